/*
 * Turns a correspondence from the server's answer into a model and writes it out under different
 * keys. `fromJson` reads the plain values first, then sorts the destinations into sender, `to` and
 * `cc`, then reads attachments and properties; an error at any step leaves the caller without a
 * model. `toJson` is not its inverse: the id is read from `DocumentID` but written as `id`, so
 * written output can't be fed back to `fromJson`. Folder scope and the secret flag are stamped on
 * afterwards by the functions in `FolderScope.ts`.
 */
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readObject,
  readObjectList,
  readText,
} from '../../../core/json';
import { Attachments } from '../attachments/Attachments';
import { type ModelInit, Serializable } from '../Serializable';
import { EmailProperties } from './EmailProperties';
import { Receiver } from './Receiver';

/** One correspondence as listed, searched and opened. */
export class Inbox extends Serializable {
  id?: string;
  fromName?: string;
  /** Never filled; written as null. */
  fromEmail?: string;
  title?: string;
  content?: string;
  date?: string;
  hijriDate?: string;
  code?: string;
  isRead?: boolean;
  isFavorite?: boolean;
  isDeleted?: boolean;
  isArchive?: boolean;
  isSent?: boolean;
  isDraft?: boolean;
  /**
   * Left unset by `fromJson`. `applySecretFlag` turns it on when `isSecretData` is true, and
   * `stampFolderPage` then forces it to false for drafts.
   */
  isSecret?: boolean;
  isAttachment?: boolean;
  secretDegree?: number;
  importanceDegree?: number;
  precedenceDegree?: number;
  attachmentCount?: number;
  /**
   * Read from `FolderId`, but `stampFolderPage` overwrites it with the folder that was asked for;
   * `stampSearchAnswer` leaves it as read.
   */
  folderId?: string;
  /** Status of the folder the correspondence was listed in; set by the client before caching. */
  folderStatus?: number;
  /** The server's text as it came. */
  timeRelated?: string;
  dateTimeRelated?: string;
  /**
   * Not read by `fromJson`; it comes from the folder scope when the answer is stamped.
   */
  mailboxId?: string;
  subfolderId?: number;
  isFull?: boolean;
  /**
   * Undefined when the answer had no destinations key or a null one; an empty array when
   * destinations came but none was of this type.
   */
  to?: Receiver[];
  cc?: Receiver[];
  from?: Receiver;
  attachments?: Attachments[];
  properties?: EmailProperties;
  documentType?: number;
  messageType?: number;
  currentStatus?: number;
  isSecretData?: boolean;

  constructor(init: ModelInit<Inbox> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Inbox {
    // Keys are read in a fixed order so the first type error reported is predictable.
    const inbox = new Inbox({
      id: readText(json, 'DocumentID'),
      fromName: readText(json, 'DestinationNameAr'),
      title: readText(json, 'Subject'),
      content: readText(json, 'Body'),
      date: readText(json, 'ActionDate'),
      hijriDate: readText(json, 'hijriDate'),
      code: readText(json, 'ReferenceNo'),
      isRead: readBool(json, 'IsRead'),
      isFavorite: readBool(json, 'IsFavourite'),
      documentType: readInt(json, 'DocumentType'),
      timeRelated: readText(json, 'TimeRelated'),
      dateTimeRelated: readText(json, 'DateTimeRelated'),
      attachmentCount: readInt(json, 'AttachmentCount'),
      isAttachment: readBool(json, 'IsAttachment'),
      secretDegree: readInt(json, 'MessageSecurityDegree'),
      importanceDegree: readInt(json, 'PriorityDegree'),
      precedenceDegree: readInt(json, 'PrecedenceDegree'),
      folderId: readText(json, 'FolderId'),
      messageType: readInt(json, 'MessageType'),
      currentStatus: readInt(json, 'CurrentStatus'),
      isSecretData: readBool(json, 'isSecretData'),
    });
    // Read after the plain values, so a wrong `Subject` is reported before a wrong destination.
    const destinations = readList(json, 'Destinations');
    if (destinations !== undefined) {
      inbox.to = [];
      inbox.cc = [];
      destinations.forEach((item, i) => {
        if (!isJsonObject(item)) throw new JsonTypeError(`Destinations[${i}]`, 'an object', item);
        // The comparison is exact and case-sensitive. An element with another type, or none, is
        // dropped without its remaining keys being checked.
        const type = readText(item, 'DestinationType');
        // Both lists exist by now; `?.` is there because TypeScript forgets the assignments above
        // inside a callback.
        if (type === 'To') inbox.to?.push(Receiver.fromJson(item));
        else if (type === 'CC') inbox.cc?.push(Receiver.fromJson(item));
        else if (type === 'From') inbox.from = Receiver.fromJson(item);
      });
    }
    inbox.attachments = readObjectList(json, 'Attachments', Attachments.fromJson);
    const properties = readObject(json, 'Properties');
    // Absent or null properties stay undefined, whereas an empty object still gives an
    // `EmailProperties`.
    inbox.properties = properties ? EmailProperties.fromJson(properties) : undefined;
    return inbox;
  }

  /**
   * Leaves out `isSent`, `isDraft`, `folderStatus`, `timeRelated`, `documentType`, `isSecretData`
   * and `properties`, so these are lost to whoever relies on this output.
   */
  toJson(): JsonObject {
    // `??` replaces just null and undefined, so a `currentStatus` of 0, a false flag or an empty
    // text is written as it is. Four keys start with a capital, and their order is pinned by the
    // tests.
    const out: JsonObject = {
      id: this.id ?? null,
      fromName: this.fromName ?? null,
      fromEmail: null,
      title: this.title ?? null,
      content: this.content ?? null,
      date: this.date ?? null,
      hijriDate: this.hijriDate ?? null,
      code: this.code ?? null,
      isRead: this.isRead ?? null,
      isFavorite: this.isFavorite ?? null,
      isDeleted: this.isDeleted ?? null,
      isArchive: this.isArchive ?? null,
      isSecret: this.isSecret ?? null,
      isAttachment: this.isAttachment ?? null,
      secretDegree: this.secretDegree ?? null,
      importanceDegree: this.importanceDegree ?? null,
      precedenceDegree: this.precedenceDegree ?? null,
      folderId: this.folderId ?? null,
      mailboxId: this.mailboxId ?? null,
      subfolderId: this.subfolderId ?? null,
      AttachmentCount: this.attachmentCount ?? null,
      isFull: this.isFull ?? null,
      MessageType: this.messageType ?? null,
      CurrentStatus: this.currentStatus ?? null,
      DateTimeRelated: this.dateTimeRelated ?? null,
    };
    // Written last and left out when unset. Receivers come out as `{}`, so two `to` receivers give
    // `[{}, {}]`.
    if (this.from) out.from = this.from.toJson();
    if (this.to) out.to = this.to.map((r) => r.toJson());
    if (this.cc) out.cc = this.cc.map((r) => r.toJson());
    if (this.attachments) out.attachments = this.attachments.map((a) => a.toJson());
    return out;
  }
}
