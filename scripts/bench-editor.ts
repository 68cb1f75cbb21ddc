/**
 * The page editor bench in Chromium: finds the largest page picture the local server renders for the
 * demo data's PDFs, builds scripts/bench-editor.html, serves it on 127.0.0.1 and runs it in Debian's
 * chromium (never a downloaded browser). Prints the report; with --json, one JSON line after it.
 */
import { chromium, type Browser } from 'playwright-core';
import { demoAssets } from '../server/db/demoAssets';
import { PageRenderer } from '../server/pages/PageRenderer';
import { buildAndServe, CHROMIUM_ARGS, chromiumPath, type ServedBuild } from './benchSupport.mjs';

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

const size = await largestDemoPage();
let served: ServedBuild | undefined;
let browser: Browser | undefined;
try {
  served = await buildAndServe('kovra-bench-editor-', { page: 'scripts/bench-editor.html' });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${served.url}?w=${size.width}&h=${size.height}`);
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
  await served?.close();
}
