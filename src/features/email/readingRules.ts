import type { EmailProperties } from '../../data/models/inbox/EmailProperties';
import type { Inbox } from '../../data/models/inbox/Inbox';
import type { Receiver } from '../../data/models/inbox/Receiver';
import type { S } from '../../l10n/S';

export interface Neighbours {
  /** Position of the shown correspondence in the list's ids, -1 when absent. */
  index: number;
  hasPrevious: boolean;
  hasNext: boolean;
}

/** Previous and next walk the loaded list only; a correspondence not in it has no previous. */
export function neighbours(ids: readonly string[], id: string | undefined): Neighbours {
  const index = id === undefined ? -1 : ids.indexOf(id);
  return { index, hasPrevious: index >= 1, hasNext: index + 1 <= ids.length - 1 };
}

/** Message type 1 is paper, 2 electronic; anything else shows nothing. */
export function messageTypeText(type: number | undefined, s: S): string {
  if (type === 1) return s.paper;
  if (type === 2) return s.electronic;
  return '';
}

export type DegreeTone = 'plain' | 'danger' | 'success';

/** Degrees of 5 or less are the sensitive ones. */
export function degreeTone(degree: number | undefined): DegreeTone {
  if (degree === undefined || degree === null || Number.isNaN(degree)) return 'plain';
  return degree <= 5 ? 'danger' : 'success';
}

export function categoriesText(properties: EmailProperties | undefined): string {
  return (properties?.categories ?? []).map((c) => c.categoryName ?? '').join(',');
}

/** The Arabic name in either language, the English one only when the Arabic is absent. */
export function referralReasonText(properties: EmailProperties | undefined): string {
  return properties?.referralReasonAr ?? properties?.referralReasonEn ?? '';
}

/** The panel toggle is offered only when there is more than the one receiver shown on the card. */
export function hasMoreReceivers(inbox: Inbox): boolean {
  return (inbox.to?.length ?? 0) > 1 || (inbox.cc?.length ?? 0) > 0;
}

/** Who a receiver is: the destination id, or for one rebuilt from the cache (which keeps none) its row id. */
function receiverKey(receiver: Receiver): string | undefined {
  return receiver.destinationId ?? receiver.id ?? receiver.documentDestinationId;
}

/**
 * A list's names as the panel writes them: each followed by ", " except the last and those sharing
 * the last receiver's id. Receivers without any id are never taken for the last one.
 */
export function receiverNames(list: readonly Receiver[]): Array<{ receiver: Receiver; text: string }> {
  const last = list.at(-1);
  const lastKey = last && receiverKey(last);
  return list.map((receiver) => {
    const endsList = receiver === last || (lastKey !== undefined && receiverKey(receiver) === lastKey);
    return { receiver, text: `${receiver.name ?? ''}${endsList ? '' : ', '}` };
  });
}
