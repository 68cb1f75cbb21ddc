/*
 * Drives the inbox's selection bar, folder and more-actions sheets and print view in a browser.
 * Each test starts with openInbox, which returns the list on screen, a reader of the same mailbox
 * on the server and the server's rows that are not secret. Rows are chosen from that server data
 * and then found on screen by subject or DocumentID. Moves are checked on both sides: list(0) is
 * read as the inbox, list(1) for favourites, list(2) for archived rows and list(5) for deleted
 * ones. Reads that follow an Undo are polled where the server may lag behind the screen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { drag } from './helpers/gestures';
import { SERVER, TEST_HEADERS } from './helpers/signIn';
import { type ListedRow, openPersonalInbox, personalMailbox } from './helpers/inbox';
import { expect, test } from './support';

/**
 * Only a localeKey of 'ar' gives an Arabic server reader; a missing or different value gives the
 * English one. The returned rows are a snapshot taken before the test acts, so later states have
 * to be read through server again.
 */
async function openInbox(page: Page, request: APIRequestContext, prefs: Record<string, unknown> = {}) {
  const { inbox, token } = await openPersonalInbox(page, request, prefs);
  const server = personalMailbox(request, token, prefs.localeKey === 'ar' ? 'ar' : 'en');
  // The list's first page, as the app shows it.
  const open = (await server.list(0)).filter((r) => !r.isSecretData);
  // Waiting for the first open row keeps a test from clicking before the list is drawn. first() is
  // needed because a strict locator fails when two elements carry the same subject.
  await expect(inbox.getByText(open[0]?.Subject ?? '?', { exact: true }).first()).toBeVisible();
  return { inbox, server, open };
}

test.describe('the list sheets and bars', () => {
  test('two selected rows archived from the bar come back with Undo', async ({ page, request }) => {
    const { inbox, server, open } = await openInbox(page, request);
    const picked = open.slice(0, 2);
    await inbox.getByRole('button', { name: 'Mark', exact: true }).click();
    // Mark has to be pressed first: outside selection mode a click on a row opens the
    // correspondence instead of ticking it.
    for (const row of picked) await inbox.getByText(row.Subject, { exact: true }).first().click();
    const bar = inbox.getByRole('toolbar');
    await expect(bar).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('e2e-bar-en.png') });
    await bar.getByRole('button', { name: 'Archive' }).click();
    await expect(page.getByText('Moved to archive')).toBeVisible();
    // The count is by exact subject, so the picked subjects must not recur in other rows of the
    // list.
    for (const row of picked) await expect(inbox.getByText(row.Subject, { exact: true })).toHaveCount(0);
    const ids = picked.map((r) => r.DocumentID);
    // arrayContaining ignores order and lets the archive hold other rows as well. This is a single
    // read, so the move must have reached the server by the time the notice shows and the rows are
    // gone.
    expect((await server.list(2)).map((r) => r.DocumentID)).toEqual(expect.arrayContaining(ids));

    await page.getByRole('button', { name: 'Undo' }).click();
    for (const row of picked)
      await expect(inbox.getByText(row.Subject, { exact: true }).first()).toBeVisible();
    // The rows can return on screen before the server has moved them back, so the inbox is read
    // repeatedly until it holds both ids.
    await expect
      .poll(async () => (await server.list(0)).map((r) => r.DocumentID))
      .toEqual(expect.arrayContaining(ids));
    expect((await server.list(2)).map((r) => r.DocumentID)).not.toEqual(expect.arrayContaining([ids[0]]));
  });

  test('one row moved to a folder through the sheet, in Arabic', async ({ page, request }) => {
    const { inbox, server, open } = await openInbox(page, request, { localeKey: 'ar', isDarkModeKey: true });
    // A folder without children and with a name that is not blank is wanted, because the sheet is
    // searched by that name. The name is trimmed wherever it is compared with the screen.
    const target = (await server.folders()).find((f) => f.folders.length === 0 && f.folderName.trim() !== '');
    if (!target) throw new Error('The demo mailbox has no ordinary folder');
    const row = open[0] as ListedRow;
    await inbox.getByRole('button', { name: 'تحديد', exact: true }).click();
    await inbox.getByText(row.Subject, { exact: true }).first().click();
    await inbox.getByRole('toolbar').getByRole('button', { name: 'نقل إلى مجلد' }).click();
    const sheet = page.getByTestId('move-to-folder');
    await expect(sheet).toBeVisible();
    // The folder tiles start collapsed; without opening the first one the target's name would not
    // be there to click.
    await sheet.getByTestId('tile-chevron').first().click();
    await expect(sheet.getByText(target.folderName.trim(), { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('e2e-move-ar.png') });
    await sheet.getByText(target.folderName.trim(), { exact: true }).click();
    await expect(page.getByText('تم النقل إلى المجلد')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(inbox.getByText(row.Subject, { exact: true })).toHaveCount(0);
    // The second argument narrows the listing to the target folder, which proves where the row
    // went and not just that it left the list.
    expect((await server.list(0, target.id)).map((r) => r.DocumentID)).toContain(row.DocumentID);
  });

  test('"Print" prints a view of the correspondence alone, its body sanitised', async ({ page, request }) => {
    const { inbox, open } = await openInbox(page, request);
    const onScreen = open.slice(0, 15);
    // A body with an event handler, a script tag or a javascript: link is preferred, since it
    // gives the sanitising check something to strip. When none of the fifteen rows has one, the
    // first row is printed.
    const mail =
      onScreen.find((r) => /onerror|<script|javascript:/i.test(r.Body)) ?? (onScreen[0] as ListedRow);
    // The replacement has to be in place before Print is clicked. It opens no dialog and records
    // the view's text at the moment of the call, so a view that is mounted too late is recorded as
    // an empty string. A page reload would drop it.
    await page.evaluate(() => {
      const w = window as Window & { printed?: string[] };
      w.printed = [];
      window.print = () => w.printed?.push(document.querySelector('.kv-print-view')?.textContent ?? '');
    });
    const row = inbox
      .locator('ion-item-sliding')
      .filter({ has: page.locator(`[data-id="${mail.DocumentID}"]`) });
    await swipeOpen(page, row);
    await row.locator('ion-item-option[aria-label="more"]').click();
    const sheet = page.getByTestId('more-actions');
    await sheet.getByRole('button', { name: 'Print' }).click();

    const printed = () => page.evaluate(() => (window as Window & { printed?: string[] }).printed ?? []);
    await expect.poll(printed).toHaveLength(1);
    const [text] = await printed();
    expect(text).toContain(mail.Subject);
    expect(text).toContain('From:');
    // On paper only the view shows; the app and its sheet do not.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('.kv-print-view')).toBeVisible();
    await expect(page.locator('ion-app')).toBeHidden();
    await expect(
      page.locator('.kv-print-view script, .kv-print-view [onerror], .kv-print-view iframe'),
    ).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('e2e-print.png') });
    await page.emulateMedia({ media: 'screen' });
    // The replaced print function fires no afterprint event, so the test sends one; the view is
    // taken down in answer to it, and the sheet underneath must still be open.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect(page.locator('.kv-print-view')).toHaveCount(0);
    await expect(sheet).toBeVisible();
  });

  test('delete from the bar comes back with Undo, favourite from the sheet reaches the server, a refusal shows its message', async ({
    page,
    request,
  }) => {
    // The clock goes in before the page is opened, so that the app's timers run on it from the
    // start and the toast queue can be moved on by hand below.
    await page.clock.install();
    const { inbox, server, open } = await openInbox(page, request);
    // Three different rows keep the steps apart: the deletion, the favourite and the refusal each
    // leave the others' row alone. The cast relies on the inbox having at least three open rows.
    const [deleted, favourite, refused] = open as [ListedRow, ListedRow, ListedRow];
    await inbox.getByRole('button', { name: 'Mark', exact: true }).click();
    await inbox.getByText(deleted.Subject, { exact: true }).first().click();
    await inbox.getByRole('toolbar').getByRole('button', { name: 'Delete' }).click();
    // This second Delete confirms the first. last() takes the match latest in the document, as the
    // bar's own button can match the same name.
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await expect(page.getByText('Moved to deleted')).toBeVisible();
    await expect(inbox.locator(`[data-id="${deleted.DocumentID}"]`)).toHaveCount(0);
    expect((await server.list(5)).map((r) => r.DocumentID)).toContain(deleted.DocumentID);
    await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
    await expect(inbox.locator(`[data-id="${deleted.DocumentID}"]`)).toHaveCount(1);
    await expect
      .poll(async () => (await server.list(5)).map((r) => r.DocumentID))
      .not.toContain(deleted.DocumentID);
    expect((await server.list(0)).map((r) => r.DocumentID)).toContain(deleted.DocumentID);

    await swipeOpen(
      page,
      inbox.locator('ion-item-sliding').filter({ has: page.locator(`[data-id="${favourite.DocumentID}"]`) }),
    );
    await inbox
      .locator(`ion-item-sliding:has([data-id="${favourite.DocumentID}"]) ion-item-option[aria-label="more"]`)
      .click();
    await page.getByTestId('more-actions').getByRole('button', { name: 'Favorite' }).click();
    await expect(page.getByTestId('more-actions')).toHaveCount(0);
    await expect
      .poll(async () => (await server.list(1)).map((r) => r.DocumentID))
      .toContain(favourite.DocumentID);

    // The server refuses the archive in its envelope: its message shows, with no Undo, and the row stays.
    const scripted = await request.post(`${SERVER}/__test/fail`, {
      headers: TEST_HEADERS,
      data: { method: 'POST', path: '/Email/archive', error: 3, message: 'Archive is closed today' },
    });
    // The refusal must be set up before the swipe, or the archive would go through and no error
    // would show.
    expect(scripted.ok()).toBe(true);
    const row = inbox
      .locator('ion-item-sliding')
      .filter({ has: page.locator(`[data-id="${refused.DocumentID}"]`) });
    await swipeOpen(page, row);
    await row.locator('ion-item-option[aria-label="Archive"]').click();
    const toast = page.getByRole('status').filter({ hasText: 'Exception: Archive is closed today' });
    // It follows the request helper's own "Api Error3" notice in the toast queue, after that one's
    // five seconds on screen and its fade.
    await expect(page.getByRole('status').filter({ hasText: 'Api Error3' })).toBeVisible({ timeout: 15_000 });
    // The server's message must still be waiting while the first notice is up; this shows that the
    // two are queued and not stacked.
    await expect(toast).toHaveCount(0);
    // Two jumps are made because the fade begins only once the display time has run out: 5,000 ms
    // ends the display, and a further 350 ms covers the fade and lets the next toast in.
    await page.clock.fastForward(5_000);
    await page.clock.fastForward(350);
    await expect(toast).toBeVisible();
    await expect(toast.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    await expect(inbox.locator(`[data-id="${refused.DocumentID}"]`)).toHaveCount(1);
    expect((await server.list(2)).map((r) => r.DocumentID)).not.toContain(refused.DocumentID);
  });
});

/** Drags a row toward the end, opening its leading pane. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // The positive distance opens the side that holds "Archive" and "more", which the callers click
  // next.
  await drag(page, row, 220);
}
