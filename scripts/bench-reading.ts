// The reading bench: the built app in Debian's chromium against the local server. For 20
// correspondences of the demo inbox (the largest body among them) it times the tap on a listed row
// until its body is drawn, and the tap on "next" until the next body is drawn, each beside the time
// the requests on that path took, in the same run: the requests the page sent after the tap and had
// answered before the body was drawn, those running together counted once. With --json, one JSON
// line after the report.
import { type Browser, chromium, type Page } from 'playwright-core';
import { type BenchApp, inboxRows, signInToInbox, startBenchApp } from './benchApp';
import { chromiumPath, CHROMIUM_ARGS, median } from './benchSupport.mjs';

const SAMPLES = 20;

interface Timed {
  /** Tap to body drawn. */
  readonly ms: number;
  /** The server's requests on the way: sent after the tap, answered before the body was drawn. */
  readonly requestsMs: number;
}

/** Runs `tap` in the page and answers the time until the shown reading page draws `subject`'s body. */
async function timeUntilBody(page: Page, subject: string, tap: string): Promise<Timed> {
  return page.evaluate(
    ({ subject, tap }) =>
      new Promise<Timed>((done, fail) => {
        performance.setResourceTimingBufferSize(100_000);
        const shown = () => document.querySelector('.ion-page[data-route="/email"]:not(.ion-page-hidden)');
        const target =
          tap === 'next'
            ? shown()?.querySelector<HTMLElement>('button[aria-label="Next email"]')
            : [...document.querySelectorAll<HTMLElement>('.ion-page[data-route="/inbox"] .kv-row')].find(
                (row) => row.querySelector('.kv-row__subject')?.textContent === subject,
              );
        if (!target) {
          fail(new Error(`nothing to tap for ${subject}`));
          return;
        }
        // The time the requests between two moments took, overlapping ones counted once.
        const requestsBetween = (from: number, to: number): number => {
          const spans = performance
            .getEntriesByType('resource')
            .map((e) => e as PerformanceResourceTiming)
            .filter((e) => e.name.includes('/api/') && e.startTime >= from && e.responseEnd <= to)
            .map((e) => [e.startTime, e.responseEnd] as const)
            .sort((a, b) => a[0] - b[0]);
          let total = 0;
          let end = from;
          for (const [start, stop] of spans) {
            if (stop <= end) continue;
            total += stop - Math.max(start, end);
            end = stop;
          }
          return total;
        };
        const t0 = performance.now();
        target.click();
        const check = () => {
          const page = shown();
          const heading = page?.querySelector('.kv-email-card__subject')?.textContent;
          const body = page?.querySelector('[data-testid="email-body"]');
          if (heading === subject && body && body.childNodes.length > 0) {
            // Drawn: the frame after the body is in the page.
            requestAnimationFrame(() => {
              const t1 = performance.now();
              done({ ms: t1 - t0, requestsMs: requestsBetween(t0, t1) });
            });
            return;
          }
          if (performance.now() - t0 > 15_000) fail(new Error(`no body for ${subject}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { subject, tap },
  );
}

/** The list draws only the rows near the screen: scroll until `subject`'s row is drawn. */
async function reveal(page: Page, subject: string): Promise<void> {
  const content = page.locator('.ion-page[data-route="/inbox"]:not(.ion-page-hidden) ion-content');
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  for (let step = 0; step < 400; step++) {
    const drawn = await content.evaluate(
      (el, text) => [...el.querySelectorAll('.kv-row .kv-row__subject')].some((s) => s.textContent === text),
      subject,
    );
    if (drawn) return;
    await content.evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollBy(0, scroller.clientHeight / 2);
    });
    await page.waitForTimeout(30);
  }
  throw new Error(`the row of ${subject} was never drawn`);
}

async function backToList(page: Page): Promise<void> {
  await page
    .locator('.ion-page[data-route="/email"]:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Inbox' })
    .click();
  await page.locator('.ion-page[data-route="/inbox"]:not(.ion-page-hidden) .kv-row').first().waitFor();
}

let app: BenchApp | undefined;
let browser: Browser | undefined;
try {
  app = await startBenchApp({ prefix: 'kovra-bench-reading-' });

  // The list order; the chosen rows may sit further down, so the list is paged until they show.
  const all = await inboxRows(app, 200);
  const rows = all.filter((r) => !r.isSecretData);
  const largest = rows.reduce((a, b) => (b.Body.length > a.Body.length ? b : a));
  const chosen = rows.filter((r) => r !== largest).slice(0, SAMPLES - 1);
  chosen.push(largest);
  const lastAt = Math.max(...chosen.map((r) => all.indexOf(r)));

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await signInToInbox(page, app);
  await page.goto(app.url);
  const list = page.locator('.ion-page[data-route="/inbox"]:not(.ion-page-hidden)');
  await list.locator('.kv-row').first().waitFor({ timeout: 20_000 });
  // Rows are windowed: the list says how many it holds on each drawn item.
  const loaded = async () =>
    Number((await list.locator('[aria-setsize]').first().getAttribute('aria-setsize')) ?? 0);
  for (let tries = 0; (await loaded()) <= lastAt; tries++) {
    if (tries > 50) throw new Error('the list did not page down to the chosen correspondences');
    await list.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(300);
  }

  const open: Timed[] = [];
  const next: Timed[] = [];
  for (const row of chosen) {
    await reveal(page, row.Subject);
    open.push(await timeUntilBody(page, row.Subject, 'row'));
    await backToList(page);
  }
  // "next" from the correspondence listed just before each one (the first row has none).
  const listed = all.map((r) => r.Subject);
  for (const row of chosen) {
    const at = listed.indexOf(row.Subject);
    const previous = at > 0 ? listed[at - 1] : undefined;
    if (previous === undefined || !rows.some((r) => r.Subject === previous)) continue;
    await reveal(page, previous);
    await timeUntilBody(page, previous, 'row');
    next.push(await timeUntilBody(page, row.Subject, 'next'));
    await backToList(page);
  }

  const result = {
    samples: chosen.length,
    largestBodyChars: largest.Body.length,
    openMedianMs: median(open.map((t) => t.ms)),
    openRequestsMedianMs: median(open.map((t) => t.requestsMs)),
    nextMedianMs: median(next.map((t) => t.ms)),
    nextRequestsMedianMs: median(next.map((t) => t.requestsMs)),
    openLargestMs: open.at(-1)?.ms ?? 0,
  };
  console.log(
    `reading, ${result.samples} correspondences (largest body ${result.largestBodyChars} characters)`,
  );
  console.log(
    `  tap on a row -> body drawn, median ${result.openMedianMs.toFixed(1)} ms; its requests ${result.openRequestsMedianMs.toFixed(1)} ms`,
  );
  console.log(
    `  tap on next -> next body drawn, median ${result.nextMedianMs.toFixed(1)} ms; its requests ${result.nextRequestsMedianMs.toFixed(1)} ms (${next.length} taps)`,
  );
  console.log(`  the largest body, row -> drawn ${result.openLargestMs.toFixed(1)} ms`);
  if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(result)}`);
} finally {
  await browser?.close();
  await app?.close();
}
