// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlError } from '../SqlDriver';
import { EngineSqlDriver } from './EngineSqlDriver';
import { openMemorySqlDriver, SameThreadChannel } from './openMemorySqlDriver';
import { openWorkerSqlDriver } from './openWorkerSqlDriver';

describe('EngineSqlDriver on the in-memory engine', () => {
  let driver: EngineSqlDriver;

  beforeEach(async () => {
    driver = await openMemorySqlDriver();
    // The primary key and NOT NULL give the tests below two ways to make a statement fail.
    await driver.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  });

  afterEach(async () => {
    await driver.close();
  });

  it('binds positional parameters, reuses a number, and returns rows as column maps', async () => {
    await driver.execute('INSERT INTO t (id, name) VALUES (?1, ?2)', [1, 'one']);
    // ?2 appears twice but is bound once, which gives "twotwo".
    await driver.execute('INSERT INTO t (id, name) VALUES (?1, ?2 || ?2)', [2, 'two']);
    expect(await driver.query('SELECT id, name FROM t WHERE id >= ?1', [1])).toEqual([
      { id: 1, name: 'one' },
      { id: 2, name: 'twotwo' },
    ]);
    expect(await driver.query('SELECT * FROM t WHERE id = ?1', [9])).toEqual([]);
  });

  it('answers several reads in one request to the engine, each with its own rows', async () => {
    await driver.execute("INSERT INTO t (id, name) VALUES (1, 'one'), (2, 'two')");
    // Spies on the prototype because the channel object is created inside openMemorySqlDriver. It
    // is set after the INSERT, so that request is not counted.
    const post = vi.spyOn(SameThreadChannel.prototype, 'post');
    const results = await driver.queryAll([
      { sql: 'SELECT name FROM t WHERE id = ?1', params: [2] },
      { sql: 'SELECT id FROM t WHERE id > ?1', params: [5] },
      { sql: 'SELECT count(*) AS n FROM t' },
    ]);
    expect(post).toHaveBeenCalledOnce();
    // The second read finds nothing and still keeps its place as an empty list, so results line up
    // with statements.
    expect(results).toEqual([[{ name: 'two' }], [], [{ n: 2 }]]);
    // One failing statement rejects the whole call, even though the first one is valid.
    await expect(
      driver.queryAll([{ sql: 'SELECT 1' }, { sql: 'SELECT * FROM missing' }]),
    ).rejects.toBeInstanceOf(SqlError);
    post.mockRestore();
  });

  it('runs statements in the order issued even when nobody waits for them', async () => {
    // None of these calls is awaited before the next is issued. In any other order the final read
    // would not show row 2 alone.
    const started = [
      driver.execute('INSERT INTO t (id, name) VALUES (1, ?1)', ['a']),
      driver.execute('DELETE FROM t'),
      driver.execute('INSERT INTO t (id, name) VALUES (2, ?1)', ['b']),
    ];
    const rows = driver.query('SELECT id FROM t');
    await Promise.all(started);
    expect(await rows).toEqual([{ id: 2 }]);
  });

  it('writes a batch in one transaction: a failing statement leaves none of it written', async () => {
    await driver.execute("INSERT INTO t (id, name) VALUES (1, 'kept')");
    // The first insert is valid and the second breaks NOT NULL, so row 2 would remain if the batch
    // were not rolled back.
    const failing = driver.batch([
      { sql: 'INSERT INTO t (id, name) VALUES (?1, ?2)', params: [2, 'x'] },
      { sql: 'INSERT INTO t (id, name) VALUES (?1, ?2)', params: [3, null] },
    ]);
    await expect(failing).rejects.toBeInstanceOf(SqlError);
    expect(await driver.query('SELECT id FROM t')).toEqual([{ id: 1 }]);
    // The connection is usable again, outside any transaction.
    await driver.batch([{ sql: "INSERT INTO t (id, name) VALUES (4, 'y')" }]);
    // Counts row 1 from the start and row 4 from the second batch.
    expect(await driver.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('hands on the engine error with its result code', async () => {
    await driver.execute("INSERT INTO t (id, name) VALUES (1, 'a')");
    // The catch turns the rejection into a value, so its class and its code can both be checked.
    const error = await driver.execute("INSERT INTO t (id, name) VALUES (1, 'b')").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect((error as SqlError).code).toBe(1555); // SQLITE_CONSTRAINT_PRIMARYKEY
    await expect(driver.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
  });

  it('keeps a reused statement clean: no parameter of an earlier call leaks into the next', async () => {
    // Both calls use the same text, the case in which a prepared statement can be reused. The
    // second binds null to ?2, so coalesce must reach "fallback"; a value left from the first call
    // would give "first".
    const sql = 'INSERT INTO t (id, name) VALUES (?1, coalesce(?2, ?3))';
    await driver.execute(sql, [1, 'first', 'unused']);
    await driver.execute(sql, [2, null, 'fallback']);
    expect(await driver.query('SELECT name FROM t ORDER BY id')).toEqual([
      { name: 'first' },
      { name: 'fallback' },
    ]);
  });

  it('fails every call after close', async () => {
    await driver.close();
    await expect(driver.query('SELECT 1')).rejects.toThrow(/closed/);
    // Gives afterEach an open driver to close in place of the one closed above.
    driver = await openMemorySqlDriver();
  });
});

describe('when the engine cannot be reached', () => {
  it('fails the waiting and the later calls once the channel breaks', async () => {
    let fail: (error: Error) => void = () => undefined;
    // This channel never answers: post does nothing, and listen only hands out the failure
    // callback, so the test decides when the channel breaks.
    const driver = new EngineSqlDriver({
      listen: (_onResponse, onFailure) => {
        fail = onFailure;
      },
      post: () => undefined,
    });
    const waiting = driver.query('SELECT 1');
    // The query is still pending here, and without this signal it would wait forever.
    fail(new Error('the cache worker failed: boom'));
    await expect(waiting).rejects.toThrow(/boom/);
    // A call made after the break is rejected too, although post itself would accept it.
    await expect(driver.execute('SELECT 1')).rejects.toBeInstanceOf(SqlError);
  });

  it('starts without a cache, and says so, where no Worker can be made', async () => {
    const log = vi.fn();
    // Opening resolves with a driver instead of rejecting. The missing cache shows in its storage
    // value, in the log and in the rejection of the query.
    const driver = await openWorkerSqlDriver('app_database.db', log);
    expect(driver.storage).toBe('unavailable');
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/no database could be opened.*offline reading is off/),
    );
    await expect(driver.query('SELECT 1')).rejects.toThrow(/offline cache is unavailable/);
  });
});
