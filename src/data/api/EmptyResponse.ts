import type { JsonObject } from '../../core/json';
import { Serializable } from '../models/Serializable';

/** The result type of the bulk mail actions: no fields; its reader ignores the JSON. */
export class EmptyResponse extends Serializable {
  static fromJson(_json?: JsonObject): EmptyResponse {
    return new EmptyResponse();
  }

  toJson(): JsonObject {
    return {};
  }
}
