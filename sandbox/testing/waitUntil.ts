import * as timers from 'node:timers';

// The real setTimeout: under jest a test's fake timers may have replaced the global one (and the
// `timers` module jest hands out); outside jest (the attacks) the module is the real one.
const realSetTimeout: typeof setTimeout =
  typeof jest === 'undefined' ? timers.setTimeout : jest.requireActual<typeof timers>('timers').setTimeout;

/**
 * Waits until `done()` holds, trying again every 5 ms: for a positive control that arrives over
 * the sandbox's sockets (a request logged, a fetch waiting, a request held), so a bound in turns
 * of the event loop (the app's tests' `waitUntil`) would not fit. Fails after `maxTries` tries,
 * naming `what`, instead of hanging until the test's time limit.
 */
export async function waitUntil(done: () => boolean | Promise<boolean>, what: string, maxTries = 1000): Promise<void> {
  for (let i = 0; !(await done()); i++) {
    if (i >= maxTries) throw new Error(`still waiting for ${what} after ${maxTries} tries`);
    await new Promise<void>((resolve) => realSetTimeout(resolve, 5));
  }
}
