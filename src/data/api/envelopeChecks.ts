import { ApiError, ApiFormatError } from './ApiError';
import type { Envelope } from './Envelope';

interface MessageEnvelope extends Envelope {
  readonly message?: string;
}

/** An envelope must have come back (it always does when both readers were given). */
export function requireEnvelope<E>(envelope: E | undefined): E {
  if (envelope === undefined) throw new ApiFormatError('No answer was read');
  return envelope;
}

/** Fails with the server's message when the error code is not 0. */
export function raiseOnError(envelope: MessageEnvelope | undefined): void {
  const e = requireEnvelope(envelope);
  if (e.error !== 0) throw new ApiError(e.error, e.message);
}

/** The result of an operation that requires one; a server error's message is kept when there is one. */
export function requireResult<T>(envelope: (MessageEnvelope & { readonly results?: T }) | undefined): T {
  const e = requireEnvelope(envelope);
  if (e.results !== undefined) return e.results;
  if (e.error !== 0 && e.message) throw new ApiError(e.error, e.message);
  throw new ApiFormatError('The answer has no result');
}
