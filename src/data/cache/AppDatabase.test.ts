// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './AppDatabase';
import { openMemorySqlDriver } from './driver/openMemorySqlDriver';
import { CacheRowError } from './entities/TableDef';
import { DATABASE_NAME, TABLES } from './schema';
import type { SqlDriver } from './SqlDriver';
import { ARCHIVE, INBOX, inboxRow, propertiesRow, replyRow } from './testFixtures';

/**
 * Goes through the real builder, so each test gets the tables and settings an app start would
 * give, on a memory driver of its own.
 */
async function open(): Promise<AppDatabase> {
  return AppDatabase.databaseBuilder(DATABASE_NAME, () => openMemorySqlDriver())
    .addMigrations([])
    .build();
}

describe('opening the cache', () => {
  it('creates the ten tables in order, with foreign keys on and schema version 1', async () => {
    const db = await open();
    // In `sqlite_schema` the rowid follows the order of creation, and the type filter leaves out
    // the indexes.
    const tables = await db.driver.query(
      "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'DogImageEntity',
      'InboxEntity',
      'mailbox',
      'mailbox_folder',
      'reply',
      'receiver',
      'attachment',
      'email_properties',
      'level',
      'search_history',
    ]);
    expect(await db.driver.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // The schema version is stored in the file, while the cache size belongs to the connection. A
    // negative size counts KiB, so -32768 is 32 MiB.
    expect(await db.driver.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // A search reads the whole table: it must fit the page cache, not go back to the file.
    expect(await db.driver.query('PRAGMA cache_size')).toEqual([{ cache_size: -32768 }]);
  });

  it.each(TABLES.map((t) => [t.name, t] as const))(
    'table %s has the columns its entity reads, in order',
    async (name, table) => {
      const db = await open();
      // `notnull` is quoted because it is also an SQLite keyword. Booleans have no column type of
      // their own, so every kind other than text is expected as INTEGER.
      const info = await db.driver.query(`SELECT name, type, "notnull" FROM pragma_table_info(?1)`, [name]);
      expect(info).toEqual(
        table.columns.map((c) => ({
          name: c.name,
          type: c.kind === 'text' ? 'TEXT' : 'INTEGER',
          notnull: c.notNull ? 1 : 0,
        })),
      );
    },
  );

  it('keeps the rows of an existing file: a later open only switches foreign keys on', async () => {
    const driver = await openMemorySqlDriver();
    // Handing the same driver to both builders stands for opening one file twice.
    const reuse = (): Promise<SqlDriver> => Promise.resolve(driver);
    const first = await AppDatabase.databaseBuilder(DATABASE_NAME, reuse).build();
    await first.inboxDao.insertAll([inboxRow('a')]);
    // SQLite keeps this setting per connection and not in the file, so switching it off imitates a
    // new connection that the second build has to set up again.
    await driver.execute('PRAGMA foreign_keys = OFF');
    const second = await AppDatabase.databaseBuilder(DATABASE_NAME, reuse).build();
    expect((await second.inboxDao.getEmail('a'))?.title).toBe('subject a');
    expect(await driver.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('gives a file made without the indexes its indexes at the next open, keeping its rows and their order', async () => {
    const driver = await openMemorySqlDriver();
    // A file of an earlier version of the app: the tables at version 1, no index.
    await driver.batch([...TABLES.map((t) => ({ sql: t.create })), { sql: 'PRAGMA user_version = 1' }]);
    // "b" goes in before "a", so that insertion order can be told from order by id in the last
    // check.
    await driver.execute(
      "INSERT INTO InboxEntity (id, title, mailboxId, folderId, folderStatus) VALUES ('b', 'B', ?1, ?2, ?3), ('a', 'A', ?1, ?2, ?3)",
      [INBOX.mailboxId, INBOX.folderId, INBOX.status],
    );
    const db = await AppDatabase.databaseBuilder(DATABASE_NAME, async () => driver).build();
    // Joins the steps of SQLite's query plan into one text; a table read without an index would
    // show no USING INDEX there.
    const plan = async (sql: string, params: readonly (string | number)[]) =>
      (await driver.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail)).join(' | ');
    const scope = [INBOX.mailboxId, INBOX.folderId, INBOX.status];
    for (const table of ['InboxEntity', 'receiver', 'attachment', 'email_properties']) {
      expect(
        await plan(
          `SELECT * FROM ${table} WHERE mailboxId = ?1 AND folderId = ?2 AND folderStatus = ?3`,
          scope,
        ),
      ).toMatch(new RegExp(`USING INDEX index_${table}_scope`));
    }
    // These tables are also looked up by correspondence, which needs a second index besides the
    // one on the scope.
    for (const table of ['email_properties', 'receiver', 'attachment', 'reply']) {
      expect(await plan(`SELECT * FROM ${table} WHERE emailId = ?1`, ['a'])).toMatch(
        new RegExp(`USING INDEX index_${table}_emailId`),
      );
    }
    // Both rows have the same scope, so the index cannot order them by its columns. SQLite keeps
    // equal keys in rowid order, which here is the order of insertion: "b", then "a".
    expect(
      (await db.inboxDao.getInboxInCertainDepartment(INBOX.mailboxId, INBOX.folderId, INBOX.status)).map(
        (r) => r.id,
      ),
    ).toEqual(['b', 'a']);
  });

  it('refuses a file of a newer schema version and lets go of its connection', async () => {
    const driver = await openMemorySqlDriver();
    await driver.execute('PRAGMA user_version = 2');
    await expect(AppDatabase.databaseBuilder(DATABASE_NAME, async () => driver).build()).rejects.toThrow(
      /version 2/,
    );
    // A failed build returns no database object through which the caller could close the driver,
    // so the build has to close it itself.
    await expect(driver.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  // `toBe` compares identity: a getter that made a new DAO at each access would fail here.
  it('returns the same DAO object from every accessor call', async () => {
    const db = await open();
    expect(db.inboxDao).toBe(db.inboxDao);
    expect(db.levelDao).toBe(db.levelDao);
  });
});

describe('rows and keys', () => {
  it('deleting a correspondence deletes its replies, and only its own', async () => {
    const db = await open();
    await db.inboxDao.insertAll([inboxRow('a'), inboxRow('b')]);
    await db.replyDao.insertAll([replyRow('r1', 'a'), replyRow('r2', 'a'), replyRow('r3', 'b')]);
    // Both correspondences are in the inbox scope, so all three replies must go with them.
    await db.inboxDao.deleteInboxInCertainDepartment(INBOX.mailboxId, INBOX.folderId, INBOX.status);
    expect(await db.driver.query('SELECT id FROM reply')).toEqual([]);

    // Now "b" sits in the archive scope, so clearing the inbox removes "a" with r1 and must leave
    // r3.
    await db.inboxDao.insertAll([inboxRow('a'), inboxRow('b', ARCHIVE)]);
    await db.replyDao.insertAll([replyRow('r1', 'a'), replyRow('r3', 'b')]);
    await db.inboxDao.deleteInboxInCertainDepartment(INBOX.mailboxId, INBOX.folderId, INBOX.status);
    expect(await db.driver.query('SELECT id FROM reply')).toEqual([{ id: 'r3' }]);
  });

  it('refuses a reply of an uncached correspondence and writes none of that call', async () => {
    const db = await open();
    await db.inboxDao.insertAll([inboxRow('a')]);
    // r1 is valid by itself and comes first; finding no reply of "a" afterwards shows that it was
    // undone together with the refused r2.
    await expect(db.replyDao.insertAll([replyRow('r1', 'a'), replyRow('r2', 'nope')])).rejects.toThrow(
      /FOREIGN KEY/,
    );
    expect(await db.replyDao.getAll('a')).toEqual([]);
    // A foreign key does not check NULL, so a reply without a correspondence is accepted.
    await db.replyDao.insertAll([replyRow('r0', null)]);
    expect(await db.driver.query('SELECT id FROM reply')).toEqual([{ id: 'r0' }]);
  });

  it('stores booleans as 1, 0 and NULL and reads them back as true, false and absent', async () => {
    const db = await open();
    await db.inboxDao.insertAll([inboxRow('a', INBOX, { isRead: true, isFavorite: false, isFull: null })]);
    // Reads the raw columns past the DAO, so the stored form is checked separately from the
    // conversion back.
    expect(await db.driver.query('SELECT isRead, isFavorite, isFull FROM InboxEntity')).toEqual([
      { isRead: 1, isFavorite: 0, isFull: null },
    ]);
    // 7 is a value the DAO does not write for true; reading it as true shows that the conversion
    // tests for non-zero, not for exactly 1.
    await db.driver.execute('UPDATE InboxEntity SET isArchive = 7');
    const row = await db.inboxDao.getEmail('a');
    expect([row?.isRead, row?.isFavorite, row?.isFull, row?.isArchive]).toEqual([true, false, null, true]);
  });

  // Nothing makes `emailId` unique in this table, so a second insert adds a row instead of
  // replacing the first. Whoever needs a single row has to clear the old ones first, because
  // `getEmailProperties` still returns the earlier one.
  it('keeps two properties rows of one correspondence, with engine-assigned ids', async () => {
    const db = await open();
    await db.emailPropertiesDao.insertEmailProperties([propertiesRow('a', INBOX, { category: 'first' })]);
    await db.emailPropertiesDao.insertEmailProperties([propertiesRow('a', INBOX, { category: 'second' })]);
    const rows = await db.emailPropertiesDao.getEmails(INBOX.mailboxId, INBOX.folderId, INBOX.status);
    expect(rows.map((r) => [r.id, r.category])).toEqual([
      [1, 'first'],
      [2, 'second'],
    ]);
    expect((await db.emailPropertiesDao.getEmailProperties('a'))?.category).toBe('first');
  });

  it('moves a correspondence written again under another scope', async () => {
    const db = await open();
    await db.inboxDao.insertAll([inboxRow('a'), inboxRow('b')]);
    // The id is the key whatever the scope: writing "a" again replaces its row, so it leaves the
    // inbox list and is not held twice.
    await db.inboxDao.insertAll([inboxRow('a', ARCHIVE)]);
    const inbox = await db.inboxDao.getInboxInCertainDepartment(
      INBOX.mailboxId,
      INBOX.folderId,
      INBOX.status,
    );
    const archive = await db.inboxDao.getInboxInCertainDepartment(
      ARCHIVE.mailboxId,
      ARCHIVE.folderId,
      ARCHIVE.status,
    );
    expect(inbox.map((r) => r.id)).toEqual(['b']);
    expect(archive.map((r) => r.id)).toEqual(['a']);
  });

  // SQLite column types are only a preference: text that is no number, or a fraction, stays in an
  // INTEGER column as it is. The row reader therefore has to check the values itself, and its
  // message names the column.
  it.each([
    [
      'text in an integer column',
      "UPDATE InboxEntity SET secretDegree = 'high'",
      /secretDegree: expected an integer/,
    ],
    ['text in a boolean column', "UPDATE InboxEntity SET isRead = 'yes'", /isRead: expected an integer/],
    [
      'a fraction in an integer column',
      'UPDATE InboxEntity SET folderStatus = 1.5',
      /folderStatus: expected an integer/,
    ],
  ])('fails a query whose row holds %s', async (_, corrupt, message) => {
    const db = await open();
    await db.inboxDao.insertAll([inboxRow('a')]);
    await db.driver.execute(corrupt);
    // Turning the rejection into a value lets one error be checked for both class and message. Had
    // the query succeeded, the row would land here and fail the class check.
    const error = await db.inboxDao.getEmail('a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CacheRowError);
    expect(String(error)).toMatch(message);
  });

  it('fails an insert that would put NULL into a NOT NULL column, writing nothing', async () => {
    const db = await open();
    // The cast gets a null past the type checker, so that the database's own constraint is what
    // refuses it.
    const bad = { ...propertiesRow('b'), category: null } as unknown as ReturnType<typeof propertiesRow>;
    await expect(db.emailPropertiesDao.insertEmailProperties([propertiesRow('a'), bad])).rejects.toThrow(
      /NOT NULL/,
    );
    // The valid row for "a" came first in the same call; a count of 0 shows that the call is
    // written as a whole or not at all.
    expect(await db.driver.query('SELECT count(*) AS n FROM email_properties')).toEqual([{ n: 0 }]);
  });
});
