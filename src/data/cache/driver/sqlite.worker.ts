import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineHost, type EngineRequest, type OpenResult } from './EngineHost';
import { loadSqlite } from './loadSqlite';

// The project's types are the DOM's; a worker scope needs only these two members here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EngineRequest>) => void) | null;
  postMessage(message: unknown): void;
};

/**
 * After a reload the previous page's worker may still hold the pool's file handles for a moment,
 * so a refusal is tried again a few times before the cache settles for memory (a second tab that
 * keeps holding them gets memory after about 3/4 s).
 */
const RETRY_DELAYS_MS = [50, 100, 200, 400];

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    const options = {
      // A pool held by another tab must not be deleted by our failed attempt.
      preserveOnInitFailure: true,
      // The engine remembers a failed attempt; only this option makes it try again.
      forceReinitIfPreviouslyFailed: attempt > 0,
    };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const delay = RETRY_DELAYS_MS[attempt];
      if (delay === undefined || /Missing required OPFS APIs/.test(String(error))) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

/** The persistent file on the OPFS SAH-pool VFS, or memory when OPFS is missing or held by another tab. */
async function open(file: string): Promise<OpenResult> {
  const sqlite3 = await loadSqlite();
  if (file === ':memory:') return { db: new sqlite3.oo1.DB(':memory:', 'c'), storage: 'memory' };
  try {
    const pool = await installPool(sqlite3);
    return { db: new pool.OpfsSAHPoolDb(`/${file}`), storage: 'opfs' };
  } catch (error) {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return {
      db: new sqlite3.oo1.DB(':memory:', 'c'),
      storage: 'memory',
      note: `OPFS storage is unavailable (${reason}); the cache is kept in memory for this session`,
    };
  }
}

const host = new EngineHost(open);
scope.onmessage = (event) => {
  host.receive(event.data, (response) => scope.postMessage(response));
};
