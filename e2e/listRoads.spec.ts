/*
 * Follows the ways into and out of a correspondence and a search, and compares the screen with the
 * read state and folders held by the server. The helpers open the inbox directly or through the
 * mailboxes screen, start a search and pick rows by id, so that a row can still be found after its
 * state changes. Failures are scripted on the test server or made by taking the browser context
 * offline; each must show its own message and not that of another case. Steps that the app
 * finishes in the background are polled.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { drag } from './helpers/gestures';
import { openPersonalInbox, PERSONAL_INBOX, personalMailbox } from './helpers/inbox';
import { pushNotice, recordNotifications, tapNotice } from './helpers/notifications';
import { resetServer, SERVER, shown, signInWithPassword, TEST_HEADERS } from './helpers/signIn';
import { systemBack } from './helpers/systemBack';
import { expect, expectRoute, storePreferences, test } from './support';

const UNREAD = '[data-mark="unread"]';

/** The read state the server holds for a correspondence of the personal inbox. */
async function readOnServer(request: APIRequestContext, token: string, id: string): Promise<boolean> {
  // The cast adds IsRead to the row type. A row without that field counts as unread, while an id
  // that is not in the inbox throws, so a moved row is never mistaken for an unread one.
  const rows = (await personalMailbox(request, token).list(0)) as unknown as Array<{
    DocumentID: string;
    IsRead?: boolean;
  }>;
  const row = rows.find((r) => r.DocumentID === id);
  if (!row) throw new Error(`no correspondence ${id} in the inbox`);
  return row.IsRead === true;
}

/** The id of the first row that is (or is not) unread, and not secret: secret rows are never marked. */
async function rowId(inbox: Locator, unread: boolean): Promise<string> {
  const rows = inbox.locator('.kv-row').filter({ hasNotText: 'Secret email' });
  // has and hasNot take a locator that is matched inside each row, which is why it is built from
  // the page and not from inbox.
  const row = unread
    ? rows.filter({ has: inbox.page().locator(UNREAD) })
    : rows.filter({ hasNot: inbox.page().locator(UNREAD) });
  const id = await row.first().getAttribute('data-id');
  if (!id) throw new Error(`no ${unread ? 'unread' : 'read'} row`);
  return id;
}

/**
 * textContent waits for the badge to exist, so a badge that is gone times out and does not read as
 * 0.
 */
const badge = async (inbox: Locator): Promise<number> =>
  Number((await inbox.getByTestId('unread-badge').textContent()) ?? '0');

async function openSearch(inbox: Locator): Promise<Locator> {
  await inbox.getByRole('searchbox', { name: 'Search' }).click();
  const field = inbox.getByRole('searchbox', { name: 'Search' });
  // The heading appears only in the open search, so callers can type as soon as this returns.
  await expect(inbox.getByRole('heading', { name: 'Latest search' })).toBeVisible();
  return field;
}

/** The personal inbox opened from the mailboxes screen, which hands the list the folder's unread count. */
async function inboxFromMailboxes(page: Page, request: APIRequestContext) {
  const { inbox, token } = await openPersonalInbox(page, request);
  await inbox.getByRole('button', { name: 'Mailbox' }).click();
  const mailboxes = shown(page, '/');
  // The word boundary lets a count follow the name: "Inbox 12" matches, "Inboxes" does not.
  const folder = mailboxes.getByRole('button', { name: /^Inbox\b/ }).first();
  await expect(folder).toBeVisible();
  // The folder is returned without being clicked, so that a caller decides when to enter it and
  // can come back to it later.
  return { mailboxes, folder, token };
}

/** Back from the reading page to the page under it. */
async function backFromReading(page: Page): Promise<void> {
  await shown(page, '/email').getByRole('button', { name: 'Inbox' }).click();
  await expectRoute(page, '/inbox');
}

test.describe('opening a correspondence', () => {
  // Both roads run the same checks, since a correspondence opened from a result must update the
  // list behind the search as well.
  for (const road of ['the list', 'a search result'] as const) {
    test(`from ${road}, a read one and an unread one both end read; only the unread one lowers the count`, async ({
      page,
      request,
    }) => {
      const { folder, token } = await inboxFromMailboxes(page, request);
      await folder.click();
      const inbox = shown(page, '/inbox');
      await expect(inbox.getByTestId('unread-badge')).toBeVisible();
      // The read row goes first and must leave the count alone; the unread one then lowers it by
      // one. From 12 the badge stays at 12 after the first pass and shows 11 after the second.
      for (const unread of [false, true]) {
        const id = await rowId(inbox, unread);
        // The row is pinned by its id because the unread filter that found it stops matching once
        // it is read.
        const row = inbox.locator(`.kv-row[data-id="${id}"]`);
        const subject = (await row.locator('.kv-row__subject').textContent()) ?? '';
        const count = await badge(inbox);
        if (road === 'the list') await row.click();
        else {
          const field = await openSearch(inbox);
          await field.fill(subject);
          await inbox.getByRole('button', { name: /Subject includes/ }).click();
          // Other correspondences may share the subject searched for, so the result is chosen by
          // id.
          await inbox.getByRole('list', { name: 'Result' }).locator(`.search-row[data-id="${id}"]`).click();
        }
        await expect(shown(page, '/email').getByRole('heading', { name: subject })).toBeVisible();
        // Opening the page and marking the row are separate steps, so the server is polled before
        // going back.
        await expect.poll(() => readOnServer(request, token, id)).toBe(true);
        await backFromReading(page);
        // Back from the reading page lands on the results; the search has to be cancelled before
        // the list's row and badge can be checked.
        if (road === 'a search result') await inbox.getByRole('button', { name: 'Cancel' }).click();
        await expect(row).toBeVisible();
        await expect(row.locator(UNREAD)).toHaveCount(0);
        await expect.poll(() => badge(inbox)).toBe(unread ? count - 1 : count);
        // Read once more after the return, to show that coming back to the list did not undo the
        // mark.
        expect(await readOnServer(request, token, id)).toBe(true);
      }
    });
  }
});

test.describe('leaving a search', () => {
  test('the search takes the whole page with its field focused; Cancel, system back and a notification all end it', async ({
    page,
    request,
    context,
  }) => {
    await resetServer(request);
    await context.grantPermissions(['notifications']);
    // The permission, the recorder and the stored preferences are all set before goto, so that
    // they are in place when the app loads.
    await recordNotifications(page);
    // Push messages reach the web build once it has signed in with a password.
    await storePreferences(page, { inboxInfo: PERSONAL_INBOX });
    await page.goto('/');
    await signInWithPassword(page, request);
    await shown(page, '/')
      .getByRole('button', { name: /^Inbox\b/ })
      .first()
      .click();
    const inbox = shown(page, '/inbox');
    await expect(inbox.locator('.kv-row').first()).toBeVisible({ timeout: 15_000 });
    const rows = inbox.locator('.kv-row');
    const mailbox = inbox.getByRole('button', { name: 'Mailbox' });
    await expect(mailbox).toBeVisible();

    // Each road pairs a label with the action that ends the search. The label is passed to expect
    // as its message, which tells in a failure which road was being taken.
    const roads: Array<[string, () => Promise<void>]> = [
      ['Cancel', () => inbox.getByRole('button', { name: 'Cancel' }).click()],
      ['system back', () => systemBack(page)],
      [
        'a notification',
        async () => {
          await pushNotice(request);
          await tapNotice(page, 1);
          await expectRoute(page, '/email');
          // The notification opens its correspondence over the running search, and leaving that
          // page must land on the plain list. This differs from a page opened from a result, which
          // goes back to the results.
          await shown(page, '/email').getByRole('button', { name: 'Inbox' }).click();
        },
      ],
    ];
    for (const [road, leave] of roads) {
      // Each pass starts a search on the same list, so it also depends on the pass before having
      // ended its own.
      const field = await openSearch(inbox);
      await expect(field, road).toBeFocused();
      // No app bar: its way back would leave the search running.
      await expect(mailbox, road).toHaveCount(0);
      await field.fill('report');
      // Waiting for hints makes sure that there is a live search with content for the road to end.
      await expect(inbox.getByRole('list', { name: 'Hints' }).locator('.search-row').first()).toBeVisible();
      await leave();
      // The page is looked up afresh, as the notification road has left /inbox and returned.
      const list = shown(page, '/inbox');
      await expect(list.locator('.kv-row').first(), road).toBeVisible();
      await expect(list.getByRole('searchbox', { name: 'Search' }), road).toHaveValue('');
      await expect(list.getByRole('heading', { name: 'Latest search' }), road).toHaveCount(0);
      await expect(list.getByRole('button', { name: 'Mailbox' }), road).toBeVisible();
    }
    await expect(rows.first()).toBeVisible();
  });
});

test.describe('a failed search', () => {
  test('failed hints and a failed search say so and try again; an empty answer says there are none', async ({
    page,
    request,
  }) => {
    const { inbox } = await openPersonalInbox(page, request);
    const field = await openSearch(inbox);
    // The empty answer comes first to establish its message, which must then be absent in both
    // failures below.
    await field.fill('no such words anywhere');
    await expect(inbox.getByText('There are no matching results')).toBeVisible();

    const fail = (path: string) =>
      request.post(`${SERVER}/__test/fail`, {
        headers: TEST_HEADERS,
        data: { method: 'POST', path, status: 500 },
      });
    // The failure is set before typing, because filling the field is what sends the hints request.
    // Retry works without any further setup, so the test counts on the scripted failure being
    // spent by that one request.
    expect((await fail('/api/Email/inbox-hints/')).ok()).toBe(true);
    await field.fill('report');
    const alert = inbox.getByRole('alert');
    await expect(alert).toContainText('The search could not be completed.');
    await expect(inbox.getByText('There are no matching results')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(inbox.getByRole('list', { name: 'Hints' }).locator('.search-row').first()).toBeVisible();
    await expect(alert).toHaveCount(0);

    // The hints and the search itself use different paths, so each needs its own scripted failure.
    expect((await fail('/api/Email/inbox-search/')).ok()).toBe(true);
    await inbox.getByRole('button', { name: /Subject includes/ }).click();
    await expect(alert).toContainText('The search could not be completed.');
    await expect(inbox.getByText('There are no matching results')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Retry' }).click();
    const results = inbox.getByRole('list', { name: 'Result' }).locator('.search-row');
    await expect(results.first()).toBeVisible();
    for (const subject of await results.locator('.kv-row__subject').allTextContents())
      expect(subject.toLowerCase()).toContain('report');
  });
});

test.describe('search result rows', () => {
  test('swipe to toggle read and to archive in the searched mailbox, and long press for the preview', async ({
    page,
    request,
  }) => {
    const { inbox, token } = await openPersonalInbox(page, request);
    const field = await openSearch(inbox);
    await field.fill('report');
    await inbox.getByRole('button', { name: /Subject includes/ }).click();
    // The list items are taken, not the .search-row elements, because the sliding wrapper and its
    // options are looked up from the item too. Secret rows are left out, as they are never marked.
    const results = inbox
      .getByRole('list', { name: 'Result' })
      .locator('li')
      .filter({ hasNotText: 'Secret email' });
    await expect(results.first()).toBeVisible();

    const first = results.first();
    const id = (await first.locator('.search-row').getAttribute('data-id')) ?? '';
    const wasUnread = (await first.locator(UNREAD).count()) > 0;
    await drag(page, first.locator('ion-item-sliding'), -160);
    // The label depends on the state before the swipe: an unread row offers "Mark as read" and a
    // read one "Unread". The row flips, so the read state expected on the server equals wasUnread;
    // an unread row must end as true.
    await first.locator(`ion-item-option[aria-label="${wasUnread ? 'Mark as read' : 'Unread'}"]`).click();
    await expect(first.locator(UNREAD)).toHaveCount(wasUnread ? 0 : 1);
    await expect.poll(() => readOnServer(request, token, id)).toBe(wasUnread);
    // The trailing pane has to be shut before the drag the other way, or that drag would start
    // from an open row.
    await expect(first.locator('ion-item-sliding')).not.toHaveClass(/item-sliding-active-options/);

    await drag(page, first.locator('ion-item-sliding'), 220);
    await expect(first.locator('ion-item-sliding')).toHaveClass(/item-sliding-active-options-start/);
    await first.locator('ion-item-option[aria-label="Archive"]').click();
    await expect(page.getByText('Moved to archive')).toBeVisible();
    await expect(inbox.locator(`.search-row[data-id="${id}"]`)).toHaveCount(0);
    const archived = await personalMailbox(request, token).list(2);
    expect(archived.map((r) => r.DocumentID)).toContain(id);

    // The locator is evaluated anew, so with the archived row gone it yields the result that has
    // moved up to first place.
    const next = results.first();
    const title = (await next.locator('.kv-row__subject').textContent()) ?? '';
    const box = await next.boundingBox();
    if (!box) throw new Error('no result row');
    // The point is measured from the row's top left corner: a row at 16, 200 is pressed at 56,
    // 220. Pressing without releasing is what makes this a long press.
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    // The finger stays down until the preview is up.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(title.trim());
    await page.mouse.up();
    // The click goes near the corner of the barrier, since its centre may lie under the dialog.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeHidden();
  });
});

test.describe('offline refusals', () => {
  test('an action refused for want of a connection says the device is offline, in the list and on the reading page', async ({
    page,
    request,
    context,
  }) => {
    // One online visit of the folder fills its cache; offline, the list reads it from there.
    const { folder } = await inboxFromMailboxes(page, request);
    await folder.click();
    await expect(shown(page, '/inbox').locator('ion-item-sliding').first()).toBeVisible();
    await shown(page, '/inbox').getByRole('button', { name: 'Mailbox' }).click();
    await expect(folder).toBeVisible();
    // The connection is cut only after the first visit has drawn its rows and the mailboxes are
    // back on screen.
    await context.setOffline(true);
    await folder.click();
    const list = shown(page, '/inbox');
    const row = list.locator('ion-item-sliding').first();
    await expect(row).toBeVisible();
    const offline = 'You are offline. Connect to the internet and try again.';

    // The rows may be drawn anew once the offline answer is in: drag until the pane is open.
    await expect(async () => {
      // Drag and check are repeated together. The one-second limit keeps a failed attempt short,
      // so that another drag follows soon.
      await drag(page, row, 220);
      await expect(row).toHaveClass(/item-sliding-active-options-start/, { timeout: 1000 });
    }).toPass();
    await row.locator('ion-item-option[aria-label="Archive"]').click();
    await expect(page.getByText(offline)).toBeVisible();
    // A refusal for lack of a connection must not be reported as a missing permission, so the
    // other message is ruled out as well.
    await expect(page.getByText("You don't have permission")).toHaveCount(0);
    // The pane is closed through the element's own method, so that the next click meets a closed
    // row and opens the correspondence.
    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).close());

    await list.locator('.kv-row').filter({ hasNotText: 'Secret email' }).first().click();
    const reading = shown(page, '/email');
    // Refused, so marked disabled; a tap still answers why.
    await reading.getByRole('button', { name: 'Archive' }).click({ force: true });
    // The notice from the list may still be on screen with the same text, so the last match is
    // taken.
    await expect(page.getByText(offline).last()).toBeVisible();
    await expect(page.getByText("You don't have permission")).toHaveCount(0);
    await context.setOffline(false);
  });
});
