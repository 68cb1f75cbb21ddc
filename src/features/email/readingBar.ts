import type { Inbox } from '../../data/models/inbox/Inbox';

export type BarAction = 'delete' | 'move' | 'more' | 'archive';

export interface BarButton {
  action: BarAction;
  /** Drawn in the link colour and runs; otherwise grey. */
  enabled: boolean;
  /** A tap on a grey button says "You don't have permission"; a secret correspondence's grey buttons stay silent. */
  refusal: 'none' | 'permission' | 'silent';
}

export interface BarFlags {
  canDelete: boolean | undefined;
  canArchive: boolean | undefined;
}

/** Secret by the list's flag, or by the server's "isSecretData" when the correspondence came from a notification. */
export function isSecretMail(email: Inbox): boolean {
  return email.isSecret === true || email.isSecretData === true;
}

/** The status sent with a delete or archive: the server's, else the folder's it was listed in, else 0. */
export function statusToSend(email: Inbox): number {
  return email.currentStatus ?? email.folderStatus ?? 0;
}

function guarded(action: BarAction, granted: boolean | undefined, secret: boolean): BarButton {
  // A flag not answered yet counts as refused.
  if (secret) return { action, enabled: false, refusal: 'silent' };
  return granted === true
    ? { action, enabled: true, refusal: 'none' }
    : { action, enabled: false, refusal: 'permission' };
}

/**
 * The reading page's buttons in their order, by the status of the folder the correspondence was
 * listed in (none for a notification's): delete but in favourites, move always, more but in
 * archive, sent and trash, archive only in the inbox or an ordinary folder.
 */
export function readingBarButtons(email: Inbox, flags: BarFlags): BarButton[] {
  const status = email.folderStatus;
  const secret = isSecretMail(email);
  const free = (action: BarAction): BarButton =>
    secret ? { action, enabled: false, refusal: 'silent' } : { action, enabled: true, refusal: 'none' };
  const buttons: BarButton[] = [];
  if (status !== 1) buttons.push(guarded('delete', flags.canDelete, secret));
  buttons.push(free('move'));
  if (status !== 2 && status !== 3 && status !== 5) buttons.push(free('more'));
  if (status === 0) buttons.push(guarded('archive', flags.canArchive, secret));
  return buttons;
}
