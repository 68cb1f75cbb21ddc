import { Bloc } from '../../core/Bloc';
import { MailActions } from '../../data/models/enums/MailActions';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import { folderScopeOf } from '../../data/models/inbox/FolderScope';
import { Inbox } from '../../data/models/inbox/Inbox';
import { InboxActionsRequest } from '../../data/models/requests/InboxActionsRequest';
import type { InboxLocalRepository } from '../../data/repositories/inbox/local/InboxLocalRepository';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { S } from '../../l10n/S';
import type { Connectivity } from '../../platform/Connectivity';
import type { LocalStorageService } from '../../services/LocalStorageService';
import type { ToastOptions } from '../../ui/Toaster';
import type { ToastEntry } from '../../ui/ToastQueue';
import { isNoConnection } from '../inbox_list/InboxListBloc';
import { InboxListActionEvent, InboxListEventLoadItems } from '../inbox_list/InboxListEvent';
import { EndSelectionEvent } from '../selection/SelectionEvent';
import type { ActionRecord } from './ActionRecord';
import {
  type ActionsContext,
  InboxArchiveEvent,
  type InboxActionsEvent,
  InboxDeleteEvent,
  InboxMoveEvent,
  InboxReadEvent,
  InboxToggleFavoriteEvent,
  UndoLastActionEvent,
} from './ActionsEvent';
import { type InboxActionsState, InitState } from './ActionsState';
import { logText } from '../../core/logText';

/** The shared toast, as the actions use it. */
export interface ActionsToaster {
  toaster(message: string, options?: ToastOptions): void;
  removeCustomToast(toast?: ToastEntry): void;
}

export interface ActionsServices {
  /** Looked up at each request. */
  readonly inboxRepository: () => InboxRepository;
  readonly connectivity: Connectivity;
  readonly toaster: ActionsToaster;
}

/** Folder status of the archive. */
const ARCHIVE_STATUS = 2;

/** The list's correspondences with one of the ids, in list order. */
function affected(items: readonly Inbox[], ids: readonly string[]): Inbox[] {
  return items.filter((i) => i.id !== undefined && ids.includes(i.id));
}

/** The list's rows without the given ones. */
function without(ids: readonly string[]): (items: readonly Inbox[]) => Inbox[] {
  return (items) => items.filter((i) => i.id === undefined || !ids.includes(i.id));
}

/**
 * The list's rows with one of the ids replaced by copies that carry the change: a listed model is
 * never written into, so a state that carried the old one keeps what it showed.
 */
function changed(
  ids: readonly string[],
  change: Pick<Inbox, 'isFavorite'> | Pick<Inbox, 'isRead'>,
): (items: readonly Inbox[]) => Inbox[] {
  return (items) =>
    items.map((i) => (i.id !== undefined && ids.includes(i.id) ? new Inbox({ ...i, ...change }) : i));
}

/** Copies of the given correspondences with one of the ids, carrying the change. */
function copiesOf(
  mails: readonly Inbox[],
  ids: readonly string[],
  change: Pick<Inbox, 'isFavorite'> | Pick<Inbox, 'isRead'>,
): Inbox[] {
  return affected(mails, ids).map((m) => new Inbox({ ...m, ...change }));
}

/** Newest first by the date text, compared as text. */
function byDateDescending(a: Inbox, b: Inbox): number {
  const x = a.date ?? '';
  const y = b.date ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
}

/**
 * The mail actions on one correspondence or a selection: archive, delete, move, favourite and
 * read. Each changes the app-wide list in place, ends selection mode and, except a read, shows a
 * toast whose Undo reverts that very action.
 */
export class ActionsBloc extends Bloc<InboxActionsEvent, InboxActionsState> {
  /** The mailbox and folder of the handler that ran last. */
  currentInbox?: CurrentInbox;
  /** The last completed undoable action. */
  lastRecord?: ActionRecord;

  constructor(
    private readonly _inboxLocalRepository: InboxLocalRepository,
    private readonly _localStorageService: LocalStorageService,
    private readonly _services: ActionsServices,
  ) {
    super(new InitState());
    this.on(InboxArchiveEvent, (e) => this.removeAction(e, MailActions.archive));
    this.on(InboxDeleteEvent, (e) => this.removeAction(e, MailActions.delete));
    this.on(InboxMoveEvent, (e) => this.move(e));
    this.on(InboxToggleFavoriteEvent, (e) => this.favorite(e));
    this.on(InboxReadEvent, (e) => this.read(e));
    this.on(UndoLastActionEvent, (e) => this.undo(e));
  }

  /** The action an Undo would revert now; `none` after its undo. */
  get lastAction(): MailActions {
    const record = this.lastRecord;
    return record && !record.undone ? record.action : MailActions.none;
  }

  /** The stored selection, or none: without one nothing is acted on. */
  private readInbox(): CurrentInbox | undefined {
    const stored = this._localStorageService.inboxInfo;
    if (stored === undefined) return undefined;
    try {
      this.currentInbox = CurrentInbox.fromLocalStorage(stored);
    } catch (error) {
      console.error('The stored folder cannot be read:', logText(error));
      return undefined;
    }
    return this.currentInbox;
  }

  private failed(error: unknown): void {
    // A request that reached no server failed for the connection, whatever the error object says.
    const message = isNoConnection(error) ? S.current.offline_action_refused : String(error);
    this._services.toaster.toaster(message, { isUndoAction: false });
  }

  private confirm(message: string, record: ActionRecord, context: ActionsContext): void {
    this.lastRecord = record;
    this._services.toaster.toaster(message, {
      isUndoAction: true,
      onUndo: (toast) => this.add(new UndoLastActionEvent(context, toast, record)),
    });
  }

  private async removeAction(
    e: InboxArchiveEvent | InboxDeleteEvent,
    action: MailActions.archive | MailActions.delete,
  ): Promise<void> {
    const inbox = this.readInbox();
    if (!inbox) return;
    const isArchive = action === MailActions.archive;
    // A delete sends true in every folder; an archive from the archive takes it back out.
    const toggle = isArchive ? inbox.status !== ARCHIVE_STATUS : true;
    const request = new InboxActionsRequest(inbox.mailboxId, toggle, [...e.ids], e.currentStatus);
    const repository = this._services.inboxRepository();
    try {
      if (isArchive) await repository.archiveInboxes(request);
      else await repository.deleteInboxes(request);
    } catch (error) {
      this.failed(error);
      return;
    }
    const { inboxList, selection } = e.context;
    const mails = affected(inboxList.items, e.ids);
    e.onDone?.();
    selection.add(new EndSelectionEvent());
    inboxList.add(new InboxListActionEvent(without(e.ids)));
    const record: ActionRecord = {
      action,
      ids: [...e.ids],
      status: e.currentStatus,
      toggle,
      mails,
      scope: folderScopeOf(inbox),
      undone: false,
    };
    this.confirm(isArchive ? S.current.move_archive : S.current.move_deleted, record, e.context);
  }

  private async move(e: InboxMoveEvent): Promise<void> {
    const inbox = this.readInbox();
    if (!inbox) return;
    const toggle = inbox.status === 0;
    const request = new InboxActionsRequest(inbox.mailboxId, toggle, [...e.ids], e.currentStatus);
    try {
      await this._services.inboxRepository().moveInboxes(request, e.folderId);
    } catch (error) {
      this.failed(error);
      return;
    }
    const { inboxList, selection, closeRoutes } = e.context;
    const mails = affected(inboxList.items, e.ids);
    // Without a selection the move came from a reading page: close the sheet and that page.
    closeRoutes(selection.selectedIds.length === 0 ? 2 : 1);
    selection.add(new EndSelectionEvent());
    inboxList.add(new InboxListActionEvent(without(e.ids)));
    const record: ActionRecord = {
      action: MailActions.move,
      ids: [...e.ids],
      status: e.currentStatus,
      toggle,
      mails,
      scope: folderScopeOf(inbox),
      oldFolderId: inbox.folderId,
      newFolderId: e.folderId,
      undone: false,
    };
    this.confirm(S.current.move_folder, record, e.context);
  }

  private async favorite(e: InboxToggleFavoriteEvent): Promise<void> {
    const inbox = this.readInbox();
    if (!inbox) return;
    const { inboxList, selection } = e.context;
    // Each id's own correspondence: the listed one, else the one the sender holds.
    const listed = affected(inboxList.items, e.ids);
    const given = e.mails.filter((m) => m.id !== undefined && e.ids.includes(m.id) && !listed.includes(m));
    const known = [...listed, ...given.filter((m) => !listed.some((l) => l.id === m.id))];
    const toggle = !(known.length > 0 && known.every((m) => m.isFavorite === true));
    const request = new InboxActionsRequest(inbox.mailboxId, toggle, [...e.ids], inbox.status);
    try {
      await this._services.inboxRepository().favInboxes(request);
    } catch (error) {
      this.failed(error);
      return;
    }
    // The sender's own models (the reading page's, a search result) are its to show: its holder
    // takes copies with the mark, as the list takes new rows.
    e.context.replaced?.(copiesOf(e.mails, e.ids, { isFavorite: toggle }));
    this.cacheFavorite(e.ids, toggle);
    e.onDone?.();
    selection.add(new EndSelectionEvent());
    inboxList.add(new InboxListActionEvent(changed(e.ids, { isFavorite: toggle })));
    const record: ActionRecord = {
      action: MailActions.fav,
      ids: [...e.ids],
      status: inbox.status,
      toggle,
      mails: [...listed, ...given],
      scope: folderScopeOf(inbox),
      undone: false,
    };
    this.confirm(toggle ? S.current.add_fav : S.current.remove_fav, record, e.context);
  }

  private cacheFavorite(ids: readonly string[], flag: boolean): Promise<void> {
    return this._inboxLocalRepository.favorite(ids, flag).catch((error: unknown) => {
      console.warn('Favourite mark not cached:', error instanceof Error ? error.message : error);
    });
  }

  private async read(e: InboxReadEvent): Promise<void> {
    const inbox = this.readInbox();
    if (!inbox || e.isSecret) return;
    const toggle = !e.isRead;
    const { inboxList, selection } = e.context;
    const connected = await this._services.connectivity.isConnected();
    if (connected) {
      const request = new InboxActionsRequest(inbox.mailboxId, toggle, [...e.ids], e.currentStatus ?? 0);
      try {
        await this._services.inboxRepository().readInboxes(request);
      } catch (error) {
        this.failed(error);
        return;
      }
      // Only a correspondence whose read state really changes moves the unread count.
      const first = affected(inboxList.items, e.ids.slice(0, 1))[0];
      if (first && (first.isRead ?? false) !== toggle) {
        inboxList.add(new InboxListEventLoadItems({ isBack: true, isRead: !toggle }));
      }
    }
    selection.add(new EndSelectionEvent());
    e.context.replaced?.(copiesOf(e.mails, e.ids, { isRead: toggle }));
    inboxList.add(new InboxListActionEvent(changed(e.ids, { isRead: toggle })));
  }

  private async undo(e: UndoLastActionEvent): Promise<void> {
    const { record, toast } = e;
    if (record.undone) return;
    record.undone = true;
    const repository = this._services.inboxRepository();
    const request = new InboxActionsRequest(
      record.scope.mailboxId,
      !record.toggle,
      [...record.ids],
      record.status,
    );
    try {
      switch (record.action) {
        case MailActions.archive:
          await repository.archiveInboxes(request);
          break;
        case MailActions.delete:
          await repository.deleteInboxes(request);
          break;
        case MailActions.move:
          await repository.moveInboxes(request, record.oldFolderId || record.scope.mailboxId);
          break;
        case MailActions.fav:
          await repository.favInboxes(request);
          break;
        default:
          return;
      }
    } catch (error) {
      // The toast and its Undo stay, so the user can try again.
      record.undone = false;
      this.failed(error);
      return;
    }
    const { inboxList } = e.context;
    const shown = inboxList.currentInbox;
    const sameFolder =
      shown !== undefined &&
      shown.mailboxId === record.scope.mailboxId &&
      shown.folderId === record.scope.folderId &&
      shown.status === record.scope.status;
    if (record.action === MailActions.fav) {
      const restored = !record.toggle;
      await this.cacheFavorite(record.ids, restored);
      e.context.replaced?.(copiesOf(record.mails, record.ids, { isFavorite: restored }));
    }
    // Rows of another folder never enter the list shown now.
    const putBack =
      record.action !== MailActions.fav && sameFolder
        ? (items: readonly Inbox[]) => {
            const missing = record.mails.filter((m) => !items.some((i) => i.id === m.id));
            return [...items, ...missing].sort(byDateDescending);
          }
        : undefined;
    inboxList.add(
      new InboxListActionEvent(
        record.action === MailActions.fav ? changed(record.ids, { isFavorite: !record.toggle }) : putBack,
      ),
    );
    if (toast) this._services.toaster.removeCustomToast(toast);
  }
}
