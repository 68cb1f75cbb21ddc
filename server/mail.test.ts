// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app';
import { DEMO, LEVEL_IDS } from './db/seed';
import { folderPage, type InboxJson, TestClient, ZERO } from './testing/TestClient';

/**
 * One server and its database serve the whole run, so what a test writes, such as search history
 * or a toggled favourite, is still there for the tests after it.
 */
let server: RunningServer;
/**
 * Reads the token at call time, so it may stand above the declaration but must only be called
 * inside tests. In a describe body the token would still be undefined, because beforeAll has not
 * run yet.
 */
const client = () => {
  const c = new TestClient(server);
  c.token = token;
  return c;
};
let token: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, and the in-memory database starts fresh
  // with this server, so runs neither collide nor inherit data.
  server = await startServer({ port: 0, dbFile: ':memory:', testMode: true, quiet: true });
  token = await new TestClient(server).signIn();
});

afterAll(async () => {
  await server.close();
});

/** Every key the client's correspondence reader takes, with the JSON type it insists on. */
const INBOX_TYPES: Record<string, string[]> = {
  DocumentID: ['string'],
  DestinationNameAr: ['string'],
  Subject: ['string'],
  Body: ['string', 'null'],
  ActionDate: ['string'],
  hijriDate: ['string'],
  ReferenceNo: ['string'],
  IsRead: ['boolean'],
  IsFavourite: ['boolean'],
  DocumentType: ['integer'],
  TimeRelated: ['string', 'null'],
  DateTimeRelated: ['string', 'null'],
  AttachmentCount: ['integer'],
  IsAttachment: ['boolean'],
  MessageSecurityDegree: ['integer', 'null'],
  PriorityDegree: ['integer', 'null'],
  PrecedenceDegree: ['integer', 'null'],
  FolderId: ['string'],
  MessageType: ['integer', 'null'],
  CurrentStatus: ['integer'],
  isSecretData: ['boolean'],
};

/**
 * Null has to be tested first because typeof null is 'object'. Numbers are split further: 3 gives
 * 'integer' and 3.5 gives 'number', which no entry of INBOX_TYPES accepts. A missing key gives
 * 'undefined' and so fails too.
 */
function kind(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * Looks up each listed key on the item and names the key and document in the failure message. Keys
 * that are not in the table go unnoticed, so an extra field does not fail here.
 */
function expectInboxShape(item: InboxJson): void {
  for (const [key, kinds] of Object.entries(INBOX_TYPES)) {
    expect(kinds, `${key} of ${item.DocumentID}`).toContain(kind(item[key]));
  }
  // Empty lists pass both loops; only entries that are present are checked.
  for (const d of item.Destinations) expect(['To', 'CC', 'From']).toContain(d.DestinationType);
  for (const a of item.Attachments) expect(typeof a.FileName).toBe('string');
  const p = item.Properties;
  expect(Array.isArray(p.Categories)).toBe(true);
  // One of the two names is enough, so a reason with only an Arabic or only an English name
  // passes.
  expect(typeof p.ReferralReasonNameAr === 'string' || typeof p.ReferralReasonNameEn === 'string').toBe(true);
  // Matches against the name of the kind, not the value: false gives 'boolean' and passes, while a
  // missing property gives 'undefined' and fails.
  expect(kind(p.TimeRelated)).toMatch(/boolean|null/);
}

describe('folder page', () => {
  // Needs more than 40 seeded inbox items, so that both pages of 20 are full and a further one
  // exists.
  it('pages through the inbox newest first with a stable total', async () => {
    const first = await folderPage(client(), {}, 1);
    const second = await folderPage(client(), {}, 2);
    expect(first.status).toBe(200);
    const total = first.body.results.results.totalRecords;
    expect(total).toBeGreaterThan(40);
    expect(second.body.results.results.totalRecords).toBe(total);
    const a = first.body.results.results.results;
    const b = second.body.results.results.results;
    expect(a).toHaveLength(20);
    expect(b).toHaveLength(20);
    // 40 distinct ids over two pages of 20 prove that the pages do not overlap.
    expect(new Set([...a, ...b].map((i) => i.DocumentID)).size).toBe(40);
    const dates = [...a, ...b].map((i) => i.ActionDate);
    // ISO dates in one format sort as text in time order, so the reversed text sort is newest
    // first. The copy matters because sort works in place and would otherwise reorder the list
    // under test.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(first.body.results.titleName_ar).toBe('الوارد');
    for (const item of [...a, ...b]) {
      expectInboxShape(item);
      expect(item.CurrentStatus).toBe(0);
    }
  });

  it('keeps the total when the last page is short', async () => {
    const first = await folderPage(client(), {}, 1);
    const total = first.body.results.results.totalRecords;
    // With a total of 45, Math.ceil(45 / 20) is 3 and the last page must hold 45 - 2 * 20 = 5
    // items. With exactly 40 it is page 2 with 20 items, so a full last page is covered too.
    const lastPage = Math.ceil(total / 20);
    const last = await folderPage(client(), {}, lastPage);
    expect(last.body.results.results.results).toHaveLength(total - (lastPage - 1) * 20);
    // A page past the end answers an empty list instead of an error.
    expect((await folderPage(client(), {}, lastPage + 1)).body.results.results.results).toHaveLength(0);
  });

  // Each row holds a label, the search fields to send and a predicate that every returned item
  // must satisfy. The predicate reads the item itself, so the filter is checked against the
  // answer's own data.
  it.each([
    ['unread only', { IsRead: false }, (i: InboxJson) => i.IsRead === false],
    ['read only', { IsRead: true }, (i: InboxJson) => i.IsRead === true],
    ['with attachments', { IncludesAttachment: true }, (i: InboxJson) => i.IsAttachment],
    [
      'received as cc',
      { ReceivedAsCc: true },
      (i: InboxJson) =>
        i.Destinations.some((d) => d.DestinationID === DEMO.demoUserId && d.DestinationType === 'CC'),
    ],
    [
      'urgent precedence',
      { PrecedenceDegree: LEVEL_IDS.precedence[1] },
      (i: InboxJson) => i.PrecedenceDegree === 2,
    ],
    [
      'received today',
      { IsReceivedToday: true },
      (i: InboxJson) => i.ActionDate.slice(0, 10) === new Date().toISOString().slice(0, 10),
    ],
  ])('applies the filter: %s', async (_label, filter, holds) => {
    const all = (await folderPage(client(), {}, 1, 100)).body.results.results;
    const answer = await folderPage(client(), filter, 1, 100);
    const filtered = answer.body.results.results;
    expect(filtered.results.length).toBeGreaterThan(0);
    // Strictly fewer than the unfiltered total, and more than none by the line above: the seed
    // must hold items on both sides of each filter, or a filter that is ignored could pass.
    expect(filtered.totalRecords).toBeLessThan(all.totalRecords);
    for (const item of filtered.results) expect(holds(item)).toBe(true);
  });

  // Compares only the totals, so it shows that explicit nulls narrow the listing no further than
  // the default search of folderPage does.
  it('treats a null degree like the all-zero id', async () => {
    const zero = await folderPage(client(), {});
    const nulls = await folderPage(client(), {
      PrecedenceDegree: null,
      PriorityDegree: null,
      SecurityDegree: null,
    });
    expect(nulls.body.results.results.totalRecords).toBe(zero.body.results.results.totalRecords);
  });

  // Favourites are recognised by their flag, while the other four views are recognised by a
  // CurrentStatus equal to the status asked for.
  it.each([
    [1, 'favourites', (i: InboxJson) => i.IsFavourite],
    [2, 'archive', (i: InboxJson) => i.CurrentStatus === 2],
    [3, 'sent', (i: InboxJson) => i.CurrentStatus === 3],
    [4, 'drafts', (i: InboxJson) => i.CurrentStatus === 4],
    [5, 'trash', (i: InboxJson) => i.CurrentStatus === 5],
  ])('lists status %i (%s)', async (status, _label, holds) => {
    const answer = await folderPage(client(), { status, folderId: ZERO });
    const items = answer.body.results.results.results;
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(holds(item)).toBe(true);
  });

  it('lists an ordinary folder by its id, and a mailbox the user belongs to', async () => {
    const menu = await client().send<{
      results: { data: { id: string; folders: { id: string; folders: { id: string }[] }[] }[] };
    }>('GET', '/Mailbox/GetMenu?PageNumber=1&PageSize=20');
    const personal = menu.body.results.data[0];
    // Takes the first folder nested under the first folder of the first mailbox, so the test
    // depends on the order of the menu. The toBeDefined check keeps an undefined id from slipping
    // into the search.
    const projects = personal?.folders[0]?.folders[0];
    expect(projects).toBeDefined();
    const inFolder = await folderPage(client(), { folderId: projects?.id });
    // An empty folder would pass this loop; it proves only that nothing from another folder is
    // listed.
    for (const item of inFolder.body.results.results.results) expect(item.FolderId).toBe(projects?.id);
    const finance = await folderPage(client(), { organizationID: DEMO.financeId, folderId: ZERO });
    expect(finance.body.results.results.totalRecords).toBeGreaterThan(0);
  });

  // The last two columns are the HTTP status and the error code in the body. Most refusals here
  // still answer HTTP 200 and are told apart by the code alone; only a value of the wrong JSON
  // type gives 400, and the string '0' is not converted to a number.
  it.each([
    ['a mailbox of another department', { organizationID: DEMO.itId }, 200, 4],
    ['an unknown folder', { folderId: '11111111-1111-4111-8111-111111111111' }, 200, 4],
    ['an unknown status', { status: 9 }, 200, 2],
    ['a status of the wrong type', { status: '0' }, 400, 2],
  ])('refuses %s', async (_label, search, status, code) => {
    const answer = await folderPage(client(), search);
    expect(answer.status).toBe(status);
    // folderPage types its body as a successful answer, so the error field is reached through
    // unknown.
    expect((answer.body as unknown as { error: number }).error).toBe(code);
  });
});

describe('paths keep their case', () => {
  // The method counts as well as the path: a GET on /Email/reply/ works in the replies test, while
  // a POST to /Email/reply is no route.
  it.each([
    ['POST', '/email/Save', 404],
    ['POST', '/Email/Send', 404],
    ['POST', '/Email/reply', 404],
    ['GET', '/User/profile-image', 404],
    ['GET', '/Mailbox/folders/?organizationId=x&Status=0', 404],
    ['GET', '/mailbox/GetMenu?PageNumber=1&PageSize=20', 404],
  ])('%s %s is not a route', async (method, path, status) => {
    // Only POST rows carry a body, an empty object, so the 404 comes from the path and not from a
    // missing body.
    expect((await client().send(method, path, method === 'POST' ? {} : undefined)).status).toBe(status);
  });
});

describe('one correspondence and its replies', () => {
  it('reads a listed correspondence and its replies', async () => {
    const page = await folderPage(client(), {}, 1, 100);
    const items = page.body.results.results.results;
    // The loop asks for replies item by item until one has some, so the test does not depend on
    // which seeded correspondence was answered. It fails if none of the first 100 has a reply.
    let found = false;
    for (const item of items) {
      const replies = await client().send<{
        results: { totalRecords: number; results: Record<string, unknown>[] };
      }>('GET', `/Email/reply/?emailId=${item.DocumentID}&OrgId=${ZERO}`, undefined);
      expect(replies.status).toBe(200);
      if (replies.body.results.totalRecords > 0) {
        const reply = replies.body.results.results[0] ?? {};
        expect(typeof reply.DocumentID).toBe('string');
        expect(Array.isArray(reply.Destinations)).toBe(true);
        found = true;
        break;
      }
    }
    expect(found).toBe(true);
    // The single read must give the same shape as a list entry, hence the same checker.
    const one = await client().send<{ results: InboxJson }>(
      'GET',
      `/Email/Emails/?emailId=${items[0]?.DocumentID}&OrgId=${ZERO}`,
    );
    expect(one.body.results.DocumentID).toBe(items[0]?.DocumentID);
    expectInboxShape(one.body.results);
  });

  it('does not show a correspondence of a mailbox the user has no part in', async () => {
    // A second user, who can list the other department's mailbox, supplies a real document id. The
    // refusals below therefore concern a correspondence that exists, not an unknown id.
    const member = new TestClient(server);
    await member.sessionFor('khalid.saeed');
    const theirs = (await folderPage(member, { organizationID: DEMO.itId }, 1, 1)).body.results.results
      .results[0];
    expect(theirs).toBeDefined();
    // Tries the mailbox that holds it, the zero id and a mailbox the signed-in user does belong
    // to, so naming an accessible mailbox must not open a document that lies elsewhere.
    for (const mailbox of [DEMO.itId, ZERO, DEMO.financeId]) {
      const answer = await client().send<{ error: number; results: unknown }>(
        'GET',
        `/Email/Emails/?emailId=${theirs?.DocumentID}&OrgId=${mailbox}`,
      );
      // The same code the folder page gives for an unknown folder, with no part of the document in
      // the answer.
      expect(answer.body.error).toBe(4);
      expect(answer.body.results).toBeNull();
    }
    // The download is checked only when the chosen item has an attachment. Unlike the JSON calls
    // it reports the refusal as an HTTP status.
    const attachment = theirs?.Attachments[0];
    if (attachment) {
      const download = await client().bytes(
        `/Attachment/DownloadAttachment?Id=${attachment.DocumentAttachmentID}&DocId=${theirs?.DocumentID}`,
      );
      expect(download.status).toBe(404);
    }
  });
});

describe('search', () => {
  // Flags left out are sent as false, so a call shows exactly which kinds of match it asks for.
  // Only the first ten hits come back, while totalRecords gives the count.
  const search = (
    text: string,
    flags: Partial<Record<'SearchBySubject' | 'SearchByCode' | 'SearchByAttachment', boolean>>,
    status = 0,
  ) =>
    client().send<{ results: { totalRecords: number; results: InboxJson[] } }>(
      'POST',
      `/Email/inbox-search/?departmentId=${ZERO}`,
      {
        pageNumber: 1,
        pageSize: 10,
        SearchObject: {
          isFavorite: false,
          Status: status,
          Search: text,
          SearchByCode: flags.SearchByCode ?? false,
          SearchBySubject: flags.SearchBySubject ?? false,
          SearchByAttachment: flags.SearchByAttachment ?? false,
        },
      },
    );

  it('finds by subject, Arabic included', async () => {
    for (const text of ['budget', 'الميزانية']) {
      const answer = await search(text, { SearchBySubject: true });
      expect(answer.body.results.totalRecords).toBeGreaterThan(0);
      // The subject is lowercased before comparing, so 'Budget' counts as a hit for 'budget'.
      // Search texts in this table must be lowercase themselves; Arabic has no case and is
      // unaffected.
      for (const item of answer.body.results.results) expect(item.Subject.toLowerCase()).toContain(text);
    }
  });

  it('finds by reference code and by attachment name, and only by the chosen kind', async () => {
    const byCode = await search('IN-', { SearchByCode: true });
    expect(byCode.body.results.totalRecords).toBeGreaterThan(0);
    for (const item of byCode.body.results.results) expect(item.ReferenceNo).toContain('IN-');
    const byAttachment = await search('invoice.2041', { SearchByAttachment: true });
    expect(byAttachment.body.results.totalRecords).toBeGreaterThan(0);
    for (const item of byAttachment.body.results.results) {
      expect(item.Attachments.some((a) => a.FileName.includes('invoice.2041'))).toBe(true);
    }
    // The same text that was found among file names finds nothing among subjects, which shows that
    // the flag decides where the search looks.
    expect((await search('invoice.2041', { SearchBySubject: true })).body.results.totalRecords).toBe(0);
  });

  // In a LIKE pattern % matches any text and _ any single character. Unescaped, either would hit
  // nearly everything; zero hits show that they are compared as plain characters.
  it('takes LIKE wildcards literally', async () => {
    expect((await search('%', {})).body.results.totalRecords).toBe(0);
    expect((await search('_', { SearchBySubject: true })).body.results.totalRecords).toBe(0);
  });

  it('gives hints for a typed text and none for an empty one', async () => {
    const hints = await client().send<{ results: InboxJson[] }>(
      'POST',
      `/Email/inbox-hints/?departmentId=${ZERO}`,
      {
        StatusId: 0,
        IsFavorite: false,
        Search: 'review',
      },
    );
    expect(hints.body.results.length).toBeGreaterThan(0);
    // Hints are a short list of at most five, not a page with a total.
    expect(hints.body.results.length).toBeLessThanOrEqual(5);
    const none = await client().send<{ results: InboxJson[] }>(
      'POST',
      `/Email/inbox-hints/?departmentId=${ZERO}`,
      {
        StatusId: 0,
        IsFavorite: false,
        Search: ' ',
      },
    );
    // A single space counts as an empty text and must not match subjects that merely contain
    // spaces.
    expect(none.body.results).toEqual([]);
  });

  // The order of the two posts matters: 'budget' is saved last and so must come first. Only the
  // first two places are checked, since older entries may follow.
  it('keeps the search history newest first, without duplicates', async () => {
    await client().send('POST', '/Email/search-history', { Key: 'contract' });
    await client().send('POST', '/Email/search-history', { Key: 'budget' });
    const history = await client().send<{ results: { Id: string; Name: string }[] }>(
      'GET',
      '/Email/search-history',
    );
    const names = history.body.results.map((h) => h.Name);
    expect(names[0]).toBe('budget');
    expect(names[1]).toBe('contract');
    expect(names.filter((n) => n === 'budget')).toHaveLength(1);
  });
});

describe('lookup lists', () => {
  it.each([
    ['/Email/GetSecurityLevels', ['Id', 'NameAr', 'NameEn', 'Degree']],
    ['/Email/GetPriorityLevels', ['Id', 'NameAr', 'NameEn', 'Degree']],
    ['/Email/GetPrecedenceLevels', ['Id', 'NameAr', 'NameEn', 'Degree']],
    ['/Email/category', ['id', 'name']],
    ['/Email/message-type', ['id', 'name']],
    ['/Email/document-type', ['id', 'name']],
  ])('%s answers a list with its keys', async (path, keys) => {
    const answer = await client().send<{ error: number; results: Record<string, unknown>[] }>('GET', path);
    expect(answer.body.error).toBe(0);
    expect(answer.body.results.length).toBeGreaterThan(1);
    // Both sides are sorted, so key order is free but a missing or extra key fails. The keys are
    // copied first to leave the table row as it is.
    for (const entry of answer.body.results) expect(Object.keys(entry).sort()).toEqual([...keys].sort());
  });

  it('keeps the id types apart: categories by text, types by integer', async () => {
    const categories = await client().send<{ results: { id: unknown }[] }>('GET', '/Email/category');
    const types = await client().send<{ results: { id: unknown }[] }>('GET', '/Email/message-type');
    expect(categories.body.results.every((c) => typeof c.id === 'string')).toBe(true);
    // Ids and their order are fixed here, so adding a message type or listing them differently
    // breaks this test.
    expect(types.body.results.map((t) => t.id)).toEqual([1, 2]);
  });

  // Two users get different lists from the same route: one sees only degree 1, the other four
  // levels. ComposeService applies the same clearance when a draft sets its privacy degree.
  it('offers only the privacy degrees the user is cleared for', async () => {
    const other = new TestClient(server);
    await other.sessionFor('mona.fahad');
    const theirs = await other.send<{ results: { Degree: number }[] }>('GET', '/Email/GetSecurityLevels');
    const mine = await client().send<{ results: { Degree: number }[] }>('GET', '/Email/GetSecurityLevels');
    expect(theirs.body.results.map((l) => l.Degree)).toEqual([1]);
    expect(mine.body.results.length).toBe(4);
  });

  it('finds receivers page by page and toggles a favourite', async () => {
    const page = (n: number, size: number, text: string) =>
      client().send<{
        results: {
          totalRecords: number;
          results: { Id: string; NameEn: string; DestinationType: number; IsFavorite: boolean }[];
        };
      }>('POST', `/Email/RecevierFilteredList?orgID=${ZERO}`, {
        PageNumber: n,
        PageSize: size,
        SearchObject: text,
      });
    const all = await page(1, 15, '');
    expect(all.body.results.totalRecords).toBeGreaterThan(10);
    const p1 = await page(1, 3, '');
    const p2 = await page(2, 3, '');
    // Two pages of three with six distinct ids show that the paging neither repeats nor overlaps.
    expect(new Set([...p1.body.results.results, ...p2.body.results.results].map((r) => r.Id)).size).toBe(6);
    const sara = await page(1, 1, 'Sara');
    const first = sara.body.results.results[0];
    expect(first?.NameEn).toBe('Sara Al-Ali');
    expect(first?.DestinationType).toBe(1);
    // The route flips the flag instead of setting it, so the test compares with the value read
    // before and works from either start. The flag stays flipped afterwards.
    const before = first?.IsFavorite;
    await client().send('GET', `/User/toggle-favorite/?DestinationId=${first?.Id}`);
    expect((await page(1, 1, 'Sara')).body.results.results[0]?.IsFavorite).toBe(!before);
    const quick = await client().send<{ results: { favorite: { Id: string }[]; users: unknown[] } }>(
      'GET',
      '/Email/receivers',
    );
    // The quick list must agree with the paged list: the receiver is among its favourites exactly
    // when the toggle switched the flag on.
    expect(quick.body.results.favorite.some((f) => f.Id === first?.Id)).toBe(!before);
    expect(quick.body.results.users.length).toBeGreaterThan(5);
  });
});
