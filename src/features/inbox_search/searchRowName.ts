import type { Inbox } from '../../data/models/inbox/Inbox';
import type { S } from '../../l10n/S';
import { formatDate } from '../../utils/formatDate';
import type { RowMark } from '../inbox_list/ui/rowMarks';

/** A catalogue label used as a word: without the colon it carries before a value. */
const word = (label: string): string => label.replace(/[\s:]+$/, '');

/**
 * A hint's or result's accessible name: sender, subject, date and its marks in words, rather
 * than every text of the row run together. A secret row's subject is not said, as it is not shown.
 */
export function searchRowName(mail: Inbox, marks: readonly RowMark[], s: S, now: Date = new Date()): string {
  const words = [
    mail.fromName ?? '',
    mail.isSecret === true ? s.secret_email : (mail.title ?? ''),
    formatDate(mail.date ?? '', now),
  ];
  if (marks.includes('unread')) words.push(s.unread);
  if (marks.includes('Group 801') || marks.includes('Group 802')) words.push(word(s.priority_level));
  if (marks.includes('Group 804') || marks.includes('Group 805')) words.push(word(s.precedence_degree));
  if (mail.isAttachment === true) words.push(s.a11y_row_attachment);
  if (mail.isFavorite === true) words.push(s.a11y_row_favorite);
  return words
    .map((w) => w.trim())
    .filter((w) => w !== '')
    .join(', ');
}
