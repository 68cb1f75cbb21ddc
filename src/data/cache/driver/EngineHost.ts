/*
 * Takes request messages, runs them one at a time on the SQLite engine and answers each under the
 * id it came with. An open request has to succeed first, since it creates the engine the others
 * use, and close drops that engine again. Errors turn into failed responses, so one failing
 * request does not stop those behind it. The opener and the reply function are passed in, which
 * leaves the queue independent of how messages travel.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlStatement, type SqlStorage, type SqlValue } from '../SqlDriver';
import { type EngineRows, SqliteEngine } from './SqliteEngine';

/** Messages from a driver to the thread that holds the database. */
export type EngineRequest =
  | { readonly id: number; readonly op: 'open'; readonly file: string }
  | {
      readonly id: number;
      readonly op: 'execute';
      readonly sql: string;
      readonly params?: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'query'; readonly sql: string; readonly params?: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'queryAll'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close' };

export interface OpenedDatabase {
  readonly storage: SqlStorage;
  /** Why the database is not where it was asked for (the in-memory fallback). */
  readonly note?: string;
}

/**
 * The ok field tells the two shapes apart. A query fills rows, a queryAll fills results with one
 * entry per statement in request order, and an open fills opened.
 */
export type EngineResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly rows?: EngineRows;
      readonly results?: readonly EngineRows[];
      readonly opened?: OpenedDatabase;
    }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly code?: number };

/**
 * The db handle stays with the host; only storage and note go into the response.
 */
export interface OpenResult extends OpenedDatabase {
  readonly db: Database;
}

/**
 * Runs the requests of one connection strictly in arrival order. Opening is asynchronous, so
 * requests that arrive meanwhile wait behind it.
 */
export class EngineHost {
  /**
   * Set from a successful open until the next close; while it is unset, requests other than open
   * fail.
   */
  private _engine?: SqliteEngine;
  /**
   * The end of the queue. Each chain finishes with a catch, so this promise does not reject and
   * the next request still runs.
   */
  private _tail: Promise<void> = Promise.resolve();

  constructor(private readonly _open: (file: string) => Promise<OpenResult>) {}

  receive(request: EngineRequest, reply: (response: EngineResponse) => void): void {
    this._tail = this._tail
      .then(() => this.handle(request))
      .then((response) => {
        try {
          reply(response);
        } catch (error) {
          // An answer that cannot be sent still ends its request, and the queue goes on.
          reply({ id: request.id, ok: false, message: `the answer could not be sent: ${String(error)}` });
        }
      })
      .catch(() => undefined);
  }

  private async handle(request: EngineRequest): Promise<EngineResponse> {
    try {
      if (request.op === 'open') {
        // Requests run one after another, so this check cannot overlap with an open still in
        // progress.
        if (this._engine) throw new SqlError('the database is already open');
        const { db, storage, note } = await this._open(request.file);
        this._engine = new SqliteEngine(db);
        return { id: request.id, ok: true, opened: note === undefined ? { storage } : { storage, note } };
      }
      const engine = this._engine;
      if (!engine) throw new SqlError('the database is not open');
      switch (request.op) {
        case 'execute':
          engine.execute(request.sql, request.params);
          return { id: request.id, ok: true };
        case 'query':
          return { id: request.id, ok: true, rows: engine.query(request.sql, request.params) };
        case 'queryAll':
          // If one statement throws, the whole request fails and no partial results are sent.
          return {
            id: request.id,
            ok: true,
            results: request.statements.map((st) => engine.query(st.sql, st.params)),
          };
        case 'batch':
          engine.batch(request.statements);
          return { id: request.id, ok: true };
        case 'close':
          // Cleared before closing, so the host counts as closed even if close throws.
          this._engine = undefined;
          engine.close();
          return { id: request.id, ok: true };
      }
    } catch (error) {
      // Only the message and the code are passed on, as plain values, because an error class of
      // our own does not survive structured cloning between threads.
      const code = error instanceof SqlError ? error.code : undefined;
      const message = error instanceof Error ? error.message : String(error);
      return code === undefined
        ? { id: request.id, ok: false, message }
        : { id: request.id, ok: false, message, code };
    }
  }
}
