/*
 * Turns a parsed answer into a typed envelope and back, leaving the result's own fields to the
 * reader passed in.
 */
import { type JsonObject, readInt, readObject, readText } from '../../core/json';
import type { JsonWritable } from '../models/Serializable';
import type { Envelope, ModelReader } from './Envelope';

/** The envelope of single results. */
export class ApiResponse<T extends JsonWritable> implements Envelope {
  constructor(
    readonly error?: number,
    readonly message?: string,
    readonly results?: T,
  ) {}

  static fromJson<T extends JsonWritable>(json: JsonObject, reader: ModelReader<T>): ApiResponse<T> {
    // A missing code stays undefined here; `SendRequest` is what rejects it.
    const error = readInt(json, 'error');
    const message = readText(json, 'message');
    const results = readObject(json, 'results');
    // With {error: 3, results: null} the reader is not called and `results` stays undefined.
    return new ApiResponse(error, message, results ? reader(results) : undefined);
  }

  toJson(): JsonObject {
    return {
      error: this.error ?? null,
      message: this.message ?? null,
      results: (this.results?.toJson() as JsonObject | undefined) ?? null,
    };
  }
}
