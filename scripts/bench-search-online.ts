/**
 * `npm run bench`'s online search figure: starts the local server in test mode, builds and serves
 * scripts/bench-search-online.html, and runs it in Debian's chromium. With --json, one JSON line.
 */
import { type Browser, chromium } from 'playwright-core';
import { type BenchApp, startBenchApp } from './benchApp';
import type { OnlineSearchTiming } from './bench-search-online-page';
import { chromiumPath, CHROMIUM_ARGS } from './benchSupport.mjs';

/**
 * Both are declared outside the try so that the finally block can reach them; either is still
 * undefined if its start failed.
 */
let app: BenchApp | undefined;
let browser: Browser | undefined;
try {
  app = await startBenchApp({ prefix: 'kovra-bench-online-', page: 'scripts/bench-search-online.html' });

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage();
  // Both listeners are attached before the navigation, so errors raised while the page loads are
  // also printed.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => {
    if (process.env.BENCH_VERBOSE || m.type() === 'error') console.error(`[page] ${m.text()}`);
  });
  const query = new URLSearchParams({ server: app.server, token: app.token });
  await page.goto(`${app.url}?${query}`);
  // The bench goes on after the load, so this waits up to 120 s for its result to be set. The 200
  // ms polling delays only this script, since the figures come from the page's own report. The
  // null fills the argument slot before the options.
  await page.waitForFunction(() => window.__benchOnline !== undefined, null, {
    timeout: 120_000,
    polling: 200,
  });
  const result = await page.evaluate(() => window.__benchOnline);
  // A set result can still be a failure; throwing here skips the report but still runs the finally
  // block.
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
  await app?.close();
}
