import { type JsonObject, readInt, readObjectList, readText } from '../../core/json';
import type { Envelope, ModelReader } from './Envelope';

/** The envelope of list results; "results" is never absent after reading. */
export class ApiResponseList<T> implements Envelope {
  constructor(
    readonly error?: number,
    readonly results: T[] = [],
  ) {}

  static fromJson<T>(json: JsonObject, reader: ModelReader<T>): ApiResponseList<T> {
    const error = readInt(json, 'error');
    // Type-checked, not kept.
    readText(json, 'message');
    return new ApiResponseList(error, readObjectList(json, 'results', reader) ?? []);
  }
}
