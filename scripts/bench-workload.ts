/**
 * The cache benchmark: the same workload through the local repositories and as raw SQL with
 * prepared statements, on the same engine. Runs in Node (memory) and in Chromium (OPFS).
 */
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { AppDatabaseManager } from '../src/data/cache/AppDatabaseManager';
import type { CacheScope } from '../src/data/cache/dao/Dao';
import type { FolderPageRows } from '../src/data/cache/dao/FolderPageDao';
import { InboxSql } from '../src/data/cache/dao/InboxDao';
import { attachmentTable } from '../src/data/cache/entities/AttachmentEntity';
import { emailPropertiesTable } from '../src/data/cache/entities/EmailPropertiesEntity';
import { inboxTable } from '../src/data/cache/entities/InboxEntity';
import { receiverTable } from '../src/data/cache/entities/ReceiverEntity';
import { entityValues, type TableDef } from '../src/data/cache/entities/TableDef';
import { LikePattern } from '../src/data/cache/LikePattern';
import { MapperUtils } from '../src/data/cache/mappers/MapperUtils';
import { SqlDriver, type SqlRow, type SqlStatement, type SqlValue } from '../src/data/cache/SqlDriver';
import { CONNECTION_PRAGMAS, INDEXES, REPLY_KEEP_TABLE, TABLES } from '../src/data/cache/schema';
import { Attachments } from '../src/data/models/attachments/Attachments';
import { EmailProperties, EmailPropertiesCategory } from '../src/data/models/inbox/EmailProperties';
import { Inbox } from '../src/data/models/inbox/Inbox';
import { Receiver } from '../src/data/models/inbox/Receiver';
import { InboxLocalRepositoryImpl } from '../src/data/repositories/inbox/local/InboxLocalRepositoryImpl';

export const PAGES = 50;
export const PAGE_SIZE = 20;
export const SEARCH_ROWS = 10_000;
export const READ_RUNS = 200;
/** Search runs per term; the Chromium run uses fewer, its scans of the OPFS file being slow. */
export const SEARCH_RUNS = { node: 25, chromium: 5 } as const;
/** Per correspondence: its row, its properties, 3 receivers and 2 attachments. */
const ROWS_PER_PAGE = PAGE_SIZE * 7;

export const WRITE_SCOPE: CacheScope = { mailboxId: 'mbox-1', folderId: 'fold-1', status: 0 };
export const READ_SCOPE: CacheScope = { mailboxId: 'mbox-1', folderId: 'fold-read', status: 0 };
export const SEARCH_SCOPE: CacheScope = { mailboxId: 'mbox-1', folderId: 'fold-search', status: 0 };

const WORDS = [
  'budget',
  'meeting',
  'contract',
  'report',
  'visit',
  'review',
  'request',
  'approval',
  'invoice',
  'plan',
];
const BODY = `<p>${'Dear colleague, please find the details of the matter below. '.repeat(20)}</p>`;

/** One listed correspondence with properties, 3 receivers and 2 attachments, stamped with its scope. */
function correspondence(n: number, scope: CacheScope): Inbox {
  const word = WORDS[n % WORDS.length];
  return new Inbox({
    id: `doc-${scope.folderId}-${n}`,
    fromName: `Sender ${n % 97}`,
    title: `${word} number ${n} for the department`,
    content: BODY,
    date: '2026-03-20T10:00:00',
    hijriDate: '1 Shawwal 1447',
    code: `REF-${String(n).padStart(6, '0')}`,
    isRead: n % 3 === 0,
    isFavorite: n % 7 === 0,
    isAttachment: true,
    secretDegree: n % 4,
    importanceDegree: n % 3,
    precedenceDegree: n % 2,
    folderId: scope.folderId,
    mailboxId: scope.mailboxId,
    folderStatus: scope.status,
    currentStatus: scope.status,
    isSecretData: false,
    properties: new EmailProperties({
      needsReply: n % 2 === 0,
      categories: [
        new EmailPropertiesCategory('c1', 'Finance'),
        new EmailPropertiesCategory('c2', 'Internal'),
      ],
      referralReasonId: 'reason-1',
      referralReasonAr: 'للاطلاع',
      precedenceLevelId: 'prec-1',
      precedenceLevel: 'Normal',
      priorityLevelId: 'prio-1',
      priorityLevel: 'High',
      securityLevelId: 'sec-1',
      securityLevel: 'Internal',
    }),
    to: [0, 1].map(
      (k) =>
        new Receiver({
          documentDestinationId: `dd-${n}-${k}`,
          destinationId: `user-${(n + k) % 50}`,
          name: `Receiver ${(n + k) % 50}`,
          destinationType: 'To',
          isDestinationOrganization: k === 1,
        }),
    ),
    cc: [],
    from: new Receiver({
      name: `Sender ${n % 97}`,
      destinationType: 'From',
      isDestinationOrganization: false,
    }),
    attachments: [0, 1].map(
      (k) =>
        new Attachments({
          id: `att-${scope.folderId}-${n}-${k}`,
          fileName: `${word}-annex-${n}-${k}.pdf`,
          size: 1000 + n,
        }),
    ),
  });
}

export function pageRows(page: number, scope: CacheScope, size = PAGE_SIZE): FolderPageRows {
  const models = Array.from({ length: size }, (_, i) => correspondence(page * size + i, scope));
  return MapperUtils.mapInboxPage(models).rows;
}

/** A page's rows as value arrays in table order: what the raw path binds. */
export interface RawPage {
  readonly inboxes: SqlValue[][];
  readonly properties: SqlValue[][];
  readonly receivers: SqlValue[][];
  readonly attachments: SqlValue[][];
}

export function rawPage(rows: FolderPageRows): RawPage {
  const values = <E>(table: TableDef<E>, list: readonly E[]) => list.map((row) => entityValues(table, row));
  return {
    inboxes: values(inboxTable, rows.inboxes),
    properties: values(emailPropertiesTable, rows.properties),
    receivers: values(receiverTable, rows.receivers),
    attachments: values(attachmentTable, rows.attachments),
  };
}

/** Keeps the statements the repositories send instead of running them. */
class StatementRecorder extends SqlDriver {
  readonly storage = 'memory' as const;
  readonly batches: SqlStatement[][] = [];
  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    this.batches.push([{ sql, params }]);
  }
  async query(): Promise<SqlRow[]> {
    return [];
  }
  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.batches.push([...statements]);
  }
  async close(): Promise<void> {}
}

/**
 * Each page's write exactly as the repository sends it (one transaction of the folder-page DAO's
 * own statements per page): what the raw side runs, so the ratio weighs the repository layer and
 * not a different way of writing.
 */
export async function repositoryWrites(
  pages: readonly FolderPageRows[],
  scope: CacheScope,
): Promise<SqlStatement[][]> {
  const recorder = new StatementRecorder();
  const manager = new AppDatabaseManager({ openDriver: async () => recorder });
  await manager.createDatabase();
  const inbox = new InboxLocalRepositoryImpl(manager);
  recorder.batches.length = 0;
  for (let i = 0; i < pages.length; i++)
    await inbox.cacheFolderPage(scope, pages[i] as FolderPageRows, i === 0);
  return recorder.batches;
}

export const now = (): number => performance.now();

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

// ---------- the raw side: one oo1 database, prepared statements, one transaction per page ----------

export class RawCache {
  private readonly _st = new Map<string, PreparedStatement>();

  constructor(private readonly _db: Database) {}

  createSchema(): void {
    this.useAppPragmas();
    // The same schema as the app's, indexes included, so both sides read through the same plans.
    for (const t of TABLES) this._db.exec(t.create);
    for (const index of INDEXES) this._db.exec(index);
    // The connection's own table where a first page keeps the cached replies, as the app opens it.
    this._db.exec(REPLY_KEEP_TABLE);
  }

  /** SQLite's own page cache size (2 MiB), to weigh the app's larger one against. */
  useDefaultPageCache(): void {
    this._db.exec('PRAGMA cache_size = -2000');
  }

  useAppPragmas(): void {
    for (const pragma of CONNECTION_PRAGMAS) this._db.exec(pragma);
  }

  clear(): void {
    for (const t of TABLES) this._db.exec(`DELETE FROM \`${t.name}\``);
  }

  private prepared(sql: string): PreparedStatement {
    let st = this._st.get(sql);
    if (!st) {
      st = this._db.prepare(sql);
      this._st.set(sql, st);
    }
    return st;
  }

  private insertAll(
    table: { name: string; columns: readonly { name: string }[] },
    rows: readonly SqlValue[][],
  ): void {
    const cols = table.columns.map((c) => `\`${c.name}\``).join(', ');
    const marks = table.columns.map(() => '?').join(', ');
    const st = this.prepared(`INSERT OR REPLACE INTO \`${table.name}\` (${cols}) VALUES (${marks})`);
    for (const row of rows) {
      st.bind(row);
      st.stepReset();
    }
  }

  writePage(page: RawPage, scope: CacheScope, first: boolean): void {
    this._db.exec('BEGIN');
    if (first) {
      for (const t of ['InboxEntity', 'email_properties', 'attachment', 'receiver']) {
        const st = this.prepared(
          `DELETE FROM ${t} WHERE mailboxId = ?1 AND folderId = ?2 AND folderStatus = ?3`,
        );
        st.bind([scope.mailboxId, scope.folderId, scope.status]);
        st.stepReset();
      }
    }
    this.insertAll(inboxTable, page.inboxes);
    this.insertAll(emailPropertiesTable, page.properties);
    this.insertAll(attachmentTable, page.attachments);
    this.insertAll(receiverTable, page.receivers);
    this._db.exec('COMMIT');
  }

  /** One of the repository's transactions, its statements prepared once and bound as it binds them. */
  runBatch(statements: readonly SqlStatement[]): void {
    this._db.exec('BEGIN');
    try {
      for (const statement of statements) {
        const st = this.prepared(statement.sql);
        if (statement.params && statement.params.length > 0) st.bind([...statement.params]);
        st.stepReset();
        st.clearBindings();
      }
      this._db.exec('COMMIT');
    } catch (error) {
      this._db.exec('ROLLBACK');
      throw error;
    }
  }

  /** Rows as value arrays, the cheapest form oo1 gives. */
  private select(sql: string, params: readonly SqlValue[]): SqlValue[][] {
    const st = this.prepared(sql);
    if (params.length > 0) st.bind(params);
    const out: SqlValue[][] = [];
    while (st.step()) out.push(st.get([]) as SqlValue[]);
    st.reset();
    return out;
  }

  /** The offline rebuild's four reads of a scope, as value arrays. */
  readScopeRows(scope: CacheScope): SqlValue[][][] {
    const p = [scope.mailboxId, scope.folderId, scope.status];
    const where = 'WHERE mailboxId = ?1 AND folderId = ?2 AND folderStatus = ?3';
    return [
      this.select(`SELECT * FROM InboxEntity ${where}`, p),
      this.select(`SELECT * FROM email_properties ${where}`, p),
      this.select(`SELECT * FROM receiver ${where}`, p),
      this.select(`SELECT * FROM attachment ${where}`, p),
    ];
  }

  /** The four reads' row count. */
  readScope(scope: CacheScope): number {
    return this.readScopeRows(scope).reduce((n, rows) => n + rows.length, 0);
  }

  /** The plain LIKE search over title, code and attachment names (a correspondence once per matching attachment). */
  search(scope: CacheScope, text: string): number {
    return this.select(
      'SELECT InboxEntity.* FROM InboxEntity LEFT JOIN attachment ON InboxEntity.id = attachment.emailId WHERE InboxEntity.mailboxId = ?1 AND InboxEntity.folderId = ?2 AND InboxEntity.folderStatus = ?3 AND (InboxEntity.title LIKE ?6 OR InboxEntity.code LIKE ?6 OR attachment.fileName LIKE ?6) LIMIT ?4 OFFSET (?4*?5)-?4',
      [scope.mailboxId, scope.folderId, scope.status, 10, 1, `%${text}%`],
    ).length;
  }

  /** The repository's own statement, run directly: what the repository layer itself costs. */
  searchSameStatement(scope: CacheScope, text: string): number {
    return this.select(InboxSql.searchInbox, [
      scope.mailboxId,
      scope.folderId,
      scope.status,
      10,
      1,
      LikePattern.containing(text).value,
    ]).length;
  }
}

export interface RawTimings {
  readonly searchRuns: number;
  readonly writeMs: number;
  readonly readMedianMs: number;
  readonly searchMedianMs: Record<string, number>;
  /** The repository's search statement run directly (raw only). */
  readonly sameStatementMedianMs?: Record<string, number>;
  /** That statement again with SQLite's default page cache instead of the app's (raw only). */
  readonly defaultCacheMedianMs?: Record<string, number>;
}

export const SEARCH_TERMS = ['no-such-text', 'REF-009', 'annex-9999'];

/** The raw side of the whole workload, given its pages (already turned into value arrays). */
export function runRaw(
  raw: RawCache,
  writes: readonly (readonly SqlStatement[])[],
  readPage: RawPage,
  searchPages: readonly RawPage[],
  searchRuns: number,
  progress: (message: string) => void = () => undefined,
): Omit<RawTimings, 'readMedianMs'> {
  // Once untimed, as the repositories' side does, so neither side pays the engine's warm-up.
  for (const statements of writes) raw.runBatch(statements);
  raw.clear();
  const t0 = now();
  for (const statements of writes) raw.runBatch(statements);
  const writeMs = now() - t0;
  progress(`raw: wrote ${writes.length} pages in ${writeMs.toFixed(0)} ms`);

  // Read later, alternating with the repositories' reads (interleavedReads).
  raw.writePage(readPage, READ_SCOPE, true);
  searchPages.forEach((page, i) => raw.writePage(page, SEARCH_SCOPE, i === 0));
  progress('raw: search rows written');
  const searchMedianMs: Record<string, number> = {};
  const sameStatementMedianMs: Record<string, number> = {};
  for (const term of SEARCH_TERMS) {
    const runs: number[] = [];
    const same: number[] = [];
    for (let i = 0; i < searchRuns; i++) {
      let t = now();
      raw.search(SEARCH_SCOPE, term);
      runs.push(now() - t);
      t = now();
      raw.searchSameStatement(SEARCH_SCOPE, term);
      same.push(now() - t);
    }
    searchMedianMs[term] = median(runs);
    sameStatementMedianMs[term] = median(same);
    progress(
      `raw: search "${term}" ${searchMedianMs[term]?.toFixed(1)} ms, same statement ${sameStatementMedianMs[term]?.toFixed(1)} ms`,
    );
  }
  const defaultCacheMedianMs: Record<string, number> = {};
  raw.useDefaultPageCache();
  for (const term of SEARCH_TERMS) {
    const runs: number[] = [];
    for (let i = 0; i < searchRuns; i++) {
      const t = now();
      raw.searchSameStatement(SEARCH_SCOPE, term);
      runs.push(now() - t);
    }
    defaultCacheMedianMs[term] = median(runs);
    progress(
      `raw: search "${term}" with the default page cache ${defaultCacheMedianMs[term]?.toFixed(1)} ms`,
    );
  }
  raw.useAppPragmas();
  return {
    searchRuns,
    writeMs,
    searchMedianMs,
    sameStatementMedianMs,
    defaultCacheMedianMs,
  };
}

// ---------- the repository side ----------

export interface RepoTimings extends Omit<RawTimings, 'readMedianMs'> {
  readonly mapMs: number;
  readonly searchHits: Record<string, number>;
}

/** Builds the models and maps them to rows; returns the rows and the mapping time. */
export function buildPages(
  count: number,
  scope: CacheScope,
  size = PAGE_SIZE,
): { pages: FolderPageRows[]; mapMs: number } {
  const t0 = now();
  const pages = Array.from({ length: count }, (_, i) => pageRows(i, scope, size));
  return { pages, mapMs: now() - t0 };
}

export async function runRepositories(
  manager: AppDatabaseManager,
  pages: readonly FolderPageRows[],
  readPage: FolderPageRows,
  searchPages: readonly FolderPageRows[],
  mapMs: number,
  searchRuns: number,
  progress: (message: string) => void = () => undefined,
): Promise<RepoTimings> {
  const inbox = new InboxLocalRepositoryImpl(manager);

  // Once untimed, as the raw side does: the timed run's first page replaces these rows again.
  for (let i = 0; i < pages.length; i++)
    await inbox.cacheFolderPage(WRITE_SCOPE, pages[i] as FolderPageRows, i === 0);
  const t0 = now();
  for (let i = 0; i < pages.length; i++)
    await inbox.cacheFolderPage(WRITE_SCOPE, pages[i] as FolderPageRows, i === 0);
  const writeMs = now() - t0;
  progress(`repositories: wrote ${pages.length} pages in ${writeMs.toFixed(0)} ms`);

  // Read later, alternating with the raw reads (interleavedReads).
  await inbox.cacheFolderPage(READ_SCOPE, readPage, true);
  for (let i = 0; i < searchPages.length; i++)
    await inbox.cacheFolderPage(SEARCH_SCOPE, searchPages[i] as FolderPageRows, i === 0);
  progress('repositories: search rows written');
  const searchMedianMs: Record<string, number> = {};
  const searchHits: Record<string, number> = {};
  const s = SEARCH_SCOPE;
  for (const term of SEARCH_TERMS) {
    const runs: number[] = [];
    for (let i = 0; i < searchRuns; i++) {
      const t = now();
      const hits = await inbox.searchInbox(
        10,
        1,
        s.folderId,
        s.mailboxId,
        s.status,
        LikePattern.containing(term),
        false,
        false,
        false,
      );
      runs.push(now() - t);
      searchHits[term] = hits.length;
    }
    searchMedianMs[term] = median(runs);
    progress(`repositories: search "${term}" ${searchMedianMs[term]?.toFixed(1)} ms`);
  }
  return { searchRuns, writeMs, searchMedianMs, searchHits, mapMs };
}

/**
 * The cached page read of both sides, alternating run by run so both see the same machine: the
 * repositories' (the four tables in one request to the engine, built into models as the list shows
 * them) and the raw one, which in Chromium also crosses to its worker and back with the rows.
 */
export async function interleavedReads(
  manager: AppDatabaseManager,
  rawRead: () => number | Promise<number>,
  pageSize = PAGE_SIZE,
): Promise<{ repoMedianMs: number; rawMedianMs: number }> {
  const inbox = new InboxLocalRepositoryImpl(manager);
  const repo: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < READ_RUNS; i++) {
    let t = now();
    const page = await inbox.getFolderPage(READ_SCOPE);
    repo.push(now() - t);
    if (page.length !== pageSize) throw new Error('read: wrong row count');
    t = now();
    if ((await rawRead()) !== ROWS_PER_PAGE) throw new Error('raw read: wrong row count');
    raw.push(now() - t);
  }
  return { repoMedianMs: median(repo), rawMedianMs: median(raw) };
}

export interface BenchReport {
  readonly engine: string;
  readonly repo: RepoTimings & { readonly readMedianMs: number };
  readonly raw: RawTimings;
  /** Chromium only: the search page, typed text to its first cached results drawn. */
  readonly searchPageMs?: Record<
    string,
    { readonly firstMs: number; readonly medianMs: number; readonly repositoryMs: number }
  >;
}

const ms = (v: number) => `${v.toFixed(v < 10 ? 3 : 1)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');

export function formatReport(r: BenchReport): string {
  const lines = [
    `== ${r.engine} ==`,
    `write ${PAGES} pages x ${PAGE_SIZE} (properties, 3 receivers, 2 attachments each): repositories ${ms(r.repo.writeMs)}, raw (the repositories' own statements, on the engine's thread) ${ms(r.raw.writeMs)}, ratio ${ratio(r.repo.writeMs, r.raw.writeMs)} (target <= 1.5)`,
    `  (mapping the models to rows, outside the ratio: ${ms(r.repo.mapMs)})`,
    `read one cached page of ${PAGE_SIZE} (the four tables in one request, median of ${READ_RUNS}, the sides alternating): repositories ${ms(r.repo.readMedianMs)}, raw (four selects, and where the engine has its own thread the round trip with the rows) ${ms(r.raw.readMedianMs)}, ratio ${ratio(r.repo.readMedianMs, r.raw.readMedianMs)} (target <= 1.2)`,
  ];
  for (const term of SEARCH_TERMS) {
    const a = r.repo.searchMedianMs[term] ?? 0;
    const b = r.raw.searchMedianMs[term] ?? 0;
    const c = r.raw.sameStatementMedianMs?.[term] ?? 0;
    lines.push(
      `search ${SEARCH_ROWS} cached for "${term}" (median of ${r.repo.searchRuns}, ${r.repo.searchHits[term]} hits): repositories ${ms(a)}, raw LIKE ${ms(b)}, ratio ${ratio(a, b)}; the repository's statement run raw ${ms(c)}, ratio ${ratio(a, c)}`,
    );
  }
  for (const term of SEARCH_TERMS) {
    const page = r.searchPageMs?.[term];
    if (page === undefined) continue;
    lines.push(
      `search page offline for "${term}" (typed text to first results drawn): first after activation ${ms(page.firstMs)}, then median of ${r.repo.searchRuns - 1} ${ms(page.medianMs)}, ratio ${ratio(page.firstMs, page.medianMs)} (target <= 2); the repository call alone, between the page's runs ${ms(page.repositoryMs)}, page / call ${ratio(page.medianMs, page.repositoryMs)} (target <= 1.5 with 10 hits)`,
    );
  }
  return lines.join('\n');
}
