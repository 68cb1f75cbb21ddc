import type { CurrentInbox } from './CurrentInbox';
import type { Inbox } from './Inbox';

/** The folder a correspondence row belongs to: mailbox, folder and folder status. */
export interface FolderScope {
  readonly mailboxId: string;
  readonly folderId: string;
  readonly status: number;
}

export function folderScopeOf(inbox: CurrentInbox): FolderScope {
  return { mailboxId: inbox.mailboxId, folderId: inbox.folderId, status: inbox.status };
}

/** The server marks a secret correspondence by "isSecretData" only; the screens read `isSecret`. */
export function applySecretFlag(inbox: Inbox): void {
  if (inbox.isSecretData === true) inbox.isSecret = true;
}

/** The drafts folder's status: a draft is the user's own and is never shown as secret. */
const DRAFTS = 4;

/**
 * A folder page's answer carries no scope: each correspondence takes the folder it was asked for,
 * and its secret flag. Applied once, as an answer or the cached rows become the list's models.
 */
export function stampFolderPage(items: readonly Inbox[], scope: FolderScope): void {
  for (const item of items) {
    item.mailboxId = scope.mailboxId;
    item.folderStatus = scope.status;
    item.folderId = scope.folderId;
    applySecretFlag(item);
    if (scope.status === DRAFTS) item.isSecret = false;
  }
}

/** A search answer may name its own mailbox and status; what it leaves out comes from the scope. */
export function stampSearchAnswer(items: readonly Inbox[], scope: FolderScope): void {
  for (const item of items) {
    item.mailboxId ??= scope.mailboxId;
    item.folderStatus ??= scope.status;
    applySecretFlag(item);
  }
}
