/** The cache benchmark in Node, on sqlite-wasm in memory: prints the report (and a JSON line with --json). */
import { AppDatabaseManager } from '../src/data/cache/AppDatabaseManager';
import { loadSqlite } from '../src/data/cache/driver/loadSqlite';
import { openMemorySqlDriver } from '../src/data/cache/driver/openMemorySqlDriver';
import {
  type BenchReport,
  buildPages,
  formatReport,
  PAGES,
  interleavedReads,
  RawCache,
  rawPage,
  READ_SCOPE,
  repositoryWrites,
  runRaw,
  runRepositories,
  SEARCH_ROWS,
  SEARCH_RUNS,
  SEARCH_SCOPE,
  WRITE_SCOPE,
} from './bench-workload';

const sqlite3 = await loadSqlite();
const { pages, mapMs } = buildPages(PAGES, WRITE_SCOPE);
const [readPage] = buildPages(1, READ_SCOPE).pages;
/**
 * The 500 stands in both places on purpose: the rows are divided by it to get the number of pages,
 * and it is passed on as the page size. 2000 rows would ask for 4 pages.
 */
const search = buildPages(SEARCH_ROWS / 500, SEARCH_SCOPE, 500).pages;
if (!readPage) throw new Error('no read page');

const raw = new RawCache(new sqlite3.oo1.DB(':memory:', 'c'));
raw.createSchema();
/**
 * The raw engine is given the writes derived from the very pages the repositories store below, so
 * both are timed on the same data.
 */
const writes = await repositoryWrites(pages, WRITE_SCOPE);
const rawTimings = runRaw(raw, writes, rawPage(readPage), search.map(rawPage), SEARCH_RUNS.node);

const manager = new AppDatabaseManager({ openDriver: () => openMemorySqlDriver() });
await manager.createDatabase();
const repoTimings = await runRepositories(manager, pages, readPage, search, mapMs, SEARCH_RUNS.node);
// Both engines are in this thread here: neither read crosses to another one.
const reads = await interleavedReads(manager, () => raw.readScope(READ_SCOPE));

/**
 * In both objects readMedianMs comes after the spread, so the interleaved figure is the one
 * reported even if the timings carry their own.
 */
const report: BenchReport = {
  engine: `Node ${process.version}, sqlite-wasm ${sqlite3.version.libVersion}, in memory`,
  repo: { ...repoTimings, readMedianMs: reads.repoMedianMs },
  raw: { ...rawTimings, readMedianMs: reads.rawMedianMs },
};
console.log(formatReport(report));
if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(report)}`);
