// The cold-start bench: the production build in Debian's chromium (Pixel 7, CPU slowed 4x over
// CDP), each run in a new context with an empty cache. Beside the app, a blank page of the same
// server, the two interleaved run by run. It reads the first contentful paint of both, and for the
// app the time from navigation until the server link screen is shown. Medians of several runs.
// With --json, one JSON line after the report.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, devices, type Page } from 'playwright-core';
import { buildAndServe, chromiumPath, CHROMIUM_ARGS, median } from './benchSupport.mjs';

const RUNS = 7;
const THROTTLE = 4;

async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const now = found();
        if (now !== undefined) return resolve(now);
        new PerformanceObserver(() => {
          const t = found();
          if (t !== undefined) resolve(t);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function open(browser: Browser, url: string, linkScreen: boolean) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    const paintMs = await firstPaint(page);
    let linkMs: number | undefined;
    let mountMs: number | undefined;
    if (linkScreen) {
      await page.locator('.ion-page[data-route="/splash"]').waitFor({ state: 'attached', timeout: 30_000 });
      mountMs = await page.evaluate(() => performance.now());
      await page
        .locator('.ion-page[data-route="/login/config"]')
        .waitFor({ state: 'visible', timeout: 30_000 });
      linkMs = await page.evaluate(() => performance.now());
    }
    return { paintMs, linkMs, mountMs };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const served = await buildAndServe('kovra-bench-start-');
  let browser: Browser | undefined;
  try {
    writeFileSync(join(served.dir, 'blank.html'), '<!doctype html><title>blank</title><p>blank</p>');
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const blank: number[] = [];
    const app: number[] = [];
    const link: number[] = [];
    const mount: number[] = [];
    // One warm-up of each, then the two sides alternate so both see the same machine load.
    await open(browser, `${served.origin}/blank.html`, false);
    await open(browser, served.url, true);
    for (let i = 0; i < RUNS; i++) {
      blank.push((await open(browser, `${served.origin}/blank.html`, false)).paintMs);
      const run = await open(browser, served.url, true);
      app.push(run.paintMs);
      link.push(run.linkMs ?? Number.NaN);
      mount.push(run.mountMs ?? Number.NaN);
    }
    const result = {
      blankPaintMs: median(blank),
      appPaintMs: median(app),
      appSplashMs: median(mount),
      linkScreenMs: median(link),
    };
    console.log(`cold start, CPU ${THROTTLE}x, medians of ${RUNS}:`);
    console.log(
      `  first contentful paint: blank page ${result.blankPaintMs.toFixed(0)} ms, app ${result.appPaintMs.toFixed(0)} ms`,
    );
    console.log(
      `  the app's own splash in the document: ${result.appSplashMs.toFixed(0)} ms after navigation`,
    );
    console.log(`  server link screen shown: ${result.linkScreenMs.toFixed(0)} ms after navigation`);
    if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(result)}`);
  } finally {
    await browser?.close();
    await served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
