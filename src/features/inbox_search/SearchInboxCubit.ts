import { Cubit } from '../../core/Cubit';
import { LatestRun, type Run } from '../../core/LatestRun';
import { LikePattern } from '../../data/cache/LikePattern';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import { folderScopeOf, stampSearchAnswer } from '../../data/models/inbox/FolderScope';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { InboxResponse } from '../../data/models/inbox/InboxResponse';
import { SearchHistory } from '../../data/models/inbox/SearchHistory';
import { InboxSearch, InboxSearchObject } from '../../data/models/requests/InboxSearch';
import { SearchHint } from '../../data/models/requests/SearchHint';
import type { AttachmentLocalRepository } from '../../data/repositories/attachment/local/AttachmentLocalRepository';
import type { InboxLocalRepository } from '../../data/repositories/inbox/local/InboxLocalRepository';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import type { ReceiverLocalRepository } from '../../data/repositories/receiver/local/ReceiverLocalRepository';
import type { Connectivity } from '../../platform/Connectivity';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { InputValidatorHelper } from '../../utils/InputValidatorHelper';
import { isNoConnection } from '../inbox_list/InboxListBloc';
import {
  SearchInboxInitial,
  SearchInboxLoading,
  SearchInboxPageActive,
  SearchInboxPageDone,
  SearchInboxPageEditing,
  SearchInboxPageNotValid,
  type SearchInboxState,
} from './SearchInboxState';
import { logText } from '../../core/logText';

export interface SearchInboxServices {
  readonly connectivity: Connectivity;
}

const PAGE_SIZE = 10;

/** An answer to a request that a newer call has replaced. */
class Superseded extends Error {}

type Kind = { bySubject: boolean; byCode: boolean; byAttachment: boolean };

const ALL_KINDS: Kind = { bySubject: false, byCode: false, byAttachment: false };

/** The search in the current mailbox and folder status: history, hints, paged results, online or cached. */
export class SearchInboxCubit extends Cubit<SearchInboxState> {
  private _currentInbox?: CurrentInbox;
  searchPage = 1;
  bySubject = false;
  byCode = false;
  byAttachment = false;
  /** One object for the holder's life: the editing and done states carry it. */
  readonly searchResponse = new InboxResponse({ results: [] });
  searchHistory?: SearchHistory[];
  lastSearchKey?: string;

  /** Every call that replaces what the page shows starts a run; older answers are dropped. */
  private readonly _runs = new LatestRun();
  private _latest: Run = this._runs.start();
  /** The run whose next page is on its way: a further end of the list asks nothing more meanwhile. */
  private _pageRun?: Run;
  private _hintRun?: Run;

  // The attachment and receiver caches are read with the hits, through the inbox cache's one request.
  constructor(
    _attachmentLocalRepository: AttachmentLocalRepository,
    private readonly _inboxLocalRepository: InboxLocalRepository,
    private readonly _inboxRepository: InboxRepository,
    private readonly _localStorageService: LocalStorageService,
    _receiverLocalRepository: ReceiverLocalRepository,
    private readonly _services: SearchInboxServices,
  ) {
    super(new SearchInboxInitial());
  }

  /** The folder read at the last activation; absent when none could be read. */
  get currentInbox(): CurrentInbox | undefined {
    return this._currentInbox;
  }

  private get results(): Inbox[] {
    this.searchResponse.results ??= [];
    return this.searchResponse.results;
  }

  private clearResults(): void {
    this.searchResponse.results = [];
  }

  /** Supersedes every run before: their answers are dropped. */
  private supersede(): Run {
    this._latest = this._runs.start();
    return this._latest;
  }

  private static checkOf(run: Run): () => void {
    return () => {
      if (run.isDone) throw new Superseded();
    };
  }

  /** The current run's own ongoing work. */
  private static isBusy(run: Run | undefined): boolean {
    return run !== undefined && !run.isDone;
  }

  validateSearchKey(text: string): boolean {
    return InputValidatorHelper.isAcceptedSearchText(text);
  }

  private readCurrentInbox(): CurrentInbox | undefined {
    const stored = this._localStorageService.inboxInfo;
    if (stored === undefined) return undefined;
    try {
      return CurrentInbox.fromLocalStorage(stored);
    } catch (error) {
      console.error('The stored folder cannot be read:', logText(error));
      return undefined;
    }
  }

  async activateSearch(): Promise<void> {
    const check = SearchInboxCubit.checkOf(this.supersede());
    const inbox = this.readCurrentInbox();
    this._currentInbox = inbox;
    // Nothing to search in: search stays off rather than showing a page that cannot answer.
    if (!inbox) {
      this.emit(new SearchInboxInitial());
      return;
    }
    this.emit(new SearchInboxLoading());
    try {
      const connected = await this._services.connectivity.isConnected();
      check();
      if (connected) {
        try {
          await this.getSearchHistory();
          check();
        } catch (error) {
          if (error instanceof Superseded) throw error;
          console.warn('Search history not loaded; the cached one shows:', logText(error));
          await this.cachedHistory();
        }
      } else {
        await this.cachedHistory();
      }
      check();
      this.emit(new SearchInboxPageActive(this.searchHistory));
    } catch (error) {
      if (!(error instanceof Superseded)) throw error;
    }
  }

  private async cachedHistory(): Promise<void> {
    try {
      const rows = await this._inboxLocalRepository.getSearchHistory();
      this.searchHistory = rows.map((r) => new SearchHistory(r.id ?? undefined, r.name ?? undefined));
    } catch (error) {
      console.warn('Cached search history not read:', logText(error));
    }
  }

  /** The online history; the cache copy follows without being waited for. */
  async getSearchHistory(): Promise<void> {
    this.searchHistory = await this._inboxRepository.getSearchHistory();
    this.syncData();
  }

  syncData(): void {
    const rows = (this.searchHistory ?? []).map((h) => ({ id: h.id ?? null, name: h.name ?? null }));
    void this._inboxLocalRepository
      .deleteSearchHistory()
      .then(() => this._inboxLocalRepository.insertSearchHistory(rows))
      .catch((error: unknown) => console.warn('Search history not cached:', logText(error)));
  }

  deactivateSearch(): void {
    this.supersede();
    this.bySubject = false;
    this.byCode = false;
    this.byAttachment = false;
    this.searchPage = 1;
    this.clearResults();
    this.emit(new SearchInboxInitial());
  }

  /** Mail actions took these correspondences out of the folder: they leave the results too. */
  removeResults(ids: readonly string[]): void {
    this.searchResponse.results = this.results.filter((r) => r.id === undefined || !ids.includes(r.id));
    this.resultsChanged();
  }

  /** A mail action's copies of shown correspondences take the places of the hits they replace. */
  replaceResults(mails: readonly Inbox[]): void {
    const byId = new Map(mails.map((m) => [m.id, m]));
    if (!this.results.some((r) => byId.has(r.id))) return;
    this.searchResponse.results = this.results.map((r) => byId.get(r.id) ?? r);
    this.resultsChanged();
  }

  /** A mail action changed shown correspondences: the page draws them again. */
  resultsChanged(): void {
    const state = this.state;
    if (state instanceof SearchInboxPageEditing)
      this.emit(new SearchInboxPageEditing(this.searchResponse, state.failed));
    else if (state instanceof SearchInboxPageDone)
      this.emit(new SearchInboxPageDone(this.searchResponse, state.failed));
  }

  emitActivateSearch(): void {
    this.supersede();
    this.emit(new SearchInboxPageActive(this.searchHistory));
  }

  resetPaging(): void {
    this.searchPage = 1;
    this.clearResults();
  }

  private notValid(): void {
    this.supersede();
    this.emit(new SearchInboxPageNotValid());
  }

  async editing(text: string, more: boolean): Promise<void> {
    if (!this.validateSearchKey(text)) return this.notValid();
    const inbox = this._currentInbox;
    if (!inbox) return;
    // The end of the hints asks them again, but not while they are on their way.
    if (more && SearchInboxCubit.isBusy(this._hintRun)) return;
    const run = more ? this._latest : this.supersede();
    const check = SearchInboxCubit.checkOf(run);
    if (!more) {
      this.clearResults();
      this.searchResponse.totalRecords = 0;
      this.setKind(ALL_KINDS);
      this.emit(new SearchInboxLoading());
    }
    this.lastSearchKey = text;
    this._hintRun = run;
    try {
      const connected = await this._services.connectivity.isConnected();
      check();
      if (!connected) {
        // The cached hints are one page of results; their end adds nothing.
        if (more) return;
        await this.localSearch(inbox, text, ALL_KINDS, check);
        this.emit(new SearchInboxPageEditing(this.searchResponse));
        return;
      }
      let hints: Inbox[];
      try {
        hints = await this._inboxRepository.searchHint(new SearchHint(inbox.status, text), inbox.mailboxId);
        check();
        if (!Array.isArray(hints)) throw new Error('The hints answer has no list');
      } catch (error) {
        if (error instanceof Superseded) throw error;
        console.warn('Hints failed:', logText(error));
        if (more) return;
        if (!isNoConnection(error)) {
          this.emit(new SearchInboxPageEditing(this.searchResponse, true));
          return;
        }
        await this.localSearch(inbox, text, ALL_KINDS, check);
        this.emit(new SearchInboxPageEditing(this.searchResponse));
        return;
      }
      this.clearResults();
      this.append(this.stamped(hints, inbox));
      if (text === '') this.emit(new SearchInboxPageActive(this.searchHistory));
      else if (!(this.state instanceof SearchInboxPageActive)) {
        this.emit(new SearchInboxPageEditing(this.searchResponse));
      }
    } catch (error) {
      if (error instanceof Superseded) return;
      console.warn('Cached search failed:', logText(error));
      if (!more) this.emit(new SearchInboxPageEditing(this.searchResponse, true));
    } finally {
      if (this._hintRun === run) this._hintRun = undefined;
    }
  }

  async done(text: string, more: boolean): Promise<void> {
    if (!this.validateSearchKey(text)) return this.notValid();
    const inbox = this._currentInbox;
    if (!inbox) return;
    // A further end of the list while a page is on its way asks for nothing more.
    if (more && SearchInboxCubit.isBusy(this._pageRun)) return;
    const run = this.supersede();
    const check = SearchInboxCubit.checkOf(run);
    this._pageRun = run;
    const kind: Kind = { bySubject: this.bySubject, byCode: this.byCode, byAttachment: this.byAttachment };
    const pageBefore = this.searchPage;
    try {
      if (!more) {
        this.clearResults();
        this.searchResponse.totalRecords = 0;
        await this.addSearchHistory(text);
        check();
        this.emit(new SearchInboxLoading());
      }
      this.lastSearchKey = text;
      const connected = await this._services.connectivity.isConnected();
      check();
      if (!connected) {
        if (more) this.searchPage += 1;
        await this.localSearch(inbox, text, kind, check);
      } else {
        if (more) {
          await this.addSearchHistory(text);
          check();
          this.searchPage += 1;
        }
        try {
          await this.onlineSearch(inbox, text, kind, check);
        } catch (error) {
          if (error instanceof Superseded || !isNoConnection(error)) throw error;
          console.warn('Search failed without a connection; the cache answers:', logText(error));
          await this.localSearch(inbox, text, kind, check);
        }
      }
      this.emit(new SearchInboxPageDone(this.searchResponse));
    } catch (error) {
      if (error instanceof Superseded) return;
      console.warn('Search failed:', logText(error));
      // The same page is asked again at the next end of the list.
      this.searchPage = pageBefore;
      if (!more) this.emit(new SearchInboxPageDone(this.searchResponse, true));
    } finally {
      if (this._pageRun === run) this._pageRun = undefined;
    }
  }

  private async onlineSearch(
    inbox: CurrentInbox,
    text: string,
    kind: Kind,
    check: () => void,
  ): Promise<void> {
    const body = new InboxSearch(
      this.searchPage,
      new InboxSearchObject(inbox.status, text, kind.byCode, kind.bySubject, kind.byAttachment),
    );
    const answer = await this._inboxRepository.search(body, inbox.mailboxId);
    check();
    if (!Array.isArray(answer.results)) throw new Error('The search answer has no result list');
    this.append(this.stamped(answer.results, inbox));
    const total = answer.totalRecords;
    if (total === undefined) this.searchResponse.totalRecords = 0;
    else if (total !== 0) this.searchResponse.totalRecords = total;
  }

  /** Server answers carry neither the mailbox nor the secret flag: both are set as the list sets them. */
  private stamped(items: readonly Inbox[], inbox: CurrentInbox): Inbox[] {
    stampSearchAnswer(items, folderScopeOf(inbox));
    return [...items];
  }

  /** Appends the correspondences not shown yet: each one appears once. */
  private append(items: readonly Inbox[]): void {
    const results = this.results;
    const seen = new Set(results.map((r) => r.id));
    for (const item of items) {
      if (item.id !== undefined && seen.has(item.id)) continue;
      seen.add(item.id);
      results.push(item);
    }
  }

  private async localSearch(inbox: CurrentInbox, text: string, kind: Kind, check: () => void): Promise<void> {
    const rows = await this._inboxLocalRepository.searchInbox(
      PAGE_SIZE,
      this.searchPage,
      inbox.folderId,
      inbox.mailboxId,
      inbox.status,
      LikePattern.containing(text),
      kind.bySubject,
      kind.byCode,
      kind.byAttachment,
    );
    const seen = new Set<string | null>();
    const unique = rows.filter((r) => !seen.has(r.id) && seen.add(r.id));
    if (unique.length === 0) return;
    const hits = await this._inboxLocalRepository.rebuildHits(folderScopeOf(inbox), unique);
    check();
    this.append(hits);
  }

  private setKind(kind: Kind): void {
    this.bySubject = kind.bySubject;
    this.byCode = kind.byCode;
    this.byAttachment = kind.byAttachment;
  }

  searchBySubject(): Promise<void> {
    this.setKind({ bySubject: true, byCode: false, byAttachment: false });
    return this.done(this.lastSearchKey ?? '', false);
  }

  searchByCode(): Promise<void> {
    this.setKind({ bySubject: false, byCode: true, byAttachment: false });
    return this.done(this.lastSearchKey ?? '', false);
  }

  searchByAttachment(): Promise<void> {
    this.setKind({ bySubject: false, byCode: false, byAttachment: true });
    return this.done(this.lastSearchKey ?? '', false);
  }

  /** Sends a text to the server's history unless the loaded history holds it; blank texts are not kept. */
  async addSearchHistory(text: string): Promise<void> {
    if (text.replaceAll(' ', '') === '') return;
    if ((this.searchHistory ?? []).some((h) => h.name === text)) return;
    try {
      await this._inboxRepository.addSearchHistory(text);
    } catch (error) {
      console.warn('Search history not added:', logText(error));
    }
  }
}
