import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let _module: Promise<Sqlite3Static> | undefined;

/** The engine is loaded once per thread; every database of the thread shares it. */
export function loadSqlite(): Promise<Sqlite3Static> {
  _module ??= sqlite3InitModule();
  return _module;
}
