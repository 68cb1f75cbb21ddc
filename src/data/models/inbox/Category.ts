import { type JsonObject, readText } from '../../../core/json';
import { Serializable } from '../Serializable';

/** One category; its id is a text (unlike a type's). */
export class Category extends Serializable {
  isSelected = false;

  constructor(
    public id?: string,
    public name?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): Category {
    return new Category(readText(json, 'id'), readText(json, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
