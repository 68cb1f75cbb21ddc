// The compose bench in Chromium against the local server: opening a reply to the longest listed
// correspondence, from the tap on "Reply" to the quoted body in the editor, beside its fair bare
// cost: the page push (tap to the compose page shown with its editor) plus the requests on the opening's serial
// path run alone in the same page (the document type beside the reply draft, then the draft).
// Prints the report; with --json, one JSON line after it.
import { type Browser, chromium } from 'playwright-core';
import { type BenchApp, inboxRows, signInToInbox, startBenchApp } from './benchApp';
import { chromiumPath, CHROMIUM_ARGS, median } from './benchSupport.mjs';

const RUNS = 6;

/** The ends of one opening, taken in the page: the tap, the compose page shown, the quote drawn. */
type Timed = Window & { __t0?: number; __tPage?: number; __t1?: number };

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
  const pushMs: number[] = [];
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
      w.__tPage = undefined;
      w.__t1 = undefined;
      document.addEventListener('click', () => (w.__t0 ??= performance.now()), { capture: true, once: true });
      const page = '.ion-page[data-route="/emails/send"]:not(.ion-page-hidden)';
      const seen = () => document.querySelector(`${page} .ql-editor blockquote`);
      const observer = new MutationObserver(() => {
        if (w.__t0 === undefined) return;
        // The push ends with the page shown and its editor made: what a new message costs too.
        if (w.__tPage === undefined && document.querySelector(`${page} .ql-editor`))
          w.__tPage = performance.now();
        if (seen()) {
          w.__t1 = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await reply.click();
    await page.waitForFunction(() => (window as Timed).__t1 !== undefined, null, { timeout: 30_000 });
    const ends = await page.evaluate(() => {
      const w = window as Timed;
      return [w.__t0 ?? Number.NaN, w.__tPage ?? Number.NaN, w.__t1 ?? Number.NaN];
    });
    openMs.push(ends[2] - ends[0]);
    pushMs.push(ends[1] - ends[0]);
    step(`opening ${i + 1}: ${openMs.at(-1)} ms`);
    await page
      .locator('.ion-page[data-route="/emails/send"]:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Cancel' })
      .click();
    await page.waitForFunction(() => document.documentElement.dataset.route === '/inbox');
  }

  // The requests on the opening's serial path, alone, from the same page with the same token: the
  // document type beside the reply draft, then the draft the reply made. Also the reply request
  // alone, the figure this bench gave before.
  const timings = await page.evaluate(
    async ({ api, t, id, runs }) => {
      const org = '00000000-0000-0000-0000-000000000000';
      const headers = { Authorization: `Bearer ${t}`, 'content-type': 'application/json' };
      const email = (docId: string) =>
        fetch(`${api}/Email/Emails/?emailId=${encodeURIComponent(docId)}&OrgId=${org}`, { headers }).then(
          (r) => r.json(),
        );
      const reply = () =>
        fetch(`${api}/email/Reply`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ docId: id, OrgId: org, RedirectAction: 0, IsReferral: false }),
        }).then((r) => r.json() as Promise<{ results?: { docId?: string } }>);
      const serial: number[] = [];
      const alone: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        const [, made] = await Promise.all([email(id), reply()]);
        await email(made.results?.docId ?? '');
        serial.push(performance.now() - t0);
        const t1 = performance.now();
        await reply();
        alone.push(performance.now() - t1);
      }
      return { serial, alone };
    },
    { api: app.api, t: app.token, id: parent.DocumentID, runs: RUNS },
  );

  const report = {
    bodyChars: parent.Body.length,
    openFirstMs: openMs[0],
    openMedianMs: median(openMs.slice(1)),
    pushMedianMs: median(pushMs.slice(1)),
    serialRequestsMedianMs: median(timings.serial),
    requestMedianMs: median(timings.alone),
  };
  const bare = report.pushMedianMs + report.serialRequestsMedianMs;
  console.log(
    [
      `reply to the longest listed correspondence (${report.bodyChars} characters of body), ${RUNS} openings`,
      `  tap to quoted body in the editor: first ${report.openFirstMs.toFixed(0)} ms, then median ${report.openMedianMs.toFixed(0)} ms`,
      `  the page push (tap to the compose page shown with its editor): median ${report.pushMedianMs.toFixed(1)} ms`,
      `  the serial requests alone (document type beside the reply draft, then the draft): median ${report.serialRequestsMedianMs.toFixed(1)} ms`,
      `  opened / its fair bare cost (push + serial requests): ${(report.openMedianMs / bare).toFixed(2)} (target <= 1.3)`,
      `  the reply-draft request alone: median ${report.requestMedianMs.toFixed(1)} ms`,
    ].join('\n'),
  );
  if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(report)}`);
} finally {
  await browser?.close();
  await app?.close();
}
