import { type JsonObject, readText } from '../../../core/json';

/** One entry of the user's search history; `name` is the searched text. */
export class SearchHistory {
  constructor(
    public id?: string,
    public name?: string,
  ) {}

  static fromJson(json: JsonObject): SearchHistory {
    return new SearchHistory(readText(json, 'Id'), readText(json, 'Name'));
  }

  toJson(): JsonObject {
    return { Id: this.id ?? null, Name: this.name ?? null };
  }
}
