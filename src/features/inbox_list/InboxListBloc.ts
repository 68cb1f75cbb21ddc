import { Bloc, type Emitter } from '../../core/Bloc';
import { logText } from '../../core/logText';
import type { FolderPageRows } from '../../data/repositories/inbox/local/InboxLocalRepository';
import { MapperUtils } from '../../data/cache/mappers/MapperUtils';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import { type FolderScope, folderScopeOf, stampFolderPage } from '../../data/models/inbox/FolderScope';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { InboxRequest } from '../../data/models/requests/InboxRequest';
import { SearchObject } from '../../data/models/requests/SearchObject';
import type { InboxLocalRepository } from '../../data/repositories/inbox/local/InboxLocalRepository';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import type { MailboxRepository } from '../../data/repositories/mailbox/remote/MailboxRepository';
import type { Connectivity } from '../../platform/Connectivity';
import type { LocalStorageService } from '../../services/LocalStorageService';
import {
  InboxListActionEvent,
  InboxListBackEvent,
  InboxListEvent,
  InboxListEventLoadItems,
  InboxListFilterPaneEvent,
} from './InboxListEvent';
import {
  type InboxListState,
  InboxListStateLoaded,
  InboxListStateLoading,
  InboxListStateLoadMore,
  InboxListUninitialized,
} from './InboxListState';

/** The filter pane as the list resets it when a folder is opened from the mailboxes. */
export interface FilterPaneReset {
  forceReset(): void;
}

export interface InboxListServices {
  readonly connectivity: Connectivity;
  /** A mailbox menu repository for the notification entry. */
  readonly mailboxRepository: () => MailboxRepository;
  /** A filter pane given at construction (tests); the app's arrives by `InboxListFilterPaneEvent`. */
  readonly filterPane?: FilterPaneReset;
}

/** The notification entry looks for its mailbox among this many. */
const NOTIFICATION_MAILBOX_PAGE = 100;

/** No answer reached the server's side: the request never got a response. */
export function isNoConnection(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { isAxiosError?: unknown; response?: unknown };
  return e.isAxiosError === true && e.response === undefined;
}

function describe(error: unknown): string {
  return String(error);
}

/**
 * What the list holds: replaced as a whole on every change, never written into, so a state that
 * carried its rows keeps what it showed.
 */
interface FolderList {
  readonly currentInbox?: CurrentInbox;
  readonly items: readonly Inbox[];
  readonly ids: readonly string[];
  readonly totalCount: number;
  /** The last page asked for, and the filter every page of this opening carries. */
  readonly pageNumber: number;
  readonly searchObject?: SearchObject;
  /** Made by each folder selection or refresh: a further page belongs to the opening it extends. */
  readonly opening: object;
}

function idsOf(items: readonly Inbox[]): readonly string[] {
  return items.map((inbox, i) => {
    if (inbox.id === undefined) throw new Error(`The correspondence at ${i} has no id`);
    return inbox.id;
  });
}

function withItems(list: FolderList, items: readonly Inbox[], totalCount = list.totalCount): FolderList {
  return { ...list, items, ids: idsOf(items), totalCount };
}

/** A folder selection (tree, notification, stored one) or a refresh: the list starts again at page 1. */
class FirstPageLoad extends InboxListEvent {
  constructor(readonly load: InboxListEventLoadItems) {
    super();
  }
}

/** The end of the list was reached: the next page of the same opening. */
class NextPageLoad extends InboxListEvent {}

/** A read state changed: only the unread count moves. */
class ReadCountChange extends InboxListEvent {
  constructor(readonly wasRead: boolean) {
    super();
  }
}

/** Work on the cache, one request at a time in the order asked, so a read sees the writes before it. */
abstract class CacheWork extends InboxListEvent {}

class CacheWrite extends CacheWork {
  constructor(
    readonly scope: FolderScope,
    readonly rows: FolderPageRows,
    readonly isFirstPage: boolean,
    /** The entries these rows were made from. */
    readonly entries: readonly Inbox[],
  ) {
    super();
  }
}

class CacheRead extends CacheWork {
  constructor(
    readonly scope: FolderScope,
    readonly answer: (page: Inbox[]) => void,
    readonly fail: (error: unknown) => void,
  ) {
    super();
  }
}

/**
 * The correspondence list of the selected folder: loaded page by page, written to the cache after
 * each page, rebuilt from the cache without a connection. A selection or refresh supersedes the
 * load before it; a scroll to the end while a page is on its way asks nothing more.
 */
export class InboxListBloc extends Bloc<InboxListEvent, InboxListState> {
  private _list: FolderList = { items: [], ids: [], totalCount: 0, pageNumber: 1, opening: {} };
  /** The app-wide filter pane; absent on instances that no screen shows. */
  private _filterPane?: FilterPaneReset;
  /**
   * The entries of this opening already cached. Entries are replaced, never changed, so one that
   * is not here is new or was changed by a mail action since the last write.
   */
  private _written = new WeakSet<Inbox>();

  /** The next page's request: its page number and the applied filter (a copy: the list owns its paging). */
  get requestPaging(): InboxRequest {
    return new InboxRequest(this._list.pageNumber, this._list.searchObject);
  }

  get currentInbox(): CurrentInbox | undefined {
    return this._list.currentInbox;
  }

  get items(): readonly Inbox[] {
    return this._list.items;
  }

  get ids(): readonly string[] {
    return this._list.ids;
  }

  get totalCount(): number {
    return this._list.totalCount;
  }

  constructor(
    private readonly _repository: InboxRepository,
    private readonly _inboxLocalRepository: InboxLocalRepository,
    private readonly _localStorageService: LocalStorageService,
    readonly services: InboxListServices,
  ) {
    super(new InboxListUninitialized());
    this._filterPane = services.filterPane;
    // The one load event of the senders, taken apart by what it asks for.
    this.on(InboxListEventLoadItems, (e) => {
      if (e.isBack) this.dispatch(new ReadCountChange(e.isRead));
      else if (e.isLoadMore) this.dispatch(new NextPageLoad());
      else this.dispatch(new FirstPageLoad(e));
    });
    this.on(FirstPageLoad, (e, emit) => this.onFirstPage(e.load, emit), 'restartable');
    this.on(NextPageLoad, (_e, emit) => this.onNextPage(emit), 'droppable');
    this.on(ReadCountChange, (e, emit) => this.onReadCount(e.wasRead, emit));
    this.on(CacheWork, (e) => this.onCacheWork(e), 'sequential');
    this.on(InboxListActionEvent, (e, emit) => {
      if (e.edit) this._list = withItems(this._list, e.edit(this._list.items));
      emit(new InboxListStateLoading());
      emit(this.loaded());
    });
    this.on(InboxListFilterPaneEvent, (e) => {
      this._filterPane = e.filterPane;
    });
    this.on(InboxListBackEvent, (e) => {
      e.appWide.add(new InboxListEventLoadItems({ isRefresh: true }));
    });
  }

  /** The holder's own events: past `add`, which is the senders' entry. */
  private dispatch(event: InboxListEvent): void {
    super.add(event);
  }

  /** Resolves when the cache writes started so far have ended (tests). */
  cacheWritesSettled(): Promise<void> {
    return this.settle();
  }

  /** Rebuilds `ids` from `items`. */
  updateIndexes(): void {
    this._list = withItems(this._list, this._list.items);
  }

  private loaded(failure?: string): InboxListStateLoaded {
    const { currentInbox: inbox, items, totalCount } = this._list;
    return new InboxListStateLoaded(
      items,
      inbox?.folderName ?? '',
      inbox?.unReadCount ?? 0,
      totalCount,
      inbox?.mailboxName ?? ' ',
      failure,
    );
  }

  private onReadCount(wasRead: boolean, emit: Emitter<InboxListState>): void {
    emit(new InboxListStateLoading());
    const inbox = this._list.currentInbox;
    if (inbox) {
      const unread = Math.max(0, inbox.unReadCount + (wasRead ? 1 : -1));
      this._list = { ...this._list, currentInbox: withUnread(inbox, unread) };
    }
    emit(this.loaded());
  }

  private async onFirstPage(e: InboxListEventLoadItems, emit: Emitter<InboxListState>): Promise<void> {
    if (!e.isRefresh) emit(new InboxListStateLoading());
    // A refresh that fails without reaching the cache keeps showing the rows it replaced.
    const held = this._list;
    try {
      let search = e.filter ? MapperUtils.mapFilterPan(e.filter) : held.searchObject;
      let inbox = held.currentInbox;
      if (!e.isRefresh) {
        if (e.isFromMailbox || e.isFromNotification) {
          const chosen = e.isFromNotification
            ? await this.notificationInbox(e.mailboxIdFromNotification)
            : e.inbox;
          if (emit.isDone) return;
          if (!chosen) {
            if (e.filter) this._list = { ...this._list, searchObject: search };
            throw new Error('No mailbox or folder to open');
          }
          this.storeSelection(chosen);
          inbox = chosen;
          search = new SearchObject();
          this._filterPane?.forceReset();
        } else {
          const stored = this._localStorageService.inboxInfo;
          if (stored === undefined) {
            this._list = { ...withItems(held, [], 0), searchObject: search, opening: {} };
            throw new Error('No folder is selected');
          }
          inbox = CurrentInbox.fromLocalStorage(stored);
        }
      }
      // A folder always opens at its first page, whoever sent the selection.
      this._list = {
        currentInbox: inbox,
        items: [],
        ids: [],
        totalCount: 0,
        pageNumber: 1,
        searchObject: search,
        opening: {},
      };
      const connected = await this.services.connectivity.isConnected();
      if (emit.isDone) return;
      let failure: string | undefined;
      if (connected) {
        try {
          await this.onlinePage(this._list, emit);
        } catch (error) {
          if (emit.isDone) return;
          failure = describe(error);
          console.error('Inbox page failed:', logText(error));
          if (isNoConnection(error)) await this.offlineRebuild(emit);
          else if (e.isRefresh)
            this._list = { ...this._list, items: held.items, ids: held.ids, totalCount: held.totalCount };
        }
      } else {
        await this.offlineRebuild(emit);
      }
      if (emit.isDone) return;
      emit(this.loaded(failure));
    } catch (error) {
      if (emit.isDone) return;
      console.error('Inbox list load failed:', logText(error));
      emit(this.loaded(describe(error)));
    }
  }

  private async onNextPage(emit: Emitter<InboxListState>): Promise<void> {
    const base = this._list;
    // While a selection or refresh is on its way the list is empty: there is nothing to extend.
    if (base.items.length >= base.totalCount) return;
    emit(new InboxListStateLoading());
    try {
      const connected = await this.services.connectivity.isConnected();
      if (this._list.opening !== base.opening) return;
      // Offline, the cache holds no more than what is shown.
      if (!connected) {
        emit(this.loaded());
        return;
      }
      emit(new InboxListStateLoadMore(this._list.items));
      let failure: string | undefined;
      try {
        await this.onlinePage({ ...this._list, pageNumber: base.pageNumber + 1 }, emit, base.opening);
      } catch (error) {
        if (this._list.opening !== base.opening) return;
        // The page is asked again at the next scroll.
        failure = describe(error);
        console.error('Inbox page failed:', logText(error));
      }
      if (this._list.opening !== base.opening) return;
      emit(this.loaded(failure));
    } catch (error) {
      if (this._list.opening !== base.opening) return;
      console.error('Inbox list load failed:', logText(error));
      emit(this.loaded(describe(error)));
    }
  }

  private storeSelection(inbox: CurrentInbox): void {
    // Not waited for: the stored selection only serves the next start.
    void this._localStorageService.setInboxInfo(inbox.toString()).catch((error: unknown) => {
      console.warn('Selected folder not stored:', logText(error));
    });
  }

  private async notificationInbox(mailboxId: string): Promise<CurrentInbox | undefined> {
    const page = await this.services.mailboxRepository().getMailboxes(NOTIFICATION_MAILBOX_PAGE, 1);
    const mailbox = page.data.find((m) => m.id === mailboxId);
    if (!mailbox) return undefined;
    return new CurrentInbox(
      mailbox.id,
      mailbox.mailboxName,
      mailbox.mailboxName,
      '',
      0,
      mailbox.totalUnreadCount,
    );
  }

  /** Fetches one page of the shown folder; answers the envelope. */
  async getUserInbox(request: InboxRequest): ReturnType<InboxRepository['getUserInboxes']> {
    const inbox = this.currentInbox;
    if (!inbox) throw new Error('No folder is selected');
    // The filter is the list's own: the scope goes on a copy of it.
    const search = new SearchObject({
      ...(request.searchObject ?? new SearchObject()),
      organizationID: inbox.mailboxId,
      folderId: inbox.folderId,
      status: inbox.status,
    });
    return this._repository.getUserInboxes(new InboxRequest(request.pageNumber, search));
  }

  /**
   * Asks `next`'s page and appends it to the list, then has it cached. Dropped when a newer load
   * took over meanwhile: the restarted run of a first page, or another opening for a further page.
   */
  private async onlinePage(next: FolderList, emit: Emitter<InboxListState>, opening?: object): Promise<void> {
    const envelope = await this.getUserInbox(new InboxRequest(next.pageNumber, next.searchObject));
    if (emit.isDone || (opening !== undefined && this._list.opening !== opening)) return;
    const current = this._list;
    const inbox = current.currentInbox;
    if (!inbox) return;
    const page = envelope?.results;
    let list: FolderList = { ...current, pageNumber: next.pageNumber };
    if (page) {
      const results = page.result?.results ?? [];
      stampFolderPage(results, folderScopeOf(inbox));
      const items = [...current.items, ...results];
      list = withItems(list, items, page.result?.totalRecords ?? items.length);
      if (page.titleNameAr !== undefined) {
        list = { ...list, currentInbox: withTitle(inbox, page.titleNameAr) };
      }
    }
    this._list = list;
    this.writeCache(folderScopeOf(inbox), list.pageNumber === 1);
  }

  /**
   * Queues the write of what the cache does not hold yet, under the scope it was loaded for: a
   * first page replaces the scope's rows; a further one adds its own rows and those a mail action
   * changed since, so a page's write does not grow with the pages before it.
   */
  private writeCache(scope: FolderScope, isFirstPage: boolean): void {
    if (isFirstPage) this._written = new WeakSet();
    const written = this._written;
    const entries = this._list.items.filter((i) => !written.has(i));
    for (const entry of entries) written.add(entry);
    const { rows } = MapperUtils.mapInboxPage(entries);
    this.dispatch(new CacheWrite(scope, rows, isFirstPage, entries));
  }

  private async onCacheWork(e: CacheWork): Promise<void> {
    if (e instanceof CacheWrite) {
      try {
        await this._inboxLocalRepository.cacheFolderPage(e.scope, e.rows, e.isFirstPage);
      } catch (error) {
        console.warn('Folder page not cached:', error instanceof Error ? error.message : error);
        // Asked again with the next page.
        for (const entry of e.entries) this._written.delete(entry);
      }
    } else if (e instanceof CacheRead) {
      try {
        e.answer(await this._inboxLocalRepository.getFolderPage(e.scope));
      } catch (error) {
        e.fail(error);
      }
    }
  }

  private async offlineRebuild(emit: Emitter<InboxListState>): Promise<void> {
    const inbox = this._list.currentInbox;
    if (!inbox) return;
    // Written rows of this folder are read after the writes asked for before.
    const cached = await new Promise<Inbox[]>((answer, fail) => {
      if (this.isClosed) answer([]);
      else this.dispatch(new CacheRead(folderScopeOf(inbox), answer, fail));
    });
    if (emit.isDone) return;
    this._list = withItems(this._list, [...this._list.items, ...cached]);
  }
}

function withUnread(inbox: CurrentInbox, unReadCount: number): CurrentInbox {
  return new CurrentInbox(
    inbox.mailboxId,
    inbox.mailboxName,
    inbox.folderName,
    inbox.folderId,
    inbox.status,
    unReadCount,
  );
}

function withTitle(inbox: CurrentInbox, folderName: string): CurrentInbox {
  return new CurrentInbox(
    inbox.mailboxId,
    inbox.mailboxName,
    folderName,
    inbox.folderId,
    inbox.status,
    inbox.unReadCount,
  );
}
