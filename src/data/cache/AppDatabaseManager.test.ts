// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { AppDatabaseManager } from './AppDatabaseManager';
import { EngineHost } from './driver/EngineHost';
import { EngineSqlDriver } from './driver/EngineSqlDriver';
import { loadSqlite } from './driver/loadSqlite';
import { openMemorySqlDriver, SameThreadChannel } from './driver/openMemorySqlDriver';
import type { SqlDriver } from './SqlDriver';
import { TABLES } from './schema';
import {
  attachmentRow,
  inboxRow,
  openTestManager,
  propertiesRow,
  receiverRow,
  replyRow,
} from './testFixtures';

describe('AppDatabaseManager', () => {
  it('opens the database once for two first uses at the same time', async () => {
    const openDriver = vi.fn(() => openMemorySqlDriver());
    const manager = new AppDatabaseManager({ openDriver });
    // All three calls start before the first opening settles, so they have to share the pending
    // one. The third resolves to nothing and is left out of the destructuring.
    const [inbox, levels] = await Promise.all([
      manager.inboxDao(),
      manager.getLevelDao(),
      manager.createDatabase(),
    ]);
    await inbox.insertAll([inboxRow('a')]);
    expect(openDriver).toHaveBeenCalledTimes(1);
    // toBe compares identity: later calls must return the very same object, not an equal one.
    expect(await manager.inboxDao()).toBe(inbox);
    expect(await manager.getLevelDao()).toBe(levels);
  });

  it('leaves its handle unset until the database is open', async () => {
    const manager = new AppDatabaseManager({ openDriver: () => openMemorySqlDriver() });
    // Constructing the manager opens nothing; the handle appears only with the first call that
    // needs the database.
    expect(manager.database).toBeUndefined();
    await manager.createDatabase();
    expect(manager.database).toBeDefined();
    await manager.createDatabase();
    // An empty list, not an error, shows that the reply table was created and holds no rows.
    await expect((await manager.replyDao()).getAll('x')).resolves.toEqual([]);
  });

  it('without a fallback, hands on a failed opening and tries again on the next call', async () => {
    const openDriver = vi
      .fn<(name: string) => Promise<SqlDriver>>()
      .mockRejectedValueOnce(new Error('disk gone'))
      .mockImplementation(() => openMemorySqlDriver());
    const manager = new AppDatabaseManager({ openDriver });
    // With no openFallback the error reaches the caller, and the manager drops its failed promise
    // so that the next call can start over.
    await expect(manager.createDatabase()).rejects.toThrow('disk gone');
    await expect(manager.inboxDao()).resolves.toBeDefined();
    // One call for the rejected opening and one for the successful retry.
    expect(openDriver).toHaveBeenCalledTimes(2);
  });

  it('falls back to the in-memory database, and says so, when the file cannot be set up', async () => {
    const log = vi.fn();
    const broken = await openMemorySqlDriver();
    // Here the driver itself opens; it is the version check during set-up that rejects this file.
    // The fallback therefore has to cover errors after opening as well.
    await broken.execute('PRAGMA user_version = 9');
    const manager = new AppDatabaseManager({
      openDriver: async () => broken,
      openFallback: () => openMemorySqlDriver(),
      log,
    });
    await manager.createDatabase();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/app_database\.db could not be opened.*in-memory/),
    );
    // A write and a read back prove that the fallback received the full schema, not just a
    // connection.
    const dao = await manager.inboxDao();
    await dao.insertAll([inboxRow('a')]);
    expect((await dao.getEmail('a'))?.id).toBe('a');
  });

  it('switches the cache off instead of failing start-up when no database opens at all', async () => {
    const log = vi.fn();
    const manager = new AppDatabaseManager({
      openDriver: () => Promise.reject(new Error('no OPFS')),
      openFallback: () => Promise.reject(new Error('no wasm')),
      log,
    });
    // Start-up waits on this call, so it has to resolve even though both openings were rejected.
    await expect(manager.createDatabase()).resolves.toBeUndefined();
    expect(manager.database?.driver.storage).toBe('unavailable');
    // Two messages are logged, first about the file and then about the fallback, so only the last
    // one is checked here.
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/offline reading is off/));
    // The DAO is still handed out and fails only when used. The reason it gives comes from the
    // second failure, 'no wasm', not from 'no OPFS'.
    await expect((await manager.inboxDao()).getEmail('a')).rejects.toThrow(
      /offline cache is unavailable: no wasm/,
    );
  });

  it('clears every table, and the cache works on afterwards', async () => {
    const manager = await openTestManager();
    const daos = await manager.daos();
    await daos.inbox.insertAll([inboxRow('a'), inboxRow('b')]);
    await daos.reply.insertAll([replyRow('r1', 'a')]);
    await daos.receiver.insertAll([receiverRow('x1', 'a', 'to')]);
    await daos.attachment.insertAll([attachmentRow('t1', 'a', 'memo.pdf')]);
    await daos.emailProperties.insertEmailProperties([propertiesRow('a')]);
    const driver = manager.database?.driver;
    if (!driver) throw new Error('no database');
    await driver.execute('INSERT INTO `search_history` (`id`, `name`) VALUES (?1, ?2)', ['h1', 'tax']);
    // Counts the rows of each table listed in the schema, so a table added there later is covered
    // without changing this test.
    const counts = async () => {
      const out: Record<string, unknown> = {};
      for (const table of TABLES) {
        const [row] = await driver.query(`SELECT COUNT(*) AS n FROM \`${table.name}\``);
        out[table.name] = row?.n;
      }
      return out;
    };
    // Guards against a hollow pass: without rows beforehand, the zero counts below would prove
    // nothing.
    expect(Object.values(await counts()).some((n) => n !== 0)).toBe(true);
    await manager.clearAll();
    expect(Object.values(await counts())).toEqual(TABLES.map(() => 0));
    // Uses the DAOs fetched before the wipe, which stay valid because clearing deletes rows and
    // keeps the connection open.
    await daos.inbox.insertAll([inboxRow('c')]);
    expect((await daos.inbox.getEmail('c'))?.id).toBe('c');
  });

  it('clearing a cache that never opened, or is switched off, opens nothing and does not fail', async () => {
    const openDriver = vi.fn(() => openMemorySqlDriver());
    // No DAO was requested, so clearAll returns before it would trigger an opening.
    await new AppDatabaseManager({ openDriver }).clearAll();
    expect(openDriver).not.toHaveBeenCalled();
    const off = new AppDatabaseManager({
      openDriver: () => Promise.reject(new Error('no OPFS')),
      openFallback: () => Promise.reject(new Error('no wasm')),
      log: () => undefined,
    });
    // Opening first takes clearAll past its never-opened check, so that the check for unavailable
    // storage is what gets tested.
    await off.createDatabase();
    await expect(off.clearAll()).resolves.toBeUndefined();
  });
});

describe('the sign-out wipe', () => {
  it('leaves none of the deleted mail in the database file', async () => {
    // The file as the engine would store it: every page, free ones included.
    let db: Database | undefined;
    // The engine is created here by hand to keep hold of the raw database, which fileBytes needs
    // for exporting its pages.
    const host = new EngineHost(async () => {
      const sqlite3 = await loadSqlite();
      db = new sqlite3.oo1.DB(':memory:', 'c');
      // Mail deleted by an earlier version of the app, which did not overwrite what it deleted.
      db.exec(`
        PRAGMA secure_delete = OFF;
        CREATE TABLE old_page (body TEXT);
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
          INSERT INTO old_page SELECT 'Tender offer ' || i || printf('%.500c', 'x') FROM n;
        DROP TABLE old_page;
      `);
      return { db, storage: 'memory' };
    });
    const fileBytes = async () => {
      const sqlite3 = await loadSqlite();
      if (!db) throw new Error('not open');
      // A single-byte encoding turns each byte into one character, so plain text can be searched
      // for amid binary page data without decoding errors.
      return new TextDecoder('latin1').decode(sqlite3.capi.sqlite3_js_db_export(db));
    };
    const manager = new AppDatabaseManager({
      openDriver: async (name) => {
        const driver = new EngineSqlDriver(new SameThreadChannel(host));
        await driver.open(name);
        return driver;
      },
    });
    const daos = await manager.daos();
    // Enough rows for several pages, and a body long enough to spill onto overflow pages.
    const rows = Array.from({ length: 40 }, (_, i) =>
      inboxRow(`m${i}`, undefined, {
        title: `Quarterly budget ${i} confidential`,
        content: `<p>${'Salary table '.repeat(400)}</p>`,
      }),
    );
    // Each body is 400 times 13 characters plus 7 for the tags, 5207 in all, which is more than
    // SQLite's default page of 4096 bytes.
    await daos.inbox.insertAll(rows);
    await daos.reply.insertAll([replyRow('r1', 'm1')]);
    // The first four texts belong to rows inserted above; 'Tender offer' exists only in pages
    // freed by the dropped table.
    const texts = ['Quarterly budget', 'Salary table', 'sender of m', 'reply r1', 'Tender offer'];
    const readable = async () => {
      const bytes = await fileBytes();
      return texts.filter((text) => bytes.includes(text));
    };
    // Proves that the search can find all five texts. The dropped table held about 1 MB (2000 rows
    // of over 500 characters) and the new mail about 208 KB, so plenty of freed pages are not
    // reused.
    expect(await readable()).toEqual(texts);

    await manager.clearAll();

    // Deleting rows cannot reach the dropped table's text, as no table owns those pages any more;
    // it disappears because clearAll ends with VACUUM.
    expect(await readable()).toEqual([]);
  });
});
