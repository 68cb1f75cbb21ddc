/** The server's answer envelopes and error codes, as the client reads them. */

export const Code = {
  ok: 0,
  codeNeeded: 1,
  invalid: 2,
  forbidden: 3,
  notFound: 4,
  loginFailure: 100,
  wrongCredentials: 1230,
  wrongCode: 1250,
} as const;

/** Which envelope a route answers in; an error is written in the same one. */
export type EnvelopeKind = 'api' | 'attachment' | 'permission' | 'plain' | 'bytes';

/** Routes that answer file bytes report failures by HTTP status, so that an error is never saved as the file. */
export function statusForBytes(code: number): number {
  if (code === Code.notFound) return 404;
  if (code === Code.forbidden) return 403;
  if (code === 401) return 401;
  return 400;
}

export function ok(results: unknown = null, message = ''): Record<string, unknown> {
  return { error: Code.ok, message, results };
}

export function errorBody(kind: EnvelopeKind, code: number, message: string): Record<string, unknown> {
  switch (kind) {
    case 'attachment':
      return { ErrorCode: code, ErrorMessage: message, Data: {} };
    case 'permission':
      return { error: code, message, result: false };
    case 'plain':
      return { error: code, message, result: null };
    default:
      return { error: code, message, results: null };
  }
}

/** A failure a route reports in its envelope; `status` stays 200 unless the request itself was wrong. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export const notFound = (what: string): ApiError => new ApiError(Code.notFound, `${what} not found`);
export const forbidden = (): ApiError => new ApiError(Code.forbidden, "You don't have permission");
export const invalid = (message: string): ApiError => new ApiError(Code.invalid, message);
