// The reading bench: the built app in Debian's chromium against the local server. For 20
// correspondences of the demo inbox (the largest body among them) it times the tap on a listed row
// until its body is drawn, and the tap on "next" until the next body is drawn, beside the time of
// the replies request of the same correspondences in the same run. With --json, one JSON line after the report.
import { type Browser, chromium, type Page } from 'playwright-core';
import { type BenchApp, inboxRows, signInToInbox, startBenchApp } from './benchApp';
import { chromiumPath, CHROMIUM_ARGS, median } from './benchSupport.mjs';

const SAMPLES = 20;

/** Runs `tap` in the page and answers the milliseconds until the shown reading page draws `subject`'s body. */
async function timeUntilBody(page: Page, subject: string, tap: string): Promise<number> {
  return page.evaluate(
    ({ subject, tap }) =>
      new Promise<number>((done, fail) => {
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
        const t0 = performance.now();
        target.click();
        const check = () => {
          const page = shown();
          const heading = page?.querySelector('.kv-email-card__subject')?.textContent;
          const body = page?.querySelector('[data-testid="email-body"]');
          if (heading === subject && body && body.childNodes.length > 0) {
            // Drawn: the frame after the body is in the page.
            requestAnimationFrame(() => done(performance.now() - t0));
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

/** The durations of the replies requests the page has sent for these correspondences. */
function replyTimes(page: Page, ids: string[]): Promise<number[]> {
  return page.evaluate(
    (ids) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/Email/reply') && ids.some((id) => e.name.includes(id)))
        .map((e) => e.duration),
    ids,
  );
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
  for (let tries = 0; (await list.locator('.kv-row').count()) <= lastAt; tries++) {
    if (tries > 50) throw new Error('the list did not page down to the chosen correspondences');
    await list.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(300);
  }

  const open: number[] = [];
  const next: number[] = [];
  for (const row of chosen) {
    open.push(await timeUntilBody(page, row.Subject, 'row'));
    await backToList(page);
  }
  // "next" from the correspondence listed just before each one (the first row has none).
  const listed = await list.locator('.kv-row .kv-row__subject').allTextContents();
  for (const row of chosen) {
    const at = listed.indexOf(row.Subject);
    const previous = at > 0 ? listed[at - 1] : undefined;
    if (previous === undefined || !rows.some((r) => r.Subject === previous)) continue;
    await timeUntilBody(page, previous, 'row');
    next.push(await timeUntilBody(page, row.Subject, 'next'));
    await backToList(page);
  }
  const replies = await replyTimes(
    page,
    chosen.map((r) => r.DocumentID),
  );

  const result = {
    samples: chosen.length,
    largestBodyChars: largest.Body.length,
    openMedianMs: median(open),
    nextMedianMs: median(next),
    repliesMedianMs: median(replies),
    repliesRequests: replies.length,
    openLargestMs: open.at(-1) ?? 0,
  };
  console.log(
    `reading, ${result.samples} correspondences (largest body ${result.largestBodyChars} characters)`,
  );
  console.log(`  tap on a row -> body drawn, median   ${result.openMedianMs.toFixed(1)} ms`);
  console.log(
    `  tap on next -> next body drawn, median ${result.nextMedianMs.toFixed(1)} ms (${next.length} taps)`,
  );
  console.log(
    `  the replies request, median           ${result.repliesMedianMs.toFixed(1)} ms (${result.repliesRequests} requests)`,
  );
  console.log(`  the largest body, row -> drawn        ${result.openLargestMs.toFixed(1)} ms`);
  if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(result)}`);
} finally {
  await browser?.close();
  await app?.close();
}
