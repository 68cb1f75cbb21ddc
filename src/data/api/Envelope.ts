import type { JsonObject } from '../../core/json';

/** Every envelope carries the server's error code: 0 success, 1 a verification code is needed. */
export interface Envelope {
  readonly error?: number;
}

export type ModelReader<T> = (json: JsonObject) => T;
export type EnvelopeReader<E extends Envelope, T> = (json: JsonObject, reader: ModelReader<T>) => E;
