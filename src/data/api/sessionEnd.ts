/**
 * A 401 answer to a request that carried the session's token means the server ended the session
 * (revoked, expired). The sign-in requests themselves are refused with 401 for wrong credentials,
 * which ends nothing.
 */
const SIGN_IN_PATHS: ReadonlySet<string> = new Set(['/auth/login']);

let handler: (() => void) | undefined;

/** Who clears up and shows the sign-in screen; undefined removes it. */
export function onSessionEnded(next: (() => void) | undefined): void {
  handler = next;
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('response' in error)) return undefined;
  const response = (error as { response?: { status?: unknown } }).response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

/** Tells the handler when `error` is the server refusing the session of a signed-in request. */
export function noticeEndedSession(error: unknown, path: string, token: string | undefined): void {
  if (!token || statusOf(error) !== 401) return;
  if (SIGN_IN_PATHS.has(path.split('?')[0]?.toLowerCase() ?? '')) return;
  try {
    handler?.();
  } catch (failure) {
    console.error('Ending the session failed:', failure instanceof Error ? failure.message : failure);
  }
}
