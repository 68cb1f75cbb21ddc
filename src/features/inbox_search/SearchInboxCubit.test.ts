/*
 * Drives the search cubit through typing, submitting, paging, the kind rows and cancelling, and
 * checks the states it emits, the requests that reach the test server and the correspondences left
 * in searchResponse. The kit's setup joins the cubit to a server, a cache and a connectivity
 * switch that each case can adjust. Cases script answers by replacing functions on the server, and
 * use deferred promises to hold an answer back, which fixes the order in which calls and answers
 * meet. The offline cases seed the cache and work with the connection switched off.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentSql } from '../../data/cache/dao/AttachmentDao';
import { EmailPropertiesSql } from '../../data/cache/dao/EmailPropertiesDao';
import { ReceiverSql } from '../../data/cache/dao/ReceiverDao';
import { Inbox } from '../../data/models/inbox/Inbox';
import { InboxResponse } from '../../data/models/inbox/InboxResponse';
import { SearchHistory } from '../../data/models/inbox/SearchHistory';
import { deferred, folder, INBOX_FOLDER, networkError, statusError } from '../inbox_list/testing/mailTestKit';
import {
  SearchInboxInitial,
  SearchInboxLoading,
  SearchInboxPageActive,
  SearchInboxPageDone,
  SearchInboxPageEditing,
  SearchInboxPageNotValid,
  type SearchInboxState,
} from './SearchInboxState';
import { found, page, searchSetup, seedCache, settle } from './testing/searchTestKit';

type Kind = 'searchByCode' | 'searchBySubject' | 'searchByAttachment';
/**
 * Class names in the order of emission, so one comparison covers both which states came and their
 * sequence.
 */
const names = (states: SearchInboxState[]) => states.map((s) => s.constructor.name);
const ids = (s: { cubit: { searchResponse: InboxResponse } }) =>
  (s.cubit.searchResponse.results ?? []).map((r) => r.id);

/**
 * Editing and submitting return early until a folder has been read, hence the activation here. The
 * history answer has to be set before it, because activation fetches the history that later
 * submits are compared against.
 */
async function active(inbox = INBOX_FOLDER, history: SearchHistory[] = []) {
  const s = await searchSetup(inbox);
  s.server.historyAnswer = async () => history;
  await s.cubit.activateSearch();
  return s;
}

describe('SearchInboxCubit validation', () => {
  // Spaces alone pass, and so does a text with a single character outside the rejected symbols:
  // 'a!' passes by its letter, the last row by its Arabic digit.
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['a!', true],
    ['!!!', false],
    ['() <>', false],
    ['!@#$%^&*(),.?":{}|<>', false],
    // Only U+0020 is removed: a tab is a character of its own.
    ['\t!', true],
    ['٣!', true],
  ])('%j is valid: %s', async (text, valid) => {
    const s = await active();
    expect(s.cubit.validateSearchKey(text)).toBe(valid);
    await s.cubit.done(text, false);
    expect(s.cubit.state instanceof SearchInboxPageNotValid).toBe(!valid);
    // done checks the text before anything else, so a rejected one sends no request, while even
    // the empty text sends one search.
    expect(s.server.searchRequests).toHaveLength(valid ? 1 : 0);
  });
});

describe('SearchInboxCubit history', () => {
  it('shows the server history and leaves the cache holding exactly it', async () => {
    const s = await searchSetup(INBOX_FOLDER);
    // This row must vanish: syncData deletes the cached history before it inserts the server's
    // rows, so the two are not merged.
    await s.cache.insertSearchHistory([{ id: 'old', name: 'old text' }]);
    s.server.historyAnswer = async () => [new SearchHistory('h1', 'budget'), new SearchHistory('h2', 'plan')];
    await s.cubit.activateSearch();
    expect(names(s.states)).toEqual(['SearchInboxLoading', 'SearchInboxPageActive']);
    const shown = s.cubit.state as SearchInboxPageActive;
    expect(shown.history?.map((h) => h.name)).toEqual(['budget', 'plan']);
    // Activation does not wait for the cache copy; the delete and insert need time to finish
    // before the cache is read.
    await settle();
    expect(await s.cache.getSearchHistory()).toEqual([
      { id: 'h1', name: 'budget' },
      { id: 'h2', name: 'plan' },
    ]);
  });

  // The cached row survives in both cases: offline the server is not asked, and a rejected fetch
  // throws before syncData can run.
  it.each<[string, boolean, () => Promise<SearchHistory[]>]>([
    ['offline', false, async () => []],
    ['when the server fails', true, () => Promise.reject(statusError(500))],
  ])('shows the cached history %s and keeps the cache', async (_label, connected, answer) => {
    const s = await searchSetup(INBOX_FOLDER);
    await s.cache.insertSearchHistory([{ id: 'c1', name: 'cached' }]);
    s.connectivity.connected = connected;
    s.server.historyAnswer = answer;
    await s.cubit.activateSearch();
    await settle();
    expect((s.cubit.state as SearchInboxPageActive).history?.map((h) => h.name)).toEqual(['cached']);
    expect(await s.cache.getSearchHistory()).toEqual([{ id: 'c1', name: 'cached' }]);
  });

  it.each<[string, string | undefined]>([
    ['missing', undefined],
    ['unreadable', '{"mailboxId": 1'],
  ])('a %s current folder leaves search off and asks nothing', async (_label, stored) => {
    const s = await searchSetup();
    // Truncated JSON gives no folder; readCurrentInbox catches the failure and returns undefined,
    // just as when nothing is stored.
    if (stored !== undefined) await s.store.setInboxInfo(stored);
    await s.cubit.activateSearch();
    // 'budget' is a valid text, so this call and the next pass the validity check and stop at the
    // absent folder, leaving the state untouched.
    await s.cubit.editing('budget', false);
    await s.cubit.done('budget', true);
    expect(s.cubit.state).toBeInstanceOf(SearchInboxInitial);
    expect(s.server.historyCalls + s.server.hintRequests.length + s.server.searchRequests.length).toBe(0);
  });

  it('adds a new text once per search, but never a blank one or one already in the history', async () => {
    const s = await active(INBOX_FOLDER, [new SearchHistory('h1', 'budget')]);
    await s.cubit.done('   ', false);
    await s.cubit.done('budget', false);
    await s.cubit.done('Budget', false);
    await s.cubit.done('Budget', true);
    // The blank text is skipped and 'budget' equals h1. 'Budget' differs by case, and a successful
    // add does not extend the loaded history, so the submit and the page end both send it.
    expect(s.server.historyAdds).toEqual(['Budget', 'Budget']);
  });

  it('a failing history add does not stop the search', async () => {
    const s = await active();
    // addSearchHistory catches this itself, so done goes on to its request.
    s.server.addSearchHistory = () => Promise.reject(new Error('down'));
    await s.cubit.done('plan', false);
    expect(s.cubit.state).toBeInstanceOf(SearchInboxPageDone);
  });
});

describe('SearchInboxCubit online', () => {
  it('asks hints, then pages the all-kinds search after them with the exact bodies', async () => {
    const s = await active(folder(INBOX_FOLDER, { status: 3 }));
    s.server.hintAnswer = async () => [found('h1'), found('h2')];
    s.server.searchAnswer = async (body) => page(body.pageNumber === 2 ? ['h2', 'p2'] : ['p3'], 25);
    // The hints stand as page 1. A page end raises the number before it asks, hence pages 2 and 3
    // below.
    s.cubit.resetPaging();
    await s.cubit.editing('bud', false);
    await settle();
    expect(s.server.hintRequests).toEqual([
      { body: { StatusId: 3, IsFavorite: false, Search: 'bud' }, mailboxId: 'm1' },
    ]);
    expect(s.cubit.state).toBeInstanceOf(SearchInboxPageEditing);
    expect(ids(s)).toEqual(['h1', 'h2']);

    await s.cubit.done('bud', true);
    await s.cubit.done('bud', true);
    expect(s.server.searchRequests.map((r) => r.body)).toEqual(
      [2, 3].map((pageNumber) => ({
        pageNumber,
        pageSize: 10,
        SearchObject: {
          isFavorite: false,
          Status: 3,
          Search: 'bud',
          SearchByCode: false,
          SearchBySubject: false,
          SearchByAttachment: false,
        },
      })),
    );
    // h2 came with the hints already: each correspondence shows once.
    expect(ids(s)).toEqual(['h1', 'h2', 'p2', 'p3']);
    // The total is the server's count, independent of the four correspondences loaded so far.
    expect(s.cubit.searchResponse.totalRecords).toBe(25);
    expect(names(s.states).slice(-2)).toEqual(['SearchInboxPageDone', 'SearchInboxPageDone']);
  });

  // Page 1 reports 25 and page 2 the later value. onlineSearch writes a defined total only when it
  // is not 0, and stores an absent one as 0.
  it.each<[string, number | undefined, number]>([
    ['a total of 0 keeps the earlier total', 0, 25],
    ['no total reads 0', undefined, 0],
    ['a new total replaces it', 30, 30],
  ])('%s', async (_label, later, expected) => {
    const s = await active();
    s.server.searchAnswer = async (body) => page([`p${body.pageNumber}`], body.pageNumber === 1 ? 25 : later);
    await s.cubit.done('x', false);
    await s.cubit.done('x', true);
    expect(s.cubit.searchResponse.totalRecords).toBe(expected);
  });

  it('each kind row searches that kind alone from a fresh list', async () => {
    const s = await active();
    s.server.hintAnswer = async () => [found('h1')];
    s.server.searchAnswer = async () => page(['k1']);
    // Stores '12' as lastSearchKey; the kind rows take no text of their own and search for this
    // one.
    await s.cubit.editing('12', false);
    await settle();
    const kinds: Array<[() => Promise<void>, string]> = [
      [() => s.cubit.searchByCode(), 'SearchByCode'],
      [() => s.cubit.searchBySubject(), 'SearchBySubject'],
      [() => s.cubit.searchByAttachment(), 'SearchByAttachment'],
    ];
    for (const [run, key] of kinds) {
      // Drops the states recorded so far, so the comparison below sees this run alone.
      s.states.length = 0;
      await run();
      const sent = s.server.searchRequests.at(-1)?.body.SearchObject as Record<string, unknown>;
      expect(sent.Search).toBe('12');
      for (const k of ['SearchByCode', 'SearchBySubject', 'SearchByAttachment'])
        expect(sent[k]).toBe(k === key);
      // Only a page end raises searchPage, and none happens here, so each row asks page 1.
      expect(s.server.searchRequests.at(-1)?.body.pageNumber).toBe(1);
      expect(names(s.states)).toEqual(['SearchInboxLoading', 'SearchInboxPageDone']);
      expect(ids(s)).toEqual(['k1']);
    }
  });

  it('derives the secret flag and stamps the mailbox and status on what the server answers', async () => {
    const s = await active(folder(INBOX_FOLDER, { status: 2 }));
    s.server.hintAnswer = async () => [found('s1', { isSecretData: true }), found('o1')];
    await s.cubit.editing('x', false);
    await settle();
    const [secret, open] = s.cubit.searchResponse.results ?? [];
    // The flag follows the server's isSecretData, and an item without it stays undefined rather
    // than false.
    expect([secret?.isSecret, open?.isSecret]).toEqual([true, undefined]);
    expect([secret?.mailboxId, secret?.folderStatus]).toEqual(['m1', 2]);
  });

  // onlineSearch turns an answer without a list into an error, so both rows end in done's catch.
  // Neither counts as a lost connection, so the cache does not step in.
  it.each<[string, () => Promise<InboxResponse>]>([
    ['a server error', () => Promise.reject(statusError(500))],
    ['an answer without a result list', async () => new InboxResponse({ totalRecords: 3 })],
  ])(
    '%s ends a fresh search with its list, not a spinner, and a page end asks that page again',
    async (_l, fail) => {
      const s = await active();
      s.server.searchAnswer = async () => page(['p1']);
      await s.cubit.done('x', false);
      s.server.searchAnswer = fail;
      // The page goes from 1 to 2 before the request and back to 1 when it fails, so the next page
      // end asks page 2 again.
      await s.cubit.done('x', true);
      expect(ids(s)).toEqual(['p1']);
      s.server.searchAnswer = async () => page(['p2']);
      await s.cubit.done('x', true);
      expect(s.server.searchRequests.map((r) => r.body.pageNumber)).toEqual([1, 2, 2]);
      expect(ids(s)).toEqual(['p1', 'p2']);

      s.server.searchAnswer = fail;
      // A fresh search empties the list before it asks, so the failure leaves nothing of 'x'
      // behind.
      await s.cubit.done('y', false);
      expect(s.cubit.state).toBeInstanceOf(SearchInboxPageDone);
      expect(ids(s)).toEqual([]);
    },
  );

  it.each<[string, 'hints' | 'search', () => Promise<never>]>([
    ['hints', 'hints', () => Promise.reject(statusError(500))],
    ['a search', 'search', () => Promise.reject(statusError(500))],
  ])('failed %s say so, unlike an empty answer, and a try again answers', async (_l, kind, fail) => {
    const s = await active();
    const run = () => (kind === 'hints' ? s.cubit.editing('x', false) : s.cubit.searchBySubject());
    const shown = () => s.cubit.state as SearchInboxPageEditing | SearchInboxPageDone;
    const Shown = kind === 'hints' ? SearchInboxPageEditing : SearchInboxPageDone;
    // searchBySubject reads its text from here; left unset, it would search the empty text.
    s.cubit.lastSearchKey = 'x';
    await run();
    // An empty answer and a failure both leave no ids; the failed flag is what tells them apart.
    expect([shown().constructor, shown().failed, ids(s)]).toEqual([Shown, false, []]);
    s.server.hintAnswer = fail;
    s.server.searchAnswer = fail;
    await run();
    expect([shown().constructor, shown().failed, ids(s)]).toEqual([Shown, true, []]);
    s.server.hintAnswer = async () => [found('h1')];
    s.server.searchAnswer = async () => page(['h1']);
    await run();
    expect([shown().constructor, shown().failed, ids(s)]).toEqual([Shown, false, ['h1']]);
  });

  it('a hint request that reaches no server answers from the cache', async () => {
    const s = await active();
    await seedCache(s.cache, INBOX_FOLDER, [found('c1', { Subject: 'budget plan' })]);
    // Connectivity still reports a connection. It is the kind of error that sends editing to the
    // cache, where a 500 would show as failed.
    s.server.hintAnswer = () => Promise.reject(networkError());
    await s.cubit.editing('budget', false);
    await settle();
    expect(s.cubit.state).toBeInstanceOf(SearchInboxPageEditing);
    expect(ids(s)).toEqual(['c1']);
  });
});

describe('SearchInboxCubit answers and requests', () => {
  it('drops a late hint answer of an older text', async () => {
    const s = await active();
    const first = deferred<ReturnType<typeof found>[]>();
    s.server.hintAnswer = (body) => (body.search === 'b' ? first.promise : Promise.resolve([found('bu')]));
    void s.cubit.editing('b', false);
    // The newer run ends the older one, so whichever check the older call reaches next throws
    // Superseded and its answer cannot enter the list.
    await s.cubit.editing('bu', false);
    await settle();
    first.resolve([found('b-late')]);
    await settle();
    expect(ids(s)).toEqual(['bu']);
  });

  it('drops a hint answer that arrives after a submit', async () => {
    const s = await active();
    const hints = deferred<ReturnType<typeof found>[]>();
    s.server.hintAnswer = () => hints.promise;
    s.server.searchAnswer = async () => page(['p2']);
    void s.cubit.editing('x', false);
    // Lets the hint request go out first, so its answer is on the way when the submit supersedes
    // it.
    await settle();
    await s.cubit.done('x', true);
    hints.resolve([found('late')]);
    await settle();
    expect(s.cubit.state).toBeInstanceOf(SearchInboxPageDone);
    expect(ids(s)).toEqual(['p2']);
  });

  it('shows nothing after Cancel', async () => {
    const s = await active();
    const hints = deferred<ReturnType<typeof found>[]>();
    const results = deferred<InboxResponse>();
    s.server.hintAnswer = () => hints.promise;
    s.server.searchAnswer = () => results.promise;
    void s.cubit.editing('x', false);
    // editing stores 'x' as lastSearchKey before its first await, so the row can run at once.
    // Neither call is awaited, since both answers are held back.
    void s.cubit.searchBySubject();
    await settle();
    s.cubit.deactivateSearch();
    hints.resolve([found('h')]);
    results.resolve(page(['r']));
    await settle();
    expect(s.cubit.state).toBeInstanceOf(SearchInboxInitial);
    expect(ids(s)).toEqual([]);
    // The chosen kind is reset too; otherwise a submit made before any new typing would still
    // search subjects alone.
    expect(s.cubit.bySubject).toBe(false);
  });

  it('a further page end while a page is on its way asks nothing more', async () => {
    const s = await active();
    const pending = deferred<InboxResponse>();
    s.server.searchAnswer = () => pending.promise;
    const first = s.cubit.done('x', true);
    await settle();
    // Returns at once because the first page is still on its way. Without that guard it would
    // supersede the first call, drop page 2 and ask page 3.
    await s.cubit.done('x', true);
    pending.resolve(page(['p2']));
    await first;
    expect(s.server.searchRequests.map((r) => r.body.pageNumber)).toEqual([2]);
    expect(ids(s)).toEqual(['p2']);
  });

  it('emptying the field while hints run keeps the history on screen', async () => {
    const s = await active(INBOX_FOLDER, [new SearchHistory('h1', 'budget')]);
    const hints = deferred<ReturnType<typeof found>[]>();
    s.server.hintAnswer = () => hints.promise;
    void s.cubit.editing('b', false);
    await settle();
    s.cubit.resetPaging();
    // This starts a new run, which is what drops the waiting hints; resetPaging clears the list
    // but supersedes nothing.
    s.cubit.emitActivateSearch();
    hints.resolve([found('late')]);
    await settle();
    expect((s.cubit.state as SearchInboxPageActive).history?.map((h) => h.name)).toEqual(['budget']);
  });
});

describe('SearchInboxCubit offline', () => {
  // The folder is read while connected and the connection cut afterwards, so later calls go to the
  // cache. Each of c1 to c14 matches 'budget' in its subject and in both file names, which puts
  // the removal of duplicates to the test.
  async function offline() {
    const s = await active();
    s.connectivity.connected = false;
    const mails = Array.from({ length: 14 }, (_, i) =>
      found(`c${i + 1}`, {
        Subject: `Budget note ${i + 1}`,
        ReferenceNo: `OUT-${i + 1}`,
        CurrentStatus: 4,
        Attachments: [
          { DocumentAttachmentID: `a${i}`, FileName: 'budget.pdf', FileSize: 1 },
          { DocumentAttachmentID: `b${i}`, FileName: 'budget.png', FileSize: 1 },
        ],
      }),
    );
    // Neither of these contains 'budget', so searches for it stay at 14 hits.
    mails.push(
      found('pct', { Subject: '100% done', ReferenceNo: 'T_1', Attachments: [] }),
      found('att', {
        Subject: 'minutes',
        ReferenceNo: 'M-1',
        Attachments: [{ DocumentAttachmentID: 'm', FileName: 'agenda.docx', FileSize: 1 }],
      }),
    );
    await seedCache(s.cache, INBOX_FOLDER, mails);
    return s;
  }

  it('types into cached page 1, submits page 2, and its hints end changes nothing', async () => {
    const s = await offline();
    s.cubit.resetPaging();
    await s.cubit.editing('budget', false);
    expect(s.cubit.state).toBeInstanceOf(SearchInboxPageEditing);
    // Two matching attachments each, yet each correspondence once, ten to a page.
    expect(ids(s)).toHaveLength(10);
    expect(new Set(ids(s)).size).toBe(10);
    const firstPage = ids(s);
    // Offline the hints are a single cached page: the call returns before it searches, and the
    // page number stays 1.
    await s.cubit.editing('budget', true);
    expect(ids(s)).toEqual(firstPage);
    // Moves to page 2, which holds the remaining 4 of the 14.
    await s.cubit.done('budget', true);
    expect(ids(s)).toHaveLength(14);
    expect(new Set(ids(s)).size).toBe(14);
    expect(s.server.hintRequests.length + s.server.searchRequests.length).toBe(0);
  });

  it('rebuilds each result from the cache with its current status, receivers and attachments', async () => {
    const s = await offline();
    // 'OUT-13' does not contain 'OUT-3', so c3 is the one hit.
    await s.cubit.editing('OUT-3', false);
    const [one] = s.cubit.searchResponse.results ?? [];
    expect(one?.id).toBe('c3');
    expect(one?.currentStatus).toBe(4);
    expect(one?.to?.map((r) => r.name)).toEqual(['Alice']);
    expect(one?.from?.name).toBe('Carol');
    expect(one?.attachments?.map((a) => a.fileName)).toEqual(['budget.pdf', 'budget.png']);
    expect(one?.properties?.categories?.map((c) => c.categoryName)).toEqual(['Finance', 'Legal']);
  });

  // In the last row an underscore read as a wildcard would let 'T_1' match 'T-1' as well, and so
  // bring in OUT-1 and OUT-10 to OUT-14.
  it.each<[string, Kind, string, string[]]>([
    ['code row', 'searchByCode', 'M-', ['att']],
    ['subject row', 'searchBySubject', 'minutes', ['att']],
    ['attachment row finds only the file name', 'searchByAttachment', 'agenda', ['att']],
    ['attachment row ignores the subject', 'searchByAttachment', 'minutes', []],
    ['a percent sign is literal', 'searchBySubject', '100%', ['pct']],
    ['an underscore is literal', 'searchByCode', 'T_1', ['pct']],
  ])('%s', async (_label, kind, text, expected) => {
    const s = await offline();
    // Sets the text the kind row will search; the hits it finds itself are cleared when the row
    // starts a fresh search.
    await s.cubit.editing(text, false);
    await s.cubit[kind]();
    expect(s.cubit.state).toBeInstanceOf(SearchInboxPageDone);
    expect(ids(s)).toEqual(expected);
  });

  it('reads only the rows its hits need, in one request after the search, at the first search too', async () => {
    const s = await offline();
    const driver = s.manager.database?.driver;
    if (!driver) throw new Error('no cache driver');
    // One entry per call to the driver, holding its statements, so an entry's length tells how
    // many went together.
    const requests: string[][] = [];
    // Bound, because the wrappers below call the original methods without the driver in front of
    // them.
    const query = driver.query.bind(driver);
    const queryAll = driver.queryAll.bind(driver);
    driver.query = (sql, params) => {
      requests.push([sql]);
      return query(sql, params);
    };
    driver.queryAll = (statements) => {
      requests.push(statements.map((st) => st.sql));
      return queryAll(statements);
    };
    await s.cubit.activateSearch();
    await settle();
    // Marks where the activation's own reads end, so the slice below covers the typed search
    // alone.
    const activation = requests.length;
    await s.cubit.editing('OUT-3', false);
    await settle();
    const whole: string[] = [ReceiverSql.getAll, AttachmentSql.getAttachments, EmailPropertiesSql.getEmails];
    // Checked over every recorded request, the activation's included.
    expect(requests.flat().filter((sql) => whole.includes(sql))).toEqual([]);
    // The search, then one request for the hits' properties, receivers and attachments.
    expect(requests.slice(activation).map((r) => r.length)).toEqual([1, 3]);
    const [one] = s.cubit.searchResponse.results ?? [];
    expect([one?.id, one?.to?.map((r) => r.name), one?.attachments?.length]).toEqual(['c3', ['Alice'], 2]);
  });

  it('reads the receivers of the cache afresh at each activation', async () => {
    const s = await offline();
    await s.cubit.editing('OUT-3', false);
    // Written after the first search, so Dana can appear only if the cache is read again.
    await seedCache(s.cache, INBOX_FOLDER, [
      found('late', {
        ReferenceNo: 'LATE-1',
        Destinations: [{ DestinationType: 'To', DocumentDestinationID: 't', DestinationName: 'Dana' }],
      }),
    ]);
    await s.cubit.activateSearch();
    await s.cubit.editing('LATE', false);
    expect(s.cubit.searchResponse.results?.map((r) => r.to?.map((t) => t.name))).toEqual([['Dana']]);
  });

  it('a failing cache ends the search with its list, not a spinner', async () => {
    const s = await offline();
    // Offline there is no other source to fall back to, so done's own catch answers with the
    // emptied list.
    s.cache.searchInbox = () => Promise.reject(new Error('disk'));
    await s.cubit.done('budget', false);
    expect(names(s.states).slice(-2)).toEqual(['SearchInboxLoading', 'SearchInboxPageDone']);
  });
});

it('SearchInboxLoading is what a fresh search shows while it waits', async () => {
  const s = await active();
  const pending = deferred<InboxResponse>();
  s.server.searchAnswer = () => pending.promise;
  void s.cubit.done('x', false);
  // The loading state comes only after the history add has finished, so it is not there right
  // after the call.
  await settle();
  expect(s.cubit.state).toBeInstanceOf(SearchInboxLoading);
  pending.resolve(page(['r']));
  await settle();
  expect(s.cubit.state).toBeInstanceOf(SearchInboxPageDone);
});

describe('SearchInboxCubit hits a mail action changed', () => {
  it("take the action's copies in their places and show them; copies of no hit change nothing", async () => {
    const s = await active();
    s.server.searchAnswer = async () => page(['k1', 'k2', 'k3']);
    await s.cubit.done('budget', false);
    // replaceResults assigns a new array, so this one keeps the hits as they were before the
    // copies.
    const before = s.cubit.searchResponse.results ?? [];
    const copy = new Inbox({ ...before[1], isRead: true });
    s.states.length = 0;
    // k2 is swapped by its id; 'elsewhere' matches no hit and is ignored, not appended.
    s.cubit.replaceResults([copy, new Inbox({ id: 'elsewhere', isRead: true })]);
    expect(names(s.states)).toEqual(['SearchInboxPageDone']);
    const shown = (s.cubit.state as SearchInboxPageDone).response.results ?? [];
    expect(shown.map((r) => [r.id, r.isRead])).toEqual([
      ['k1', before[0]?.isRead],
      ['k2', true],
      ['k3', before[2]?.isRead],
    ]);
    // Identity matters here: the copy itself is shown, and an untouched hit stays the same object.
    expect(shown[1]).toBe(copy);
    expect(shown[0]).toBe(before[0]);
    // With no matching id the call returns before it emits, so the one state recorded above is
    // still the only one.
    s.cubit.replaceResults([new Inbox({ id: 'elsewhere', isRead: true })]);
    expect(names(s.states)).toEqual(['SearchInboxPageDone']);
  });
});
