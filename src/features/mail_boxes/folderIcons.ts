import {
  archive,
  documentOutline,
  fileTrayFullOutline,
  folderOutline,
  send,
  star,
  trashOutline,
} from 'ionicons/icons';
import type { Folder } from '../../data/models/mailbox/Folder';

/** The icons the app carries, by their logical names. */
const LOCAL_ICONS: Readonly<Record<string, string>> = {
  'folder-outline': folderOutline,
  star,
  archive,
  send,
  'document-outline': documentOutline,
  'trash-outline': trashOutline,
  inbox: fileTrayFullOutline,
};

const BY_STATUS = ['folder-outline', 'star', 'archive', 'send', 'document-outline', 'trash-outline'];

export const MAILBOX_ICON = fileTrayFullOutline;

/**
 * The icon of a folder row: fixed by the status for 0 to 5; otherwise the server's own name, but
 * only when it names an icon the app carries ("star" or "assets/icons/star.svg"), never a fetched address.
 */
export function folderIconOf(folder: Pick<Folder, 'status' | 'folderIcon'>): string {
  const { status } = folder;
  if (status !== undefined && Number.isInteger(status) && status >= 0 && status < BY_STATUS.length) {
    return LOCAL_ICONS[BY_STATUS[status]];
  }
  const match = /^(?:assets\/icons\/)?([a-z-]+)(?:\.svg)?$/.exec(folder.folderIcon?.trim() ?? '');
  const name = match?.[1];
  return name !== undefined && Object.hasOwn(LOCAL_ICONS, name) ? LOCAL_ICONS[name] : folderOutline;
}

/** A mailbox badge: "99+" from 100 on. */
export function mailboxBadgeText(count: number): string {
  if (!Number.isFinite(count) || count < 0) return '0';
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/** A folder's count: nothing at 0, no upper cap. */
export function folderCountText(count: number): string {
  return Number.isFinite(count) && count > 0 ? String(Math.floor(count)) : '';
}
