// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../../cache/AppDatabase';
import type { AppDatabaseManager } from '../../../cache/AppDatabaseManager';
import type { FolderPageRows } from '../../../cache/dao/FolderPageDao';
import { LevelType } from '../../../cache/entities/LevelEntity';
import { LikePattern } from '../../../cache/LikePattern';
import {
  ARCHIVE,
  attachmentRow,
  INBOX,
  inboxRow,
  openTestManager,
  propertiesRow,
  receiverRow,
  replyRow,
} from '../../../cache/testFixtures';
import { Level } from '../../../models/inbox/Level';
import { InboxLocalRepositoryImpl } from './InboxLocalRepositoryImpl';

/**
 * All three are reassigned before each test. `db` is the database behind the same manager the
 * repository uses, so a test can seed or count tables directly where the repository offers no
 * method.
 */
let manager: AppDatabaseManager;
let db: AppDatabase;
let repo: InboxLocalRepositoryImpl;

// Several tests count whole tables or expect an empty list, and they reuse ids such as a and b, so
// they depend on starting from a newly opened manager.
beforeEach(async () => {
  manager = await openTestManager();
  // The cast only narrows the type for the compiler; nothing is checked at run time.
  db = manager.database as AppDatabase;
  repo = new InboxLocalRepositoryImpl(manager);
});

/**
 * Keeps the order of the rows, so comparing the result with `toEqual` checks the sort order as
 * well as the membership.
 */
const ids = <T extends { id?: unknown }>(rows: readonly T[]) => rows.map((r) => r.id);

describe('searchInbox picks its statement from the three flags', () => {
  // Each row matches "zz" in exactly one place: bySubject in its title, byCode in its code, byName
  // only through the file name of its attachment. The ids that come back therefore reveal which
  // statement ran.
  beforeEach(async () => {
    await repo.insertDepartmentInbox([
      inboxRow('bySubject', INBOX, { title: 'zz title', code: 'c1' }),
      inboxRow('byCode', INBOX, { title: 't', code: 'zz-9' }),
      inboxRow('byName', INBOX, { title: 't', code: 'c2' }),
    ]);
    await db.attachmentDao.insertAll([attachmentRow('a1', 'byName', 'zz.pdf')]);
  });

  // The first three cases set one flag and expect one row. The rest show that two flags do not
  // narrow to two kinds: subject plus code still returns byName, just as no flag at all does.
  it.each<[boolean, boolean, boolean, string[]]>([
    [true, false, false, ['bySubject']],
    [false, true, false, ['byCode']],
    [false, false, true, ['byName']],
    [true, true, true, ['bySubject', 'byCode', 'byName']],
    [false, false, false, ['bySubject', 'byCode', 'byName']],
    [true, true, false, ['bySubject', 'byCode', 'byName']],
    [false, true, true, ['bySubject', 'byCode', 'byName']],
  ])('subject %s, code %s, attachment %s', async (subject, code, attachment, expected) => {
    // The folder id comes before the mailbox id in this signature. Both are strings, so swapping
    // them would compile and simply find nothing.
    const rows = await repo.searchInbox(
      10,
      1,
      'f1',
      'm1',
      0,
      LikePattern.containing('zz'),
      subject,
      code,
      attachment,
    );
    expect(ids(rows)).toEqual(expected);
  });

  // With 25 matching rows, page numbers count from 1: page 2 of size 10 skips p1 to p10 and ends
  // at p20. The exact list also pins insertion order, since sorting by id as text would put p10
  // right after p1.
  it('returns rows 11 to 20 on page 2 of size 10', async () => {
    await repo.insertDepartmentInbox(
      Array.from({ length: 25 }, (_, i) => inboxRow(`p${i + 1}`, INBOX, { title: 'paged' })),
    );
    const page2 = await repo.searchInbox(
      10,
      2,
      'f1',
      'm1',
      0,
      LikePattern.containing('paged'),
      true,
      false,
      false,
    );
    expect(ids(page2)).toEqual(Array.from({ length: 10 }, (_, i) => `p${i + 11}`));
  });
});

describe('levels and search history', () => {
  const level = (id: string, degree = 1) => new Level(id, `ar ${id}`, `en ${id}`, degree);

  // The second value of each pair is the stored number of the type: 2 for privacy, 0 for priority.
  // Rows come back in the order they were written, not sorted by type, or l3 would lead.
  it('stores each list under its type and returns every row', async () => {
    await repo.insertLevels([level('l1'), level('l2')], LevelType.privacy);
    await repo.insertLevels([level('l3')], LevelType.priority);
    const rows = await repo.getLevels();
    expect(rows.map((r) => [r.id, r.type])).toEqual([
      ['l1', 2],
      ['l2', 2],
      ['l3', 0],
    ]);
  });

  // The id alone does not identify a level. If it did, the second insert would collide with the
  // first or overwrite it, and one of the degrees 1 and 5 would be lost.
  it('keeps an id that two lists share in both', async () => {
    await repo.insertLevels([level('shared', 1)], LevelType.precedence);
    await repo.insertLevels([level('shared', 5)], LevelType.priority);
    const rows = await repo.getLevels();
    expect(rows.map((r) => [r.type, r.degree])).toEqual([
      [1, 1],
      [0, 5],
    ]);
  });

  // The valid level stands first on purpose: code that stored levels one by one would already have
  // written l1 when the second one failed, and the final read would not be empty.
  it('writes nothing when one level of the list cannot be stored', async () => {
    const broken = new Level('l9', 'ar', undefined, 1);
    await expect(repo.insertLevels([level('l1'), broken], LevelType.privacy)).rejects.toThrow(/English name/);
    expect(await repo.getLevels()).toEqual([]);
  });

  // The two promises are started back to back, so the delete has to reach the database before the
  // insert. In the opposite order h2 and h3 would be wiped together with h1.
  it('replaces the history by a delete and an insert issued without waiting', async () => {
    await repo.insertSearchHistory([{ id: 'h1', name: 'old' }]);
    const del = repo.deleteSearchHistory();
    const ins = repo.insertSearchHistory([
      { id: 'h2', name: 'budget' },
      { id: 'h3', name: null },
    ]);
    await Promise.all([del, ins]);
    expect(await repo.getSearchHistory()).toEqual([
      { id: 'h2', name: 'budget' },
      { id: 'h3', name: null },
    ]);
  });
});

describe('cacheFolderPage', () => {
  // Builds a consistent page: per name one inbox row, one properties row, two receivers and one
  // attachment. So `page('a', 'b')` holds 2, 2, 4 and 2 rows. The To receiver has the same id for
  // every name, and the From receiver has a null id.
  const page = (...names: string[]): FolderPageRows => ({
    inboxes: names.map((n) => inboxRow(n)),
    properties: names.map((n) => propertiesRow(n)),
    receivers: names.flatMap((n) => [receiverRow('to-1', n, 'To'), receiverRow(null, n, 'From')]),
    attachments: names.map((n) => attachmentRow(`att-${n}`, n, `${n}.pdf`)),
  });

  // Counts whole tables without filtering by scope, so the figures describe one scope only as long
  // as the test has written to no other.
  const scopeCounts = async () =>
    Object.fromEntries(
      await Promise.all(
        ['InboxEntity', 'email_properties', 'receiver', 'attachment'].map(async (t) => {
          const [row] = await db.driver.query(`SELECT count(*) AS n FROM ${t}`);
          return [t, row?.n];
        }),
      ),
    );

  it('appends later pages and replaces the scope on a first page', async () => {
    await repo.cacheFolderPage(INBOX, page('a', 'b'), true);
    await repo.cacheFolderPage(INBOX, page('c'), false);
    expect(ids(await repo.getDepartmentInbox(INBOX))).toEqual(['a', 'b', 'c']);
    // Passing true marks a first page, which drops a, b and c before d is written. The counts
    // below show that their properties, receivers and attachments went too: one name leaves 1, 1,
    // 2 and 1 rows.
    await repo.cacheFolderPage(INBOX, page('d'), true);
    expect(ids(await repo.getDepartmentInbox(INBOX))).toEqual(['d']);
    expect(await scopeCounts()).toEqual({ InboxEntity: 1, email_properties: 1, receiver: 2, attachment: 1 });
  });

  it('leaves other scopes alone when it replaces one', async () => {
    // `page()` without names yields four empty lists; only the inbox list is then replaced, by a
    // row that carries the archive scope itself.
    await repo.cacheFolderPage(ARCHIVE, { ...page(), inboxes: [inboxRow('z', ARCHIVE)] }, true);
    await repo.cacheFolderPage(INBOX, page('a'), true);
    expect(ids(await repo.getDepartmentInbox(ARCHIVE))).toEqual(['z']);
  });

  it('writes the four tables in one transaction: a bad row leaves the earlier cache as it was', async () => {
    await repo.cacheFolderPage(INBOX, page('a'), true);
    const bad = page('b');
    // The engine refuses the attachment after the deletes and the first inserts have run.
    const orphan = { ...attachmentRow('att-x', 'b', 'x.pdf'), mailboxId: null as unknown as string };
    const broken = { ...bad, attachments: [orphan] };
    // This is a first-page write, so the rows of a are deleted before the failure. Finding a and
    // its related rows afterwards proves that the deletes were rolled back along with the inserts.
    await expect(repo.cacheFolderPage(INBOX, broken, true)).rejects.toThrow(/NOT NULL/);
    expect(ids(await repo.getDepartmentInbox(INBOX))).toEqual(['a']);
    expect(await scopeCounts()).toEqual({ InboxEntity: 1, email_properties: 1, receiver: 2, attachment: 1 });
  });

  // Without a clean-up per correspondence the related tables would grow with every rewrite: a is
  // written three times, b twice and c once, which would leave 6 properties rows instead of 3.
  it('rewriting pages keeps one properties, receiver and attachment set per correspondence', async () => {
    await repo.cacheFolderPage(INBOX, page('a'), true);
    // The list loader writes every page loaded so far again with each new page.
    await repo.cacheFolderPage(INBOX, page('a', 'b'), false);
    const second = page('a', 'b', 'c');
    // Dropping the first attachment takes away the one of a. The expected count of 2 (b and c)
    // shows that rewriting a correspondence also removes attachments the new page no longer lists.
    await repo.cacheFolderPage(INBOX, { ...second, attachments: second.attachments.slice(1) }, false);
    expect(await scopeCounts()).toEqual({ InboxEntity: 3, email_properties: 3, receiver: 6, attachment: 2 });
    expect((await repo.getEmailPropertiesByEmailId('a'))?.emailId).toBe('a');
  });

  it('keeps the cached replies of a correspondence that the refreshed first page caches again', async () => {
    await repo.cacheFolderPage(INBOX, page('a', 'b'), true);
    // Replies are not part of `FolderPageRows`, so they are seeded through their own DAO.
    await db.replyDao.insertAll([replyRow('ra', 'a'), replyRow('rb', 'b')]);
    await repo.cacheFolderPage(INBOX, page('a'), true);
    expect(ids(await db.replyDao.getAll('a'))).toEqual(['ra']);
    // b is no longer cached, so its replies went with it.
    expect(await db.replyDao.getAll('b')).toEqual([]);
    // The same must hold for a page that is appended: rewriting a leaves its replies in place.
    await repo.cacheFolderPage(INBOX, page('a'), false);
    expect(ids(await db.replyDao.getAll('a'))).toEqual(['ra']);
  });

  // All three correspondences carry a receiver with the id to-1. A receiver row belongs to one
  // correspondence, so a later one must not take the row away from an earlier one.
  it('keeps a receiver shared by several correspondences on each of them', async () => {
    await repo.cacheFolderPage(INBOX, page('a', 'b', 'c'), true);
    const shared = (await db.receiverDao.getAll('m1', 'f1', 0)).filter((r) => r.id === 'to-1');
    expect(shared.map((r) => r.emailId)).toEqual(['a', 'b', 'c']);
  });
});

describe('the properties and favourite operations', () => {
  it('reads the first properties row of a correspondence, and the scope rows', async () => {
    // The second insert adds another row for a instead of replacing the first. A lookup by id then
    // answers with the earlier row, category x, while the scope read returns both, hence a, b, a.
    await repo.insertEmailProperties([propertiesRow('a', INBOX, { category: 'x' }), propertiesRow('b')]);
    await repo.insertEmailProperties([
      propertiesRow('a', INBOX, { category: 'y' }),
      propertiesRow('c', ARCHIVE),
    ]);
    expect((await repo.getEmailPropertiesByEmailId('a'))?.category).toBe('x');
    expect(await repo.getEmailPropertiesByEmailId('none')).toBeUndefined();
    expect((await repo.getEmailProperties(INBOX)).map((r) => r.emailId)).toEqual(['a', 'b', 'a']);
    // Removes both rows of a and the row of b, yet must leave c, which lies in the archive scope.
    await repo.deleteEmailProperties(INBOX);
    expect((await repo.getEmailProperties(ARCHIVE)).map((r) => r.emailId)).toEqual(['c']);
    expect(await repo.getEmailProperties(INBOX)).toEqual([]);
  });

  it('sets the favourite flag through the repository', async () => {
    await repo.insertDepartmentInbox([inboxRow('a'), inboxRow('b')]);
    await repo.favorite(['b'], true);
    expect((await repo.getDepartmentInbox(INBOX)).map((r) => r.isFavorite)).toEqual([false, true]);
  });

  // The surviving row is recognised by its folder status: 2 is the status of the archive scope.
  it('deletes a scope through the repository', async () => {
    await repo.insertDepartmentInbox([inboxRow('a'), inboxRow('b', ARCHIVE)]);
    await repo.deleteInDepartmentInboxDB(INBOX);
    expect(await repo.getEmail('a')).toBeUndefined();
    expect((await repo.getEmail('b'))?.folderStatus).toBe(2);
  });
});

describe('a correspondence the user may not read', () => {
  // The three rows cover the three states of the flag. Only true drops the body; null counts as
  // readable, just like false.
  const secret = inboxRow('s', INBOX, { isSecretData: true, content: '<p>the secret body</p>' });
  const open = inboxRow('o', INBOX, { isSecretData: false, content: '<p>an open body</p>' });
  const unknown = inboxRow('u', INBOX, { isSecretData: null, content: '<p>no flag</p>' });
  // Lists both ways an inbox row gets into the cache, so the rule is checked on each. The writes
  // are wrapped in functions because this table is built before `beforeEach` has assigned `repo`.
  const writes: Array<[string, () => Promise<void>]> = [
    ['a department list', () => repo.insertDepartmentInbox([secret, open, unknown])],
    [
      'a folder page',
      () =>
        repo.cacheFolderPage(
          INBOX,
          {
            inboxes: [secret, open, unknown],
            properties: ['s', 'o', 'u'].map((id) => propertiesRow(id)),
            receivers: [],
            attachments: [],
          },
          true,
        ),
    ],
  ];

  it.each(writes)(
    'is cached without its body when written as %s; the others keep theirs',
    async (_, write) => {
      await write();
      // Reads the stored columns directly, so no mapping can hide a body that did reach the table.
      // The secret row keeps its title and has an empty string, not null, as content.
      const stored = await db.driver.query('SELECT id, title, content FROM InboxEntity ORDER BY id');
      expect(stored).toEqual([
        { id: 'o', title: 'subject o', content: '<p>an open body</p>' },
        { id: 's', title: 'subject s', content: '' },
        { id: 'u', title: 'subject u', content: '<p>no flag</p>' },
      ]);
    },
  );
});

describe('getFolderPage', () => {
  it("rebuilds the scope's rows as models, with their related rows and the secret flag", async () => {
    await repo.cacheFolderPage(
      INBOX,
      {
        inboxes: [inboxRow('secret', INBOX, { isSecretData: true }), inboxRow('open')],
        properties: [propertiesRow('secret', INBOX, { needsReply: true }), propertiesRow('open')],
        receivers: [
          receiverRow('to1', 'open', 'To'),
          receiverRow('cc1', 'open', 'CC'),
          receiverRow('me', 'open', 'From'),
        ],
        attachments: [attachmentRow('a1', 'open', 'report.pdf')],
      },
      true,
    );
    await repo.cacheFolderPage(
      ARCHIVE,
      { inboxes: [inboxRow('archived', ARCHIVE)], properties: [], receivers: [], attachments: [] },
      true,
    );

    // Taking the models by position relies on the page keeping the order in which its rows were
    // written.
    const [secret, open] = await repo.getFolderPage(INBOX);
    expect((await repo.getFolderPage(INBOX)).map((i) => i.id)).toEqual(['secret', 'open']);
    expect([secret?.isSecret, open?.isSecret]).toEqual([true, false]);
    expect(secret?.properties?.needsReply).toBe(true);
    // The test sets no categories; A and B come from the defaults of the `propertiesRow` fixture.
    expect(open?.properties?.categories?.map((c) => c.categoryName)).toEqual(['A', 'B']);
    // Receivers are sorted into fields by their kind: To and CC become lists, while From becomes a
    // single receiver.
    expect([open?.to?.map((r) => r.id), open?.cc?.map((r) => r.id), open?.from?.id]).toEqual([
      ['to1'],
      ['cc1'],
      'me',
    ]);
    expect(open?.attachments?.map((a) => a.fileName)).toEqual(['report.pdf']);
    expect((await repo.getFolderPage(ARCHIVE)).map((i) => i.id)).toEqual(['archived']);
  });
  it('reads the page and its related rows in one request, for that scope only', async () => {
    for (const [scope, id] of [
      [INBOX, 'x'],
      [INBOX, 'y'],
      [ARCHIVE, 'z'],
    ] as const) {
      // The writes pass false, so y is added next to x. With true, the second inbox write would
      // have removed x.
      await repo.cacheFolderPage(
        scope,
        {
          inboxes: [inboxRow(id, scope)],
          properties: [propertiesRow(id, scope)],
          receivers: [receiverRow(`r-${id}`, id, 'To', scope)],
          attachments: [attachmentRow(`a-${id}`, id, `${id}.pdf`, scope)],
        },
        false,
      );
    }
    // The spy is set up after the writes and sees only the read. Zero calls means that neither the
    // page nor its related rows were fetched by separate `query` calls.
    const query = vi.spyOn(db.driver, 'query');
    const page = await repo.getFolderPage(INBOX);
    expect(query).not.toHaveBeenCalled();
    query.mockRestore();
    expect(page.map((i) => i.id)).toEqual(['x', 'y']);
    expect(page.map((i) => [i.to?.map((r) => r.id), i.attachments?.map((a) => a.fileName)])).toEqual([
      [['r-x'], ['x.pdf']],
      [['r-y'], ['y.pdf']],
    ]);
  });
});

describe('getFolderPage in the drafts folder', () => {
  // Both secret flags are set in the row, so a false result has to come from the folder status 4
  // and not from the data.
  it('shows no draft as secret, whatever its data says', async () => {
    const DRAFTS = { mailboxId: 'm1', folderId: 'f1', status: 4 };
    await repo.cacheFolderPage(
      DRAFTS,
      {
        inboxes: [inboxRow('d1', DRAFTS, { isSecretData: true, isSecret: true })],
        properties: [],
        receivers: [],
        attachments: [],
      },
      true,
    );
    expect((await repo.getFolderPage(DRAFTS)).map((i) => [i.id, i.isSecret])).toEqual([['d1', false]]);
  });
});
