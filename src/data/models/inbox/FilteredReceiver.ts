/*
 * Reads one page of a receiver search and writes it back. Rows go through
 * `Receiver.fromJsonCompose`, which leaves `name` unset.
 */
import { type JsonObject, readInt, readObjectList } from '../../../core/json';
import { type ModelInit, Serializable } from '../Serializable';
import { Receiver } from './Receiver';

/** One page of the receiver search. */
export class FilteredReceiver extends Serializable {
  totalRecords?: number;
  results?: Receiver[];

  constructor(init: ModelInit<FilteredReceiver> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FilteredReceiver {
    return new FilteredReceiver({
      totalRecords: readInt(json, 'totalRecords'),
      results: readObjectList(json, 'results', Receiver.fromJsonCompose),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { totalRecords: this.totalRecords ?? null };
    // An empty list is still written as `[]`. A receiver writes `{}`, so the row count survives
    // but the contents don't.
    if (this.results) out.results = this.results.map((r) => r.toJson());
    return out;
  }
}
