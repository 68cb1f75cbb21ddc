import type { Receiver } from '../../../data/models/inbox/Receiver';
import { receiverKey } from '../SendingEmailBloc';

/**
 * What a backspace on an empty input does to the chips: the first marks the last chip, a second
 * removes that one (only while it is still the last), otherwise the last chip is marked anew.
 */
export function backspaceStep(
  receivers: readonly Receiver[],
  marked: string | undefined,
): { remove?: Receiver; marked: string | undefined } {
  const last = receivers[receivers.length - 1];
  if (!last) return { marked: undefined };
  const key = receiverKey(last) ?? '';
  if (marked !== undefined && marked === key) return { remove: last, marked: undefined };
  return { marked: key };
}

/** A backspace, also from keyboards (Android's) that send no key code for it. */
export function isBackspaceKey(event: { key?: string; keyCode?: number }): boolean {
  return event.key === 'Backspace' || event.keyCode === 8;
}
