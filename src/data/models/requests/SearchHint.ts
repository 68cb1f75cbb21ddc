import type { JsonObject } from '../../../core/json';
import { Serializable } from '../Serializable';

/** The body of the hints request. */
export class SearchHint extends Serializable {
  readonly isFavorite = false;

  constructor(
    public statusId: number,
    /** The text typed so far. */
    public search: string,
  ) {
    super();
  }

  toJson(): JsonObject {
    return { StatusId: this.statusId, IsFavorite: this.isFavorite, Search: this.search };
  }
}
