#!/usr/bin/env node
// The cache bench in Chromium: builds scripts/bench-page.html, serves it on 127.0.0.1 and runs it in
// Debian's chromium (never a downloaded browser). Prints the report; with --json, one JSON line after it.
import { chromium } from 'playwright-core';
import { buildAndServe, chromiumPath, CHROMIUM_ARGS } from './benchSupport.mjs';

let served;
let browser;
try {
  served = await buildAndServe('kovra-bench-', { page: 'scripts/bench-page.html' });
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
  await page.goto(served.url);
  await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 300_000, polling: 500 });
  const result = await page.evaluate(() => window.__bench);
  if (!result.ok) throw new Error(`the Chromium bench failed: ${result.message}`);
  console.log(result.text);
  if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(result.report)}`);
} finally {
  await browser?.close();
  await served?.close();
}
