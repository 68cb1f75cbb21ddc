/**
 * An operation failed because the server said so; carries the envelope's "message".
 * As text it reads "Exception: " followed by the message, or "Exception" without one.
 */
export class ApiError extends Error {
  override name = 'Exception';
  constructor(
    readonly code: number | undefined,
    readonly serverMessage: string | undefined,
  ) {
    super(serverMessage ?? '');
  }
}

/** The answer could not be read: not a JSON object, no "error", or a required result missing. */
export class ApiFormatError extends Error {
  override name = 'ApiFormatError';
}

/** Neither a build-time server address nor a stored "domain": nothing can be sent. */
export class NoServerAddressError extends Error {
  override name = 'NoServerAddressError';
  constructor() {
    super('No server address is configured');
  }
}

/** What a crash report of a failed request carries as its error: no request config, no headers. */
export class ApiRequestError extends Error {
  override name = 'ApiRequestError';
}
