import { readEntity, type TableDef } from '../entities/TableDef';
import type { SqlDriver, SqlStatement, SqlValue } from '../SqlDriver';
import { InsertWriter } from './InsertWriter';

/** The scope of cached correspondence rows: bound as ?1 mailbox id, ?2 folder id, ?3 folder status. */
export interface CacheScope {
  readonly mailboxId: string;
  readonly folderId: string;
  readonly status: number;
}

export function scopeParams(scope: CacheScope): SqlValue[] {
  return [scope.mailboxId, scope.folderId, scope.status];
}

/** A table's statement runner and insert writer over the one connection. */
export abstract class Dao<E> {
  protected readonly writer: InsertWriter<E>;

  constructor(
    protected readonly driver: SqlDriver,
    protected readonly table: TableDef<E>,
  ) {
    this.writer = new InsertWriter(table);
  }

  protected async list(sql: string, params?: readonly SqlValue[]): Promise<E[]> {
    const rows = await this.driver.query(sql, params);
    return rows.map((row) => readEntity(this.table, row));
  }

  protected async single(sql: string, params?: readonly SqlValue[]): Promise<E | undefined> {
    const [row] = await this.driver.query(sql, params);
    return row === undefined ? undefined : readEntity(this.table, row);
  }

  /** Every row in one transaction; a failing row leaves none of them written. */
  protected async insert(rows: readonly E[]): Promise<void> {
    const st = this.writer.statement(rows);
    if (st) await this.driver.batch([st]);
  }

  /** The insert as a statement, for a caller that writes several tables in one transaction. */
  insertStatement(rows: readonly E[]): SqlStatement | undefined {
    return this.writer.statement(rows);
  }
}
