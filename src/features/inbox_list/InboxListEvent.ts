import type { FilterPanDto } from '../../data/models/dtos/FilterPanDto';
import type { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { ZERO_ID } from '../../data/models/requests/Compose';

export abstract class InboxListEvent {}

export interface LoadItemsArgs {
  /** The mailbox or folder tapped in the tree. */
  inbox?: CurrentInbox;
  isFromMailbox?: boolean;
  isFromNotification?: boolean;
  isRefresh?: boolean;
  isLoadMore?: boolean;
  /** A read state changed: only the unread count moves. */
  isBack?: boolean;
  /** With `isBack`: the read state before the change. */
  isRead?: boolean;
  mailboxIdFromNotification?: string;
  /** The filter pane's applied filter (with `isRefresh`). */
  filter?: FilterPanDto;
}

export class InboxListEventLoadItems extends InboxListEvent {
  readonly inbox?: CurrentInbox;
  readonly isFromMailbox: boolean;
  readonly isFromNotification: boolean;
  readonly isRefresh: boolean;
  readonly isLoadMore: boolean;
  readonly isBack: boolean;
  readonly isRead: boolean;
  readonly mailboxIdFromNotification: string;
  readonly filter?: FilterPanDto;

  constructor(args: LoadItemsArgs = {}) {
    super();
    this.inbox = args.inbox;
    this.isFromMailbox = args.isFromMailbox ?? false;
    this.isFromNotification = args.isFromNotification ?? false;
    this.isRefresh = args.isRefresh ?? false;
    this.isLoadMore = args.isLoadMore ?? false;
    this.isBack = args.isBack ?? false;
    this.isRead = args.isRead ?? false;
    this.mailboxIdFromNotification = args.mailboxIdFromNotification ?? ZERO_ID;
    this.filter = args.filter;
  }
}

/** A mail action changed the list: `edit` gives its new rows (none: the rows' flags changed); redraw. */
export class InboxListActionEvent extends InboxListEvent {
  constructor(readonly edit?: (items: readonly Inbox[]) => readonly Inbox[]) {
    super();
  }
}

/** Whoever can receive a load: the app-wide list. */
export interface InboxListTarget {
  add(event: InboxListEvent): void;
}

/** Asks the app-wide list (found by the sender in its view) to reload from page 1. */
export class InboxListBackEvent extends InboxListEvent {
  constructor(readonly appWide: InboxListTarget) {
    super();
  }
}

/** The filter pane the list resets when a folder is opened from the mailboxes. */
export class InboxListFilterPaneEvent extends InboxListEvent {
  constructor(readonly filterPane: { forceReset(): void }) {
    super();
  }
}
