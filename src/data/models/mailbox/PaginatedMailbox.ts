import { type JsonObject, readInt, readObjectList } from '../../../core/json';
import { Serializable } from '../Serializable';
import { Mailbox } from './Mailbox';

/** A page of mailboxes: the answer of the mailbox menu and of the folder request. */
export class PaginatedMailbox extends Serializable {
  constructor(
    public totalCount = 0,
    public data: Mailbox[] = [],
  ) {
    super();
  }

  static fromJson(json: JsonObject): PaginatedMailbox {
    return new PaginatedMailbox(
      readInt(json, 'totalCount') ?? 0,
      readObjectList(json, 'data', Mailbox.fromJson) ?? [],
    );
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount, data: this.data.map((m) => m.toJson()) };
  }
}
