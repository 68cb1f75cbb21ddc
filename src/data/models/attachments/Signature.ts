import { type JsonObject, readText } from '../../../core/json';
import { Serializable } from '../Serializable';

/** A stored hand-drawn signature. */
export class Signature extends Serializable {
  constructor(
    public imageId?: string,
    /** Base64 text, possibly behind a prefix that ends in a comma. */
    public base64Image?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): Signature {
    return new Signature(readText(json, 'image_Id'), readText(json, 'base64Image'));
  }

  toJson(): JsonObject {
    return { image_Id: this.imageId ?? null, base64Image: this.base64Image ?? null };
  }
}
