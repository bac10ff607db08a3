// Work that can wait for the main thread to be idle. Not every web view has requestIdleCallback:
// a short timer is the next best thing. No DOM and nothing else of the kit, so that code the
// Node tests load may use it too.

/** Runs `run` in the next idle period, or within a second at the latest. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 16);
}
