/*
 * Reads a reply under the request's PascalCase keys and writes it under a different camelCase set,
 * so toJson output is not input for fromJson. The receivers serve only to derive toName during
 * reading; afterwards the two members are independent, and changing destinations does not update
 * the name.
 */
import { type JsonObject, readBool, readObjectList, readText } from '../../../core/json';
import { Attachments } from '../attachments/Attachments';
import { type ModelInit, Serializable } from '../Serializable';
import { Destinations } from './Destinations';

/** One reply of a correspondence. */
export class Reply extends Serializable {
  id?: string;
  fromName?: string;
  /** The first receiver's name. */
  toName?: string;
  content?: string;
  /** Id of the correspondence replied to; set by the cache side. */
  emailId?: string;
  date?: string;
  isAttachment?: boolean;
  destinations?: Destinations[];
  attachments?: Attachments[];

  constructor(init: ModelInit<Reply> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Reply {
    const id = readText(json, 'DocumentID');
    const fromName = readText(json, 'DestinationNameAr');
    const content = readText(json, 'Body');
    const date = readText(json, 'ActionDate');
    const isAttachment = readBool(json, 'IsAttachment');
    const destinations = readObjectList(json, 'Destinations', Destinations.fromJson);
    const attachments = readObjectList(json, 'Attachments', Attachments.fromJson);
    // Destinations [A, B, C] give "A"; an empty or missing list gives undefined, which toJson
    // writes as null.
    const toName = destinations && destinations.length > 0 ? destinations[0].destinationName : undefined;
    // emailId is left out because it is not read here; toJson writes it as null until someone sets
    // it.
    return new Reply({ id, fromName, toName, content, date, isAttachment, destinations, attachments });
  }

  /** The destinations are not written. */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id ?? null,
      fromName: this.fromName ?? null,
      toName: this.toName ?? null,
      content: this.content ?? null,
      emailId: this.emailId ?? null,
      date: this.date ?? null,
      isAttachment: this.isAttachment ?? null,
    };
    // An empty list is still written as []; only a missing one drops the key.
    if (this.attachments) out.attachments = this.attachments.map((a) => a.toJson());
    return out;
  }
}
