// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../AppDatabase';
import type { AppDatabaseManager } from '../AppDatabaseManager';
import { LikePattern } from '../LikePattern';
import { ARCHIVE, attachmentRow, INBOX, inboxRow, openTestManager, replyRow } from '../testFixtures';
import { type InboxDao, ReplyKeepSql, type SearchStatement } from './InboxDao';

/**
 * Each of these two scopes differs from m1/f1/0 in a single column, so a query that failed to
 * compare that column would return or delete their row as well.
 */
const OTHER_MAILBOX = { mailboxId: 'm2', folderId: 'f1', status: 0 };
const OTHER_FOLDER = { mailboxId: 'm1', folderId: 'f2', status: 0 };

let manager: AppDatabaseManager;
let db: AppDatabase;
let dao: InboxDao;

// The tests compare whole result lists and reuse the same ids, so each one relies on starting from
// empty tables.
beforeEach(async () => {
  manager = await openTestManager();
  db = manager.database as AppDatabase;
  dao = await manager.inboxDao();
});

/**
 * Keeps the order of the rows, so comparing its result with toEqual checks the order as well as
 * the members.
 */
const ids = <T extends { id?: unknown }>(rows: readonly T[]) => rows.map((r) => r.id);

describe('InboxDao scoped reads and deletes', () => {
  beforeEach(async () => {
    await dao.insertAll([
      inboxRow('a'),
      inboxRow('b', ARCHIVE),
      inboxRow('c', OTHER_MAILBOX),
      inboxRow('d', OTHER_FOLDER),
      inboxRow('e'),
    ]);
  });

  it('reads only the rows whose mailbox, folder and status all match, in storage order', async () => {
    // Row e was written after three rows of other scopes and still follows a directly. Row b
    // shares the mailbox and folder and is told apart by its status alone.
    expect(ids(await dao.getInboxInCertainDepartment('m1', 'f1', 0))).toEqual(['a', 'e']);
    expect(ids(await dao.getInboxInCertainDepartment('m1', 'f1', 2))).toEqual(['b']);
    expect(await dao.getInboxInCertainDepartment('m1', 'f9', 0)).toEqual([]);
  });

  it('deletes only the rows of the given scope', async () => {
    await dao.deleteInboxInCertainDepartment('m1', 'f1', 0);
    // Reads the table without a scope, because the point is which rows of the other scopes are
    // still there.
    expect(ids(await db.driver.query('SELECT id FROM InboxEntity'))).toEqual(['b', 'c', 'd']);
  });

  it('finds one correspondence by id, in any scope, or nothing', async () => {
    expect((await dao.getEmail('c'))?.mailboxId).toBe('m2');
    expect(await dao.getEmail('zzz')).toBeUndefined();
  });

  it('sets the favourite flag of exactly the listed rows; an empty list changes nothing', async () => {
    // The flag is bound as ?1 and the ids from ?2 on, so three ids take ?2 to ?4. Here a, c and d
    // become 1 while b and e stay 0.
    await dao.toggleFavorite(['a', 'c', 'd'], true);
    const fav = await db.driver.query('SELECT id, isFavorite FROM InboxEntity ORDER BY id');
    expect(fav.map((r) => r.isFavorite)).toEqual([1, 0, 1, 1, 0]);
    // An empty list yields "IN ()", which SQLite accepts and which matches no row.
    await dao.toggleFavorite([], false);
    await dao.toggleFavorite(['a'], false);
    expect((await dao.getEmail('a'))?.isFavorite).toBe(false);
    expect((await dao.getEmail('c'))?.isFavorite).toBe(true);
  });
});

describe('InboxDao searches', () => {
  // Page numbers start at 1, and the scope is INBOX unless a test passes another one.
  const search = (statement: SearchStatement, text: string, pageSize = 10, page = 1, scope = INBOX) =>
    dao.search(
      statement,
      scope.mailboxId,
      scope.folderId,
      scope.status,
      pageSize,
      page,
      LikePattern.containing(text),
    );

  beforeEach(async () => {
    // Written out of id order so that storage order and id order differ.
    await dao.insertAll([
      inboxRow('x3', INBOX, { title: 'Budget 2026', code: 'OUT-7' }),
      inboxRow('x1', INBOX, { title: 'Meeting notes', code: 'BUD-1' }),
      inboxRow('x2', INBOX, { title: 'Holidays', code: 'IN-2' }),
      inboxRow('x4', ARCHIVE, { title: 'Budget draft', code: 'ARC-1' }),
      inboxRow('x5', INBOX, { title: '100% done_ok', code: 'C:\\path' }),
    ]);
    // Two file names of x2 contain "budget", so a join would return x2 twice where the subquery
    // returns it once. The file of x4 belongs to the archive scope.
    await db.attachmentDao.insertAll([
      attachmentRow('at1', 'x2', 'budget-plan.pdf'),
      attachmentRow('at2', 'x2', 'budget-table.xlsx'),
      attachmentRow('at3', 'x3', 'photo.png'),
      attachmentRow('at4', 'x4', 'budget.pdf', ARCHIVE),
    ]);
  });

  // The general search joins three conditions with OR: "bud" finds x3 by its title, x1 by its code
  // BUD-1 and x2 by its file names. ".p" finds both photo.png and budget-plan.pdf. "PHOTO" finds
  // photo.png because LIKE ignores the case of ASCII letters.
  it.each<[SearchStatement, string, string[]]>([
    ['searchInboxBySubject', 'budget', ['x3']],
    ['searchInboxByCode', 'bud', ['x1']],
    ['searchInboxByAttachment', 'budget', ['x2']],
    ['searchInboxByAttachment', 'photo', ['x3']],
    ['searchInboxByAttachment', '.p', ['x3', 'x2']],
    ['searchInbox', 'bud', ['x3', 'x1', 'x2']],
    ['searchInbox', 'budget', ['x3', 'x2']],
    ['searchInbox', 'PHOTO', ['x3']],
  ])('%s for "%s" returns %j in storage order, each once', async (statement, text, expected) => {
    expect(ids(await search(statement, text))).toEqual(expected);
  });

  it('by attachment name does not match titles or codes of correspondences with attachments', async () => {
    // x3 has an attachment and its title matches, but no attachment name does.
    expect(ids(await search('searchInboxByAttachment', 'Budget 2026'))).toEqual([]);
    // OUT-7 is the code of x3, which does have an attachment, photo.png, but under another name.
    expect(ids(await search('searchInboxByAttachment', 'OUT-7'))).toEqual([]);
  });

  // Only x5 holds these characters, in the title "100% done_ok" and the code C:\path. Unescaped,
  // "%" or "_" would act as a wildcard and bring back all four rows of the scope. The last entry
  // is a single backslash, the escape character itself.
  it.each<[string, string[]]>([
    ['%', ['x5']],
    ['_', ['x5']],
    ['0% d', ['x5']],
    ['e_o', ['x5']],
    ['C:\\p', ['x5']],
    ['\\', ['x5']],
  ])('takes "%s" literally', async (text, expected) => {
    expect(ids(await search('searchInbox', text))).toEqual(expected);
  });

  it('matches everything in the scope for an empty or absent text', async () => {
    // Row x4 is absent because an empty text lifts the text condition but not the scope.
    expect(ids(await search('searchInboxBySubject', ''))).toEqual(['x3', 'x1', 'x2', 'x5']);
    // Calls the DAO directly because the search helper accepts only a string, and this case needs
    // undefined.
    const all = await dao.search(
      'searchInboxBySubject',
      'm1',
      'f1',
      0,
      10,
      1,
      LikePattern.containing(undefined),
    );
    expect(all).toHaveLength(4);
  });

  it('pages by page size and number; a page past the end is empty', async () => {
    // The offset is size * page - size: with size 2, pages 1, 2 and 3 start at 0, 2 and 4. The
    // scope holds four rows, so the third page starts just past the last one.
    expect(ids(await search('searchInbox', '', 2, 1))).toEqual(['x3', 'x1']);
    expect(ids(await search('searchInbox', '', 2, 2))).toEqual(['x2', 'x5']);
    expect(ids(await search('searchInbox', '', 2, 3))).toEqual([]);
  });

  it('pages count correspondences, not their matching attachments', async () => {
    // Gives x1 twelve matching files. If attachments were counted, they would fill several pages
    // of two with x1 alone.
    for (let i = 0; i < 12; i++)
      await db.attachmentDao.insertAll([attachmentRow(`extra${i}`, 'x1', `budget-${i}.pdf`)]);
    // Only x3 matches by its title; x1 and x2 match by file name. That makes three
    // correspondences, two on the first page and one on the second.
    expect(ids(await search('searchInbox', 'budget', 2, 1))).toEqual(['x3', 'x1']);
    expect(ids(await search('searchInbox', 'budget', 2, 2))).toEqual(['x2']);
    expect(ids(await search('searchInboxByAttachment', 'budget', 10, 1))).toEqual(['x1', 'x2']);
  });

  it('stays inside the scope even when an attachment name matches in another one', async () => {
    // The attachment subquery has no scope condition of its own and does yield x4 here. The scope
    // condition on the correspondence is what keeps that row out.
    expect(ids(await search('searchInboxByAttachment', 'budget.pdf'))).toEqual([]);
    expect(ids(await search('searchInboxByAttachment', 'budget.pdf', 10, 1, ARCHIVE))).toEqual(['x4']);
  });
});

describe('InboxDao rewriting a correspondence', () => {
  it('keeps its cached replies, in their order, when its row is written again', async () => {
    await dao.insertAll([inboxRow('a'), inboxRow('b')]);
    // r2 is written before r1, so a restore that sorted by id would show up as a changed order.
    await db.replyDao.insertAll([replyRow('r2', 'a'), replyRow('r1', 'a'), replyRow('rb', 'b')]);
    // The rewrite also moves the row to another scope; the replies hang on emailId alone and
    // follow it.
    await dao.insertAll([inboxRow('a', ARCHIVE, { title: 'new title' })]);
    expect((await dao.getEmail('a'))?.title).toBe('new title');
    expect(ids(await db.replyDao.getAll('a'))).toEqual(['r2', 'r1']);
    expect(ids(await db.replyDao.getAll('b'))).toEqual(['rb']);
    // The holding table has to end up empty: restore copies back whatever is in it, so rows left
    // over would be written again over newer replies by a later rewrite.
    expect(await db.driver.query('SELECT count(*) AS n FROM temp.reply_keep')).toEqual([{ n: 0 }]);
  });

  it('keeps the replies of a row that came back secret without their text, and those of an open row whole', async () => {
    // Three states of the flag are covered: true, false and null. The restore blanks the text only
    // where the flag equals 1, and a comparison with null is not true, so n is treated like the
    // open row.
    await dao.insertAll([inboxRow('s'), inboxRow('o'), inboxRow('n', INBOX, { isSecretData: null })]);
    await db.replyDao.insertAll([replyRow('rs', 's'), replyRow('ro', 'o'), replyRow('rn', 'n')]);
    await dao.insertAll([
      inboxRow('s', INBOX, { isSecretData: true }),
      inboxRow('o', INBOX, { isSecretData: false }),
      inboxRow('n', INBOX, { isSecretData: null }),
    ]);
    const contents = async (id: string) => (await db.replyDao.getAll(id)).map((r) => r.content);
    expect([await contents('s'), await contents('o'), await contents('n')]).toEqual([
      [''],
      [replyRow('ro', 'o').content],
      [replyRow('rn', 'n').content],
    ]);
  });

  it("looks each kept reply's correspondence up by its key instead of reading the whole table", async () => {
    // EXPLAIN QUERY PLAN only plans the statement without running it, so no rows are needed.
    const plan = await db.driver.query(`EXPLAIN QUERY PLAN ${ReplyKeepSql.restore}`);
    const steps = plan.map((step) => String(step.detail));
    expect(steps.filter((step) => step.includes('InboxEntity') && step.startsWith('SCAN'))).toEqual([]);
  });

  it('puts a rewritten row after the others, as a row written anew', async () => {
    await dao.insertAll([inboxRow('a'), inboxRow('b'), inboxRow('c')]);
    // INSERT OR REPLACE removes the old row and adds a new one, so a moves from the first place to
    // the last.
    await dao.insertAll([inboxRow('a')]);
    expect(ids(await dao.getInboxInCertainDepartment('m1', 'f1', 0))).toEqual(['b', 'c', 'a']);
  });

  it('lets a later row of the same list replace an earlier one', async () => {
    await dao.insertAll([
      inboxRow('a', INBOX, { title: 'first' }),
      inboxRow('a', INBOX, { title: 'second' }),
    ]);
    // Both rows share the key a and are written in list order, so the second replaces the first
    // and one row remains.
    const rows = await dao.getInboxInCertainDepartment('m1', 'f1', 0);
    expect(rows.map((r) => r.title)).toEqual(['second']);
  });
});
