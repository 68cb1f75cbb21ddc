/*
 * Starts a module Worker and runs the cache's SQL through it. `openWorkerSqlDriver` wraps the
 * Worker in a channel, hands that to an `EngineSqlDriver` and waits for the answer to `open`;
 * later requests go out by `postMessage` and answers return through `onmessage`. A failure before
 * that first answer yields an `UnavailableSqlDriver` carrying the reason.
 */
import type { SqlDriver } from '../SqlDriver';
import type { EngineRequest, EngineResponse } from './EngineHost';
import { type EngineChannel, EngineSqlDriver } from './EngineSqlDriver';
import { UnavailableSqlDriver } from './UnavailableSqlDriver';

class WorkerChannel implements EngineChannel {
  constructor(private readonly _worker: Worker) {}

  listen(onResponse: (response: EngineResponse) => void, onFailure: (error: Error) => void): void {
    this._worker.onmessage = (event: MessageEvent<EngineResponse>) => onResponse(event.data);
    this._worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // A worker script that fails to load raises an event without a message, hence the fallback
      // text.
      onFailure(new Error(`the cache worker failed: ${event.message || 'it could not be started'}`));
    };
    this._worker.onmessageerror = () => onFailure(new Error('the cache worker sent an unreadable message'));
  }

  post(request: EngineRequest): void {
    this._worker.postMessage(request);
  }

  dispose(): void {
    this._worker.terminate();
  }
}

/**
 * The browser's (and the Android WebView's) database: SQLite in a Worker, on the OPFS file when it
 * can be had, else in memory. Never rejects: the cache must not stop the app from starting.
 */
export async function openWorkerSqlDriver(file: string, log: (message: string) => void): Promise<SqlDriver> {
  let worker: Worker | undefined;
  try {
    worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    const driver = new EngineSqlDriver(new WorkerChannel(worker));
    const opened = await driver.open(file);
    // A note accompanies a database that did open, such as the in-memory fallback, so the driver
    // is still returned.
    if (opened.note) log(`SQLite cache: ${opened.note}`);
    return driver;
  } catch (error) {
    // Still undefined when the constructor itself threw; otherwise the thread would outlive the
    // failed open.
    worker?.terminate();
    const reason = error instanceof Error ? error.message : String(error);
    log(`SQLite cache: no database could be opened (${reason}); offline reading is off for this session`);
    return new UnavailableSqlDriver(reason);
  }
}
