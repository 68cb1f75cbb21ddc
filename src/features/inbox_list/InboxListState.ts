import type { Inbox } from '../../data/models/inbox/Inbox';

const NONE: readonly Inbox[] = Object.freeze([]);

/** Entry by entry, by identity: the entries are not changed after the data layer built them. */
function sameEntries(a: readonly Inbox[], b: readonly Inbox[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}

/** The list states; two are equal when they are of one kind and carry the same values. */
export abstract class InboxListState {
  constructor(
    /** The rows shown: the holder replaces the array on a change, never writes into it. */
    readonly items: readonly Inbox[] = NONE,
    readonly folderName: string = '',
    readonly unReadCount: number = 0,
    readonly totalCount: number = 0,
    readonly mailboxName: string = ' ',
    /** Why the last load did not complete; the list holds what could be shown. */
    readonly failure?: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof InboxListState &&
      other.constructor === this.constructor &&
      sameEntries(other.items, this.items) &&
      other.folderName === this.folderName &&
      other.unReadCount === this.unReadCount &&
      other.totalCount === this.totalCount &&
      other.mailboxName === this.mailboxName &&
      other.failure === this.failure
    );
  }
}

export class InboxListUninitialized extends InboxListState {}

export class InboxListStateLoading extends InboxListState {}

/** A further page is on its way; the rows so far stay shown. */
export class InboxListStateLoadMore extends InboxListState {
  constructor(items: readonly Inbox[]) {
    super(items);
  }
}

export class InboxListStateLoaded extends InboxListState {}
