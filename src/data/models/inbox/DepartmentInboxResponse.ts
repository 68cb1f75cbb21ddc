/*
 * Reads one folder page: titles in two languages, the unread total and the nested InboxResponse,
 * which does its own reading and writing. The outer members are optional, so an answer without a
 * page still gives an object.
 */
import { type JsonObject, readInt, readObject, readText } from '../../../core/json';
import { type ModelInit, Serializable } from '../Serializable';
import { InboxResponse } from './InboxResponse';

/** The answer of the folder-page request. */
export class DepartmentInboxResponse extends Serializable {
  titleNameAr?: string;
  titleNameEn?: string;
  totalUnread?: number;
  result?: InboxResponse;

  constructor(init: ModelInit<DepartmentInboxResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DepartmentInboxResponse {
    const titleNameAr = readText(json, 'titleName_ar');
    const titleNameEn = readText(json, 'titleName_en');
    const totalUnread = readInt(json, 'totalUnread');
    const results = readObject(json, 'results');
    // The nested reader is called only when there is an object to read; otherwise result stays
    // undefined.
    return new DepartmentInboxResponse({
      titleNameAr,
      titleNameEn,
      totalUnread,
      result: results ? InboxResponse.fromJson(results) : undefined,
    });
  }

  /** Written under "result" (singular), unlike the key read. */
  toJson(): JsonObject {
    const out: JsonObject = {
      titleName_ar: this.titleNameAr ?? null,
      titleName_en: this.titleNameEn ?? null,
      totalUnread: this.totalUnread ?? null,
    };
    // Without a page the key is omitted, while the three members above are written as null.
    if (this.result) out.result = this.result.toJson();
    return out;
  }
}
