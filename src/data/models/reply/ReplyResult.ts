import { type JsonObject, readInt, readObjectList } from '../../../core/json';
import { Serializable } from '../Serializable';
import { Reply } from './Reply';

/** The answer of the replies request; written under other keys than it is read from. */
export class ReplyResult extends Serializable {
  constructor(
    public totalCount?: number,
    public data?: Reply[],
  ) {
    super();
  }

  static fromJson(json: JsonObject): ReplyResult {
    return new ReplyResult(readInt(json, 'totalRecords'), readObjectList(json, 'results', Reply.fromJson));
  }

  toJson(): JsonObject {
    const out: JsonObject = { totalCount: this.totalCount ?? null };
    if (this.data) out.data = this.data.map((r) => r.toJson());
    return out;
  }
}
