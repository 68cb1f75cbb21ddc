// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FilterPanDto } from '../../data/models/dtos/FilterPanDto';
import { ApiResponse } from '../../data/api/ApiResponse';
import { Inbox } from '../../data/models/inbox/Inbox';
import { InboxListActionEvent, InboxListBackEvent, InboxListEventLoadItems } from './InboxListEvent';
import {
  type InboxListState,
  InboxListStateLoaded,
  InboxListStateLoading,
  InboxListStateLoadMore,
} from './InboxListState';
import {
  deferred,
  folder,
  INBOX_FOLDER,
  idsFrom,
  type ListSetup,
  listSetup,
  mailboxOf,
  networkError,
  OTHER_FOLDER,
  pageEnvelope,
  statusError,
} from './testing/mailTestKit';

const ZERO = '00000000-0000-0000-0000-000000000000';
/**
 * Compares exact class names in order, so a subclass does not pass for its parent and an extra
 * emission fails the test.
 */
const kinds = (states: readonly InboxListState[]) => states.map((s) => s.constructor.name);
/**
 * Gives undefined when nothing was emitted, hence the optional access where the result is used
 * without a cast.
 */
const last = (states: readonly InboxListState[]) => states[states.length - 1];

/** Serves 45 correspondences of folder f1 in pages of 20, and 3 of folder f2. */
function serveFolders(s: ListSetup): void {
  s.server.pages = async (request) => {
    const search = request.searchObject;
    if (search?.folderId === 'f2') return pageEnvelope(['b1', 'b2', 'b3'], 3, 'مشاريع');
    // Page 1 starts at 0 and holds 20 ids; page 3 starts at 40 and holds min(20, 45 - 40) = 5,
    // ending with `a44`.
    const from = (request.pageNumber - 1) * 20;
    return pageEnvelope(idsFrom('a', from, Math.min(20, 45 - from)), 45);
  };
}

/**
 * Waits for the load itself. Tests that go on to read the cache also await `cacheWritesSettled()`,
 * because the rows are written separately from the load.
 */
async function openFolder(s: ListSetup, inbox = INBOX_FOLDER): Promise<void> {
  s.bloc.add(new InboxListEventLoadItems({ inbox, isFromMailbox: true }));
  await s.bloc.settle();
}

describe('loading a folder online', () => {
  it('opens a folder from the tree with a fresh filter object, stores it and shows page 1', async () => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s);
    expect(kinds(s.states)).toEqual(['InboxListStateLoading', 'InboxListStateLoaded']);
    // `toEqual` tells null from a missing field, so the filter fields without a choice must really
    // be sent as null.
    expect(s.server.pageRequests[0]).toEqual({
      PageNumber: 1,
      PageSize: 20,
      SearchObject: {
        organizationID: 'm1',
        folderId: 'f1',
        status: 0,
        PrecedenceDegree: ZERO,
        PriorityDegree: ZERO,
        SecurityDegree: ZERO,
        IncludesAttachment: null,
        IsRead: null,
        IsReceivedToday: null,
        ReceivedAsCc: null,
        ReceivedAsTo: null,
      },
    });
    const loaded = last(s.states) as InboxListStateLoaded;
    expect(loaded.items).toHaveLength(20);
    expect(loaded.totalCount).toBe(45);
    // The folder title is the server's Arabic title.
    expect(loaded.folderName).toBe('الوارد');
    expect(loaded.unReadCount).toBe(3);
    expect(s.bloc.ids.slice(0, 2)).toEqual(['a0', 'a1']);
    // `every` would also hold for an empty list; the check for 20 rows above keeps this from
    // passing without any row. Each row must carry the folder it was loaded for.
    expect(
      s.bloc.items.every((i) => i.mailboxId === 'm1' && i.folderId === 'f1' && i.folderStatus === 0),
    ).toBe(true);
    expect(s.resets.count).toBe(1);
    // The `{}` fallback turns a missing stored folder into a failed match instead of a JSON parse
    // error.
    expect(JSON.parse(s.store.inboxInfo ?? '{}')).toMatchObject({ mailboxId: 'm1', folderId: 'f1' });
  });

  it('loads more: appends the next 20, and the cache holds all 40', async () => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s);
    // Emptied in place rather than replaced, so the same array goes on collecting and holds only
    // the states of the next load.
    s.states.length = 0;
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    await s.bloc.settle();
    await s.bloc.cacheWritesSettled();
    expect(kinds(s.states)).toEqual([
      'InboxListStateLoading',
      'InboxListStateLoadMore',
      'InboxListStateLoaded',
    ]);
    expect(s.server.pageRequests[1]?.PageNumber).toBe(2);
    expect(s.bloc.ids).toEqual(idsFrom('a', 0, 40));
    // Page 2 must add to the cached folder: 20 rows from opening it plus 20 more. Replacing them
    // would leave 20.
    expect(await s.cache.getDepartmentInbox({ mailboxId: 'm1', folderId: 'f1', status: 0 })).toHaveLength(40);
  });

  it('refreshes without a loading state and then shows only page 1 with the new total', async () => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s);
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    await s.bloc.settle();
    // The server now answers with two new rows, so any of the 40 older ones left in the list would
    // be seen.
    s.server.pages = async () => pageEnvelope(['n1', 'n2'], 2);
    s.states.length = 0;
    s.bloc.add(new InboxListEventLoadItems({ isRefresh: true }));
    await s.bloc.settle();
    expect(kinds(s.states)).toEqual(['InboxListStateLoaded']);
    expect(s.bloc.ids).toEqual(['n1', 'n2']);
    expect(s.bloc.totalCount).toBe(2);
    // The third request follows pages 1 and 2. A refresh has to go back to page 1 and not continue
    // from where scrolling had got to.
    expect(s.server.pageRequests[2]?.PageNumber).toBe(1);
  });

  it('applies a filter as a refresh: chosen values sent, the degrees not chosen as null', async () => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s);
    s.states.length = 0;
    // `isRead: false` is a real choice and must travel as false, not be treated like an unset
    // value. `importantDegree` is sent under the name `PriorityDegree`.
    const filter = new FilterPanDto({ isRead: false, importantDegree: 'p1' });
    s.bloc.add(new InboxListEventLoadItems({ isRefresh: true, filter }));
    await s.bloc.settle();
    expect(kinds(s.states)).toEqual(['InboxListStateLoaded']);
    expect(s.server.pageRequests[1]?.SearchObject).toMatchObject({
      organizationID: 'm1',
      folderId: 'f1',
      IsRead: false,
      PriorityDegree: 'p1',
      PrecedenceDegree: null,
      SecurityDegree: null,
    });
    // A later folder opening from the tree drops the filter again.
    await openFolder(s, OTHER_FOLDER);
    // Opening a folder from the tree starts with a new filter: `IsRead` is null again and the
    // priority is back to the value of an unfiltered opening, not the `p1` chosen before.
    expect(s.server.pageRequests[2]?.SearchObject).toMatchObject({ IsRead: null, PriorityDegree: ZERO });
  });

  it('marks correspondences with "isSecretData" secret', async () => {
    const s = await listSetup();
    s.server.pages = async () => {
      const envelope = pageEnvelope(['s1', 'p1'], 2);
      const first = envelope.results?.result?.results?.[0];
      if (first) first.isSecretData = true;
      return envelope;
    };
    await openFolder(s);
    // The flag may be unset on an ordinary row, so undefined counts as not secret here.
    expect(s.bloc.items.map((i) => i.isSecret ?? false)).toEqual([true, false]);
  });
});

describe('a load that cannot complete ends loaded, with what is held and why', () => {
  // Each row ends page 1 in a different way: a rejected request, an envelope without results, and
  // rows without a total. In the last case the total falls back to the number of rows, 3.
  it.each<[string, () => Promise<ApiResponse<never> | undefined>, string[], number, boolean]>([
    // name, answer of page 1, ids shown, total, failure given
    ['a status outside 2xx', () => Promise.reject(statusError(500)), [], 0, true],
    ['an error envelope without results', async () => new ApiResponse(7, 'refused'), [], 0, false],
    [
      'a page without "totalRecords"',
      async () => pageEnvelope(['x1', 'x2', 'x3']) as unknown as ApiResponse<never>,
      ['x1', 'x2', 'x3'],
      3,
      false,
    ],
  ])('%s', async (_name, answer, ids, total, hasFailure) => {
    const s = await listSetup();
    s.server.pages = answer;
    await openFolder(s);
    const loaded = last(s.states);
    expect(loaded).toBeInstanceOf(InboxListStateLoaded);
    expect(s.bloc.ids).toEqual(ids);
    expect(loaded?.totalCount).toBe(total);
    // Checks only whether a failure text is present, not its wording.
    expect(loaded?.failure !== undefined).toBe(hasFailure);
  });

  it('no stored folder for a plain load', async () => {
    const s = await listSetup();
    // The event names no folder and none is stored, so the load has nothing to ask for: it must
    // end before any request, yet still leave the loading state.
    s.bloc.add(new InboxListEventLoadItems());
    await s.bloc.settle();
    expect(last(s.states)).toBeInstanceOf(InboxListStateLoaded);
    expect(last(s.states)?.failure).toMatch(/No folder is selected/);
    expect(s.server.pageRequests).toHaveLength(0);
  });

  it('a network failure rebuilds the folder from the cache', async () => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s);
    // The rows have to be in the cache before the server starts to fail; otherwise the rebuild
    // could read a folder that is still being written.
    await s.bloc.cacheWritesSettled();
    s.server.pages = () => Promise.reject(networkError());
    s.bloc.add(new InboxListEventLoadItems({ isRefresh: true }));
    await s.bloc.settle();
    expect(s.bloc.ids).toHaveLength(20);
    // The cached rows do not hide the problem: the state carries the rows and the reason together.
    expect(last(s.states)?.failure).toMatch(/Network Error/);
  });

  it('a failed refresh keeps the rows it would have replaced', async () => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s);
    // Here the server did answer, with an error status. The rows and the total of 45 already held
    // must survive, so a refresh may not clear them before its page has arrived.
    s.server.pages = () => Promise.reject(statusError(502));
    s.bloc.add(new InboxListEventLoadItems({ isRefresh: true }));
    await s.bloc.settle();
    expect(s.bloc.ids).toEqual(idsFrom('a', 0, 20));
    expect(last(s.states)?.items).toHaveLength(20);
    expect(last(s.states)?.totalCount).toBe(45);
  });

  it('a failed load-more keeps the rows and asks the same page again next time', async () => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s);
    // Kept so that the same paging can be put back after the failure.
    const serve = s.server.pages;
    s.server.pages = () => Promise.reject(statusError(500));
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    await s.bloc.settle();
    expect(s.bloc.ids).toHaveLength(20);
    expect(last(s.states)).toBeInstanceOf(InboxListStateLoaded);
    s.server.pages = serve;
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    await s.bloc.settle();
    // The page number may advance only when a page arrives. Had the failed attempt counted, the
    // next request would be for page 3 and `a20` to `a39` would be skipped.
    expect(s.server.pageRequests.map((r) => r.PageNumber)).toEqual([1, 2, 2]);
    expect(s.bloc.ids).toEqual(idsFrom('a', 0, 40));
  });
});

describe('offline', () => {
  it('rebuilds the cached folder with receivers, sender, properties and attachments', async () => {
    const s = await listSetup({ inboxInfo: INBOX_FOLDER });
    serveFolders(s);
    await openFolder(s);
    await s.bloc.cacheWritesSettled();
    // From here on the load has to come from the cache, so the details checked below must have
    // been written when the folder was opened online.
    s.connectivity.connected = false;
    s.bloc.add(new InboxListEventLoadItems());
    await s.bloc.settle();
    expect(s.bloc.ids).toEqual(idsFrom('a', 0, 20));
    const first = s.bloc.items[0];
    // Receivers must come back on the right side: Alice under `to` and Bob under `cc`, with the
    // sender apart from both.
    expect(first?.to?.map((r) => r.name)).toEqual(['Alice']);
    expect(first?.cc?.map((r) => r.name)).toEqual(['Bob']);
    expect(first?.from?.name).toBe('Carol');
    expect(first?.attachments?.map((a) => [a.fileName, a.extension])).toEqual([['report.pdf', 'pdf']]);
    expect(first?.properties?.categories.map((c) => c.categoryName)).toEqual(['Finance', 'Legal']);
    expect(first?.properties?.priorityLevel).toBe('High');
    expect(first?.currentStatus).toBe(0);
    expect(first?.folderStatus).toBe(0);
  });

  it('a correspondence without a properties row still rebuilds', async () => {
    const s = await listSetup({ inboxInfo: INBOX_FOLDER });
    serveFolders(s);
    await openFolder(s);
    await s.bloc.cacheWritesSettled();
    // Removes only the properties of this folder and leaves its correspondences, so each one is
    // rebuilt without its matching row.
    await s.cache.deleteEmailProperties({ mailboxId: 'm1', folderId: 'f1', status: 0 });
    s.connectivity.connected = false;
    s.bloc.add(new InboxListEventLoadItems({ isRefresh: true }));
    await s.bloc.settle();
    expect(s.bloc.ids).toHaveLength(20);
    // The categories must be an empty list and not undefined, so readers can go through them
    // without a check.
    expect(s.bloc.items[0]?.properties?.categories).toEqual([]);
  });

  it('a load-more changes nothing', async () => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s);
    await s.bloc.cacheWritesSettled();
    s.connectivity.connected = false;
    s.states.length = 0;
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    await s.bloc.settle();
    expect(s.bloc.ids).toEqual(idsFrom('a', 0, 20));
    expect(last(s.states)).toBeInstanceOf(InboxListStateLoaded);
    // The page stays at 1, so a later load-more online still asks for page 2 instead of leaving a
    // gap.
    expect(s.bloc.requestPaging.pageNumber).toBe(1);
  });

  it('a folder with no cached rows shows an empty list', async () => {
    const s = await listSetup();
    s.connectivity.connected = false;
    // This folder was not opened online in this test, so the cache has nothing for it. That is an
    // empty list with a total of 0, not an endless loading state.
    await openFolder(s, OTHER_FOLDER);
    expect(last(s.states)).toBeInstanceOf(InboxListStateLoaded);
    expect(last(s.states)?.items).toEqual([]);
    expect(last(s.states)?.totalCount).toBe(0);
  });
});

describe('overlapping loads', () => {
  it('a newer folder selection drops the late answer of the older one', async () => {
    const s = await listSetup();
    // Holds back the answer for `f1` until the test releases it, which puts the two answers in
    // reverse order of their requests.
    const slow = deferred<ReturnType<typeof pageEnvelope>>();
    s.server.pages = (request) =>
      request.searchObject?.folderId === 'f1' ? slow.promise : Promise.resolve(pageEnvelope(['b1'], 1));
    s.bloc.add(new InboxListEventLoadItems({ inbox: INBOX_FOLDER, isFromMailbox: true }));
    // The first request must be out before the second folder is chosen; otherwise there might be
    // no late answer to drop.
    await vi.waitFor(() => expect(s.server.pageRequests).toHaveLength(1));
    s.bloc.add(new InboxListEventLoadItems({ inbox: OTHER_FOLDER, isFromMailbox: true }));
    // Polls for the rows of the second folder, because the load of the first is still held open.
    await vi.waitFor(() => expect(s.bloc.ids).toEqual(['b1']));
    slow.resolve(pageEnvelope(['a1', 'a2'], 2));
    await s.bloc.settle();
    await s.bloc.cacheWritesSettled();
    expect(s.bloc.ids).toEqual(['b1']);
    expect(last(s.states)?.items.map((i) => i.id)).toEqual(['b1']);
    // The dropped answer must not reach the cache either, or `a1` and `a2` would show up the next
    // time `f1` is opened offline.
    expect(await s.cache.getDepartmentInbox({ mailboxId: 'm1', folderId: 'f1', status: 0 })).toEqual([]);
  });

  it('a refresh supersedes a load-more on its way', async () => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s);
    const slow = deferred<ReturnType<typeof pageEnvelope>>();
    // Only page 2 is held back; the refresh asks for page 1 and is answered at once.
    s.server.pages = (request) =>
      request.pageNumber === 2 ? slow.promise : Promise.resolve(pageEnvelope(['r1'], 1));
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    await vi.waitFor(() => expect(s.server.pageRequests).toHaveLength(2));
    s.bloc.add(new InboxListEventLoadItems({ isRefresh: true }));
    await vi.waitFor(() => expect(s.bloc.ids).toEqual(['r1']));
    // The late page is a normal one with 20 rows. Appending it would put `a20` to `a39` behind the
    // refreshed list and bring back the old total.
    slow.resolve(pageEnvelope(idsFrom('a', 20, 20), 45));
    await s.bloc.settle();
    expect(s.bloc.ids).toEqual(['r1']);
  });

  it('a further scroll to the end while a page is on its way asks nothing more', async () => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s);
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    // Added without waiting, so it meets the first load-more still running. If it were queued
    // instead of dropped, page 3 would be requested and five more rows would follow.
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    await s.bloc.settle();
    expect(s.server.pageRequests.map((r) => r.PageNumber)).toEqual([1, 2]);
    expect(s.bloc.ids).toEqual(idsFrom('a', 0, 40));
  });

  it('cache writes run one after the other, each under the folder it was loaded for', async () => {
    const s = await listSetup();
    serveFolders(s);
    // Taken before the method is replaced, and bound so that it still runs on the cache object
    // when the wrapper calls it.
    const write = s.cache.cacheFolderPage.bind(s.cache);
    const log: string[] = [];
    let running = 0;
    s.cache.cacheFolderPage = async (scope, rows, first) => {
      running += 1;
      // Logged at the start of a write, after the counter went up. The last number is therefore 1
      // when writes take turns and 2 or more when they overlap.
      log.push(`${scope.folderId}:${rows.inboxes.length}:${first}:${running}`);
      // The pause keeps each write open for a while, so that a second one started too early would
      // be caught by the counter.
      await new Promise((r) => setTimeout(r, 5));
      await write(scope, rows, first);
      running -= 1;
    };
    await openFolder(s);
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    await s.bloc.settle();
    await openFolder(s, OTHER_FOLDER);
    await s.bloc.cacheWritesSettled();
    // Reads as folder, rows handed over, first page or not, writes running. The second entry shows
    // that page 2 passes its own 20 rows, not the 40 now in the list.
    expect(log).toEqual(['f1:20:true:1', 'f1:20:false:1', 'f2:3:true:1']);
    expect(await s.cache.getDepartmentInbox({ mailboxId: 'm1', folderId: 'f1', status: 0 })).toHaveLength(40);
    expect(await s.cache.getDepartmentInbox({ mailboxId: 'm1', folderId: 'f2', status: 0 })).toHaveLength(3);
  });
});

describe('what a page writes to the cache', () => {
  it('a further page writes its own rows and those an action replaced since, not the others', async () => {
    const s = await listSetup();
    serveFolders(s);
    const writes: string[][] = [];
    const write = s.cache.cacheFolderPage.bind(s.cache);
    s.cache.cacheFolderPage = async (scope, rows, first) => {
      writes.push(rows.inboxes.map((r) => r.id ?? ''));
      await write(scope, rows, first);
    };
    await openFolder(s);
    // Only `a3` becomes a new object; the other rows are returned as they were. The next page has
    // to notice that replacement and write `a3` along with its own rows.
    s.bloc.add(
      new InboxListActionEvent((items) =>
        items.map((i) => (i.id === 'a3' ? new Inbox({ ...i, isFavorite: true }) : i)),
      ),
    );
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    await s.bloc.settle();
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    await s.bloc.settle();
    // The second write holds 21 rows: `a3` and the page's 20. The third holds just the last five,
    // since the changed row has been written by then and is not sent again.
    expect(writes).toEqual([idsFrom('a', 0, 20), ['a3', ...idsFrom('a', 20, 20)], idsFrom('a', 40, 5)]);
    const cached = await s.cache.getDepartmentInbox({ mailboxId: 'm1', folderId: 'f1', status: 0 });
    // Both sides are sorted as text, so the test checks which rows are cached and not their order.
    expect(cached.map((r) => r.id).sort()).toEqual(idsFrom('a', 0, 45).sort());
    // Proves that the changed row replaced its cached copy, which came from page 1 without the
    // edit.
    expect(cached.find((r) => r.id === 'a3')?.isFavorite).toBe(true);
    // A refresh starts the folder's rows again from page 1.
    s.bloc.add(new InboxListEventLoadItems({ isRefresh: true }));
    await s.bloc.settle();
    expect(writes.at(-1)).toEqual(idsFrom('a', 0, 20));
  });
});

describe('unread count after a read change', () => {
  // `isRead` is the state before the change: an unread row that gets read lowers 3 to 2, and a
  // read row set back to unread raises it to 4. At 0 the count stays at 0 and does not go
  // negative.
  it.each<[number, boolean, number]>([
    [3, false, 2],
    [3, true, 4],
    [0, false, 0],
  ])('unread %i, read before %s: %i', async (unread, isRead, expected) => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s, folder(INBOX_FOLDER, { unReadCount: unread }));
    const items = s.bloc.items;
    s.states.length = 0;
    s.bloc.add(new InboxListEventLoadItems({ isBack: true, isRead }));
    await s.bloc.settle();
    expect(kinds(s.states)).toEqual(['InboxListStateLoading', 'InboxListStateLoaded']);
    expect(last(s.states)?.unReadCount).toBe(expected);
    // `toBe` asks for the very same array: this event changes the count only and must leave the
    // rows alone.
    expect(last(s.states)?.items).toBe(items);
    // The one request comes from opening the folder; the count is worked out locally.
    expect(s.server.pageRequests).toHaveLength(1);
  });
});

describe('other entries', () => {
  it('the notification entry opens the notification mailbox from page 1', async () => {
    // The wanted mailbox is second in the list, so picking the first one instead of searching by
    // id would fail.
    const s = await listSetup({ mailboxes: [mailboxOf('m0', 'Zero', 1), mailboxOf('m9', 'Nine', 7)] });
    serveFolders(s);
    await openFolder(s);
    // Moves the paging on to page 2 first, so the check for `PageNumber: 1` below proves that the
    // notification entry resets it.
    s.bloc.add(new InboxListEventLoadItems({ isLoadMore: true }));
    await s.bloc.settle();
    s.server.pages = async () => pageEnvelope(['n1'], 1, 'بريد');
    s.bloc.add(new InboxListEventLoadItems({ isFromNotification: true, mailboxIdFromNotification: 'm9' }));
    await s.bloc.settle();
    expect(s.mailboxes.calls).toEqual([[100, 1]]);
    expect(s.server.pageRequests[2]).toMatchObject({
      PageNumber: 1,
      SearchObject: { organizationID: 'm9', folderId: '', status: 0 },
    });
    expect(s.bloc.ids).toEqual(['n1']);
    // Name and unread count come from the mailbox that was looked up, as the event itself carries
    // only the id.
    expect(s.bloc.currentInbox).toMatchObject({ mailboxId: 'm9', mailboxName: 'Nine', unReadCount: 7 });
    expect(JSON.parse(s.store.inboxInfo ?? '{}')).toMatchObject({ mailboxId: 'm9' });
  });

  it('the notification entry for an unknown mailbox ends loaded with the reason', async () => {
    const s = await listSetup({ mailboxes: [mailboxOf('m0', 'Zero', 1)] });
    s.bloc.add(new InboxListEventLoadItems({ isFromNotification: true, mailboxIdFromNotification: 'm9' }));
    await s.bloc.settle();
    expect(last(s.states)).toBeInstanceOf(InboxListStateLoaded);
    // The lookup finds no `m9`. That must end in a loaded state with a reason, so the list does
    // not stay in loading.
    expect(last(s.states)?.failure).toBeDefined();
  });

  it('the back event asks the given app-wide list for a refresh', async () => {
    const s = await listSetup();
    // The event brings its target along, so a stub with only `add` is enough to see what is
    // forwarded.
    const appWide = { add: vi.fn() };
    s.bloc.add(new InboxListBackEvent(appWide));
    // Checked without waiting: the event is passed on during the `add` call itself.
    expect(appWide.add).toHaveBeenCalledTimes(1);
    expect(appWide.add.mock.calls[0]?.[0]).toMatchObject({ isRefresh: true, isLoadMore: false });
    // The list that received the event neither loads nor emits; the refresh is left to the other
    // one.
    expect(s.states).toEqual([]);
  });

  it("the action event takes its edit's rows and redraws", async () => {
    const s = await listSetup();
    serveFolders(s);
    await openFolder(s);
    s.states.length = 0;
    // The edit gets the current rows and returns the new list; here it drops `a0`. The states are
    // read right after, so the event must be handled synchronously.
    s.bloc.add(new InboxListActionEvent((items) => items.slice(1)));
    expect(s.states.map((x) => x.constructor)).toEqual([InboxListStateLoading, InboxListStateLoaded]);
    expect(s.bloc.ids[0]).toBe('a1');
    expect(s.states[1]).not.toBeInstanceOf(InboxListStateLoadMore);
  });
});
