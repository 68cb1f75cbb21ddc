import type { AxiosError } from 'axios';
import { isCancelledRequest } from './withTimeout';
import type { CrashReporter } from '../../platform/CrashReporter';
import { ApiRequestError } from './ApiError';
import { isBytes, redactBody, redactHeaders } from '../../core/redact';
import { plainHeaders } from './RequestLog';

export interface ErrorHandler {
  /** Passes the error on, so the request still fails for its caller. */
  next(error: unknown): Promise<never>;
}

/** A body as a report carries it; a body that cannot be written as JSON gets its own report first. */
export function reportableBody(body: unknown, reporter: CrashReporter): unknown {
  if (isBytes(body)) reporter.report(new ApiRequestError("can't parse"), { body: redactBody(body) });
  return redactBody(body);
}

/** Reports every failed request to crash reporting and lets the failure go on unchanged. */
export class LoggingInterceptor {
  constructor(private readonly reporter: CrashReporter) {}

  onError(error: AxiosError, handler: ErrorHandler): Promise<never> {
    // The caller gave up (a time-out or an abort): nothing went wrong on the server's side.
    const aborted = isCancelledRequest(error) || error.config?.signal?.aborted === true;
    if (!aborted) {
      const body = reportableBody(error.config?.data, this.reporter);
      this.reporter.report(new ApiRequestError(error.message), {
        statusCode: error.response?.status,
        url: error.config?.url,
        body,
        headers: redactHeaders(plainHeaders(error.config?.headers)),
        response: redactBody(error.response?.data),
      });
    }
    return handler.next(error);
  }
}
