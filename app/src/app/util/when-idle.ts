/**
 * Runs `task` once the page has nothing more urgent to do, at the latest after `latestMs`; where
 * the browser cannot tell, after `fallbackMs`.
 */
export function whenIdle(task: () => void, latestMs: number, fallbackMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: latestMs });
  } else {
    setTimeout(task, fallbackMs);
  }
}
