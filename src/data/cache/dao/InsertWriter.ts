import { entityValues, type TableDef } from '../entities/TableDef';
import type { SqlStatement } from '../SqlDriver';

/**
 * INSERT OR REPLACE of a whole list as one statement: the rows travel as one JSON array, because
 * binding every value separately is the slow part of the engine. Rows are written in list order,
 * so a later row with the same key replaces an earlier one, as separate statements would.
 */
export class InsertWriter<E> {
  readonly sql: string;

  constructor(private readonly _table: TableDef<E>) {
    const names = _table.columns.map((c) => `\`${c.name}\``).join(', ');
    const values = _table.columns.map((_, i) => `value->>${i}`).join(', ');
    this.sql = `INSERT OR REPLACE INTO \`${_table.name}\` (${names}) SELECT ${values} FROM json_each(?1)`;
  }

  /** The statement for the rows, or nothing for an empty list. */
  statement(rows: readonly E[]): SqlStatement | undefined {
    if (rows.length === 0) return undefined;
    return { sql: this.sql, params: [rowsJson(this._table, rows)] };
  }
}

export function rowsJson<E>(table: TableDef<E>, rows: readonly E[]): string {
  return JSON.stringify(rows.map((row) => entityValues(table, row)));
}
