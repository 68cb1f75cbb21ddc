/** The raw side of the Chromium bench: its own SAH pool (a separate directory), prepared statements. */
import { loadSqlite } from '../src/data/cache/driver/loadSqlite';
import { RawCache, type RawPage, runRaw, SEARCH_RUNS } from './bench-workload';

interface RawJob {
  readonly pages: RawPage[];
  readonly readPage: RawPage;
  readonly searchPages: RawPage[];
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RawJob>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = async (event) => {
  try {
    const sqlite3 = await loadSqlite();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'kovra-bench',
      directory: '.kovra-bench',
      clearOnInit: true,
    });
    const raw = new RawCache(new pool.OpfsSAHPoolDb('/bench_raw.db'));
    raw.createSchema();
    const { pages, readPage, searchPages } = event.data;
    scope.postMessage({
      ok: true,
      timings: runRaw(raw, pages, readPage, searchPages, SEARCH_RUNS.chromium, (m) => console.log(m)),
    });
  } catch (error) {
    scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
