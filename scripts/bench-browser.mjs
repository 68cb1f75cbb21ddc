#!/usr/bin/env node
// The cache bench in Chromium: builds scripts/bench-page.html, serves it on 127.0.0.1 and runs it in
// Debian's chromium (never a downloaded browser). Prints the report; with --json, one JSON line after it.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium is not on PATH: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};

function serve(dir) {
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
  server = await serve(out);
  const { port } = server.address();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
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
