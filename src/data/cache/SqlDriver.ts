/** The values the cache stores: every column is TEXT or INTEGER (booleans as 1/0). */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  /** Positional parameters: element 0 binds `?1`. */
  readonly params?: readonly SqlValue[];
}

/** Where the open database lives: the persistent file, memory (fallback, tests) or nowhere. */
export type SqlStorage = 'opfs' | 'memory' | 'unavailable';

/** An error of the engine (a rejected statement, a constraint violation) or of the channel to it. */
export class SqlError extends Error {
  override name = 'SqlError';
  constructor(
    message: string,
    /** The engine's result code, when the engine raised it. */
    readonly code?: number,
  ) {
    super(message);
  }
}

/**
 * One connection to one SQLite database. Statements run one at a time in the order they are
 * issued, whether or not the caller waits for the previous one.
 */
export abstract class SqlDriver {
  abstract readonly storage: SqlStorage;

  abstract execute(sql: string, params?: readonly SqlValue[]): Promise<void>;

  abstract query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;

  /**
   * Runs read statements one after the other and answers each one's rows. A driver that reaches
   * its engine across threads sends them together, in one round trip.
   */
  async queryAll(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const results: SqlRow[][] = [];
    for (const st of statements) results.push(await this.query(st.sql, st.params));
    return results;
  }

  /** Runs the statements in one transaction: all of them are written, or none. */
  abstract batch(statements: readonly SqlStatement[]): Promise<void>;

  /** Closes the connection after the statements already issued; later calls fail. */
  abstract close(): Promise<void>;
}
