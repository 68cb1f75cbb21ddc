#!/usr/bin/env node
// `npm run bench`: the cache benchmark in Node (sqlite-wasm in memory) and in Chromium (sqlite-wasm
// on the OPFS file), each timing the local repositories against raw SQL on the same engine.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Runs one bench to its end before returning, so the benches go one after another and do not
 * compete for the CPU. The child's stderr goes straight to the terminal, while its stdout is held
 * back and printed once it has ended, without the line that carries the result.
 */
function run(label, cmd, args) {
  console.log(`\n>> ${label}`);
  const r = spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  // stdout is null when the command could not be started, hence the fallback. The status is then
  // null too, not 0, so the failure is still reported below.
  const lines = (r.stdout ?? '').split('\n');
  const json = lines.find((l) => l.startsWith('JSON:'));
  console.log(
    lines
      .filter((l) => !l.startsWith('JSON:'))
      .join('\n')
      .trimEnd(),
  );
  if (r.status !== 0) console.error(`${label} failed (exit ${r.status})`);
  // The prefix "JSON:" has five characters, so slice(5) leaves the bare JSON. Without such a line
  // the bench counts as having no result, which turns its cells into '-' or drops its rows and
  // makes the exit code 1.
  return json ? JSON.parse(json.slice(5)) : undefined;
}

const node = run('Node, in memory', 'npx', ['tsx', join(here, 'bench-cache.ts'), '--json']);
/**
 * With --node-only this and the browser benches below stay undefined, and the code after them
 * treats that like a missing result. This bench is plain JavaScript and runs on the current Node
 * binary; the TypeScript ones go through tsx.
 */
const chromium = process.argv.includes('--node-only')
  ? undefined
  : run('Chromium, OPFS', process.execPath, [join(here, 'bench-browser.mjs'), '--json']);
const online = process.argv.includes('--node-only')
  ? undefined
  : run('Chromium, search page online', 'npx', ['tsx', join(here, 'bench-search-online.ts'), '--json']);

const compose = process.argv.includes('--node-only')
  ? undefined
  : run('Chromium, compose against the local server', 'npx', [
      'tsx',
      join(here, 'bench-compose.ts'),
      '--json',
    ]);
const reading = process.argv.includes('--node-only')
  ? undefined
  : run('Chromium, reading', 'npx', ['tsx', join(here, 'bench-reading.ts'), '--json']);
const editor = process.argv.includes('--node-only')
  ? undefined
  : run('Chromium, page editor', 'npx', ['tsx', join(here, 'bench-editor.ts'), '--json']);

const list = process.argv.includes('--node-only')
  ? undefined
  : run('Chromium, long list', 'npx', ['tsx', join(here, 'bench-list.ts'), '--json']);

const start = process.argv.includes('--node-only')
  ? undefined
  : run('Chromium, cold start under 4x CPU', 'npx', ['tsx', join(here, 'bench-start.ts'), '--json']);

/**
 * Two decimals, or '-' when a figure is missing or the divisor is 0: ratio(3, 2) is "1.50",
 * ratio(3, 0) is '-'.
 */
const ratio = (a, b) => (a !== undefined && b ? (a / b).toFixed(2) : '-');
/**
 * Each row holds three cells: label, Node, Chromium. A bench that runs in Chromium alone puts '-'
 * in the middle cell.
 */
const rows = [['', 'Node memory', 'Chromium OPFS']];
/**
 * Adds a row with the same figure from both engines; pick is called only for a run that gave a
 * result.
 */
const both = (label, pick) => rows.push([label, ...[node, chromium].map((r) => (r ? pick(r) : '-'))]);
both('write 50 x 20, repositories / their own statements raw (goal 1.5)', (r) =>
  ratio(r.repo.writeMs, r.raw.writeMs),
);
both('read a page of 20, repositories / raw with its round trip, alternating (goal 1.2)', (r) =>
  ratio(r.repo.readMedianMs, r.raw.readMedianMs),
);
// The terms come from the Node run, or from Chromium's when Node gave none. Both runs must measure
// the same terms, since the next row calls toFixed on each term's median without a check.
for (const term of Object.keys(node?.repo.searchMedianMs ?? chromium?.repo.searchMedianMs ?? {})) {
  both(`search "${term}", median ms`, (r) => r.repo.searchMedianMs[term].toFixed(1));
  both(`search "${term}", repositories / raw LIKE`, (r) =>
    ratio(r.repo.searchMedianMs[term], r.raw.searchMedianMs[term]),
  );
  both(`search page offline "${term}", first / then median ms`, (r) => {
    const t = r.searchPageMs?.[term];
    return t ? `${t.firstMs.toFixed(0)} / ${t.medianMs.toFixed(1)}` : '-';
  });
  both(`search page offline "${term}", first / then (target 2)`, (r) => {
    const t = r.searchPageMs?.[term];
    return t ? ratio(t.firstMs, t.medianMs) : '-';
  });
  both(`search page offline "${term}", page / its repository call (target 1.5 with 10 hits)`, (r) => {
    const t = r.searchPageMs?.[term];
    return t ? ratio(t.medianMs, t.repositoryMs) : '-';
  });
  // Above 1 means the statement ran slower with SQLite's default page cache: 6 ms against 4 ms
  // gives 1.50.
  both(`search "${term}", SQLite's default page cache / the app's`, (r) =>
    ratio(r.raw.defaultCacheMedianMs?.[term], r.raw.sameStatementMedianMs?.[term]),
  );
}
for (const [term, t] of Object.entries(online ?? {}))
  rows.push([`search page online "${term}", page / repository call`, '-', ratio(t.pageMs, t.repositoryMs)]);
if (compose) {
  rows.push(['reply opened: tap to quoted body, median ms', '-', compose.openMedianMs.toFixed(0)]);
  // Push and serial requests are added because they follow one another: opening in 260 ms against
  // 80 + 120 ms gives 1.30.
  rows.push([
    'reply opened / its fair bare cost: page push + serial requests (target 1.3)',
    '-',
    ratio(compose.openMedianMs, compose.pushMedianMs + compose.serialRequestsMedianMs),
  ]);
  rows.push([
    'reply opened / the reply-draft request alone',
    '-',
    ratio(compose.openMedianMs, compose.requestMedianMs),
  ]);
}
if (reading) {
  // The body is drawn from the listed row when no request is on the way: then the time is the figure.
  const against = (ms, requestsMs) =>
    requestsMs > 0 ? ratio(ms, requestsMs) : `${ms.toFixed(0)} ms, no request on the way`;
  rows.push([
    'reading: row tap -> body drawn / the requests on that path',
    '-',
    against(reading.openMedianMs, reading.openRequestsMedianMs),
  ]);
  rows.push([
    'reading: next tap -> body drawn / the requests on that path',
    '-',
    against(reading.nextMedianMs, reading.nextRequestsMedianMs),
  ]);
}
if (editor)
  rows.push([
    `overlay PNG ${editor.width}x${editor.height}, 50 strokes 5 texts 2 signatures / the same marks in plain 2D calls`,
    '-',
    ratio(editor.editorMedianMs, editor.plainMedianMs),
  ]);
if (list) {
  // Takes a share from 0 to 1: 0.034 becomes "3.4%".
  const pct = (x) => `${(x * 100).toFixed(1)}%`;
  // The first page is there before any append, so the last of n appends brings page n + 1: after
  // 59 appends the label says page 60. Both ratios are shown as the bench reports them, not worked
  // out here.
  rows.push(
    [
      `list: append of page ${list.appends + 1} / warm append (${list.lastAppendMs.toFixed(0)} / ${list.warmAppendMs.toFixed(0)} ms)`,
      '-',
      list.appendRatio.toFixed(2),
    ],
    [
      `list: cache write of page 60 / page 5 (${list.lateWriteMs.toFixed(0)} / ${list.earlyWriteMs.toFixed(0)} ms)`,
      '-',
      list.writeRatio.toFixed(2),
    ],
    [
      `list: DOM nodes / JS heap MB after ${list.appends} appends`,
      '-',
      `${list.nodes} / ${list.heapMb.toFixed(1)}`,
    ],
    [
      'list: fling dropped frames 1x, 4x (plain list 1x, 4x)',
      '-',
      `${pct(list.flingApp1x)}, ${pct(list.flingApp4x)} (${pct(list.flingPlain1x)}, ${pct(list.flingPlain4x)})`,
    ],
  );
}
// Only the first row is a ratio; the other two are plain milliseconds, to be held against the goal
// in their label.
if (start) {
  rows.push([
    'cold start 4x: first paint, app / blank page of the same server (goal 2)',
    '-',
    ratio(start.appPaintMs, start.blankPaintMs),
  ]);
  rows.push([
    'cold start 4x: server link screen drawn, ms after navigation (goal 2400)',
    '-',
    start.linkScreenMs.toFixed(0),
  ]);
  rows.push([
    "cold start 4x, signed in: stored folder's first rows drawn, ms after navigation (goal 3000)",
    '-',
    start.firstRowsMs.toFixed(0),
  ]);
}
/**
 * Each column is as wide as its longest cell. The header row sets the number of columns, and
 * padEnd keeps them aligned.
 */
const width = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
console.log('\n== summary (ratios: lower is better; target for the write ratio: 1.5 or less) ==');
for (const r of rows) console.log(r.map((c, i) => String(c).padEnd(width[i])).join('  '));
// Exits with 0 when every bench that was asked for gave a result; with --node-only that is the
// Node one alone. A ratio that misses its goal does not change the exit code.
process.exit(
  node &&
    ((chromium && online && compose && reading && editor && list && start) ||
      process.argv.includes('--node-only'))
    ? 0
    : 1,
);
