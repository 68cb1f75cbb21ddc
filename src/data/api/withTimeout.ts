export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms`);
  }
}

/** Options every remote operation accepts. */
export interface RequestOptions {
  /** Aborting cancels the request; an aborted request shows no toast and sends no report. */
  signal?: AbortSignal;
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
