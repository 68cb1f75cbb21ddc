// The compose bench in Chromium against the local server: opening a reply to the longest listed
// correspondence, from the tap on "Reply" to the quoted body in the editor, beside the reply-draft
// request alone, timed in the same page. Prints the report; with --json, one JSON line after it.
import { type Browser, chromium } from 'playwright-core';
import { type BenchApp, inboxRows, signInToInbox, startBenchApp } from './benchApp';
import { chromiumPath, CHROMIUM_ARGS, median } from './benchSupport.mjs';

const RUNS = 6;

/** The two ends of one opening, taken in the page. */
type Timed = Window & { __t0?: number; __t1?: number };

const step = (text: string) => process.env.BENCH_VERBOSE && console.error(`[bench] ${text}`);
let app: BenchApp | undefined;
let browser: Browser | undefined;
try {
  step('building');
  app = await startBenchApp({ prefix: 'kovra-bench-compose-' });
  step('built');
  const rows = await inboxRows(app, 20);
  // The longest correspondence the list shows with its popup (not secret).
  let longest = -1;
  rows.forEach((r, i) => {
    if (!r.isSecretData && (longest < 0 || r.Body.length > rows[longest].Body.length)) longest = i;
  });
  const parent = rows[longest];

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await signInToInbox(context, app);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(app.url);
  const list = page.locator('.ion-page[data-route="/inbox"]:not(.ion-page-hidden)');
  const row = list.locator('.kv-row').nth(longest);
  step('opening the list');
  await row.waitFor({ timeout: 30_000 });
  step('list shown');

  const openMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await list.waitFor();
    await page.waitForFunction(
      () =>
        !document
          .querySelector('.ion-page[data-route="/inbox"]')
          ?.getAttribute('style')
          ?.includes('pointer-events: none'),
    );
    const box = await row.boundingBox();
    if (!box) throw new Error('the longest row is not on screen');
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    const reply = page.getByRole('dialog').getByRole('button', { name: 'Reply', exact: true });
    await reply.waitFor();
    await page.mouse.up();
    // Both ends are taken in the page: the tap, and the first frame with the quote in the editor.
    await page.evaluate(() => {
      const w = window as Timed;
      w.__t0 = undefined;
      w.__t1 = undefined;
      document.addEventListener('click', () => (w.__t0 ??= performance.now()), { capture: true, once: true });
      const seen = () =>
        document.querySelector(
          '.ion-page[data-route="/emails/send"]:not(.ion-page-hidden) .ql-editor blockquote',
        );
      const observer = new MutationObserver(() => {
        if (w.__t0 !== undefined && seen()) {
          w.__t1 = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    await reply.click();
    await page.waitForFunction(() => (window as Timed).__t1 !== undefined, null, { timeout: 30_000 });
    openMs.push(
      await page.evaluate(
        () => ((window as Timed).__t1 ?? Number.NaN) - ((window as Timed).__t0 ?? Number.NaN),
      ),
    );
    step(`opening ${i + 1}: ${openMs.at(-1)} ms`);
    await page
      .locator('.ion-page[data-route="/emails/send"]:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Cancel' })
      .click();
    await page.waitForFunction(() => document.documentElement.dataset.route === '/inbox');
  }

  // The reply-draft request alone, from the same page with the same token.
  const requestMs = await page.evaluate(
    async ({ url, t, id, runs }) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        const r = await fetch(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${t}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            docId: id,
            OrgId: '00000000-0000-0000-0000-000000000000',
            RedirectAction: 0,
            IsReferral: false,
          }),
        });
        await r.json();
        times.push(performance.now() - t0);
      }
      return times;
    },
    { url: `${app.api}/email/Reply`, t: app.token, id: parent.DocumentID, runs: RUNS },
  );

  const report = {
    bodyChars: parent.Body.length,
    openFirstMs: openMs[0],
    openMedianMs: median(openMs.slice(1)),
    requestMedianMs: median(requestMs),
  };
  console.log(
    [
      `reply to the longest listed correspondence (${report.bodyChars} characters of body), ${RUNS} openings`,
      `  tap to quoted body in the editor: first ${report.openFirstMs.toFixed(0)} ms, then median ${report.openMedianMs.toFixed(0)} ms`,
      `  the reply-draft request alone: median ${report.requestMedianMs.toFixed(1)} ms`,
    ].join('\n'),
  );
  if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(report)}`);
} finally {
  await browser?.close();
  await app?.close();
}
