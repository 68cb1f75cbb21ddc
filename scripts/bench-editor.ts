/**
 * The page editor bench in Chromium: finds the largest page picture the local server renders for the
 * demo data's PDFs, builds scripts/bench-editor.html, serves it on 127.0.0.1 and runs it in Debian's
 * chromium (never a downloaded browser). Prints the report; with --json, one JSON line after it.
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { demoAssets } from '../server/db/demoAssets';
import { PageRenderer } from '../server/pages/PageRenderer';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** A PNG's pixel size, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function largestDemoPage(): Promise<{ width: number; height: number; file: string }> {
  const renderer = new PageRenderer();
  let best = { width: 0, height: 0, file: '' };
  for (const pdf of (await demoAssets()).pdfs) {
    for (let i = 0; i < pdf.pageCount; i++) {
      const page = await renderer.page(pdf.fileName, pdf.mime, pdf.bytes, i);
      const size = pngSize(page.bytes);
      if (size.width * size.height > best.width * best.height) best = { ...size, file: pdf.fileName };
    }
  }
  return best;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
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

const size = await largestDemoPage();
const out = mkdtempSync(join(tmpdir(), 'kovra-bench-editor-'));
let server: Server | undefined;
let browser: Browser | undefined;
try {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      chunkSizeWarningLimit: 5000,
      rolldownOptions: { input: { bench: join(root, 'scripts/bench-editor.html') } },
    },
  });
  server = await serve(out);
  const { port } = server.address() as AddressInfo;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`http://127.0.0.1:${port}/scripts/bench-editor.html?w=${size.width}&h=${size.height}`);
  await page.waitForFunction(() => window.__editorBench !== undefined, null, {
    timeout: 300_000,
    polling: 200,
  });
  const result = await page.evaluate(() => window.__editorBench);
  if (!result?.ok) throw new Error(`the editor bench failed: ${result?.ok === false ? result.message : ''}`);
  console.log(`largest demo page: ${size.file}`);
  console.log(result.text);
  if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(result.report)}`);
} finally {
  await browser?.close();
  server?.close();
  rmSync(out, { recursive: true, force: true });
}
