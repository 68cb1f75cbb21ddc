/**
 * What a log line says of a failure: its message only. A failed request's error carries the
 * request itself (its config, headers and bearer token), which must never reach the console.
 */
export function logText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' ? message : 'unknown error';
  }
  return String(error);
}
