import { EngineHost, type EngineRequest, type OpenResult } from './EngineHost';
import { loadSqlite } from './loadSqlite';

// The project's types are the DOM's; a worker scope needs only these two members here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EngineRequest>) => void) | null;
  postMessage(message: unknown): void;
};

/** The persistent file on the OPFS SAH-pool VFS, or memory when OPFS is missing or held by another tab. */
async function open(file: string): Promise<OpenResult> {
  const sqlite3 = await loadSqlite();
  if (file === ':memory:') return { db: new sqlite3.oo1.DB(':memory:', 'c'), storage: 'memory' };
  try {
    // preserveOnInitFailure: a pool held by another tab must not be deleted by our failed attempt.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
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
