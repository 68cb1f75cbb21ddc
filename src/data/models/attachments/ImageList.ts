/*
 * Maps one page between its JSON keys and an object. Four of the keys carry no data: they are read
 * through readAlwaysEmpty, typed so that they can hold nothing but undefined, and written as a
 * constant null. The remaining members keep their value in both directions, with undefined turning
 * into null on the way out.
 */
import { type JsonObject, readBool, readInt, readText } from '../../../core/json';
import { readAlwaysEmpty } from '../readers';
import { type ModelInit, Serializable } from '../Serializable';

/** One rendered page of an attachment. */
export class ImageList extends Serializable {
  pageIndex?: number;
  /** The page as a picture (Base64, optionally behind a data-URL prefix). */
  image?: string;
  /**
   * The type undefined makes the compiler reject any real value here, which is why toJson can
   * write null without looking at the field.
   */
  lowResolutionImage?: undefined;
  base64Image?: undefined;
  stickerInfo?: undefined;
  isChanged?: boolean;
  content?: undefined;
  /** The page's overlay picture, if one was saved. */
  shadowImage?: string;
  totalPageCount?: number;

  constructor(init: ModelInit<ImageList> = {}) {
    super();
    // Runs after the field declarations, so the values passed in are the ones that remain.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ImageList {
    return new ImageList({
      pageIndex: readInt(json, 'PageIndex'),
      image: readText(json, 'Image'),
      lowResolutionImage: readAlwaysEmpty(json, 'LowResolutionImage'),
      base64Image: readAlwaysEmpty(json, 'Base64Image'),
      stickerInfo: readAlwaysEmpty(json, 'StickerInfo'),
      isChanged: readBool(json, 'IsChanged'),
      content: readAlwaysEmpty(json, 'Content'),
      shadowImage: readText(json, 'ShadowImage'),
      totalPageCount: readInt(json, 'TotalPageCount'),
    });
  }

  toJson(): JsonObject {
    return {
      PageIndex: this.pageIndex ?? null,
      Image: this.image ?? null,
      LowResolutionImage: null,
      Base64Image: null,
      StickerInfo: null,
      IsChanged: this.isChanged ?? null,
      Content: null,
      ShadowImage: this.shadowImage ?? null,
      TotalPageCount: this.totalPageCount ?? null,
    };
  }
}
