// The list bench: the built app in Debian's chromium against the local server, its inbox filled
// with 520 more plain correspondences. In the page it times each list answer (the whole body
// arrived) until the rows of that page are drawn, for page 1 and for page 25 (500 rows loaded),
// each page after the first loaded by scrolling to the end. Several runs; medians and their ratio.
// With --json, one JSON line after the report.
import { type Browser, chromium } from 'playwright-core';
import { type BenchApp, signInToInbox, startBenchApp } from './benchApp';
import { chromiumPath, CHROMIUM_ARGS, median } from './benchSupport.mjs';

const RUNS = 5;
const LAST_PAGE = 25;
const PAGE_SIZE = 20;
const ADDED = 520;

/** Installed before the app: times every list answer until its page's rows are drawn. */
function listTimer(pageSize: number): void {
  const w = window as unknown as { __listMs: Record<number, number> };
  w.__listMs = {};
  const original = window.fetch.bind(window);
  const rows = () => document.querySelectorAll('.ion-page[data-route="/inbox"] .kv-row').length;
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/Email/GetEmailsWithFilter')) return original(input, init);
    // The request may come as a Request object with its body inside.
    const sent =
      typeof init?.body === 'string'
        ? init.body
        : input instanceof Request
          ? await input.clone().text()
          : '{}';
    const response = await original(input, init);
    const pageNumber = (JSON.parse(sent) as { PageNumber?: number }).PageNumber ?? 0;
    (w as unknown as { __sent: unknown[] }).__sent ??= [];
    (w as unknown as { __sent: unknown[] }).__sent.push([pageNumber, response.status]);
    const body = (await response.clone().json()) as { results: { results: { totalRecords: number } } };
    const t0 = performance.now();
    const want = Math.min(pageNumber * pageSize, body.results.results.totalRecords);
    const check = () => {
      // Drawn: the frame after the page's last row is in the document.
      if (rows() >= want) requestAnimationFrame(() => (w.__listMs[pageNumber] = performance.now() - t0));
      else if (performance.now() - t0 < 15_000) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    return response;
  };
}

let app: BenchApp | undefined;
let browser: Browser | undefined;
try {
  app = await startBenchApp({
    prefix: 'kovra-bench-list-',
    beforeSignIn: async (server) => {
      const bulk = await fetch(`${server}/__test/bulk`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Kovra-Test': '1' },
        body: JSON.stringify({ count: ADDED, subject: 'Long folder' }),
      });
      if (!bulk.ok) throw new Error(`filling the inbox failed: ${bulk.status}`);
    },
  });

  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const first: number[] = [];
  const last: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await signInToInbox(page, app);
    await page.addInitScript(listTimer, PAGE_SIZE);
    await page.goto(app.url);
    const timed = (n: number, timeout: number) =>
      page
        .waitForFunction(
          (n) => (window as unknown as { __listMs: Record<number, number> }).__listMs[n] !== undefined,
          n,
          { timeout },
        )
        .then(
          () => true,
          () => false,
        );
    if (!(await timed(1, 20_000))) throw new Error('page 1 was not drawn');
    const content = page.locator('.ion-page[data-route="/inbox"]:not(.ion-page-hidden) ion-content');
    for (let n = 2; n <= LAST_PAGE; n++) {
      // The end of the list asks for the next page once it comes into view. A scroll that comes
      // while the previous page is still being drawn may land short of the end: it is repeated.
      let drawn = false;
      for (let tries = 0; tries < 5 && !drawn; tries++) {
        await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
        drawn = await timed(n, 3000);
      }
      if (!drawn) {
        const seen = await page.evaluate(() => [
          (window as unknown as { __sent: unknown[] }).__sent,
          document.querySelectorAll('.ion-page[data-route="/inbox"] .kv-row').length,
        ]);
        throw new Error(`page ${n} was not drawn: ${JSON.stringify(seen)}`);
      }
    }
    const ms = await page.evaluate(
      () => (window as unknown as { __listMs: Record<number, number> }).__listMs,
    );
    first.push(ms[1] ?? Number.NaN);
    last.push(ms[LAST_PAGE] ?? Number.NaN);
    await page.close();
  }

  const result = {
    runs: RUNS,
    firstMedianMs: median(first),
    lastMedianMs: median(last),
    ratio: median(last) / median(first),
  };
  console.log(`list, ${RUNS} runs, ${PAGE_SIZE} rows a page, ${ADDED} correspondences added to the inbox`);
  console.log(`  page 1 answer -> rows drawn, median             ${result.firstMedianMs.toFixed(1)} ms`);
  console.log(
    `  page ${LAST_PAGE} answer -> rows drawn (${LAST_PAGE * PAGE_SIZE} rows), median ${result.lastMedianMs.toFixed(1)} ms`,
  );
  console.log(
    `  page ${LAST_PAGE} / page 1                                ${result.ratio.toFixed(2)} (target 1.5 or less)`,
  );
  if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(result)}`);
} finally {
  await browser?.close();
  await app?.close();
}
