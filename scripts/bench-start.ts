// The cold-start bench: the production build in Debian's chromium (Pixel 7, CPU slowed 4x over
// CDP), each run in a new context with an empty cache, against the local server. Beside the app, a
// blank page of the same server, the two interleaved run by run. It reads the first contentful
// paint of both; for the app signed out, the time from navigation until the server link screen is
// shown; signed in with a stored folder, the time until that folder's first rows are shown. The
// page itself notes when a screen is first drawn (a frame where it is in the document and not
// hidden), so the times carry no polling delay of the test driver. Medians of several runs.
// With --json, one JSON line after the report.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, devices, type Page } from 'playwright-core';
import { type BenchApp, signInToInbox, startBenchApp } from './benchApp';
import { chromiumPath, CHROMIUM_ARGS, median } from './benchSupport.mjs';

const RUNS = 7;
const THROTTLE = 4;

const SCREENS = {
  splash: '.ion-page[data-route="/splash"]',
  link: '.ion-page[data-route="/login/config"]',
  rows: '.ion-page[data-route="/inbox"] .kv-row',
} as const;
type Screen = keyof typeof SCREENS;

/** Installed before the app: notes the frame in which each screen is first drawn. */
function screenProbe(selectors: Record<string, string>): void {
  const w = window as unknown as { __shownAt: Record<string, number> };
  w.__shownAt = {};
  const look = (frame: number) => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (w.__shownAt[name] !== undefined) continue;
      const el = document.querySelector(selector);
      const page = el?.closest('.ion-page');
      if (!el || page?.classList.contains('ion-page-invisible')) continue;
      if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) w.__shownAt[name] = frame;
    }
    if (Object.keys(w.__shownAt).length < Object.keys(selectors).length) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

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

async function shownAt(page: Page, screen: Screen): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __shownAt?: Record<string, number> }).__shownAt?.[name],
    screen,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

interface Run {
  paintMs: number;
  splashMs?: number;
  shownMs?: number;
}

/** One cold start; `until` is the screen to wait for, `session` signs the page in first. */
async function open(browser: Browser, url: string, until?: Screen, session?: BenchApp): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f');
    if (session) await signInToInbox(context, session);
    if (until) await context.addInitScript(screenProbe, SCREENS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    const paintMs = await firstPaint(page);
    if (!until) return { paintMs };
    const shownMs = await shownAt(page, until);
    const splashMs = await shownAt(page, 'splash');
    return { paintMs, splashMs, shownMs };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await startBenchApp({ prefix: 'kovra-bench-start-' });
  let browser: Browser | undefined;
  try {
    writeFileSync(join(app.dir, 'blank.html'), '<!doctype html><title>blank</title><p>blank</p>');
    const blankUrl = `${app.origin}/blank.html`;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const blank: number[] = [];
    const paint: number[] = [];
    const splash: number[] = [];
    const link: number[] = [];
    const rows: number[] = [];
    // One warm-up of each, then the sides alternate so all see the same machine load.
    await open(browser, blankUrl);
    await open(browser, app.url, 'link');
    await open(browser, app.url, 'rows', app);
    for (let i = 0; i < RUNS; i++) {
      blank.push((await open(browser, blankUrl)).paintMs);
      const out = await open(browser, app.url, 'link');
      paint.push(out.paintMs);
      splash.push(out.splashMs ?? Number.NaN);
      link.push(out.shownMs ?? Number.NaN);
      rows.push((await open(browser, app.url, 'rows', app)).shownMs ?? Number.NaN);
    }
    const result = {
      blankPaintMs: median(blank),
      appPaintMs: median(paint),
      appSplashMs: median(splash),
      linkScreenMs: median(link),
      firstRowsMs: median(rows),
    };
    console.log(`cold start, CPU ${THROTTLE}x, medians of ${RUNS}:`);
    console.log(
      `  first contentful paint: blank page ${result.blankPaintMs.toFixed(0)} ms, app ${result.appPaintMs.toFixed(0)} ms (${(result.appPaintMs / result.blankPaintMs).toFixed(2)}x)`,
    );
    console.log(`  the app's own splash drawn: ${result.appSplashMs.toFixed(0)} ms after navigation`);
    console.log(
      `  signed out, server link screen drawn: ${result.linkScreenMs.toFixed(0)} ms after navigation`,
    );
    console.log(
      `  signed in with a stored folder, its first rows drawn: ${result.firstRowsMs.toFixed(0)} ms after navigation`,
    );
    if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(result)}`);
  } finally {
    await browser?.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
