/**
 * Runs `task` once the browser has nothing else to do (or after `timeout` ms at the latest), for
 * work that must not compete with the screen being shown. Returns a function that cancels it.
 */
export function whenIdle(task: () => void, timeout = 2000): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(task, { timeout });
    return () => window.cancelIdleCallback(handle);
  }
  // Android's older WebViews have no idle callback: a short delay keeps the task off the first frames.
  const handle = window.setTimeout(task, 200);
  return () => window.clearTimeout(handle);
}
