import { type JsonObject, readText, requireText } from '../../../core/json';
import { Serializable } from '../Serializable';

/** A stored quick reply text; its JSON form is also the body of the add and update requests. */
export class FastReply extends Serializable {
  /** The profile screen changed this reply and must save it. */
  isChanged = false;

  constructor(
    public id: string,
    public reply?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): FastReply {
    return new FastReply(requireText(json, 'Id'), readText(json, 'Reply'));
  }

  toJson(): JsonObject {
    return { Reply: this.reply ?? null, Id: this.id };
  }
}
