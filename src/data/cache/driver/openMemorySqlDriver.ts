import { EngineHost, type EngineRequest, type EngineResponse } from './EngineHost';
import { type EngineChannel, EngineSqlDriver } from './EngineSqlDriver';
import { loadSqlite } from './loadSqlite';

/**
 * The same host and driver as the Worker uses, on this thread: requests are copied the way
 * `postMessage` copies them and answered asynchronously, in order.
 */
export class SameThreadChannel implements EngineChannel {
  private _onResponse: (response: EngineResponse) => void = () => undefined;

  constructor(private readonly _host: EngineHost) {}

  listen(onResponse: (response: EngineResponse) => void): void {
    this._onResponse = onResponse;
  }

  post(request: EngineRequest): void {
    this._host.receive(structuredClone(request), (response) => this._onResponse(response));
  }
}

/** A fresh in-memory database (Node tests, the bench, and the tools that run in Node). */
export async function openMemorySqlDriver(file = 'app_database.db'): Promise<EngineSqlDriver> {
  const host = new EngineHost(async () => {
    const sqlite3 = await loadSqlite();
    return { db: new sqlite3.oo1.DB(':memory:', 'c'), storage: 'memory' };
  });
  const driver = new EngineSqlDriver(new SameThreadChannel(host));
  await driver.open(file);
  return driver;
}
