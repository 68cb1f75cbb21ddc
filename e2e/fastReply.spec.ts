/*
 * Sends fast replies by holding a press on a list row, then compares what the page shows with the
 * requests the test server logged. Each test starts from `inboxWithFastReplies`, which resets the
 * server, opens a stored session and turns the switch on. `longPress` then opens the popup of one
 * row, and `sends` and `pagesAfterSend` read the log once the page has reported the outcome.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { resetServer, SERVER, sessionToken, shown, storeSession, TEST_HEADERS } from './helpers/signIn';
import { PERSONAL_INBOX, personalMailbox } from './helpers/inbox';
import { expect, test } from './support';

interface Row {
  DocumentID: string;
  Subject: string;
  isSecretData: boolean;
  Body: string;
  Destinations: Array<{ DestinationType: string; DestinationID: string }>;
}

interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

async function logged(request: APIRequestContext): Promise<Logged[]> {
  const res = await request.get(`${SERVER}/__test/requests`, { headers: TEST_HEADERS });
  return ((await res.json()) as { requests: Logged[] }).requests;
}

/**
 * The query is cut off first so that patterns ending in `$` still match: `/email/send?a=1` is
 * tested as `/email/send`.
 */
const isPost = (r: Logged, path: RegExp) => r.method === 'POST' && path.test(r.path.split('?')[0] ?? '');
const SEND = /\/email\/send$/i;

/** The send requests the server received, in order. */
async function sends(request: APIRequestContext): Promise<Array<Record<string, unknown>>> {
  return (await logged(request)).filter((r) => isPost(r, SEND)).map((r) => r.body);
}

/** The page numbers the list asked for after the first send. */
async function pagesAfterSend(request: APIRequestContext): Promise<unknown[]> {
  const all = await logged(request);
  // Call this only after a send is logged: without one `findIndex` gives -1, `slice(0)` keeps the
  // whole log, and the pages of the first load are returned too.
  const at = all.findIndex((r) => isPost(r, SEND));
  return all
    .slice(at + 1)
    .filter((r) => isPost(r, /\/Email\/GetEmailsWithFilter$/i))
    .map((r) => r.body.PageNumber);
}

const senderOf = (row: Row) => row.Destinations.find((d) => d.DestinationType === 'From')?.DestinationID;

/**
 * The inbox with the fast-replies switch turned on in the profile, which also loads the user's
 * stored replies; answers the inbox page and the rows the server lists.
 */
async function inboxWithFastReplies(page: Page, request: APIRequestContext) {
  await resetServer(request);
  const token = await sessionToken(request);
  await storeSession(page, token, { inboxInfo: PERSONAL_INBOX });
  await page.goto('/');
  const inbox = shown(page, '/inbox');
  await expect(inbox).toBeVisible();
  await inbox.getByTestId('navbar-avatar').click();
  const fastSwitch = page.getByTestId('switch-fast-replies');
  await fastSwitch.click();
  // Waits for the switch to report its new state before leaving the profile, so the replies are
  // not looked for too early.
  await expect(fastSwitch).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('profile-back').click();
  // Until the profile page has slid away it takes the presses meant for the list.
  await expect(shown(page, '/profile')).toHaveCount(0);
  await expect(inbox).toBeVisible();
  // Rows without a `From` entry are dropped because the tests compare the reply's `To` with that
  // sender.
  const rows = (await personalMailbox(request, token).list(0)).filter((r) => !r.isSecretData && senderOf(r));
  return { inbox, rows, token };
}

/** Holds a press on the row until its popup is up. */
async function longPress(page: Page, inbox: Locator, subject: string): Promise<Locator> {
  const row = inbox.locator('.kv-row').filter({ hasText: subject }).first();
  await expect(row).toBeVisible();
  const box = await row.boundingBox();
  if (!box) throw new Error(`no row ${subject}`);
  // The mouse is driven by hand since a normal click releases at once. The button stays down until
  // the popup is visible, so no hold time is written here that could drift from the app's own.
  await page.mouse.move(box.x + 40, box.y + 20);
  await page.mouse.down();
  const popup = page.getByRole('dialog').filter({ hasText: subject });
  await expect(popup).toBeVisible();
  await page.mouse.up();
  return popup;
}

test.describe('fast replies from the list', () => {
  test('a stored reply reaches the server with its exact text; the list reloads and the popup closes', async ({
    page,
    request,
  }) => {
    const { inbox, rows, token } = await inboxWithFastReplies(page, request);
    const parent = rows[0] as Row;
    const popup = await longPress(page, inbox, parent.Subject);
    await page.screenshot({ path: test.info().outputPath('fast-reply-popup-en.png') });
    await popup.getByRole('button', { name: 'تم الاطلاع' }).click();

    await expect(page.getByText('Sending...')).toBeVisible();
    // Without `exact`, any longer text containing "sent" would match as well.
    await expect(page.getByText('Sent', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const [sent] = await sends(request);
    expect(sent).toMatchObject({
      Content: 'تم الاطلاع',
      Title: parent.Subject,
      ParentId: parent.DocumentID,
      To: [senderOf(parent)],
      Cc: [],
      IsDraft: false,
    });
    // Polled because the reload may be logged after the popup closes. `[1]` means one list
    // request, for page 1; a second reload would give `[1, 1]` and fail.
    await expect.poll(() => pagesAfterSend(request)).toEqual([1]);
    const newest = (await personalMailbox(request, token).list(3))[0];
    expect([newest?.Subject, newest?.Body]).toEqual([parent.Subject, 'تم الاطلاع']);
  });

  test("a refused one shows the server's message and leaves nothing behind for the next", async ({
    page,
    request,
  }) => {
    const { inbox, rows } = await inboxWithFastReplies(page, request);
    // The cast checks nothing at run time: the server's data must hold at least two rows that pass
    // the filter.
    const [first, second] = rows as [Row, Row];
    // The refusal comes with status 200 and an error number, not as an HTTP failure. Nothing
    // clears it before the second reply, which must succeed, so the test relies on it applying to
    // one send.
    await request.post(`${SERVER}/__test/fail`, {
      headers: TEST_HEADERS,
      data: {
        method: 'POST',
        path: '/email/send',
        status: 200,
        error: 1250,
        message: 'The mailbox is closed',
      },
    });

    let popup = await longPress(page, inbox, first.Subject);
    await popup.getByRole('button', { name: 'Approved.' }).click();
    await expect(page.getByText('The mailbox is closed')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('fast-reply-failed-en.png') });
    await page.getByRole('button', { name: 'Back to email' }).click();
    await expect(page.getByText('The mailbox is closed')).toHaveCount(0);
    // The popup stayed below the failure; a tap outside closes it.
    await expect(popup).toBeVisible();
    // A click lands in the middle by default, where the popup may cover the barrier; the corner
    // avoids that.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The locator is taken anew because the earlier one is filtered by the first row's subject.
    popup = await longPress(page, inbox, second.Subject);
    await popup.getByRole('button', { name: 'Noted, thank you.' }).click();
    await expect(page.getByText('Sent', { exact: true })).toBeVisible();
    const all = await sends(request);
    // The refused send is logged too, so two entries mean one per press; an automatic retry would
    // make three. Index 1 is then the second reply, whose fields must hold nothing from the first.
    expect(all).toHaveLength(2);
    expect(all[1]).toMatchObject({
      Content: 'Noted, thank you.',
      Title: second.Subject,
      ParentId: second.DocumentID,
      To: [senderOf(second)],
      Cc: [],
    });
  });
});
