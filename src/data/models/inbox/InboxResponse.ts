/*
 * Reads one page of correspondences and writes it back. A type error in one row fails the whole
 * page, and rows still need stamping with their folder scope afterwards.
 */
import { type JsonObject, readInt, readObjectList } from '../../../core/json';
import { type ModelInit, Serializable } from '../Serializable';
import { Inbox } from './Inbox';

/** One page of correspondences. */
export class InboxResponse extends Serializable {
  totalRecords?: number;
  results?: Inbox[];

  constructor(init: ModelInit<InboxResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): InboxResponse {
    return new InboxResponse({
      totalRecords: readInt(json, 'totalRecords'),
      results: readObjectList(json, 'results', Inbox.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { totalRecords: this.totalRecords ?? null };
    // Rows are written under the keys of `Inbox.toJson`, which differ from those `fromJson` reads.
    if (this.results) out.results = this.results.map((r) => r.toJson());
    return out;
  }
}
