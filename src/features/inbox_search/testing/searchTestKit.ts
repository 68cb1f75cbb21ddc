/*
 * Builds a search cubit for tests on a real local cache and a scripted server. Setup opens one
 * test database, puts the local repositories on it and gathers the states the cubit emits. A test
 * then sets the server's answers or fills the cache, drives the cubit, waits with settle, and
 * reads the recorded requests and states.
 */
import type { JsonObject } from '../../../core/json';
import type { AppDatabaseManager } from '../../../data/cache/AppDatabaseManager';
import { MapperUtils } from '../../../data/cache/mappers/MapperUtils';
import { openTestManager } from '../../../data/cache/testFixtures';
import type { CurrentInbox } from '../../../data/models/inbox/CurrentInbox';
import { Inbox } from '../../../data/models/inbox/Inbox';
import { InboxResponse } from '../../../data/models/inbox/InboxResponse';
import type { SearchHistory } from '../../../data/models/inbox/SearchHistory';
import type { InboxSearch } from '../../../data/models/requests/InboxSearch';
import type { SearchHint } from '../../../data/models/requests/SearchHint';
import { AttachmentLocalRepositoryImpl } from '../../../data/repositories/attachment/local/AttachmentLocalRepositoryImpl';
import { InboxLocalRepositoryImpl } from '../../../data/repositories/inbox/local/InboxLocalRepositoryImpl';
import type { InboxRepository } from '../../../data/repositories/inbox/remote/InboxRepository';
import { ReceiverLocalRepositoryImpl } from '../../../data/repositories/receiver/local/ReceiverLocalRepositoryImpl';
import { FakeConnectivity } from '../../../platform/Connectivity';
import type { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { mailJson, storage } from '../../inbox_list/testing/mailTestKit';
import { SearchInboxCubit } from '../SearchInboxCubit';
import type { SearchInboxState } from '../SearchInboxState';

/** The remote repository's search calls, scripted per test; every request is recorded. */
export class ScriptedSearchRepository {
  /**
   * Bodies are kept in their JSON form, so a test compares plain data rather than request objects.
   */
  readonly hintRequests: Array<{ body: JsonObject; mailboxId: string }> = [];
  readonly searchRequests: Array<{ body: JsonObject; mailboxId: string }> = [];
  readonly historyAdds: string[] = [];
  historyCalls = 0;
  /**
   * The answers are replaceable fields: a test can assign one that returns data, rejects or stays
   * pending. Until then each server reply is empty.
   */
  historyAnswer: () => Promise<SearchHistory[]> = async () => [];
  hintAnswer: (body: SearchHint) => Promise<Inbox[]> = async () => [];
  searchAnswer: (body: InboxSearch) => Promise<InboxResponse> = async () =>
    new InboxResponse({ totalRecords: 0, results: [] });

  /**
   * The count rises before the answer is made, so a failing answer is counted too.
   */
  getSearchHistory() {
    this.historyCalls += 1;
    return this.historyAnswer();
  }
  async addSearchHistory(text: string) {
    this.historyAdds.push(text);
  }
  /**
   * The request is recorded first, so it can be checked even while its answer is pending or after
   * it has failed.
   */
  searchHint(body: SearchHint, mailboxId: string) {
    this.hintRequests.push({ body: body.toJson(), mailboxId });
    return this.hintAnswer(body);
  }
  search(body: InboxSearch, mailboxId: string) {
    this.searchRequests.push({ body: body.toJson(), mailboxId });
    return this.searchAnswer(body);
  }
  /**
   * The cast goes through unknown because this class has just the search calls; calling a
   * repository method it lacks fails at run time, not at compile time.
   */
  asRepository(): InboxRepository {
    return this as unknown as InboxRepository;
  }
}

/** A correspondence as the server's search and hints answer it. */
export function found(id: string, extra: JsonObject = {}): Inbox {
  return Inbox.fromJson(mailJson(id, extra));
}

/**
 * The total is passed on as given and not derived from the ids: page(['a', 'b'], 5) holds two
 * results with a total of 5, and without the second argument the total is undefined.
 */
export function page(ids: readonly string[], total?: number): InboxResponse {
  return new InboxResponse({ totalRecords: total, results: ids.map((id) => found(id)) });
}

/**
 * The cubit together with the very objects it was built on, so a test can change or inspect them
 * while it runs.
 */
export interface SearchSetup {
  cubit: SearchInboxCubit;
  server: ScriptedSearchRepository;
  manager: AppDatabaseManager;
  cache: InboxLocalRepositoryImpl;
  connectivity: FakeConnectivity;
  store: SharedPreferencesService;
  states: SearchInboxState[];
}

/**
 * Each call makes a new scripted server, connectivity and cubit. The optional inbox is handed to
 * the storage helper before the cubit is built on that store.
 */
export async function searchSetup(inboxInfo?: CurrentInbox): Promise<SearchSetup> {
  const manager = await openTestManager();
  const server = new ScriptedSearchRepository();
  // This cache shares its manager with the other local repositories, so rows a test writes through
  // it are the rows the cubit reads.
  const cache = new InboxLocalRepositoryImpl(manager);
  const connectivity = new FakeConnectivity();
  const store = await storage(inboxInfo);
  const cubit = new SearchInboxCubit(
    new AttachmentLocalRepositoryImpl(manager),
    cache,
    server.asRepository(),
    store,
    new ReceiverLocalRepositoryImpl(manager),
    { connectivity },
  );
  const states: SearchInboxState[] = [];
  // The returned array is the one being filled, so it keeps growing after setup returns.
  cubit.subscribe((s) => states.push(s));
  return { cubit, server, manager, cache, connectivity, store, states };
}

/** Writes the correspondences into the cache under the folder, as the list does. */
export async function seedCache(
  cache: InboxLocalRepositoryImpl,
  inbox: CurrentInbox,
  mails: readonly Inbox[],
): Promise<void> {
  // The folder fields are set on the passed mails themselves, and before the mapping, because the
  // cached rows are made from them.
  for (const m of mails) {
    m.mailboxId = inbox.mailboxId;
    m.folderId = inbox.folderId;
    m.folderStatus = inbox.status;
  }
  const { rows } = MapperUtils.mapInboxPage(mails);
  await cache.cacheFolderPage(
    { mailboxId: inbox.mailboxId, folderId: inbox.folderId, status: inbox.status },
    rows,
    true,
  );
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // One timer turn drains the promise callbacks queued so far; twenty turns also let through
  // chains whose steps wait on further timers.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}
