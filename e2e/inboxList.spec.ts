/*
 * Tests the inbox list through what it shows and what it asks for: paging, refresh, swipes,
 * preview, offline use, search and opening a row. The recorders have to be set up before the inbox
 * opens, since a request listener misses earlier requests and an init script runs only in
 * documents loaded after it was added. A test then acts on the list and compares what was
 * recorded, often just the part after a length noted beforehand. Row totals come from the ARIA
 * attributes, as the document holds only part of the loaded rows.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { drag } from './helpers/gestures';
import { drawn } from './helpers/lifecycle';
import { openPersonalInbox, PERSONAL_INBOX, personalMailbox } from './helpers/inbox';
import { resetServer, SERVER, sessionToken, shown, storeSession, TEST_HEADERS } from './helpers/signIn';
import { expect, test } from './support';

/** Page numbers of the list requests the app sends. */
function listPages(page: Page): number[] {
  // Returned at once and filled by the listener later, so callers note its length and slice from
  // there to see what one action caused.
  const pages: number[] = [];
  page.on('request', (r) => {
    // Counts a request when it is issued, not when it is answered, so an attempt made offline
    // would show up too.
    if (r.method() === 'POST' && r.url().includes('/Email/GetEmailsWithFilter')) {
      pages.push((r.postDataJSON() as { PageNumber: number }).PageNumber);
    }
  });
  return pages;
}

/** The times, on the page's clock (the one Playwright fakes once installed), the app sent its list requests. */
async function recordListFetchTimes(page: Page): Promise<() => Promise<number[]>> {
  // Runs before the page's own scripts, so the app picks up the wrapped fetch. Each newly loaded
  // document starts with an empty list.
  await page.addInitScript(() => {
    const sent: number[] = [];
    Object.defineProperty(window, '__kvListFetches', { value: sent });
    // Bound to window because the browser's fetch throws when called with another receiver.
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // fetch accepts a Request, a string or a URL object; all three are reduced to the address
      // text.
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/Email/GetEmailsWithFilter')) sent.push(Date.now());
      return send(input, init);
    };
  });
  // Gives back a reader rather than the values, so a test can fetch the list as it stands at the
  // moment it needs it.
  return () => page.evaluate(() => [...(window as unknown as { __kvListFetches: number[] }).__kvListFetches]);
}

/** The SQL of the reads the app sends to its cache worker, in order. */
async function recordCacheReads(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const reads: string[] = [];
    Object.defineProperty(window, '__kvCacheReads', { value: reads });
    // Patching the prototype covers the page's workers without having to find the one that serves
    // the cache.
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      // Messages to a worker can have any shape, null included, so each field is checked before
      // use and other messages pass unrecorded.
      const request = message as { op?: string; sql?: string; statements?: { sql?: string }[] } | null;
      if (request?.op === 'query' && typeof request.sql === 'string') reads.push(request.sql);
      // A page read sends its statements in one message.
      if (request?.op === 'queryAll')
        for (const statement of request.statements ?? [])
          if (typeof statement.sql === 'string') reads.push(statement.sql);
      // The original runs with the same worker and the same further arguments, so transfer lists
      // still reach it.
      return post.call(this, message, ...rest);
    } as Worker['postMessage'];
  });
  return () => page.evaluate(() => [...(window as unknown as { __kvCacheReads: string[] }).__kvCacheReads]);
}

/**
 * Returns the inbox alone; a test that also needs the session token calls openPersonalInbox
 * itself.
 */
async function openInbox(page: Page, request: APIRequestContext, prefs: Record<string, unknown> = {}) {
  return (await openPersonalInbox(page, request, prefs)).inbox;
}

/**
 * The rows are windowed: the document holds those near the screen, each telling its place among
 * the loaded ones. Checks how many are loaded.
 */
async function expectLoaded(inbox: Locator, count: number): Promise<void> {
  // The total is read from the first row present, since counting elements would give the size of
  // the window. With two pages loaded it reads 40, however few rows are in the document.
  const item = inbox.locator('.kv-inbox-rows [role="listitem"]');
  await expect(item.first()).toHaveAttribute('aria-setsize', String(count), { timeout: 15_000 });
}

/** The last loaded row is in the document once the list is scrolled to its end. */
async function expectLastShown(inbox: Locator, count: number): Promise<void> {
  // Places count from 1, so the last of 23 rows has place 23. Away from the end that row may not
  // exist in the document at all.
  await expect(
    inbox.locator(`.kv-inbox-rows [role="listitem"][aria-posinset="${count}"] .kv-row`),
  ).toBeVisible();
}

/** The senders of the rows in the document, by their place among the loaded ones. */
async function shownSenders(inbox: Locator): Promise<Record<string, string>> {
  // A snapshot that does not wait for rows, so call it after expectLoaded. The keys are the places
  // as text, such as "1".
  return inbox
    .locator('.kv-inbox-rows [role="listitem"]')
    .evaluateAll((items) =>
      Object.fromEntries(
        items.map((item) => [
          item.getAttribute('aria-posinset') ?? '',
          item.querySelector('.kv-row__sender')?.textContent ?? '',
        ]),
      ),
    );
}

async function scrollToEnd(inbox: Locator): Promise<void> {
  // A duration of 0 jumps to the end without animation, and evaluate waits for the promise Ionic
  // returns.
  await inbox
    .locator('ion-content.kv-inbox-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('the inbox list', () => {
  test('opens the folder with 20 rows, loads the next page at the end, and refreshes by pull', async ({
    page,
    request,
  }) => {
    // Installed before the app loads, so that its timers and dates run on the clock the test moves
    // forward.
    await page.clock.install();
    const fetchTimes = await recordListFetchTimes(page);
    const pages = listPages(page);
    const inbox = await openInbox(page, request);
    const rows = inbox.locator('.kv-row');
    await expectLoaded(inbox, 20);
    await expect(inbox.getByRole('heading')).toContainText('(Personal)');
    const first = rows.first();
    // Sender, reference, subject and a date or time on every row.
    await expect(first.locator('.kv-row__sender')).not.toBeEmpty();
    await expect(first.locator('.kv-row__number')).toHaveText(/\S/);
    await expect(first.locator('.kv-row__subject')).not.toBeEmpty();
    // Accepts a digit as in a time or date, Yesterday, or a weekday name such as Monday.
    await expect(first.locator('.kv-row__date')).toHaveText(/\d|Yesterday|day/);
    await page.screenshot({ path: test.info().outputPath('inbox-en.png') });

    await scrollToEnd(inbox);
    await expectLoaded(inbox, 40);
    expect(pages.slice(-1)).toEqual([2]);

    await inbox
      .locator('ion-content.kv-inbox-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    // Marks where the requests of the refresh begin: if two were sent so far, slice(2) leaves only
    // the later ones.
    const before = pages.length;
    // No sideways movement and 320 pixels down, which makes the drag a pull to refresh.
    await drag(page, rows.first(), 0, 320);
    // Read from the page's clock, as the recorded fetch times are, so that the two can be
    // subtracted.
    const released = await page.evaluate(() => Date.now());
    // The reload starts three seconds after the pull, from page 1; the rows stay meanwhile.
    await page.clock.fastForward(2_000);
    // Two of the three seconds have been skipped here; the remaining one below brings the reload
    // due.
    await expect(rows.first()).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect.poll(() => pages.slice(before)).toEqual([1]);
    // The refresh puts page 1 in place of the 40 loaded rows, so the total falls back to 20.
    await expectLoaded(inbox, 20);
    // Not within the first forward: three seconds of the page's clock after the release.
    expect(((await fetchTimes()).at(-1) ?? 0) - released).toBeGreaterThanOrEqual(3_000);
  });

  test('a long folder keeps loading page after page at its end', async ({ page, request }) => {
    const pages = listPages(page);
    await resetServer(request);
    // Enough plain correspondences for more pages than the test scrolls through.
    expect(
      (await request.post(`${SERVER}/__test/bulk`, { headers: TEST_HEADERS, data: { count: 80 } })).ok(),
    ).toBe(true);
    // Both the stored session and the extra correspondences must be in place before goto, as the
    // first list request follows from it.
    await storeSession(page, await sessionToken(request), { inboxInfo: PERSONAL_INBOX });
    await page.goto('/');
    const inbox = shown(page, '/inbox');
    await expectLoaded(inbox, 20);
    // Waiting for each total before the next scroll makes sure the new end exists; otherwise a
    // scroll could land on the old one.
    for (const count of [40, 60, 80]) {
      await scrollToEnd(inbox);
      await expectLoaded(inbox, count);
    }
    // Comparing the complete list shows that no page was skipped, repeated or asked for ahead of
    // its scroll.
    expect(pages).toEqual([1, 2, 3, 4]);
  });

  test('a short folder pages to its last row, asks no more, and pages again after a refresh; an empty folder shows its text', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const pages = listPages(page);
    // The demo favourites: 23 correspondences, two pages.
    const favourites = JSON.stringify({ ...JSON.parse(PERSONAL_INBOX), folderName: 'Favorite', status: 1 });
    // Keeps the other fields of the personal inbox and replaces just the folder name and the
    // status.
    const inbox = await openInbox(page, request, { inboxInfo: favourites });
    const rows = inbox.locator('.kv-row');
    await expectLoaded(inbox, 20);
    await scrollToEnd(inbox);
    // 20 rows from the first page and 3 from the second.
    await expectLoaded(inbox, 23);
    // The first scroll went to the end of 20 rows; the 3 added since then moved the end further
    // down.
    await scrollToEnd(inbox);
    await expectLastShown(inbox, 23);
    // disabled is a property of the Ionic element and is set some time after the rows arrive, so
    // it is polled.
    await expect
      .poll(() =>
        inbox.locator('ion-infinite-scroll').evaluate((e) => (e as HTMLIonInfiniteScrollElement).disabled),
      )
      .toBe(true);
    expect(pages).toEqual([1, 2]);

    // Disabled at its end, the end of the list asks again once a refresh shows a first page only.
    await inbox
      .locator('ion-content.kv-inbox-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await drag(page, rows.first(), 0, 320);
    await page.clock.fastForward(3_000);
    await expect.poll(() => pages).toEqual([1, 2, 1]);
    // Scrolling before the list is back to 20 rows would act on the old 23.
    await expectLoaded(inbox, 20);
    await scrollToEnd(inbox);
    await expectLoaded(inbox, 23);
    expect(pages).toEqual([1, 2, 1, 2]);

    await inbox.getByRole('button', { name: 'Mailbox' }).click();
    // The pattern fixes only the start of the name, so text after the folder's name does not
    // matter.
    await shown(page, '/')
      .getByRole('button', { name: /^Reports\b/ })
      .first()
      .click();
    await expect(shown(page, '/inbox').getByText('No emails to display')).toBeVisible();
    // Checked after the empty text is visible; on a page still loading, a count of 0 would prove
    // nothing.
    await expect(shown(page, '/inbox').locator('.kv-row')).toHaveCount(0);
  });

  test('swipes show their panes, archive removes the row, and a long press shows the preview', async ({
    page,
    request,
  }) => {
    const inbox = await openInbox(page, request);
    // A locator is resolved anew at each use, so after the archive this one would mean the row
    // that moved up. The subject is therefore read now.
    const row = inbox.locator('ion-item-sliding').first();
    const subject = (await row.locator('.kv-row__subject').textContent()) ?? '';
    await drag(page, row, -160);
    await expect(row).toHaveClass(/item-sliding-active-options-end/);
    // The label depends on whether the first row has been read, so either one will do.
    await expect(
      row.locator('ion-item-option[aria-label="Mark as read"], ion-item-option[aria-label="Unread"]'),
    ).toBeVisible();
    // Closed before the opposite swipe, so that the next drag starts from a row at rest.
    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).close());
    // Without a -start or -end suffix the pattern covers both panes.
    await expect(row).not.toHaveClass(/item-sliding-active-options/);

    await drag(page, row, 220);
    await expect(row).toHaveClass(/item-sliding-active-options-start/);
    await page.screenshot({ path: test.info().outputPath('inbox-swipe.png') });
    await row.locator('ion-item-option[aria-label="Archive"]').click();
    await expect(page.getByText('Moved to archive')).toBeVisible();
    // Tells the rows apart by subject, so it relies on the first two rows having different ones.
    await expect(inbox.locator('.kv-row__subject').first()).not.toHaveText(subject);

    const next = inbox.locator('.kv-row').first();
    const title = (await next.locator('.kv-row__subject').textContent()) ?? '';
    const box = await next.boundingBox();
    if (!box) throw new Error('no row');
    // A point 40 pixels in and 20 down from the row's corner, where the button is held without
    // moving.
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    // The finger rests on the row until the preview comes up.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // Released only once the preview is up; letting go sooner would end the press as an ordinary
    // click.
    await page.mouse.up();
    await expect(dialog).toContainText(title.trim());
    await page.screenshot({ path: test.info().outputPath('inbox-popup.png') });
    // Clicks near the corner, because a click without a position goes to the middle, where the
    // dialog may lie over the barrier.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeHidden();
  });

  test('offline after a visit, the rows come from the cache and the end adds nothing', async ({
    page,
    request,
    context,
  }) => {
    await page.clock.install();
    const cacheReads = await recordCacheReads(page);
    const pages = listPages(page);
    const inbox = await openInbox(page, request);
    const rows = inbox.locator('.kv-row');
    await expectLoaded(inbox, 20);
    // Taken while online, as the reference for the rows shown after the offline reload.
    const senders = await shownSenders(inbox);
    await context.setOffline(true);
    // Both lengths are noted before the pull, so the slices below hold only what the reload
    // caused.
    const asked = pages.length;
    const read = (await cacheReads()).length;
    await drag(page, rows.first(), 0, 320);
    await page.clock.fastForward(3_000);
    // The reload reads the folder's rows back from the cache, and asks the server nothing.
    await expect
      .poll(async () => (await cacheReads()).slice(read).some((sql) => /\bFROM InboxEntity\b/i.test(sql)))
      .toBe(true);
    await expect(inbox.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expectLoaded(inbox, 20);
    // The window may hold a row more or less: the rows both hold are the same, top ones included.
    const again = await shownSenders(inbox);
    // The first eight places must be present, otherwise the comparison below could pass with few
    // or no rows to compare.
    for (const place of ['1', '2', '3', '4', '5', '6', '7', '8']) expect(again[place]).toBeDefined();
    // Places missing from the first snapshot are skipped: if it held 1 to 12 and this one 1 to 13,
    // row 13 is not compared.
    for (const [place, sender] of Object.entries(again))
      if (place in senders) expect(sender).toBe(senders[place]);
    expect(pages.slice(asked)).toEqual([]);

    // At the end, offline, the list asks for nothing more.
    await scrollToEnd(inbox);
    await expect
      .poll(() =>
        inbox.locator('ion-infinite-scroll').evaluate((e) => (e as HTMLIonInfiniteScrollElement).disabled),
      )
      .toBe(true);
    // Leaves time for drawing before the total is checked again, so that rows added late would be
    // noticed.
    await drawn(page);
    await expectLoaded(inbox, 20);
    expect(pages.slice(asked)).toEqual([]);
    await context.setOffline(false);
  });

  test('in Arabic the layout is right to left and the leading pane opens from the right', async ({
    page,
    request,
  }) => {
    const inbox = await openInbox(page, request, { localeKey: 'ar', isDarkModeKey: true });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const row = inbox.locator('ion-item-sliding').first();
    // Dragged toward the left, the leading pane opens on the right.
    await drag(page, row, -220);
    // The label is looked up in Arabic, so this also shows that the stored locale reached the
    // swipe actions.
    const reply = row.locator('ion-item-option[aria-label="رد"]');
    await expect(reply).toBeVisible();
    const rowBox = await row.boundingBox();
    const replyBox = await reply.boundingBox();
    // The action has to start in the right half: in a row at x 0 and 400 wide, beyond 200. A
    // missing box gives null, which is not true and fails as well.
    expect(rowBox && replyBox && replyBox.x > rowBox.x + rowBox.width / 2).toBe(true);
    await page.screenshot({ path: test.info().outputPath('inbox-ar.png') });
  });
});

test.describe('search from the list', () => {
  test('the search bar opens the search in place of the list; results show; Cancel brings the list back', async ({
    page,
    request,
  }) => {
    const inbox = await openInbox(page, request);
    await inbox.getByRole('searchbox', { name: 'Search' }).click();
    // The same role and name now resolve to the field of the opened search, since the lookup
    // happens at each use.
    const field = inbox.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeVisible();
    await expect(inbox.locator('.kv-row')).toHaveCount(0);
    await field.fill('report');
    await inbox.getByRole('button', { name: /Subject includes/ }).click();
    const results = inbox.getByRole('list', { name: 'Result' }).locator('.search-row');
    // Without this wait the loop could run over an empty list and check nothing.
    await expect(results.first()).toBeVisible();
    for (const subject of await results.locator('.kv-row__subject').allTextContents())
      expect(subject.toLowerCase()).toContain('report');
    await inbox.getByRole('button', { name: 'Cancel' }).click();
    await expect(inbox.locator('.kv-row').first()).toBeVisible();
  });

  test('offline, the search of a visited folder finds its rows in the cache and opens one', async ({
    page,
    request,
    context,
  }) => {
    const pages = listPages(page);
    // The token is needed here to read the same mailbox directly from the server.
    const { inbox, token } = await openPersonalInbox(page, request);
    await expectLoaded(inbox, 20);
    // A correspondence of the first page whose subject shows, and a word of it.
    const listed = (await personalMailbox(request, token).list(0)).slice(0, 20);
    // Skips rows marked secret and needs five Latin letters in a row, which gives the search a
    // usable word.
    const row = listed.find((r) => !r.isSecretData && /[A-Za-z]{5,}/.test(r.Subject));
    if (!row) throw new Error('no plain correspondence with a word in its subject on the first page');
    // Takes the first such word: "Annual report 12" gives "Annual".
    const word = row.Subject.match(/[A-Za-z]{5,}/)?.[0] ?? '';
    await context.setOffline(true);
    const asked = pages.length;

    await inbox.getByRole('searchbox', { name: 'Search' }).click();
    await inbox.getByRole('searchbox', { name: 'Search' }).fill(word);
    await inbox.getByRole('button', { name: /Subject includes/ }).click();
    const results = inbox.getByRole('list', { name: 'Result' }).locator('.search-row');
    // hasText matches a part of the text and ignores case, so more than one row may qualify; the
    // first is opened.
    const found = results.filter({ has: page.locator('.kv-row__subject', { hasText: row.Subject }) });
    await expect(found).not.toHaveCount(0);
    for (const subject of await results.locator('.kv-row__subject').allTextContents())
      expect(subject.toLowerCase()).toContain(word.toLowerCase());
    // No list request since going offline, so the results did not come from a new listing by the
    // server.
    expect(pages.slice(asked)).toEqual([]);

    // Still offline at this point, so the reading page has to open without the server.
    await found.first().click();
    await expect(shown(page, '/email').getByRole('heading', { name: row.Subject })).toBeVisible();
    await context.setOffline(false);
  });
});

test.describe('opening from the list', () => {
  test('a row opens its reading page; next walks the list; back returns to the list', async ({
    page,
    request,
  }) => {
    const inbox = await openInbox(page, request);
    const rows = inbox.locator('.kv-row');
    // Read before leaving the list, to compare with the heading of the opened page.
    const subjects = await rows.locator('.kv-row__subject').allTextContents();
    // nth counts from 0, so this is the second row. It matches subjects[1] and index 1, and the
    // next button then leads to index 2.
    await rows.nth(1).click();
    const reading = shown(page, '/email');
    await expect(reading.getByRole('heading', { name: subjects[1] ?? '' })).toBeVisible();
    await expect(reading).toHaveAttribute('data-email-index', '1');
    await reading.getByRole('button', { name: 'Next email' }).click();
    await expect(reading).toHaveAttribute('data-email-index', '2');
    await reading.getByRole('button', { name: 'Inbox' }).click();
    await expect(shown(page, '/inbox').locator('.kv-row').first()).toBeVisible();
  });
});
