export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms`);
  }
}

/** A JSON request that has had no answer by then has failed. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** Uploads and downloads of files and pictures carry bytes, so they get longer. */
export const TRANSFER_TIME_LIMIT_MS = 120_000;
/** The server check runs while the user waits on the link screen. */
export const SERVER_CHECK_TIME_LIMIT_MS = 15_000;

/** Options every remote operation accepts. */
export interface RequestOptions {
  /** Aborting cancels the request; an aborted request shows no toast and sends no report. */
  signal?: AbortSignal;
  /** Overrides the operation's own time limit, for callers that must not wait as long. */
  timeoutMs?: number;
}

/**
 * Runs a request with a time limit: when it passes, the signal aborts the request and the call
 * fails with a `TimeoutError` even if the request ignores the signal.
 */
export async function withTimeout<T>(
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  let onOuterAbort: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const aborted = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new TimeoutError(ms);
      controller.abort(error);
      reject(error);
    }, ms);
    if (outer) {
      onOuterAbort = () => {
        controller.abort(outer.reason);
        reject(outer.reason);
      };
      if (outer.aborted) onOuterAbort();
      else outer.addEventListener('abort', onOuterAbort, { once: true });
    }
  });
  aborted.catch(() => undefined);
  try {
    return await Promise.race([run(controller.signal), aborted]);
  } finally {
    clearTimeout(timer);
    if (outer && onOuterAbort) outer.removeEventListener('abort', onOuterAbort);
  }
}

/**
 * Runs one request under the caller's time limit, or the operation's default one, and the
 * caller's abort signal. The clock starts at once, before anything is loaded or sent.
 */
export function withRequestLimit<T>(
  options: RequestOptions | undefined,
  defaultMs: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  return withTimeout(options?.timeoutMs ?? defaultMs, run, options?.signal);
}

/** axios's own cancel error, known by its marker; checked without loading axios. */
export function isCancelledRequest(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { __CANCEL__?: unknown; code?: unknown };
  return e.__CANCEL__ === true || e.code === 'ERR_CANCELED';
}

/** An error that only says the caller gave up (a time-out or an abort). */
export function isAbortError(error: unknown): boolean {
  return (
    error instanceof TimeoutError ||
    isCancelledRequest(error) ||
    (error instanceof Error && (error.name === 'AbortError' || error.name === 'CanceledError'))
  );
}
