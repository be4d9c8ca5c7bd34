// The real setImmediate: a test's fake timers may have replaced the global one.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Lets work that is already on its way run to its end: promise chains and the continuations
 * behind them, for `turns` turns of the event loop (fake timers do not move). For waiting on
 * what a step started, never for showing that something did not happen: that needs a
 * positive control.
 */
export async function flushPromises(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => realSetImmediate(resolve));
}
