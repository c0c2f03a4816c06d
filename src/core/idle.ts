/** Deferring work that no one waits for until the app has nothing else to do. */

/** How long an idle task waits at most for an idle moment, so that a busy app still runs it. */
const IDLE_TIMEOUT_MS = 5_000;

/**
 * Runs `task` in the first idle moment after `delayMs` (right after it where the platform has no
 * idle callbacks). The function returned cancels it.
 */
export function whenIdle(task: () => void, delayMs: number): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      task();
    }
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}
