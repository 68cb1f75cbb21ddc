/**
 * The raw side of the Chromium bench: its own SAH pool (a separate directory), prepared statements.
 * It stays up: first the workload ("run"), then each read the page asks for ("read"), answered with
 * the rows, so that a raw read pays the same crossing of threads as the app's.
 */
import type { SqlStatement } from '../src/data/cache/SqlDriver';
import { loadSqlite } from '../src/data/cache/driver/loadSqlite';
import { RawCache, type RawPage, READ_SCOPE, runRaw, SEARCH_RUNS } from './bench-workload';

type RawJob =
  | {
      readonly kind: 'run';
      readonly writes: SqlStatement[][];
      readonly readPage: RawPage;
      readonly searchPages: RawPage[];
    }
  | { readonly kind: 'read' };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RawJob>) => void) | null;
  postMessage(message: unknown): void;
};

let raw: RawCache | undefined;

scope.onmessage = async (event) => {
  try {
    const job = event.data;
    if (job.kind === 'read') {
      if (!raw) throw new Error('read before the run');
      scope.postMessage({ ok: true, rows: raw.readScopeRows(READ_SCOPE) });
      return;
    }
    const sqlite3 = await loadSqlite();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'kovra-bench',
      directory: '.kovra-bench',
      clearOnInit: true,
    });
    raw = new RawCache(new pool.OpfsSAHPoolDb('/bench_raw.db'));
    raw.createSchema();
    scope.postMessage({
      ok: true,
      timings: runRaw(raw, job.writes, job.readPage, job.searchPages, SEARCH_RUNS.chromium, (m) =>
        console.log(m),
      ),
    });
  } catch (error) {
    scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
