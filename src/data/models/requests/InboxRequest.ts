import type { JsonObject } from '../../../core/json';
import { Serializable } from '../Serializable';
import type { SearchObject } from './SearchObject';

/** The body of the folder-page request. */
export class InboxRequest extends Serializable {
  /** The server's page size for folder pages. */
  readonly pageSize = 20;

  constructor(
    public pageNumber: number,
    public searchObject?: SearchObject,
  ) {
    super();
  }

  toJson(): JsonObject {
    return {
      PageNumber: this.pageNumber,
      PageSize: this.pageSize,
      SearchObject: this.searchObject?.toJson() ?? null,
    };
  }
}
