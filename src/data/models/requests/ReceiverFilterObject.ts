import type { JsonObject } from '../../../core/json';
import { Serializable } from '../Serializable';

/** The body of the receiver search. */
export class ReceiverFilterObject extends Serializable {
  constructor(
    public pageNumber: number,
    public pageSize: number,
    /** The search text; "" for the unfiltered first page. */
    public searchObject: string,
  ) {
    super();
  }

  toJson(): JsonObject {
    return { PageNumber: this.pageNumber, PageSize: this.pageSize, SearchObject: this.searchObject };
  }
}
