import type { SqlRow, SqlValue } from '../SqlDriver';

export type ColumnKind = 'text' | 'int' | 'bool';

export interface ColumnDef<E> {
  readonly name: keyof E & string;
  readonly kind: ColumnKind;
  readonly notNull: boolean;
}

/** One table of the cache: its creation statement and its columns in table order. */
export interface TableDef<E> {
  readonly name: string;
  readonly create: string;
  readonly columns: readonly ColumnDef<E>[];
}

/** What every table shares, whatever its entity. */
export interface TableInfo {
  readonly name: string;
  readonly create: string;
  readonly columns: readonly {
    readonly name: string;
    readonly kind: ColumnKind;
    readonly notNull: boolean;
  }[];
}

/** A cached row whose column does not hold what its entity field expects. */
export class CacheRowError extends TypeError {
  override name = 'CacheRowError';
}

export function column<E>(name: keyof E & string, kind: ColumnKind, notNull = false): ColumnDef<E> {
  return { name, kind, notNull };
}

/** A row read back as its entity: booleans from 0/1/NULL, every other value checked against its column. */
export function readEntity<E>(table: TableDef<E>, row: SqlRow): E {
  const entity: Record<string, string | number | boolean | null> = {};
  for (const c of table.columns) entity[c.name] = readColumn(table.name, c, row[c.name]);
  return entity as E;
}

function readColumn<E>(
  tableName: string,
  c: ColumnDef<E>,
  value: SqlValue | undefined,
): string | number | boolean | null {
  if (value === null || value === undefined) {
    if (c.notNull) throw new CacheRowError(`${tableName}.${c.name}: expected a value, got NULL`);
    return null;
  }
  if (c.kind === 'text') {
    if (typeof value !== 'string')
      throw new CacheRowError(`${tableName}.${c.name}: expected text, got ${value}`);
    return value;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new CacheRowError(`${tableName}.${c.name}: expected an integer, got ${JSON.stringify(value)}`);
  }
  return c.kind === 'bool' ? value !== 0 : value;
}

/** An entity's column values in table order: booleans as 1/0, absent values as NULL. */
export function entityValues<E>(table: TableDef<E>, entity: E): SqlValue[] {
  const record = entity as Record<string, unknown>;
  return table.columns.map((c) => toSqlValue(table.name, c, record[c.name]));
}

function toSqlValue<E>(tableName: string, c: ColumnDef<E>, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (c.kind === 'bool' && typeof value === 'boolean') return value ? 1 : 0;
  if (c.kind === 'text' && typeof value === 'string') return value;
  if (c.kind === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new CacheRowError(
    `${tableName}.${c.name}: cannot store ${JSON.stringify(value)} in a ${c.kind} column`,
  );
}
