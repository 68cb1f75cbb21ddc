import { type JsonObject, readInt, readText } from '../../../core/json';
import { Serializable } from '../Serializable';

/** One message type or document type; its id is an integer. */
export class EmailType extends Serializable {
  isSelected = false;

  constructor(
    public id?: number,
    public name?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): EmailType {
    return new EmailType(readInt(json, 'id'), readText(json, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
