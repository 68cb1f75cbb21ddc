import type { Inbox } from '../../../data/models/inbox/Inbox';
import type { Level } from '../../../data/models/inbox/Level';
import { htmlToPlainText } from '../../../utils/htmlToPlainText';

/** The marks at a row's leading edge, by the logical name of their picture. */
export type RowMark =
  | 'unread'
  | 'Group 724'
  | 'Group 797'
  | 'Group 804'
  | 'Group 805'
  | 'Group 801'
  | 'Group 802'
  | 'Group 1538'
  | 'Group 1537';

/** The degree of the level with `id`; when several share it the last counts. */
export function degreeOf(levels: readonly Level[] | undefined, id: string | undefined): number | undefined {
  if (id === undefined || levels === undefined) return undefined;
  let degree: number | undefined;
  let found = false;
  for (const level of levels) {
    if (level.id === id) {
      found = true;
      degree = level.degree;
    }
  }
  return found ? degree : undefined;
}

/** The row's marks, in their drawing order. */
export function rowMarks(
  mail: Inbox,
  precedenceLevels: readonly Level[] | undefined,
  priorityLevels: readonly Level[] | undefined,
): RowMark[] {
  const marks: RowMark[] = [];
  if (mail.isRead === false) marks.push('unread');
  marks.push(mail.isSecret === true ? 'Group 724' : 'Group 797');
  const precedence = degreeOf(precedenceLevels, mail.properties?.precedenceLevelId);
  if (precedence !== undefined) marks.push(precedence <= 5 ? 'Group 804' : 'Group 805');
  const priority = degreeOf(priorityLevels, mail.properties?.priorityLevelId);
  if (priority !== undefined) marks.push(priority <= 5 ? 'Group 801' : 'Group 802');
  if (mail.documentType === 2) marks.push('Group 1538');
  else if (mail.documentType === 4) marks.push('Group 1537');
  return marks;
}

/**
 * The marks of a search hint or result: read from the correspondence's own degree numbers, and
 * without the document-type mark.
 */
export function searchRowMarks(mail: Inbox): RowMark[] {
  const marks: RowMark[] = [];
  if (mail.isRead === false) marks.push('unread');
  marks.push(mail.isSecret === true ? 'Group 724' : 'Group 797');
  if (mail.precedenceDegree !== undefined) marks.push(mail.precedenceDegree <= 5 ? 'Group 804' : 'Group 805');
  if (mail.importanceDegree !== undefined) marks.push(mail.importanceDegree <= 5 ? 'Group 801' : 'Group 802');
  return marks;
}

/** The plain text of a body for the row's preview: a soft hyphen before a break is dropped first. */
export function previewText(body: string | undefined): string {
  if (!body) return '';
  return htmlToPlainText(body.replace('\u00AD<br>', '<br>')).trim();
}

/** The texts a row's spoken name is made of. */
export interface RowNameTexts {
  readonly secret_email: string;
  readonly a11y_row_unread: string;
  readonly a11y_row_priority: string;
  readonly a11y_row_precedence: string;
  readonly a11y_row_attachment: string;
  readonly a11y_row_favorite: string;
}

/** The row's marks in words, in the order a screen reader says them after the date. */
export function rowMarkWords(mail: Inbox, marks: readonly RowMark[], t: RowNameTexts): string[] {
  const words: string[] = [];
  if (marks.includes('unread')) words.push(t.a11y_row_unread);
  if (marks.includes('Group 801') || marks.includes('Group 802')) {
    const level = mail.properties?.priorityLevel;
    words.push(level ? `${t.a11y_row_priority} ${level}` : t.a11y_row_priority);
  }
  if (marks.includes('Group 804') || marks.includes('Group 805')) {
    const level = mail.properties?.precedenceLevel;
    words.push(level ? `${t.a11y_row_precedence} ${level}` : t.a11y_row_precedence);
  }
  if (mail.isAttachment === true) words.push(t.a11y_row_attachment);
  if (mail.isFavorite === true) words.push(t.a11y_row_favorite);
  return words;
}

/**
 * What a screen reader says for a row: sender, subject (the warning text for a secret one), date,
 * then its marks in words, not the whole row's text run together.
 */
export function rowName(mail: Inbox, marks: readonly RowMark[], date: string, t: RowNameTexts): string {
  const secret = mail.isSecret === true;
  const parts = [mail.fromName ?? '', secret ? t.secret_email : (mail.title ?? ''), date];
  return [...parts, ...rowMarkWords(mail, marks, t)].filter((p) => p.trim() !== '').join(', ');
}
