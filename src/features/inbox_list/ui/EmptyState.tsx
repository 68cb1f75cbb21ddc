/*
 * Turns a folder's status into a picture name and a text key, then draws the two together, with
 * the text taken from the localized strings by that key.
 */
import type { ReactNode } from 'react';
import { useS } from '../../../l10n/useS';
import { EmptyPicture } from './InboxIcons';

type EmptyKey =
  'empty_favorite' | 'empty_archive' | 'empty_sent' | 'empty_draft' | 'empty_trash' | 'empty_inbox';

/** The picture and text of an empty folder, by its status. */
export function emptyOf(status: number | undefined): { image: string; key: EmptyKey } {
  switch (status) {
    case 1:
      return { image: 'favorite_empty', key: 'empty_favorite' };
    case 2:
      return { image: 'archive_empty', key: 'empty_archive' };
    case 3:
      return { image: 'sent_empty', key: 'empty_sent' };
    case 4:
      // Spelled with a hyphen to match its key in EMPTY_ICONS; an unmatched name would draw the
      // unread-mail icon.
      return { image: 'draft-empty', key: 'empty_draft' };
    case 5:
      return { image: 'trash_empty', key: 'empty_trash' };
    // Takes 0, undefined and anything outside 1 to 5.
    default:
      return { image: 'empty_inbox', key: 'empty_inbox' };
  }
}

export function EmptyState(props: { status: number | undefined }): ReactNode {
  const s = useS();
  const { image, key } = emptyOf(props.status);
  return (
    <div className="kv-empty">
      <EmptyPicture name={image} />
      <p className="kv-empty__text">{s[key]}</p>
    </div>
  );
}
