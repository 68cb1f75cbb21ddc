/** The Chromium bench page: the app's own worker on the OPFS "app_database.db" against raw SQL on OPFS. */
import { AppDatabaseManager } from '../src/data/cache/AppDatabaseManager';
import { openWorkerSqlDriver } from '../src/data/cache/driver/openWorkerSqlDriver';
import { TABLES } from '../src/data/cache/schema';
import {
  type BenchReport,
  buildPages,
  formatReport,
  PAGES,
  type RawTimings,
  rawPage,
  READ_SCOPE,
  runRepositories,
  SEARCH_ROWS,
  SEARCH_RUNS,
  SEARCH_SCOPE,
  WRITE_SCOPE,
} from './bench-workload';
import { benchSearchPage } from './bench-search-page';

declare global {
  interface Window {
    __bench?: { ok: true; text: string; report: BenchReport } | { ok: false; message: string };
  }
}

function runRawInWorker(job: unknown): Promise<RawTimings> {
  const worker = new Worker(new URL('./bench-raw.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<RawTimings>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; timings?: RawTimings; message?: string }>) => {
      worker.terminate();
      if (event.data.ok && event.data.timings) resolve(event.data.timings);
      else reject(new Error(event.data.message ?? 'raw bench failed'));
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(job);
  });
}

async function main(): Promise<void> {
  const { pages, mapMs } = buildPages(PAGES, WRITE_SCOPE);
  const [readPage] = buildPages(1, READ_SCOPE).pages;
  const search = buildPages(SEARCH_ROWS / 500, SEARCH_SCOPE, 500).pages;
  if (!readPage) throw new Error('no read page');

  console.log('bench: raw side…');
  const raw = await runRawInWorker({
    pages: pages.map(rawPage),
    readPage: rawPage(readPage),
    searchPages: search.map(rawPage),
  });

  const notes: string[] = [];
  const manager = new AppDatabaseManager({
    openDriver: (name) => openWorkerSqlDriver(name, (m) => notes.push(m)),
  });
  await manager.createDatabase();
  const driver = manager.database?.driver;
  if (!driver || driver.storage !== 'opfs')
    throw new Error(`the cache is not on OPFS (${driver?.storage}): ${notes.join('; ')}`);
  await driver.batch(TABLES.map((t) => ({ sql: `DELETE FROM \`${t.name}\`` })));
  console.log('bench: repository side…');
  const repo = await runRepositories(manager, pages, readPage, search, mapMs, SEARCH_RUNS.chromium, (m) =>
    console.log(m),
  );

  console.log('bench: search page…');
  const searchPageMs = await benchSearchPage(manager, SEARCH_RUNS.chromium);

  const report: BenchReport = {
    engine: `Chromium ${navigator.userAgent.match(/Chrome\/([\d.]+)/)?.[1] ?? '?'}, sqlite-wasm on the OPFS SAH pool (app_database.db)`,
    repo,
    raw,
    searchPageMs,
  };
  const text = formatReport(report);
  (document.getElementById('out') as HTMLElement).textContent = text;
  window.__bench = { ok: true, text, report };
}

main().catch((error: unknown) => {
  window.__bench = {
    ok: false,
    message: error instanceof Error ? (error.stack ?? error.message) : String(error),
  };
});
