/**
 * Runs `task` once the browser is idle (a second later where it cannot tell);
 * gives back a cancel. Used to fetch code ahead without slowing what is shown.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === "function") {
    const handle = globalThis.requestIdleCallback(task);
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 1000);
  return () => clearTimeout(timer);
}
