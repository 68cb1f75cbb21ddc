import {
  SqlDriver,
  SqlError,
  type SqlRow,
  type SqlStatement,
  type SqlStorage,
  type SqlValue,
} from '../SqlDriver';
import type { EngineRequest, EngineResponse, OpenedDatabase } from './EngineHost';
import type { EngineRows } from './SqliteEngine';

/** A first-in first-out message channel to an `EngineHost` (a Worker, or the same thread). */
export interface EngineChannel {
  post(request: EngineRequest): void;
  /** Releases the channel once the engine has closed (ends a Worker). */
  dispose?(): void;
  /** Called once, before the first post. */
  listen(onResponse: (response: EngineResponse) => void, onFailure: (error: Error) => void): void;
}

type Pending = { resolve: (response: EngineResponse & { ok: true }) => void; reject: (error: Error) => void };

// Distributes a union over its members, so each request keeps its own fields.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The driver of the app and of the tests: requests go to the engine in order, answers come back by id. */
export class EngineSqlDriver extends SqlDriver {
  private _storage: SqlStorage = 'unavailable';
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _broken?: Error;

  constructor(private readonly _channel: EngineChannel) {
    super();
    _channel.listen(
      (response) => this.settle(response),
      (error) => this.fail(error),
    );
  }

  get storage(): SqlStorage {
    return this._storage;
  }

  async open(file: string): Promise<OpenedDatabase> {
    const response = await this.send({ op: 'open', file });
    const opened = response.opened ?? { storage: 'memory' };
    this._storage = opened.storage;
    return opened;
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this.send(params ? { op: 'execute', sql, params } : { op: 'execute', sql });
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const response = await this.send(params ? { op: 'query', sql, params } : { op: 'query', sql });
    return response.rows ? toRowMaps(response.rows) : [];
  }

  override async queryAll(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    if (statements.length === 0) return [];
    const response = await this.send({ op: 'queryAll', statements });
    return (response.results ?? []).map(toRowMaps);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.send({ op: 'batch', statements });
  }

  async close(): Promise<void> {
    if (this._broken) return;
    try {
      await this.send({ op: 'close' });
    } finally {
      this.fail(new SqlError('the cache connection is closed'));
      this._channel.dispose?.();
    }
  }

  private send(request: WithoutId<EngineRequest>): Promise<EngineResponse & { ok: true }> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        this._channel.post({ ...request, id } as EngineRequest);
      } catch (error) {
        this._pending.delete(id);
        reject(
          new SqlError(`the cache could not be reached: ${error instanceof Error ? error.message : error}`),
        );
      }
    });
  }

  private settle(response: EngineResponse): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if (response.ok) pending.resolve(response);
    else pending.reject(new SqlError(response.message, response.code));
  }

  /** The engine is gone (the worker crashed): every waiting and later call fails. */
  private fail(error: Error): void {
    this._broken = error instanceof SqlError ? error : new SqlError(error.message);
    for (const pending of this._pending.values()) pending.reject(this._broken);
    this._pending.clear();
  }
}

function toRowMaps({ columns, rows }: EngineRows): SqlRow[] {
  return rows.map((values) => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i] ?? null;
    return row;
  });
}
