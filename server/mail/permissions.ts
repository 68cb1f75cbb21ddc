import type Database from 'better-sqlite3';
import { STATUS } from './MailStore';

export const PERMISSION = {
  archive: 65,
  deleteFromInbox: 66,
  deleteFromSent: 67,
  deleteFromArchive: 68,
  deleteFromTrash: 69,
  compose: 71,
  reply: 75,
  replyAll: 76,
  forward: 77,
  editProperties: 153,
  setEmailType: 156,
} as const;

const KNOWN = new Set<number>(Object.values(PERMISSION));

/** The action code that guards a delete from a folder status; favourites and drafts need none. */
export function deleteCode(status: number): number | undefined {
  switch (status) {
    case STATUS.inbox:
      return PERMISSION.deleteFromInbox;
    case STATUS.archive:
      return PERMISSION.deleteFromArchive;
    case STATUS.sent:
      return PERMISSION.deleteFromSent;
    case STATUS.trash:
      return PERMISSION.deleteFromTrash;
    default:
      return undefined;
  }
}

/** Whether a mail action is allowed in a mailbox the user can already open; unknown codes are refused. */
export function isAllowed(db: Database.Database, mailboxId: string, code: number): boolean {
  if (!KNOWN.has(code)) return false;
  return (
    db.prepare('SELECT 1 FROM denied_permissions WHERE mailbox_id = ? AND code = ?').get(mailboxId, code) ===
    undefined
  );
}
