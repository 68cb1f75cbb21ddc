import type { JsonObject } from '../../../core/json';
import { Serializable } from '../Serializable';

/** The search criteria of the online search. */
export class InboxSearchObject extends Serializable {
  /** Always false. */
  readonly isFavorite = false;

  constructor(
    /** The current folder status. */
    public status: number,
    /** The search text as typed. */
    public search: string,
    public searchByCode: boolean,
    public searchBySubject: boolean,
    public searchByAttachment: boolean,
  ) {
    super();
  }

  toJson(): JsonObject {
    return {
      isFavorite: this.isFavorite,
      Status: this.status,
      Search: this.search,
      SearchByCode: this.searchByCode,
      SearchBySubject: this.searchBySubject,
      SearchByAttachment: this.searchByAttachment,
    };
  }
}

/** The body of the online search. */
export class InboxSearch extends Serializable {
  readonly pageSize = 10;

  constructor(
    public pageNumber: number,
    public searchObject: InboxSearchObject,
  ) {
    super();
  }

  toJson(): JsonObject {
    return { pageNumber: this.pageNumber, pageSize: this.pageSize, SearchObject: this.searchObject.toJson() };
  }
}
