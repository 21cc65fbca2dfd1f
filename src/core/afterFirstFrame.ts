/*
 * Work that waits for the first screen: it runs a while after that screen's first frame, once the
 * page is idle, so the first screen has the network and the thread to itself.
 */

/** How long after its first frame a screen has to itself before the next work starts. */
export const PRELOAD_DELAY_MS = 600;
/** The longest that work then waits for the page to fall idle. */
export const PRELOAD_IDLE_TIMEOUT_MS = 2000;

type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `run` a while after now, once the page is idle; returns what cancels it. */
export function afterFirstFrame(run: () => void): () => void {
  const g = globalThis as IdleGlobal;
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof g.requestIdleCallback === 'function') idle = g.requestIdleCallback(run, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    else run();
  }, PRELOAD_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) g.cancelIdleCallback?.(idle);
  };
}
