/*
 * Opens correspondence from notifications and from the list, and compares the reading page with
 * the same data read straight from the server's API. Every test begins on a reset server, signed
 * in with the personal inbox selected, then picks its rows by their properties instead of fixed
 * ids. Most expected texts and counts therefore come from `Row` objects fetched with the test's
 * own token. A test that finds no suitable row throws or fails an expectation, so it can't pass
 * without having checked anything.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { api } from './helpers/inbox';
import { drawn, leaveAndReturn, outlastLockGrace } from './helpers/lifecycle';
import { pushNotice, recordNotifications, tapLastNotification, tapNotice } from './helpers/notifications';
import {
  addAuthenticator,
  resetServer,
  SERVER,
  sessionToken,
  shown,
  signInWithPassword,
} from './helpers/signIn';
import { expect, expectRoute, storePreferences, test } from './support';

const ZERO_ID = '00000000-0000-0000-0000-000000000000';

/** The personal mailbox's inbox, stored as the list's selected folder. */
const INBOX_INFO = JSON.stringify({
  mailboxId: ZERO_ID,
  folderId: '',
  folderName: 'Inbox',
  status: 0,
  unReadCount: 0,
  mailboxName: 'Personal',
});

/**
 * The fields used here, shared by list rows and single reads. The type is only asserted on the
 * JSON, so a missing field shows up as undefined at run time.
 */
interface Row {
  DocumentID: string;
  Subject: string;
  Body: string;
  IsRead: boolean;
  isSecretData: boolean;
  Destinations: Array<{ DestinationType: string; DestinationName: string }>;
  Properties?: { Categories?: Array<{ CategoryName: string }> };
}

/** The first page of the personal inbox, as the app's list loads it. */
async function inboxPage(request: APIRequestContext, token: string): Promise<Row[]> {
  const page = await api<{ results: { results: Row[] } }>(request, token, '/Email/GetEmailsWithFilter', {
    PageNumber: 1,
    PageSize: 20,
    SearchObject: { organizationID: ZERO_ID, folderId: '', status: 0 },
  });
  return page.results.results;
}

/** The text of a body's first paragraph, read here rather than by parsing hostile markup in the page. */
function firstParagraph(html: string): string {
  // Takes the characters between the first paragraph tag and the next `<`: `<p dir="rtl"> Hello
  // <b>you</b></p>` gives "Hello". A paragraph that starts with another tag gives an empty string,
  // which is refused because `toContainText('')` would match any element.
  const text = /<p[^>]*>([^<]*)</.exec(html)?.[1] ?? '';
  expect(text).not.toBe('');
  return text.trim();
}

const opened = (request: APIRequestContext, token: string, id: string) =>
  api<Row>(request, token, `/Email/Emails?emailId=${id}&OrgId=${ZERO_ID}`);

/**
 * `Body` is optional, and callers count only the replies that have one, which is the number of
 * reply cards they expect.
 */
const repliesOf = (request: APIRequestContext, token: string, id: string) =>
  api<{ results: Array<{ Body?: string }> }>(request, token, `/Email/reply?emailId=${id}&OrgId=${ZERO_ID}`);

/** Signed in with the inbox selected: the start-up loads the list, then a notification opens `id`. */
async function openByNotification(page: Page, request: APIRequestContext, id: string, taps = 1) {
  await pushNotice(request, id, ZERO_ID);
  await tapNotice(page, taps);
  await expectRoute(page, '/email');
  return shown(page, '/email');
}

// The recorder and the stored inbox are set before `goto`, so the app's first load already finds
// them.
test.beforeEach(async ({ page, context, request }) => {
  await resetServer(request);
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  // Push messages reach the web build once it has signed in with a password.
  await storePreferences(page, { inboxInfo: INBOX_INFO });
  await page.goto('/');
  await signInWithPassword(page, request);
});

test('a correspondence opens with its body, receivers, properties and replies, and is marked read', async ({
  page,
  request,
}) => {
  const token = await sessionToken(request);
  const rows = await inboxPage(request, token);
  let chosen: Row | undefined;
  let replyCount = 0;
  // Asks for the replies of one row at a time and stops at the first match, so `replyCount` still
  // belongs to `chosen` after the loop.
  for (const row of rows) {
    if (row.IsRead || row.isSecretData) continue;
    replyCount = (await repliesOf(request, token, row.DocumentID)).results.filter((r) => r.Body).length;
    if (replyCount > 0) {
      chosen = row;
      break;
    }
  }
  if (!chosen) throw new Error('the demo inbox has no unread correspondence with replies');
  const mail = await opened(request, token, chosen.DocumentID);

  const reading = await openByNotification(page, request, chosen.DocumentID);

  await expect(reading.getByRole('heading', { name: mail.Subject })).toBeVisible();
  const firstTo = mail.Destinations.find((d) => d.DestinationType === 'To')?.DestinationName ?? '';
  await expect(reading.getByTestId('email-card')).toContainText(`To ${firstTo}`);
  await expect(reading.getByTestId('reply-card')).toHaveCount(replyCount);
  const bodyText = firstParagraph(mail.Body);
  await expect(reading.getByTestId('email-body')).toContainText(bodyText);

  // The panel names every receiver.
  const receivers = mail.Destinations.filter((d) => d.DestinationType !== 'From');
  // The "more" button is used only when there are at least two receivers; with one, the card's
  // "To" line has already been checked.
  if (receivers.length > 1) {
    await reading.getByRole('button', { name: /more/ }).click();
    for (const r of receivers)
      await expect(reading.getByTestId('receivers-panel')).toContainText(r.DestinationName);
  }

  await reading.getByRole('button', { name: 'Email details' }).click();
  const sheet = page.locator('ion-modal').last();
  await expect(sheet.getByText('Email details')).toBeVisible();
  await expect(sheet.getByText('Needs reply:')).toBeVisible();
  // The names are joined with a bare comma and matched exactly, so categories A and B must appear
  // as "A,B".
  const categories = (mail.Properties?.Categories ?? []).map((c) => c.CategoryName).join(',');
  if (categories) await expect(sheet.getByText(categories, { exact: true })).toBeVisible();

  // The page reports the reading on its own time, so the server's copy is polled until it changes.
  await expect.poll(async () => (await opened(request, token, chosen.DocumentID)).IsRead).toBe(true);
});

test('previous and next walk the loaded list and stop at its ends', async ({ page, request }) => {
  const token = await sessionToken(request);
  const rows = await inboxPage(request, token);
  // Undefined for a secret row, which tells the walk below to expect the cover instead of a
  // heading.
  const subjectAt = (i: number) => (rows[i]?.isSecretData ? undefined : rows[i]?.Subject);

  // Opened before any list was loaded: nowhere to go.
  let reading = await openByNotification(page, request, rows[0]?.DocumentID ?? '');
  await expect(reading.getByRole('button', { name: 'Previous email' })).toBeDisabled();
  await expect(reading.getByRole('button', { name: 'Next email' })).toBeDisabled();

  // Back from a notification's page loads the list and shows it in place of the reading page.
  const listed = page.waitForResponse((r) => r.url().includes('/Email/GetEmailsWithFilter'));
  await reading.getByRole('button', { name: 'Inbox' }).click();
  await expectRoute(page, '/inbox');
  await listed;

  // This is the test's second notice, hence 2. With the list now loaded, the same row has a place
  // in it: index 0.
  reading = await openByNotification(page, request, rows[0]?.DocumentID ?? '', 2);
  await expect(reading).toHaveAttribute('data-email-index', '0');
  const previous = reading.getByRole('button', { name: 'Previous email' });
  const next = reading.getByRole('button', { name: 'Next email' });
  await expect(previous).toBeDisabled();
  await expect(previous.locator('img')).toHaveAttribute('src', /prev_disabled\.svg$/);

  // With 20 rows this makes 19 clicks, from index 1 to 19. Waiting for the index first keeps the
  // subject check from running against the previous correspondence.
  for (let i = 1; i < rows.length; i++) {
    await next.click();
    await expect(reading).toHaveAttribute('data-email-index', String(i));
    const subject = subjectAt(i);
    if (subject) await expect(reading.getByRole('heading', { name: subject })).toBeVisible();
    else await expect(reading.getByTestId('blurred-page')).toBeVisible();
  }
  await expect(next).toBeDisabled();
  // An ordinary click would wait for the button to become enabled and time out. `force` skips that
  // wait, so the test can show that the index stays at the last row.
  await next.click({ force: true });
  await expect(reading).toHaveAttribute('data-email-index', String(rows.length - 1));

  // Runs from `rows.length - 2` down to 0, one click fewer than there are rows: 19 for 20 rows.
  // Only the final index is checked.
  for (let i = rows.length - 2; i >= 0; i--) await previous.click();
  await expect(reading).toHaveAttribute('data-email-index', '0');
  await expect(previous).toBeDisabled();
  await expect(next).toBeEnabled();
});

test('a secret correspondence shows its cover, and neither its subject nor its body is in the page', async ({
  page,
  request,
}) => {
  const token = await sessionToken(request);
  const secret = (await inboxPage(request, token)).find((r) => r.isSecretData);
  if (!secret) throw new Error('the demo inbox has no secret correspondence on its first page');
  const reading = await openByNotification(page, request, secret.DocumentID);
  await expect(reading.getByText("You don't have the permission to view this email")).toBeVisible();
  await expect(reading.getByRole('button', { name: 'Next email' })).toBeVisible();
  // Read only after the cover is visible; on a page not yet drawn, the absence checks would pass
  // for no reason. The markup covers the whole document, hidden pages included.
  const html = await page.content();
  expect(html).not.toContain(secret.Subject);
  await expect(reading.getByTestId('email-body')).toHaveCount(0);
  await expect(reading.getByRole('button', { name: 'Email details' })).toHaveCount(0);
});

test('the hostile bodies of the demo data show their text and run nothing', async ({ page, request }) => {
  const token = await sessionToken(request);
  // The demo data's hostile bodies sit in the personal inbox; find them by what they carry.
  const found: Row[] = [];
  // Reads at most 10 pages of 20, so up to 200 rows, and stops once 6 have been found. All matches
  // of a page are added together, so `found` may hold more than 6. The inner `page` is a page of
  // results and hides the browser page within the loop.
  for (let n = 1; n <= 10 && found.length < 6; n++) {
    const page = await api<{ results: { results: Row[] } }>(request, token, '/Email/GetEmailsWithFilter', {
      PageNumber: n,
      PageSize: 20,
      SearchObject: { organizationID: ZERO_ID, folderId: '', status: 0 },
    });
    found.push(
      ...page.results.results.filter(
        (r) => /onerror|<script|javascript:|onmouseover|<iframe/.test(r.Body) && !r.isSecretData,
      ),
    );
  }
  // Without a minimum, changed demo data could leave the loop below with nothing to open.
  expect(found.length).toBeGreaterThanOrEqual(4);

  const dialogs: string[] = [];
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an open one
  // would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const stray: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    // Addresses ending in `/x` count even on the app's own origin, because a relative source `x`
    // in a body resolves there. Otherwise only the server and localhost are expected.
    if (/\/x$|javascript:/.test(url) || (!url.startsWith(SERVER) && !url.startsWith('http://localhost')))
      stray.push(url);
  });

  let taps = 0;
  for (const row of found) {
    const reading = await openByNotification(page, request, row.DocumentID, ++taps);
    const body = reading.getByTestId('email-body');
    const firstText = firstParagraph(row.Body);
    await expect(body).toContainText(firstText);
    // Hovering and clicking give mouse handlers and script links their chance to run. `count()`
    // doesn't wait, but the body's text has already been awaited above.
    await body.hover();
    const link = body.getByText('here');
    if (await link.count()) await link.click();
    // Counts nodes in the live DOM, so an element or handler attribute that was left in place but
    // did nothing would still fail.
    expect(
      await body.evaluate(
        (el) =>
          el.querySelectorAll(
            'script, iframe, svg, object, style, [onerror], [onload], [onmouseover], [href^="javascript"]',
          ).length,
      ),
    ).toBe(0);
  }
  // The last body's pictures have loaded or failed: an error handler would have run by now.
  await expect
    .poll(() =>
      shown(page, '/email')
        .getByTestId('email-body')
        .locator('img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
  await drawn(page);
  expect(dialogs).toEqual([]);
  expect(await page.title()).not.toBe('script-ran');
  expect(stray).toEqual([]);
  await expectRoute(page, '/email');
});

/** The first unread, not secret correspondence of the inbox's first page that has replies, and their number. */
async function withReplies(
  request: APIRequestContext,
  token: string,
): Promise<{ row: Row; replies: number }> {
  // Only secret rows are passed over, and a reply counts only if it has a body. The number
  // returned is what the tests compare with the reply cards.
  for (const row of await inboxPage(request, token)) {
    if (row.isSecretData) continue;
    const replies = (await repliesOf(request, token, row.DocumentID)).results.filter((r) => r.Body).length;
    if (replies > 0) return { row, replies };
  }
  throw new Error('the demo inbox has no correspondence with replies on its first page');
}

test('a notification tapped behind the lock opens its correspondence once the lock is passed', async ({
  page,
  request,
}) => {
  const token = await sessionToken(request);
  const { row } = await withReplies(request, token);
  await page.clock.install();
  await addAuthenticator(page);
  // The lock switched on in the profile, after the device check.
  await page.getByTestId('navbar-avatar').first().click();
  await expectRoute(page, '/profile');
  const lock = page.getByTestId('switch-lock');
  await lock.click();
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  // Four seconds after that prompt, a return locks.
  await outlastLockGrace(page);
  await leaveAndReturn(page);
  await expectRoute(page, '/blocked');

  await pushNotice(request, row.DocumentID, ZERO_ID);
  // The notice must have been recorded before the tap, which acts on the last one. Exactly one is
  // expected because this test pushes only once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __kvNotices: unknown[] }).__kvNotices.length))
    .toBe(1);
  // The tap fetches the correspondence, then holds its page behind the lock.
  const fetched = page.waitForResponse(
    (r) => r.url().includes('/Email/Emails') && r.url().includes(`emailId=${row.DocumentID}`),
  );
  await tapLastNotification(page);
  await fetched;
  await drawn(page);
  await expectRoute(page, '/blocked');
  // Checked only after the response has arrived and the page has drawn. Earlier, the heading would
  // be missing simply because there was nothing to show yet.
  await expect(page.getByRole('heading', { name: row.Subject })).toHaveCount(0);

  await shown(page, '/blocked').getByTestId('unlock').click();
  await expectRoute(page, '/email');
  await expect(shown(page, '/email').getByRole('heading', { name: row.Subject })).toBeVisible();
});

test('offline, a cached correspondence opens from the cache, with the replies of the last one opened', async ({
  page,
  context,
  request,
}) => {
  const token = await sessionToken(request);
  const { row, replies } = await withReplies(request, token);
  // A restart with the inbox stored opens the list, which caches its rows.
  await page.reload();
  const inbox = shown(page, '/inbox');
  const listed = inbox.getByText(row.Subject, { exact: true }).first();
  await expect(listed).toBeVisible({ timeout: 15_000 });
  await listed.click();
  let reading = shown(page, '/email');
  // Waiting for every reply card makes sure the replies have been loaded before the connection is
  // cut; the offline part expects the same number.
  await expect(reading.getByTestId('reply-card')).toHaveCount(replies);
  await reading.getByRole('button', { name: 'Inbox' }).click();

  await context.setOffline(true);
  try {
    // Pulled offline, the list comes from the cache.
    const first = inbox.locator('.kv-row').first();
    // The box is null when the row isn't visible. The drag runs from 20 to 340 pixels below the
    // row's top, 320 in 12 steps of about 27, so the page sees a gradual pull and not one jump.
    const box = await first.boundingBox();
    if (!box) throw new Error('no row to pull');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
    await page.mouse.up();
    // The tap waits until the refresh has ended, so it lands on the list that came out of the
    // pull.
    await expect(inbox.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/, { timeout: 10_000 });
    await inbox.getByText(row.Subject, { exact: true }).first().click();
    reading = shown(page, '/email');
    await expect(reading.getByRole('heading', { name: row.Subject })).toBeVisible();
    await expect(reading.getByTestId('email-body')).toContainText(firstParagraph(row.Body));
    await expect(reading.getByTestId('reply-card')).toHaveCount(replies);
  } finally {
    await context.setOffline(false);
  }
});

test('the card: an Arabic subject reads from the right; the receivers panel closes over its 200 ms as it opens', async ({
  page,
  request,
}) => {
  const token = await sessionToken(request);
  const rows = await inboxPage(request, token);
  // The subject needs at least one character of the Arabic block, and more than one receiver is
  // needed for the panel's "more" button.
  const chosen = rows.find(
    (r) =>
      !r.isSecretData &&
      /[\u0600-\u06FF]/.test(r.Subject) &&
      r.Destinations.filter((d) => d.DestinationType !== 'From').length > 1,
  );
  if (!chosen) throw new Error('the demo inbox has no Arabic subject with several receivers');
  const reading = await openByNotification(page, request, chosen.DocumentID);

  // In the English app the Arabic subject starts at the card's right edge.
  const subject = reading.getByRole('heading', { name: chosen.Subject });
  await expect(subject).toBeVisible();
  expect(await subject.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  const card = await reading.getByTestId('email-card').boundingBox();
  const time = await reading.locator('.kv-email-card__time').boundingBox();
  // A range measures the text itself. The heading's own box may be wider than its text and would
  // not show where the words end.
  const text = await subject.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  if (!card || !time) throw new Error('no card');
  // The text must end just before the time, with one pixel allowed for rounding. If it ends at
  // 300, the time has to start above 299 and below 312.
  expect(time.x).toBeGreaterThan(text.right - 1);
  expect(time.x - text.right).toBeLessThan(12);

  // Heights of the panel frame by frame while it opens, then while it closes.
  const panel = reading.getByTestId('receivers-panel');
  const toggle = reading.getByRole('button', { name: /more/ });
  // Taps inside the page and records the height on each animation frame for 450 ms. That outlasts
  // the 200 ms transition, so the last sample is the settled height. A click sent by Playwright
  // could return when part of the movement was already over.
  const heightsAfterTap = () =>
    panel.evaluate(
      (el) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const start = performance.now();
          const frame = (): void => {
            seen.push(el.getBoundingClientRect().height);
            if (performance.now() - start < 450) requestAnimationFrame(frame);
            else resolve(seen);
          };
          // The selector skips hidden pages, which stay in the document and may hold a card of
          // their own.
          (
            document.querySelector('.ion-page:not(.ion-page-hidden) .kv-email-card__more') as HTMLElement
          ).click();
          requestAnimationFrame(frame);
        }),
    );
  await expect(toggle).toBeVisible();
  const opening = await heightsAfterTap();
  const full = opening.at(-1) ?? 0;
  expect(full).toBeGreaterThan(40);
  // At least one frame must lie strictly between the two ends. With a full height of 120, that
  // means between 2 and 118; a panel that jumped from 0 to 120 would fail.
  expect(opening.some((h) => h > 2 && h < full - 2)).toBe(true);
  await expect(panel).toContainText(
    chosen.Destinations.find((d) => d.DestinationType === 'To')?.DestinationName ?? '?',
  );

  const closing = await heightsAfterTap();
  // The first frame after the tap still has height, so the panel doesn't vanish at once, and the
  // last one must be exactly 0.
  expect(closing[0]).toBeGreaterThan(2);
  expect(closing.some((h) => h > 2 && h < full - 2)).toBe(true);
  expect(closing.at(-1)).toBe(0);
  await expect(panel.getByRole('button')).toHaveCount(0);
});
