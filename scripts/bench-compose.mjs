#!/usr/bin/env node
// The compose bench in Chromium against the local server: opening a reply to the longest listed
// correspondence, from the tap on "Reply" to the quoted body in the editor, beside the reply-draft
// request alone, timed in the same page. Prints the report; with --json, one JSON line after it.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, CHROMIUM_ARGS, median, serveDir } from './benchSupport.mjs';

/**
 * The parent of the script's own directory, so the build and the server don't depend on where the
 * bench is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ZERO = '00000000-0000-0000-0000-000000000000';
const RUNS = 6;

/**
 * Asks every 250 ms until the answer has a 2xx status. A refused connection makes fetch throw,
 * which counts as "not yet", as does an error status; once the time is up the bench stops with the
 * URL in the message.
 */
async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer`);
}

const serverPort = Number(process.env.BENCH_SERVER_PORT || 4120);
const appPort = Number(process.env.BENCH_APP_PORT || 4121);
const api = `http://127.0.0.1:${serverPort}`;
const out = mkdtempSync(join(tmpdir(), 'kovra-bench-compose-'));
let backend;
let app;
let browser;
try {
  // Made anew for each run and handed to both sides: to the server through its environment, and to
  // the app through the build.
  const secret = randomBytes(24).toString('base64url');
  backend = spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--port',
      String(serverPort),
      '--auth',
      'password',
      '--db',
      ':memory:',
      '--test',
      '--quiet',
      '--cors',
      `http://127.0.0.1:${appPort}`,
    ],
    // A group of its own, so that ending it ends the server behind npx too.
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
      env: { ...process.env, KOVRA_IDP_CLIENT_SECRET: secret },
    },
  );
  // Has to be set before build(), since Vite puts VITE_ variables into the bundle as it builds.
  process.env.VITE_OAUTH_CLIENT_SECRET = secret;
  const step = (text) => process.env.BENCH_VERBOSE && console.error(`[bench] ${text}`);
  step('building');
  await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  step('built');
  app = await serveDir(out, { port: appPort, fallback: 'index.html' });
  await waitFor(`${api}/api/auth/verify`);

  const token = (
    await (
      await fetch(`${api}/__test/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user: 'demo' }),
      })
    ).json()
  ).token;
  const headers = {
    Authorization: `Bearer ${token}`,
    'content-type': 'application/json',
    'Accept-Language': 'en',
  };
  const listed = await (
    await fetch(`${api}/api/Email/GetEmailsWithFilter`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        PageNumber: 1,
        PageSize: 20,
        SearchObject: { organizationID: ZERO, folderId: ZERO, status: 0 },
      }),
    })
  ).json();
  const rows = listed.results.results.results;
  // The longest correspondence the list shows with its popup (not secret).
  let longest = -1;
  // Keeps the index rather than the row, because the same index later picks the row on screen. The
  // comparison is strict, so the first of equal lengths wins: bodies of 80, 200 (secret), 120 and
  // 120 characters give index 2.
  rows.forEach((r, i) => {
    if (!r.isSecretData && (longest < 0 || r.Body.length > rows[longest].Body.length)) longest = i;
  });
  const parent = rows[longest];

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // An init script runs before the page's own scripts on every load, so the app finds the server
  // address, the inbox and the token in storage when it starts.
  await context.addInitScript(
    ({ t, server }) => {
      localStorage.setItem('CapacitorStorage.domain', JSON.stringify(`${server}/api`));
      // Both CapacitorStorage entries hold a JSON-encoded string. The address is a string already,
      // but the inbox is an object and must be turned into one first, hence the two stringify
      // calls. The token below is stored as it is.
      localStorage.setItem(
        'CapacitorStorage.inboxInfo',
        JSON.stringify(
          JSON.stringify({
            mailboxId: '00000000-0000-0000-0000-000000000000',
            folderId: '00000000-0000-0000-0000-000000000000',
            folderName: 'Inbox',
            status: 0,
            unReadCount: 0,
            mailboxName: 'Personal',
          }),
        ),
      );
      localStorage.setItem('credential.tokenKey', t);
    },
    { t: token, server: api },
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`http://127.0.0.1:${appPort}/`);
  const list = page.locator('.ion-page[data-route="/inbox"]:not(.ion-page-hidden)');
  const row = list.locator('.kv-row').nth(longest);
  step('opening the list');
  await row.waitFor({ timeout: 30_000 });
  step('list shown');

  const openMs = [];
  for (let i = 0; i < RUNS; i++) {
    await list.waitFor();
    // The list can count as visible while its inline style still turns pointer events off, and a
    // press at that moment would not reach the row.
    await page.waitForFunction(
      () =>
        !document
          .querySelector('.ion-page[data-route="/inbox"]')
          ?.getAttribute('style')
          ?.includes('pointer-events: none'),
    );
    const box = await row.boundingBox();
    await page.mouse.move(box.x + 40, box.y + 20);
    // A long press: the button stays down until the dialog with "Reply" has appeared, and only
    // then is it released.
    await page.mouse.down();
    const reply = page.getByRole('dialog').getByRole('button', { name: 'Reply', exact: true });
    await reply.waitFor();
    await page.mouse.up();
    // Both ends are taken in the page: the tap, and the first frame with the quote in the editor.
    await page.evaluate(() => {
      // The marks of the previous opening must be cleared, or the wait for __t1 below would end at
      // once with an old time.
      const w = window;
      w.__t0 = undefined;
      w.__t1 = undefined;
      // Added after the long press has been released, so the click it catches is the one on
      // "Reply". Listening in the capture phase on the document takes the time before handlers
      // further down run, so their work is counted.
      document.addEventListener('click', () => (w.__t0 ??= performance.now()), { capture: true, once: true });
      const seen = () =>
        document.querySelector(
          '.ion-page[data-route="/emails/send"]:not(.ion-page-hidden) .ql-editor blockquote',
        );
      // Called back when nodes are added or removed, so the end is noted as the quote enters the
      // document, without a polling delay. It disconnects itself, so no observer is left running
      // into the next opening.
      const observer = new MutationObserver(() => {
        if (w.__t0 !== undefined && seen()) {
          w.__t1 = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    await reply.click();
    // This wait only tells that the opening is over. Both times were taken in the page, so its
    // polling and the round trip to the browser don't enter the figure: marks at 1200 and 1350
    // give 150 ms.
    await page.waitForFunction(() => window.__t1 !== undefined, null, { timeout: 30_000 });
    openMs.push(await page.evaluate(() => window.__t1 - window.__t0));
    step(`opening ${i + 1}: ${openMs.at(-1)} ms`);
    await page
      .locator('.ion-page[data-route="/emails/send"]:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Cancel' })
      .click();
    // The next opening starts from the inbox, so the route must be back before the loop goes on.
    await page.waitForFunction(() => document.documentElement.dataset.route === '/inbox');
  }

  // The reply-draft request alone, from the same page with the same token.
  const requestMs = await page.evaluate(
    async ({ url, t, id, runs }) => {
      const times = [];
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
        // The body is read before the clock is stopped, so the figure covers the whole answer and
        // not just its headers.
        await r.json();
        times.push(performance.now() - t0);
      }
      return times;
    },
    { url: `${api}/api/email/Reply`, t: token, id: parent.DocumentID, runs: RUNS },
  );

  // The first opening is reported by itself and left out of the median, which is taken over the
  // other five. The bare requests use all six runs.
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
  app?.close();
  // A negative pid signals the whole process group, which exists because the server was started
  // detached. The optional calls around it let this block run when the bench failed before
  // everything was started.
  if (backend?.pid) process.kill(-backend.pid);
  // Comes after the app server is closed, since that serves from this directory.
  rmSync(out, { recursive: true, force: true });
}
