import { type JsonObject, parseJsonObject, requireInt, requireText } from '../../../core/json';
import { jsonLiteral } from '../readers';
import { Serializable, UnimplementedError } from '../Serializable';

/** The mailbox folder the user is working in; stored as "inboxInfo". */
export class CurrentInbox extends Serializable {
  constructor(
    public mailboxId: string,
    public mailboxName: string,
    public folderName: string,
    public folderId: string,
    /** 0 inbox or an ordinary folder, 1 favourites, 2 archive, 3 sent, 4 drafts, 5 trash. */
    public status: number,
    public unReadCount: number,
  ) {
    super();
  }

  /** Reads the stored text back; all six keys are required. */
  static fromLocalStorage(text: string): CurrentInbox {
    const json = parseJsonObject(text.replace(/\n/g, ''), 'inboxInfo');
    return CurrentInbox.fromJson(json);
  }

  static fromJson(json: JsonObject): CurrentInbox {
    const folderName = requireText(json, 'folderName');
    const mailboxId = requireText(json, 'mailboxId');
    const folderId = requireText(json, 'folderId');
    const status = requireInt(json, 'status');
    const unReadCount = requireInt(json, 'unReadCount');
    const mailboxName = requireText(json, 'mailboxName');
    return new CurrentInbox(mailboxId, mailboxName, folderName, folderId, status, unReadCount);
  }

  toJson(): JsonObject {
    throw new UnimplementedError('CurrentInbox.toJson is not implemented; store toString()');
  }

  /** The stored text form, laid out by hand; values are escaped as JSON strings. */
  override toString(): string {
    return [
      '{',
      `      "mailboxId":${jsonLiteral(this.mailboxId)},`,
      `      "folderId":${jsonLiteral(this.folderId)},`,
      `      "folderName":${jsonLiteral(this.folderName)},`,
      `      "status":${jsonLiteral(this.status)},`,
      `      "unReadCount":${jsonLiteral(this.unReadCount)},`,
      `      "mailboxName":${jsonLiteral(this.mailboxName)}`,
      '    }',
    ].join('\n');
  }
}
