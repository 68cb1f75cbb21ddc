import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlStatement, type SqlValue } from '../SqlDriver';

/** Rows as the engine yields them; compact to pass between threads. */
export interface EngineRows {
  readonly columns: string[];
  readonly rows: SqlValue[][];
}

/** The statement cache keeps this many compiled statements; the cache's SQL is a small fixed set. */
const CACHE_LIMIT = 64;

/**
 * Synchronous access to one open sqlite-wasm database. Compiled statements are kept and reused,
 * because compiling and binding through oo1 is the slow part of the engine.
 */
export class SqliteEngine {
  private readonly _statements = new Map<string, PreparedStatement>();

  constructor(private readonly _db: Database) {}

  execute(sql: string, params?: readonly SqlValue[]): void {
    this.run(sql, params, undefined);
  }

  query(sql: string, params?: readonly SqlValue[]): EngineRows {
    const out: EngineRows = { columns: [], rows: [] };
    this.run(sql, params, out);
    return out;
  }

  batch(statements: readonly SqlStatement[]): void {
    if (statements.length === 0) return;
    this.run('BEGIN IMMEDIATE', undefined, undefined);
    try {
      for (const s of statements) this.run(s.sql, s.params, undefined);
      this.run('COMMIT', undefined, undefined);
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  close(): void {
    for (const st of this._statements.values()) st.finalize();
    this._statements.clear();
    this._db.close();
  }

  private rollback(): void {
    try {
      this.run('ROLLBACK', undefined, undefined);
    } catch {
      // A failed COMMIT may already have ended the transaction.
    }
  }

  private run(sql: string, params: readonly SqlValue[] | undefined, out: EngineRows | undefined): void {
    const st = this.prepare(sql);
    try {
      if (params && params.length > 0) st.bind(params);
      let first = true;
      while (st.step()) {
        if (!out) continue;
        if (first) {
          out.columns.push(...st.getColumnNames());
          first = false;
        }
        out.rows.push(st.get([]).map(toSqlValue));
      }
    } catch (error) {
      throw asSqlError(error);
    } finally {
      resetQuietly(st);
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this._statements.get(sql);
    if (cached) {
      // Keep the most recently used statements at the end of the map.
      this._statements.delete(sql);
      this._statements.set(sql, cached);
      return cached;
    }
    let st: PreparedStatement;
    try {
      st = this._db.prepare(sql);
    } catch (error) {
      throw asSqlError(error);
    }
    this._statements.set(sql, st);
    if (this._statements.size > CACHE_LIMIT) {
      const [oldestSql, oldest] = this._statements.entries().next().value as [string, PreparedStatement];
      this._statements.delete(oldestSql);
      oldest.finalize();
    }
    return st;
  }
}

/** After a failed step, reset repeats the step's error; the first report of it is the one kept. */
function resetQuietly(st: PreparedStatement): void {
  try {
    st.reset(true);
  } catch {
    // Already reported by the step.
  }
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    if (value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER))
      return Number(value);
    throw new SqlError(`integer ${value} is out of range`);
  }
  throw new SqlError('the cache stores no binary values');
}

function asSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return new SqlError(error.message, typeof code === 'number' ? code : undefined);
  }
  return new SqlError(String(error));
}
