import { type JsonObject, readInt, readText, requireObject } from '../../core/json';
import type { Envelope, ModelReader } from './Envelope';

/** The envelope of the page-image endpoint, whose keys differ from the others'. */
export class AttachmentApiResponse<T> implements Envelope {
  constructor(
    readonly error: number | undefined,
    readonly data: T,
  ) {}

  static fromJson<T>(json: JsonObject, reader: ModelReader<T>): AttachmentApiResponse<T> {
    const error = readInt(json, 'ErrorCode');
    // Type-checked, not kept.
    readText(json, 'ErrorMessage');
    return new AttachmentApiResponse(error, reader(requireObject(json, 'Data')));
  }
}
