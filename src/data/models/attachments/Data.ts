/*
 * Carries one answer of page images between JSON and objects, turning each entry of the list into
 * an ImageList and back.
 */
import { type JsonObject, readBool, readInt, readObjectList, readText } from '../../../core/json';
import { type ModelInit, Serializable } from '../Serializable';
import { ImageList } from './ImageList';

/** The page images of one request of the page viewer. */
export class Data extends Serializable {
  imageList?: ImageList[];
  errorCode?: number;
  isLastPage?: boolean;
  attachmentContent?: string;
  totalPageCount?: number;
  isProtectedPDF?: boolean;

  constructor(init: ModelInit<Data> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Data {
    // ImageList.fromJson is passed detached from its class, which works because it names the class
    // instead of using "this".
    return new Data({
      imageList: readObjectList(json, 'ImageList', ImageList.fromJson),
      errorCode: readInt(json, 'errorCode'),
      isLastPage: readBool(json, 'IsLastPage'),
      attachmentContent: readText(json, 'AttachmentContent'),
      totalPageCount: readInt(json, 'TotalPageCount'),
      isProtectedPDF: readBool(json, 'IsProtectedPDF'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // A missing list leaves the key out altogether, whereas the other members are written as null.
    // An empty list is truthy, so it is still written, as [].
    if (this.imageList) out.ImageList = this.imageList.map((p) => p.toJson());
    Object.assign(out, {
      errorCode: this.errorCode ?? null,
      IsLastPage: this.isLastPage ?? null,
      AttachmentContent: this.attachmentContent ?? null,
      TotalPageCount: this.totalPageCount ?? null,
      IsProtectedPDF: this.isProtectedPDF ?? null,
    });
    return out;
  }
}
