/*
 * Holds the two picture texts of one answer; a text that is undefined is written back as null, so
 * both keys are present in the output.
 */
import { type JsonObject, readText } from '../../../core/json';
import { Serializable } from '../Serializable';

/** The answer of saving a page's overlay picture. */
export class ImageAndShadow extends Serializable {
  constructor(
    public image?: string,
    public shadowImage?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ImageAndShadow {
    return new ImageAndShadow(readText(json, 'Image'), readText(json, 'ShadowImage'));
  }

  toJson(): JsonObject {
    return { Image: this.image ?? null, ShadowImage: this.shadowImage ?? null };
  }
}
