/** How long start-up work that can wait waits at most for a quiet moment. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `task` once the page has a quiet moment, after the first screen: for start-up work that
 * the first screen does not need.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 1000);
}
