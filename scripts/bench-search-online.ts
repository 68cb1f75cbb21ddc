/**
 * `npm run bench`'s online search figure: starts the local server in test mode, builds and serves
 * scripts/bench-search-online.html, and runs it in Debian's chromium. With --json, one JSON line.
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { type RunningServer, startServer } from '../server/app';
import type { OnlineSearchTiming } from './bench-search-online-page';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
};

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const out = mkdtempSync(join(tmpdir(), 'kovra-bench-online-'));
let pages: Server | undefined;
let api: RunningServer | undefined;
let browser: Browser | undefined;
try {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir: out,
      emptyOutDir: true,
      chunkSizeWarningLimit: 5000,
      rolldownOptions: { input: { online: join(root, 'scripts/bench-search-online.html') } },
    },
  });
  pages = await serve(out);
  const origin = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
  api = await startServer({
    port: 0,
    dbFile: ':memory:',
    testMode: true,
    quiet: true,
    corsOrigins: [origin],
  });
  const session = await fetch(`${api.url}/__test/session`, { method: 'POST' });
  const { token } = (await session.json()) as { token: string };

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => {
    if (process.env.BENCH_VERBOSE || m.type() === 'error') console.error(`[page] ${m.text()}`);
  });
  const query = new URLSearchParams({ server: api.url, token });
  await page.goto(`${origin}/scripts/bench-search-online.html?${query}`);
  await page.waitForFunction(() => window.__benchOnline !== undefined, null, {
    timeout: 120_000,
    polling: 200,
  });
  const result = await page.evaluate(() => window.__benchOnline);
  if (!result?.ok) throw new Error(`the online search bench failed: ${result?.message}`);
  const report: Record<string, OnlineSearchTiming> = result.report;
  console.log(
    'Search page online, local server (median of 15; the page stores the text in the history first):',
  );
  for (const [term, t] of Object.entries(report)) {
    console.log(
      `  "${term}": page ${t.pageMs.toFixed(1)} ms, repository call alone ${t.repositoryMs.toFixed(1)} ms, ${t.results} results`,
    );
  }
  if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(report)}`);
} finally {
  await browser?.close();
  await api?.close();
  pages?.close();
  rmSync(out, { recursive: true, force: true });
}
