#!/usr/bin/env node
// The cache bench in Chromium: builds scripts/bench-page.html, serves it on 127.0.0.1 and runs it in
// Debian's chromium (never a downloaded browser). Prints the report; with --json, one JSON line after it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, CHROMIUM_ARGS, serveDir } from './benchSupport.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const out = mkdtempSync(join(tmpdir(), 'kovra-bench-'));
let server;
let browser;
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
      rolldownOptions: { input: { bench: join(root, 'scripts/bench-page.html') } },
    },
  });
  server = await serveDir(out);
  const { port } = server.address();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => {
    if (process.env.BENCH_VERBOSE || m.type() === 'error' || m.type() === 'warning')
      console.error(`[page] ${m.text()}`);
  });
  await page.goto(`http://127.0.0.1:${port}/scripts/bench-page.html`);
  await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 300_000, polling: 500 });
  const result = await page.evaluate(() => window.__bench);
  if (!result.ok) throw new Error(`the Chromium bench failed: ${result.message}`);
  console.log(result.text);
  if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(result.report)}`);
} finally {
  await browser?.close();
  server?.close();
  rmSync(out, { recursive: true, force: true });
}
