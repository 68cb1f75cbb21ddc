/** The longest wait for an idle moment: a page that is never idle still gets the work done. */
export const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `work` once the page is idle (or after the time-out, or at the next turn where the platform
 * has no idle callback). Answers a cancel for effects that unmount first.
 */
export function whenIdle(work: () => void, target: typeof globalThis = globalThis): () => void {
  if (typeof target.requestIdleCallback === 'function') {
    const cancel = target.cancelIdleCallback.bind(target);
    const handle = target.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancel(handle);
  }
  const handle = target.setTimeout(work, 0);
  return () => target.clearTimeout(handle);
}
