/*
 * Reads and writes the quick chooser's lists. Contacts go through `Receiver.fromJsonReceivers`,
 * which settles the shown name, while users have their own model. A list missing from the answer
 * stays undefined and is left out again on writing.
 */
import { type JsonObject, readObjectList } from '../../../core/json';
import { type ModelInit, Serializable } from '../Serializable';
import { User } from '../user/User';
import { Receiver } from './Receiver';

/** The compose screen's quick-chooser lists. */
export class Receivers extends Serializable {
  favorite?: Receiver[];
  mostRecent?: Receiver[];
  mostFrequent?: Receiver[];
  users?: User[];

  constructor(init: ModelInit<Receivers> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Empty receiver lists and no users list. */
  static createLists(): Receivers {
    // Gives callers arrays they can push to at once. `users` stays undefined, so `toJson` writes
    // three keys and not four.
    return new Receivers({ favorite: [], mostRecent: [], mostFrequent: [] });
  }

  static fromJson(json: JsonObject): Receivers {
    return new Receivers({
      favorite: readObjectList(json, 'favorite', Receiver.fromJsonReceivers),
      mostRecent: readObjectList(json, 'mostRecent', Receiver.fromJsonReceivers),
      mostFrequent: readObjectList(json, 'mostFrequent', Receiver.fromJsonReceivers),
      users: readObjectList(json, 'users', User.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // An empty array is truthy, so an empty list is written as `[]`. Receivers are written as
    // `{}`, which keeps their number but not their identity.
    if (this.favorite) out.favorite = this.favorite.map((r) => r.toJson());
    if (this.mostRecent) out.mostRecent = this.mostRecent.map((r) => r.toJson());
    if (this.mostFrequent) out.mostFrequent = this.mostFrequent.map((r) => r.toJson());
    if (this.users) out.users = this.users.map((u) => u.toJson());
    return out;
  }
}
