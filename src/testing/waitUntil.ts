// The real setImmediate: a test's fake timers may have replaced the global one.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Waits, a turn of the event loop at a time, until `done()` holds: for a positive control
 * (the answer that shows a path ran) whose depth of promise chains is not the test's business.
 * Fails after `maxTurns` turns, naming `what`, instead of hanging until the test's time limit.
 */
export async function waitUntil(done: () => boolean, what: string, maxTurns = 1000): Promise<void> {
  for (let i = 0; !done(); i++) {
    if (i >= maxTurns) throw new Error(`still waiting for ${what} after ${maxTurns} turns of the event loop`);
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  }
}
