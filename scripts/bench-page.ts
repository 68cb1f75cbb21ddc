/** The Chromium bench page: the app's own worker on the OPFS "app_database.db" against raw SQL on OPFS. */
import { AppDatabaseManager } from '../src/data/cache/AppDatabaseManager';
import { openWorkerSqlDriver } from '../src/data/cache/driver/openWorkerSqlDriver';
import { TABLES } from '../src/data/cache/schema';
import {
  type BenchReport,
  buildPages,
  formatReport,
  interleavedReads,
  PAGES,
  type RawTimings,
  rawPage,
  READ_SCOPE,
  repositoryWrites,
  runRepositories,
  SEARCH_ROWS,
  SEARCH_RUNS,
  SEARCH_SCOPE,
  WRITE_SCOPE,
} from './bench-workload';
import { benchSearchPage } from './bench-search-page';

declare global {
  interface Window {
    /**
     * Stays undefined until `main` finishes or throws, so its presence marks the end of the run;
     * `ok` then tells a report from a failure.
     */
    __bench?: { ok: true; text: string; report: BenchReport } | { ok: false; message: string };
  }
}

/** The raw side's worker: one request at a time, each answered by one message. */
function rawWorker(): { ask<T>(job: unknown): Promise<T>; close(): void } {
  const worker = new Worker(new URL('./bench-raw.worker.ts', import.meta.url), { type: 'module' });
  // One slot, not a queue: answers carry no id, so a second `ask` before the first is answered
  // would take over its slot, and the first promise would never settle. Callers await each answer
  // before asking again.
  let pending: { resolve: (value: unknown) => void; reject: (error: Error) => void } | undefined;
  worker.onmessage = (event: MessageEvent<{ ok: boolean; message?: string }>) => {
    const waiting = pending;
    pending = undefined;
    if (event.data.ok) waiting?.resolve(event.data);
    else waiting?.reject(new Error(event.data.message ?? 'raw bench failed'));
  };
  // An error that escapes the worker's own try/catch, such as a failed module load, posts no
  // message; without this the waiting `ask` would hang.
  worker.onerror = (event) => pending?.reject(new Error(event.message));
  return {
    ask<T>(job: unknown): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending = { resolve: resolve as (value: unknown) => void, reject };
        worker.postMessage(job);
      });
    },
    close: () => worker.terminate(),
  };
}

async function main(): Promise<void> {
  const { pages, mapMs } = buildPages(PAGES, WRITE_SCOPE);
  const [readPage] = buildPages(1, READ_SCOPE).pages;
  const search = buildPages(SEARCH_ROWS / 500, SEARCH_SCOPE, 500).pages;
  if (!readPage) throw new Error('no read page');

  console.log('bench: raw side…');
  const worker = rawWorker();
  // The statements are gathered here and posted with the job, so the raw side runs ready-made SQL.
  const writes = await repositoryWrites(pages, WRITE_SCOPE);
  // No read median yet: raw reads are timed later, against the database the worker keeps open
  // after this job.
  const { timings: raw } = await worker.ask<{ timings: Omit<RawTimings, 'readMedianMs'> }>({
    kind: 'run',
    writes,
    readPage: rawPage(readPage),
    searchPages: search.map(rawPage),
  });

  const notes: string[] = [];
  const manager = new AppDatabaseManager({
    openDriver: (name) => openWorkerSqlDriver(name, (m) => notes.push(m)),
  });
  await manager.createDatabase();
  const driver = manager.database?.driver;
  // Stops the run on any other storage, since the report names OPFS as the engine; the driver's
  // notes go into the error.
  if (!driver || driver.storage !== 'opfs')
    throw new Error(`the cache is not on OPFS (${driver?.storage}): ${notes.join('; ')}`);
  // OPFS outlasts the page, so rows from an earlier run could still be there; the raw side's pool
  // clears itself on opening.
  await driver.batch(TABLES.map((t) => ({ sql: `DELETE FROM \`${t.name}\`` })));
  console.log('bench: repository side…');
  const repo = await runRepositories(manager, pages, readPage, search, mapMs, SEARCH_RUNS.chromium, (m) =>
    console.log(m),
  );

  console.log('bench: reads, the two sides alternating…');
  // The raw callback answers the row total over all tables: 20, 3 and 0 rows give 23.
  const reads = await interleavedReads(manager, async () => {
    const { rows } = await worker.ask<{ rows: unknown[][] }>({ kind: 'read' });
    return rows.reduce((n, table) => n + table.length, 0);
  });
  // Only after the last read: terminating the worker leaves a pending `ask` unsettled.
  worker.close();

  console.log('bench: search page…');
  const searchPageMs = await benchSearchPage(manager, SEARCH_RUNS.chromium);

  const report: BenchReport = {
    engine: `Chromium ${navigator.userAgent.match(/Chrome\/([\d.]+)/)?.[1] ?? '?'}, sqlite-wasm on the OPFS SAH pool (app_database.db)`,
    repo: { ...repo, readMedianMs: reads.repoMedianMs },
    raw: { ...raw, readMedianMs: reads.rawMedianMs },
    searchPageMs,
  };
  const text = formatReport(report);
  (document.getElementById('out') as HTMLElement).textContent = text;
  // Set last, so that whoever waits for it finds the text already in the page.
  window.__bench = { ok: true, text, report };
}

main().catch((error: unknown) => {
  window.__bench = {
    ok: false,
    message: error instanceof Error ? (error.stack ?? error.message) : String(error),
  };
});
