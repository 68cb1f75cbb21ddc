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
  requireSuccess(envelope);
}

/** The envelope of a successful answer; any other code fails with the server's message. */
export function requireSuccess<E extends MessageEnvelope>(envelope: E | undefined): E {
  const e = requireEnvelope(envelope);
  if (e.error !== 0) throw new ApiError(e.error, e.message);
  return e;
}

/**
 * The result of an operation that requires one. An error envelope fails even when it carries a
 * result (a list envelope always does), so a refusal never reads as an empty answer.
 */
export function requireResult<T>(envelope: (MessageEnvelope & { readonly results?: T }) | undefined): T {
  const e = requireSuccess(envelope);
  if (e.results !== undefined) return e.results;
  throw new ApiFormatError('The answer has no result');
}
