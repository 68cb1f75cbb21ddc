/**
 * `npm run bench`'s online search figure: starts the local server in test mode, builds and serves
 * scripts/bench-search-online.html, and runs it in Debian's chromium. With --json, one JSON line.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { type RunningServer, startServer } from '../server/app';
import type { OnlineSearchTiming } from './bench-search-online-page';
import { chromiumPath, CHROMIUM_ARGS, serveDir } from './benchSupport.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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
  pages = await serveDir(out);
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
    args: CHROMIUM_ARGS,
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
