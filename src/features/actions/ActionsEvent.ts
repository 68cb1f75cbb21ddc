import type { Inbox } from '../../data/models/inbox/Inbox';
import type { ToastEntry } from '../../ui/ToastQueue';
import type { InboxListBloc } from '../inbox_list/InboxListBloc';
import type { SelectionBloc } from '../selection/SelectionBloc';
import type { ActionRecord } from './ActionRecord';

/** What the sender's view gives an action: the app-wide list and selection, and its routes. */
export interface ActionsContext {
  readonly inboxList: InboxListBloc;
  readonly selection: SelectionBloc;
  /** Closes that many routes, never past the first one. */
  readonly closeRoutes: (count: number) => void;
  /**
   * Takes the copies of the sender's own correspondences (an opened one, a search result) that
   * carry an action's change: the sender's holder shows them in place of the ones it gave.
   */
  readonly replaced?: (mails: readonly Inbox[]) => void;
}

export abstract class InboxActionsEvent {
  constructor(readonly context: ActionsContext) {}
}

export class InboxArchiveEvent extends InboxActionsEvent {
  constructor(
    readonly ids: readonly string[],
    context: ActionsContext,
    readonly currentStatus: number,
    readonly onDone?: () => void,
  ) {
    super(context);
  }
}

export class InboxDeleteEvent extends InboxActionsEvent {
  constructor(
    readonly ids: readonly string[],
    context: ActionsContext,
    readonly currentStatus: number,
    readonly onDone?: () => void,
  ) {
    super(context);
  }
}

export class InboxMoveEvent extends InboxActionsEvent {
  constructor(
    readonly ids: readonly string[],
    /** The target folder. */
    readonly folderId: string,
    context: ActionsContext,
    readonly currentStatus: number,
  ) {
    super(context);
  }
}

export class InboxToggleFavoriteEvent extends InboxActionsEvent {
  constructor(
    readonly ids: readonly string[],
    context: ActionsContext,
    readonly onDone?: () => void,
    /** The correspondences themselves, for those not in the list (an opened one). */
    readonly mails: readonly Inbox[] = [],
  ) {
    super(context);
  }
}

export class InboxReadEvent extends InboxActionsEvent {
  constructor(
    readonly ids: readonly string[],
    /** The read state before the action; the action sets the opposite. */
    readonly isRead: boolean,
    context: ActionsContext,
    readonly isSecret: boolean,
    readonly currentStatus: number | undefined,
    /** The correspondences themselves, for those not in the list (a search result). */
    readonly mails: readonly Inbox[] = [],
  ) {
    super(context);
  }
}

/** The Undo of one toast: reverts the action that toast reported. */
export class UndoLastActionEvent extends InboxActionsEvent {
  constructor(
    context: ActionsContext,
    readonly toast: ToastEntry | undefined,
    readonly record: ActionRecord,
  ) {
    super(context);
  }
}
