// What the Chromium benches share: Debian's chromium (never a downloaded browser), its flags, a
// static server for a built page and the build of the app or of a bench page.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium is not on PATH: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * Serves `dir` on 127.0.0.1 (`port` 0 picks a free one). With `fallback`, a path that is no file
 * answers that file, as the preview server does for the app's page; without it, 404.
 */
export function serveDir(dir, { port = 0, fallback } = {}) {
  const base = dir.endsWith(sep) ? dir : dir + sep;
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(base, path);
    const found = file.startsWith(base) && existsSync(file) && statSync(file).isFile();
    if (!found) {
      if (!fallback) {
        res.writeHead(404).end();
        return;
      }
      file = join(base, fallback);
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

/**
 * Builds the app, or with `page` one bench page (its path below the project, e.g.
 * "scripts/bench-page.html"), into a new temporary folder named after `prefix`, and serves it.
 * Answers the served origin, the page's address and a close() that ends the server and removes
 * the folder; a failed build or start removes the folder itself.
 */
export async function buildAndServe(prefix, { page, port = 0 } = {}) {
  const out = mkdtempSync(join(tmpdir(), prefix));
  let server;
  try {
    await build(
      page
        ? {
            configFile: false,
            root,
            logLevel: 'warn',
            worker: { format: 'es' },
            build: {
              outDir: out,
              emptyOutDir: true,
              chunkSizeWarningLimit: 5000,
              minify: process.env.BENCH_MINIFY !== '0',
              rolldownOptions: { input: { bench: join(root, page) } },
            },
          }
        : { root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } },
    );
    // The app's routes are paths that are no files: they answer its page, as the preview server does.
    server = await serveDir(out, { port, fallback: page ? undefined : 'index.html' });
  } catch (error) {
    rmSync(out, { recursive: true, force: true });
    throw error;
  }
  const origin = `http://127.0.0.1:${server.address().port}`;
  let closed;
  return {
    origin,
    dir: out,
    url: page ? `${origin}/${page}` : `${origin}/`,
    close() {
      closed ??= new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }).finally(() => rmSync(out, { recursive: true, force: true }));
      return closed;
    },
  };
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
}
