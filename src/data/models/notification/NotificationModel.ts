/*
 * Carries five optional texts from a JSON object into a model and back under the same keys. A text
 * missing on reading stays undefined and is written as null, so the written object has all five
 * keys.
 */
import { type JsonObject, readText } from '../../../core/json';
import { type ModelInit, Serializable } from '../Serializable';

/** The short description of one new correspondence that the push handler shows. */
export class NotificationModel extends Serializable {
  from?: string;
  subject?: string;
  shortBody?: string;
  docID?: string;
  date?: string;

  constructor(init: ModelInit<NotificationModel> = {}) {
    super();
    // Has to follow the field declarations' own initialisation, which could otherwise reset the
    // copied values to undefined.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationModel {
    return new NotificationModel({
      from: readText(json, 'from'),
      subject: readText(json, 'subject'),
      shortBody: readText(json, 'shortBody'),
      docID: readText(json, 'docID'),
      date: readText(json, 'date'),
    });
  }

  toJson(): JsonObject {
    return {
      from: this.from ?? null,
      subject: this.subject ?? null,
      shortBody: this.shortBody ?? null,
      docID: this.docID ?? null,
      date: this.date ?? null,
    };
  }
}
