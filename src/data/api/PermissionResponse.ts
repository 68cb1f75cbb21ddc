import { type JsonObject, readInt, readText, requireBool } from '../../core/json';
import type { Envelope } from './Envelope';

/** The envelope of the permission check; "result" is required. */
export class PermissionResponse implements Envelope {
  constructor(
    readonly error: number | undefined,
    readonly message: string | undefined,
    readonly result: boolean,
  ) {}

  static fromJson(json: JsonObject): PermissionResponse {
    return new PermissionResponse(
      readInt(json, 'error'),
      readText(json, 'message'),
      requireBool(json, 'result'),
    );
  }

  /** Fits the envelope-reader position of `SendRequest`; the model reader is ignored. */
  static fromJsonResponse(json: JsonObject, _reader?: unknown): PermissionResponse {
    return PermissionResponse.fromJson(json);
  }

  toJson(): JsonObject {
    return { error: this.error ?? null, message: this.message ?? null, result: this.result };
  }
}
