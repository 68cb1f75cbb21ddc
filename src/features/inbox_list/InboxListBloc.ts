import { Bloc, type Emitter } from '../../core/Bloc';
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
  type InboxListEvent,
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
import { logText } from '../../core/logText';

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

/** A load that a newer selection or refresh replaced; its late answer is dropped. */
class Superseded extends Error {}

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
 * The correspondence list of the selected folder: loaded page by page, written to the cache after
 * each page, rebuilt from the cache without a connection.
 */
export class InboxListBloc extends Bloc<InboxListEvent, InboxListState> {
  private readonly _paging = new InboxRequest(1);
  private _currentInbox?: CurrentInbox;
  // Replaced, never written into: a state that carries the array keeps what it showed.
  private _items: readonly Inbox[] = [];
  private _ids: readonly string[] = [];
  private _totalCount = 0;
  /** The app-wide filter pane; absent on instances that no screen shows. */
  private _filterPane?: FilterPaneReset;

  /** The next page's request: its page number and the applied filter. */
  get requestPaging(): InboxRequest {
    return this._paging;
  }

  get currentInbox(): CurrentInbox | undefined {
    return this._currentInbox;
  }

  get items(): readonly Inbox[] {
    return this._items;
  }

  get ids(): readonly string[] {
    return this._ids;
  }

  get totalCount(): number {
    return this._totalCount;
  }

  /** Raised by every selection or refresh; a load of an older generation drops its answer. */
  private _generation = 0;
  private _loadsInFlight = 0;
  /** The unawaited cache writes, one after the other. */
  private _cacheQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _repository: InboxRepository,
    private readonly _inboxLocalRepository: InboxLocalRepository,
    private readonly _localStorageService: LocalStorageService,
    readonly services: InboxListServices,
  ) {
    super(new InboxListUninitialized());
    this.on(InboxListEventLoadItems, (e, emit) => this.onLoad(e, emit));
    this.on(InboxListActionEvent, (e, emit) => {
      if (e.edit) this._items = e.edit(this._items);
      this.updateIndexes();
      emit(new InboxListStateLoading());
      emit(this.loaded());
    });
    this._filterPane = services.filterPane;
    this.on(InboxListFilterPaneEvent, (e) => {
      this._filterPane = e.filterPane;
    });
    this.on(InboxListBackEvent, (e) => {
      e.appWide.add(new InboxListEventLoadItems({ isRefresh: true }));
    });
  }

  /** Resolves when the cache writes started so far have ended (tests). */
  cacheWritesSettled(): Promise<void> {
    return this._cacheQueue;
  }

  private updateIndexes(): void {
    this._ids = this.items.map((inbox, i) => {
      if (inbox.id === undefined) throw new Error(`The correspondence at ${i} has no id`);
      return inbox.id;
    });
  }

  private loaded(failure?: string): InboxListStateLoaded {
    const inbox = this.currentInbox;
    return new InboxListStateLoaded(
      this.items,
      inbox?.folderName ?? '',
      inbox?.unReadCount ?? 0,
      this.totalCount,
      inbox?.mailboxName ?? ' ',
      failure,
    );
  }

  private async onLoad(e: InboxListEventLoadItems, emit: Emitter<InboxListState>): Promise<void> {
    if (e.isBack) {
      emit(new InboxListStateLoading());
      const inbox = this.currentInbox;
      if (inbox) {
        this._currentInbox = new CurrentInbox(
          inbox.mailboxId,
          inbox.mailboxName,
          inbox.folderName,
          inbox.folderId,
          inbox.status,
          Math.max(0, inbox.unReadCount + (e.isRead ? 1 : -1)),
        );
      }
      emit(this.loaded());
      return;
    }
    // A further scroll to the end while a page is on its way asks for nothing more.
    if (e.isLoadMore && this._loadsInFlight > 0) return;
    if (!e.isRefresh) emit(new InboxListStateLoading());
    if (!e.isLoadMore) this._generation += 1;
    const generation = this._generation;
    const check = (): void => {
      if (generation !== this._generation) throw new Superseded();
    };
    this._loadsInFlight += 1;
    try {
      await this.load(e, emit, check);
    } catch (error) {
      if (error instanceof Superseded) return;
      console.error('Inbox list load failed:', logText(error));
      emit(this.loaded(describe(error)));
    } finally {
      this._loadsInFlight -= 1;
    }
  }

  private async load(
    e: InboxListEventLoadItems,
    emit: Emitter<InboxListState>,
    check: () => void,
  ): Promise<void> {
    if (e.filter) this._paging.searchObject = MapperUtils.mapFilterPan(e.filter);
    if (!e.isLoadMore && !e.isRefresh) {
      if (e.isFromMailbox || e.isFromNotification) {
        const inbox = e.isFromNotification
          ? await this.notificationInbox(e.mailboxIdFromNotification)
          : e.inbox;
        check();
        if (!inbox) throw new Error('No mailbox or folder to open');
        this.selectFolder(inbox);
      } else {
        const stored = this._localStorageService.inboxInfo;
        this._items = [];
        this._totalCount = 0;
        if (stored === undefined) throw new Error('No folder is selected');
        this._currentInbox = CurrentInbox.fromLocalStorage(stored);
      }
      // A folder always opens at its first page, whoever sent the selection.
      this._paging.pageNumber = 1;
    }
    // A refresh that fails without reaching the cache keeps showing the rows it replaced.
    const held = e.isRefresh ? { items: this.items, totalCount: this.totalCount } : undefined;
    if (e.isRefresh) {
      this._paging.pageNumber = 1;
      this._items = [];
      this._totalCount = 0;
    }
    const connected = await this.services.connectivity.isConnected();
    check();
    if (e.isLoadMore) {
      // Offline, the cache holds no more than what is shown.
      if (!connected) {
        emit(this.loaded());
        return;
      }
      emit(new InboxListStateLoadMore(this.items));
      this._paging.pageNumber += 1;
    }
    let failure: string | undefined;
    if (connected) {
      try {
        await this.onlineLoad(check);
      } catch (error) {
        if (error instanceof Superseded) throw error;
        failure = describe(error);
        console.error('Inbox page failed:', logText(error));
        // The page is asked again at the next scroll.
        if (e.isLoadMore) this._paging.pageNumber -= 1;
        else if (isNoConnection(error)) await this.offlineRebuild(check);
        else if (held) {
          this._items = held.items;
          this._totalCount = held.totalCount;
        }
      }
    } else {
      await this.offlineRebuild(check);
    }
    this.updateIndexes();
    emit(this.loaded(failure));
  }

  private selectFolder(inbox: CurrentInbox): void {
    // Not waited for: the stored selection only serves the next start.
    void this._localStorageService.setInboxInfo(inbox.toString()).catch((error: unknown) => {
      console.warn('Selected folder not stored:', logText(error));
    });
    this._currentInbox = inbox;
    this._paging.searchObject = new SearchObject();
    this._filterPane?.forceReset();
    this._items = [];
    this._totalCount = 0;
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

  /** Fetches one page and appends it; answers the envelope. */
  async getUserInbox(request: InboxRequest): ReturnType<InboxRepository['getUserInboxes']> {
    const inbox = this.currentInbox;
    if (!inbox) throw new Error('No folder is selected');
    const search = request.searchObject ?? new SearchObject();
    search.organizationID = inbox.mailboxId;
    search.folderId = inbox.folderId;
    search.status = inbox.status;
    request.searchObject = search;
    return this._repository.getUserInboxes(request);
  }

  private async onlineLoad(check: () => void): Promise<void> {
    const envelope = await this.getUserInbox(this._paging);
    check();
    const inbox = this.currentInbox;
    if (!inbox) return;
    const page = envelope?.results;
    if (page) {
      const results = page.result?.results ?? [];
      stampFolderPage(results, folderScopeOf(inbox));
      this._items = [...this._items, ...results];
      this._totalCount = page.result?.totalRecords ?? this.items.length;
      if (page.titleNameAr !== undefined) {
        this._currentInbox = new CurrentInbox(
          inbox.mailboxId,
          inbox.mailboxName,
          page.titleNameAr,
          inbox.folderId,
          inbox.status,
          inbox.unReadCount,
        );
      }
    }
    this.writeCache(folderScopeOf(inbox), this._paging.pageNumber === 1);
  }

  /** Queues the write of every loaded correspondence, under the scope they were loaded for. */
  private writeCache(scope: FolderScope, isFirstPage: boolean): void {
    const { rows } = MapperUtils.mapInboxPage(this.items);
    this._cacheQueue = this._cacheQueue
      .then(() => this._inboxLocalRepository.cacheFolderPage(scope, rows, isFirstPage))
      .catch((error: unknown) => {
        console.warn('Folder page not cached:', error instanceof Error ? error.message : error);
      });
  }

  private async offlineRebuild(check: () => void): Promise<void> {
    const inbox = this.currentInbox;
    if (!inbox) return;
    // Written rows of this folder are read after the writes queued before.
    await this._cacheQueue;
    const cached = await this._inboxLocalRepository.getFolderPage(folderScopeOf(inbox));
    check();
    this._items = [...this._items, ...cached];
  }
}
