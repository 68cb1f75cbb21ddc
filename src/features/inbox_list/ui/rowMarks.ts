import type { Inbox } from '../../../data/models/inbox/Inbox';
import type { Level } from '../../../data/models/inbox/Level';
import { htmlToPlainText } from '../../../ui/htmlToPlainText';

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
