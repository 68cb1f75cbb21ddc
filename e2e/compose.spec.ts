/*
 * Takes the message composer through sending, replying, forwarding, saving drafts, marking up a
 * PDF and missing permissions, in a browser against the test server. A test resets the server,
 * puts a token and the folder to open into storage, loads the list and reaches the composer from
 * there. What the screen shows is then compared with two views of the server: the mail as it is
 * stored, and the log of requests it has received. Failures are scripted just before the request
 * they should answer, and that request still counts in the log.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { PDFDocument, rgb } from 'pdf-lib';
import { composeRequest } from '../server/testing/TestClient';
import { drag } from './helpers/gestures';
import { drawn } from './helpers/lifecycle';
import { api } from './helpers/inbox';
import { resetServer, SERVER, sessionToken, shown, storeSession, TEST_HEADERS } from './helpers/signIn';
import { expect, expectRoute, test } from './support';

/**
 * The same id serves as organisation and mailbox and, for the inbox, as folder.
 */
const ZERO = '00000000-0000-0000-0000-000000000000';

/**
 * Gives a JSON string, the form in which the inboxInfo entry goes into storage. It decides which
 * folder the app opens with: status 0 goes with the inbox, 4 with the drafts folder.
 */
function folderInfo(folderName: string, status: number, folderId = ZERO): string {
  return JSON.stringify({
    mailboxId: ZERO,
    mailboxName: 'Personal',
    folderName,
    folderId,
    status,
    unReadCount: 0,
  });
}

/**
 * One receiver of a mail as the server gives it. The tests compare DestinationType with "From",
 * "To" and "CC" in exactly that case.
 */
interface Destination {
  DestinationID: string;
  DestinationName: string;
  DestinationType: string;
}

/**
 * Holds the fields the tests read. Attachments and Properties may be missing, and the tests treat
 * a missing attachment list as an empty one.
 */
interface Mail {
  DocumentID: string;
  DocumentType?: number;
  Subject: string;
  Body: string;
  Destinations: Destination[];
  Attachments?: Array<{ DocumentAttachmentID: string; FileName: string }>;
  Properties?: {
    SecurityLevelId?: string;
    PriorityLevelId?: string;
    PrecedenceLevelId?: string;
    Categories?: Array<{ CategoryID?: string; CategoryName?: string }>;
  };
}

/**
 * Reads the mail straight from the server, past the app and its cache, so a check made with it is
 * about what was stored.
 */
const mailOf = (request: APIRequestContext, token: string, id: string) =>
  api<Mail>(request, token, `/Email/Emails?emailId=${id}&OrgId=${ZERO}`);

/**
 * One entry of the server's request log. The body can be null, so callers fall back to an empty
 * object or use optional access.
 */
interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/**
 * Compares the whole path without regard to case, so "/email/send" also finds "/api/Email/Send";
 * the method is not looked at. The entries keep the order of the log, which lets a caller take the
 * second attempt as index 1.
 */
async function logged(request: APIRequestContext, path: string): Promise<Logged[]> {
  const r = await request.get(`${SERVER}/__test/requests`, { headers: TEST_HEADERS });
  const all = ((await r.json()) as { requests: Logged[] }).requests;
  return all.filter((q) => q.path.toLowerCase() === `/api${path}`.toLowerCase());
}

async function openFolder(
  page: Page,
  request: APIRequestContext,
  info = folderInfo('Inbox', 0),
  prefs: Record<string, unknown> = {},
) {
  // The order is fixed: reset the server, get a token from it, store the session, then navigate,
  // so that the app starts with a session that fits the server's state.
  await resetServer(request);
  const token = await sessionToken(request);
  // prefs is spread last and so wins over inboxInfo if it names the same key.
  await storeSession(page, token, { inboxInfo: info, ...prefs });
  await page.goto('/');
  const list = shown(page, '/inbox');
  // Callers swipe and press rows as soon as they have the list, so it is handed back once a row is
  // visible.
  await expect(list.locator('.kv-row').first()).toBeVisible({ timeout: 15_000 });
  return { list, token };
}

/**
 * Works by English labels; the Arabic test goes through the same steps with its own.
 */
async function newMessage(page: Page, list: Locator): Promise<Locator> {
  await list.getByRole('button', { name: 'New message' }).click();
  await expectRoute(page, '/emails/send');
  const compose = shown(page, '/emails/send');
  await expect(compose.getByRole('heading', { name: 'New Message' })).toBeVisible();
  return compose;
}

/**
 * ql-editor is the class Quill gives to its editable area.
 */
const editorOf = (compose: Locator) => compose.getByTestId('compose-body').locator('.ql-editor');
/**
 * "To" and "Cc" are the labels on screen. The server's type for the second is written "CC", which
 * matters where both are compared.
 */
const chipsOf = (compose: Locator, field: 'To' | 'Cc') =>
  compose.getByRole('list', { name: field }).getByRole('listitem');

/** Chooses the first offered option of each named group of the properties sheet, then Done. */
async function setProperties(page: Page, compose: Locator): Promise<void> {
  await compose.getByRole('button', { name: 'Email properties' }).click();
  const sheet = page.locator('ion-modal').last();
  // The first options are taken without knowing their ids; the test later reads the ids from the
  // logged request.
  for (const group of ['Category', 'Privacy degree', 'Important degree', 'Precedence degree']) {
    await sheet.getByRole('group', { name: group }).getByRole('button').first().click();
  }
  await sheet.getByRole('button', { name: 'Done' }).click();
  // The notice is awaited so that the caller goes on with the properties already saved.
  await expect(page.getByText('Properties saved successfully')).toBeVisible();
}

test('a new correspondence to two receivers with properties and an attachment: a refused send keeps everything, the next one sends exactly that', async ({
  page,
  request,
}) => {
  const { list, token } = await openFolder(page, request);
  const chooser = await api<{ favorite: Array<{ Id: string; NameAr: string }> }>(
    request,
    token,
    '/Email/receivers',
  );
  const favourite = chooser.favorite[0];
  if (!favourite) throw new Error('the demo user has no favourite receivers');
  const search = await api<{ results: Array<{ Id: string; NameAr: string; Username: string | null }> }>(
    request,
    token,
    `/Email/RecevierFilteredList?orgID=${ZERO}`,
    { PageNumber: 1, PageSize: 50, SearchObject: '' },
  );
  // Needs a user name, because that is what gets typed, and must differ from the favourite,
  // because the same receiver twice would leave one chip where the test expects two.
  const typed = search.results.find((r) => r.Username && r.Id !== favourite.Id);
  if (!typed?.Username) throw new Error('no user to look up by name');

  const compose = await newMessage(page, list);
  const send = compose.getByRole('button', { name: 'Send' });
  // Checked again after the receivers and the subject are in. Send becomes available once the body
  // has text too.
  await expect(send).toBeDisabled();

  // A typed name and a space look the receiver up; the chooser adds a favourite.
  await compose.getByRole('textbox', { name: 'To' }).pressSequentially(`${typed.Username} `);
  // The chip shows NameAr although the user name was typed, so the text has been replaced by the
  // receiver that was found.
  await expect(chipsOf(compose, 'To')).toHaveText([typed.NameAr]);
  await compose.getByRole('textbox', { name: 'To' }).click();
  await compose
    .getByTestId('receiver-chooser')
    .getByRole('button', { name: favourite.NameAr })
    .first()
    .click();
  await expect(chipsOf(compose, 'To')).toHaveText([typed.NameAr, favourite.NameAr]);
  // Offered again, the same receiver is not added twice.
  await compose.getByRole('textbox', { name: 'To' }).click();
  await compose
    .getByTestId('receiver-chooser')
    .getByRole('button', { name: favourite.NameAr })
    .first()
    .click();
  await expect(chipsOf(compose, 'To')).toHaveCount(2);

  await compose.getByRole('textbox', { name: 'Subject' }).fill('Quarterly figures');
  await expect(compose.getByRole('heading', { name: 'Quarterly figures' })).toBeVisible();
  await expect(send).toBeDisabled();
  const editor = editorOf(compose);
  await editor.click();
  // Bold is switched on for one word and off again, so the body mixes formatted and plain text and
  // a loss of either shows up in the stored HTML.
  await page.keyboard.press('Control+b');
  await page.keyboard.type('Totals');
  await page.keyboard.press('Control+b');
  await page.keyboard.type(' are attached.');
  await expect(send).toBeEnabled();

  await setProperties(page, compose);

  await compose.getByRole('button', { name: 'Add attachment' }).click();
  // The wait starts before the tap and is not awaited yet; started after it, the event could
  // already have passed.
  const chosen = page.waitForEvent('filechooser');
  await page.locator('ion-modal').last().getByText('File', { exact: true }).click();
  // Kept in a constant so that the file downloaded at the end can be compared byte by byte.
  const bytes = Buffer.from('quarter,total\nq1,120\n');
  await (await chosen).setFiles({ name: 'figures.txt', mimeType: 'text/plain', buffer: bytes });
  await expect(page.getByText('Attachment uploaded successfully')).toBeVisible();
  await expect(compose.getByRole('list', { name: 'Attachment' })).toContainText('figures.txt');

  // The server refuses the first send: its message, and nothing typed is lost.
  const refusal = await request.post(`${SERVER}/__test/fail`, {
    headers: TEST_HEADERS,
    data: {
      method: 'POST',
      path: '/email/send',
      status: 200,
      error: 7,
      message: 'The mailbox is closed today',
    },
  });
  // The scripted refusal has status 200 and carries the error in its body, so it is noticed just
  // by looking at the body and not at the HTTP status.
  expect(refusal.ok()).toBe(true);
  await send.click();
  const failed = page.getByRole('alertdialog');
  await expect(failed).toContainText('The mailbox is closed today');
  await failed.getByRole('button', { name: 'Back to email' }).click();
  await expectRoute(page, '/emails/send');
  await expect(chipsOf(compose, 'To')).toHaveCount(2);
  await expect(editor.locator('strong')).toHaveText('Totals');
  await expect(compose.getByRole('textbox', { name: 'Subject' })).toHaveValue('Quarterly figures');

  await send.click();
  await expect(page.getByText('Sent')).toBeVisible({ timeout: 10_000 });
  await expectRoute(page, '/inbox');

  // The refused attempt is logged as well, hence two entries; index 1 is the send that was
  // accepted.
  const sends = await logged(request, '/email/send');
  expect(sends).toHaveLength(2);
  const body = sends[1]?.body ?? {};
  const docId = String(body.docId);
  const held = await mailOf(request, token, docId);
  expect(held.Subject).toBe('Quarterly figures');
  // Compared as a whole, so a lost strong element or an added empty paragraph would fail.
  expect(held.Body).toBe('<p><p><strong>Totals</strong> are attached.</p></p>');
  // Both sides are sorted, which leaves the order of the receivers open while a missing or
  // additional one still fails.
  expect(
    held.Destinations.filter((d) => d.DestinationType === 'To')
      .map((d) => d.DestinationID)
      .sort(),
  ).toEqual([typed.Id, favourite.Id].sort());
  expect(held.Destinations.filter((d) => d.DestinationType === 'CC')).toEqual([]);
  expect([
    held.Properties?.SecurityLevelId,
    held.Properties?.PriorityLevelId,
    held.Properties?.PrecedenceLevelId,
  ]).toEqual([body.PrivacyDegree, body.PriorityDegree, body.PrecedenceDegree]);
  // Without this, the comparison above would also pass if the ids were undefined on both sides.
  expect(body.PrivacyDegree).toEqual(expect.any(String));
  expect((held.Properties?.Categories ?? []).map((c) => c.CategoryID)).toEqual(body.Category);
  const attachment = held.Attachments?.[0];
  expect(held.Attachments?.map((a) => a.FileName)).toEqual(['figures.txt']);
  const download = await request.get(
    `${SERVER}/api/Attachment/DownloadAttachment?Id=${attachment?.DocumentAttachmentID}&DocId=${docId}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(Buffer.from(await download.body())).toEqual(bytes);
});

/**
 * The button stays down until the card is visible, so no press time has to be fixed; let go
 * earlier, it would count as a tap. The offset of 40 and 20 pixels is measured from the row's top
 * left corner.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + 40, box.y + 20);
  await page.mouse.down();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.mouse.up();
}

/**
 * Keeps the server's order. Given to toHaveText as an array, it demands the same names in the same
 * order and number.
 */
const names = (mail: Mail, type: string) =>
  mail.Destinations.filter((d) => d.DestinationType === type).map((d) => d.DestinationName);

/** The first paragraph's text of a body. */
function firstText(html: string): string {
  // Takes the text from a p tag up to the next tag: "<p>Dear all, <b>note</b></p>" gives "Dear
  // all,". A paragraph that begins with another tag is passed over, and the next one that begins
  // with text is used.
  const text = /<p[^>]*>([^<]+)</.exec(html)?.[1]?.trim() ?? '';
  // An empty string is contained in any text, so the checks for the quote would pass without
  // proving anything.
  expect(text).not.toBe('');
  return text;
}

/**
 * Cancel is more than navigation: tests below leave this way and then find the Save request it
 * made.
 */
async function leave(page: Page, compose: Locator): Promise<void> {
  await compose.getByRole('button', { name: 'Cancel' }).click();
  await expectRoute(page, '/inbox');
  // The list takes touches again once the page transition has ended.
  await expect(shown(page, '/inbox')).not.toHaveAttribute('style', /pointer-events: none/);
}

test('reply, reply to all and forward open the server-made draft with its receivers and the quoted text', async ({
  page,
  request,
}) => {
  const { list, token } = await openFolder(page, request);
  const rowSubjects = await list.locator('.kv-row__subject').allTextContents();
  // A correspondence of the first rows with to and cc receivers.
  let parent: Mail | undefined;
  let index = -1;
  // Asks for the first page of the inbox from the server, so that a position in this answer can be
  // matched with a row on screen.
  const page1 = await api<{ results: { results: Mail[] } }>(request, token, '/Email/GetEmailsWithFilter', {
    PageNumber: 1,
    PageSize: 20,
    SearchObject: { organizationID: ZERO, folderId: ZERO, status: 0 },
  });
  // Looks at six rows at most and reads each in full for its receivers. The subject must also
  // equal that of the row on screen at the same position, so that index means the same mail in
  // both lists.
  for (const [i, row] of page1.results.results.slice(0, 6).entries()) {
    const full = await mailOf(request, token, row.DocumentID);
    if (names(full, 'CC').length > 0 && rowSubjects[i]?.trim() === full.Subject) {
      parent = full;
      index = i;
      break;
    }
  }
  // Without cc receivers the Cc checks of "Reply all" would compare empty lists.
  if (!parent) throw new Error('no listed correspondence with cc receivers');
  const quoted = firstText(parent.Body);
  // Looked up by position at each use, so it counts on the order of the list staying the same
  // while the test leaves and reopens the composer.
  const rowOf = () => list.locator('ion-item-sliding').nth(index);
  // One locator serves all the composers this test opens, since it is resolved again at each use.
  const compose = shown(page, '/emails/send');

  // Reply to all from the long-press card: the sender and the to receivers, the cc receivers.
  await longPress(page, rowOf().locator('.kv-row'));
  await page.getByRole('dialog').getByRole('button', { name: 'Reply all' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(editorOf(compose).locator('blockquote').first()).toContainText(quoted);
  // The user's own entry is left out.
  const self = (await api<{ id: string }>(request, token, '/User/profile')).id;
  // For a mail from A to B and the user, this leaves A and B. The ids decide who is left out; the
  // names are what the chips show.
  const expectedTo = parent.Destinations.filter(
    (d) => (d.DestinationType === 'From' || d.DestinationType === 'To') && d.DestinationID !== self,
  ).map((d) => d.DestinationName);
  // The count and the names together stand for equal lists without fixing the order of the chips.
  await expect(chipsOf(compose, 'To')).toHaveCount(expectedTo.length);
  for (const name of expectedTo) await expect(compose.getByRole('list', { name: 'To' })).toContainText(name);
  await expect(chipsOf(compose, 'Cc')).toHaveText(names(parent, 'CC'));
  await leave(page, compose);

  // Reply from the swipe pane: the sender, the quote under an empty line, the subject fixed.
  await drag(page, rowOf(), 220);
  await rowOf().locator('ion-item-option[aria-label="Reply"]').click();
  await expectRoute(page, '/emails/send');
  await expect(editorOf(compose).locator('blockquote').first()).toContainText(quoted);
  await expect(chipsOf(compose, 'To')).toHaveText(names(parent, 'From'));
  await expect(chipsOf(compose, 'Cc')).toHaveCount(0);
  await expect(compose.getByRole('heading', { name: `RE: ${parent.Subject}` })).toBeVisible();
  await expect(compose.getByRole('textbox', { name: 'Subject' })).toHaveCount(0);
  // A circular keeps its to receivers and needs cc receivers before it can be sent.
  expect(parent.DocumentType).toBe(4);
  // The To receivers are locked twice over: the input is disabled, and the chips have no button to
  // remove them.
  await expect(compose.getByRole('textbox', { name: 'To' })).toBeDisabled();
  await expect(compose.getByRole('list', { name: 'To' }).getByRole('button')).toHaveCount(0);
  const send = compose.getByRole('button', { name: 'Send' });
  await expect(send).toBeDisabled();
  await compose.getByRole('textbox', { name: 'Cc' }).click();
  // Any receiver will do, as one in Cc is all that Send was waiting for.
  await compose.getByTestId('receiver-chooser').getByRole('button').first().click();
  await expect(chipsOf(compose, 'Cc')).toHaveCount(1);
  await expect(send).toBeEnabled();
  await leave(page, compose);

  // Forward from the more-actions sheet: no receivers, the body as it was.
  await expect(rowOf()).not.toHaveClass(/item-sliding-active-options/);
  // The wait above lets the row slide shut after the earlier swipe; a drag on a row that is still
  // open would start from another position.
  await drag(page, rowOf(), 220);
  // The i after the value makes the attribute match ignore case.
  await rowOf().locator('ion-item-option[aria-label="more" i]').click();
  await page.locator('ion-modal').last().getByRole('button', { name: 'Forward' }).click();
  await expectRoute(page, '/emails/send');
  await expect(compose.getByRole('heading', { name: `FW: ${parent.Subject}` })).toBeVisible();
  await expect(editorOf(compose)).toContainText(quoted);
  // The missing blockquote tells a forward from a reply, where the quoted text stands in one.
  await expect(editorOf(compose).locator('blockquote')).toHaveCount(0);
  await expect(chipsOf(compose, 'To')).toHaveCount(0);
  await expect(compose.getByRole('button', { name: 'Send' })).toBeDisabled();
  for (const a of parent.Attachments ?? [])
    await expect(compose.getByRole('list', { name: 'Attachment' })).toContainText(a.FileName);

  await leave(page, compose);

  // A reply the server cannot prepare says so and lifts the overlay; Cancel still leaves.
  const refusal = await request.post(`${SERVER}/__test/fail`, {
    headers: TEST_HEADERS,
    data: { method: 'POST', path: '/email/Reply', status: 500 },
  });
  // Scripted after the three good calls, so it meets the next reply and none of those before.
  expect(refusal.ok()).toBe(true);
  await drag(page, rowOf(), 220);
  await rowOf().locator('ion-item-option[aria-label="Reply"]').click();
  await expect(compose.getByRole('alert')).toHaveText('Something went wrong!');
  await expect(compose.getByTestId('compose-preparing')).toHaveCount(0);
  await expect(compose.getByRole('button', { name: 'Send' })).toBeDisabled();
  await leave(page, compose);

  // Forward uses the same request as the replies, so three good calls and the refused one make
  // four.
  const replies = await logged(request, '/email/Reply');
  // The refused one is logged as the scripted failure that answered it.
  expect(replies).toHaveLength(4);
  // The action number tells the three apart: 1 for reply to all, 0 for reply and 2 for forward, in
  // the order the test made them.
  expect(replies.slice(0, 3).map((r) => [r.body?.docId, r.body?.RedirectAction])).toEqual([
    [parent.DocumentID, 1],
    [parent.DocumentID, 0],
    [parent.DocumentID, 2],
  ]);
});

/**
 * Folders can hold folders; the tests search the top level of the personal mailbox and go no
 * deeper.
 */
interface MenuFolder {
  id: string;
  folderName: string;
  status?: number;
  folders?: MenuFolder[];
}

test('a draft saved on leaving resumes intact, its formatting included', async ({ page, request }) => {
  await resetServer(request);
  const token = await sessionToken(request);
  const menu = await api<{ data: Array<{ id: string; type: string; folders: MenuFolder[] }> }>(
    request,
    token,
    '/Mailbox/GetMenu?PageNumber=1&PageSize=20',
  );
  const personal = menu.data.find((m) => m.type === 'personal');
  // The folder is found by its status, which does not depend on the language as its name may.
  const drafts = personal?.folders.find((f) => f.status === 4);
  if (!drafts) throw new Error('the personal mailbox has no drafts folder');
  // Starting in the drafts folder puts the saved draft into the list that is shown after the
  // reload.
  await storeSession(page, token, { inboxInfo: folderInfo(drafts.folderName, 4, drafts.id) });
  await page.goto('/');
  // No row is awaited here, unlike in openFolder, because the test needs none before it writes its
  // own draft.
  const list = shown(page, '/inbox');
  const compose = await newMessage(page, list);

  await compose.getByRole('textbox', { name: 'To' }).click();
  const chooser = compose.getByTestId('receiver-chooser');
  // Read before the tap, because a chosen receiver need not stay in the chooser.
  const receiver = ((await chooser.getByRole('button').first().textContent()) ?? '').trim();
  await chooser.getByRole('button').first().click();
  // The search sheet adds the cc receiver and takes it out of its list.
  await compose.getByRole('button', { name: 'Add a receiver (Cc)' }).click();
  const sheet = page.locator('ion-modal').last();
  await sheet.getByRole('searchbox', { name: 'Search' }).fill('a');
  const firstRow = sheet.locator('.kv-search-row__name').first();
  await expect(firstRow).toBeVisible();
  // Read before the tap, because the row leaves the list once its receiver is added.
  const ccName = ((await firstRow.textContent()) ?? '').trim();
  await firstRow.click();
  await expect(chipsOf(compose, 'Cc')).toHaveText([ccName]);
  await compose.getByRole('textbox', { name: 'Subject' }).fill('Agenda for Monday');
  await editorOf(compose).click();
  await page.keyboard.press('Control+b');
  await page.keyboard.type('Agenda');
  await page.keyboard.press('Control+b');
  await page.keyboard.press('Enter');
  // A dash and a space start a bulleted list.
  await page.keyboard.type('- First point');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Second point');
  // The dash is gone from the first item: it was taken as the sign for a list, and Enter then
  // continued that list.
  await expect(editorOf(compose).locator('li')).toHaveText(['First point', 'Second point']);
  await leave(page, compose);

  const saves = await logged(request, '/Email/Save');
  // One save for one leaving; nothing was stored in between while the text was typed.
  expect(saves).toHaveLength(1);
  const saved = await api<{ results: { results: Mail[] } }>(request, token, '/Email/GetEmailsWithFilter', {
    PageNumber: 1,
    PageSize: 20,
    SearchObject: { organizationID: ZERO, folderId: drafts.id, status: 4 },
  });
  // The new draft's id is not known to the test, so the draft is found by its subject; the full
  // mail is then read by that id.
  const draft = saved.results.results.find((m) => m.Subject === 'Agenda for Monday');
  expect(draft?.Body).toContain('<strong>Agenda</strong>');
  const stored = await mailOf(request, token, draft?.DocumentID ?? '');
  expect(names(stored, 'To')).toHaveLength(1);
  expect(names(stored, 'CC')).toEqual([ccName]);

  // The list shows the draft after a reload; a tap resumes it as it was.
  await page.reload();
  const row = shown(page, '/inbox').locator('.kv-row', { hasText: 'Agenda for Monday' });
  await row.click();
  await expectRoute(page, '/emails/send');
  await expect(compose.getByRole('textbox', { name: 'Subject' })).toHaveValue('Agenda for Monday');
  // The chooser shows the Arabic name; the resumed draft the name in the app's language.
  expect(receiver).not.toBe('');
  await expect(chipsOf(compose, 'To')).toHaveText(names(stored, 'To'));
  await expect(chipsOf(compose, 'Cc')).toHaveText(names(stored, 'CC'));
  await expect(editorOf(compose).locator('strong')).toHaveText('Agenda');
  await expect(editorOf(compose).locator('li')).toHaveText(['First point', 'Second point']);
  // Resumed unchanged and left: the draft is the same, with no empty lines gained.
  await leave(page, compose);
  const again = await mailOf(request, token, draft?.DocumentID ?? '');
  // Resuming reads the HTML into the editor and leaving writes it out again. Equal text shows that
  // this round trip neither adds nor drops anything.
  expect(again.Body).toBe(stored.Body);
  // Pairs type with id in the stored order, so a receiver that changed its field, its place or its
  // identity is noticed.
  const kept = (m: Mail) => m.Destinations.map((d) => [d.DestinationType, d.DestinationID]);
  expect(kept(again)).toEqual(kept(stored));
});

test('in Arabic the editor and the receivers run right to left; Send stays at the right edge', async ({
  page,
  request,
}) => {
  const { list } = await openFolder(page, request, folderInfo('Inbox', 0), {
    localeKey: 'ar',
    isDarkModeKey: true,
  });
  await list.getByRole('button', { name: 'رسالة جديدة' }).click();
  await expectRoute(page, '/emails/send');
  const compose = shown(page, '/emails/send');
  await expect(compose.getByRole('heading', { name: 'رسالة جديدة' })).toBeVisible();

  const to = compose.getByRole('textbox', { name: 'إلى:' });
  await to.click();
  await compose.getByTestId('receiver-chooser').getByRole('button').first().click();
  await expect(compose.getByRole('list', { name: 'إلى:' }).getByRole('listitem')).toHaveCount(1);
  await editorOf(compose).click();
  await page.keyboard.type('مرحبا بكم');

  // The computed direction includes inherited values, so it holds whichever element sets it.
  const direction = (l: Locator) => l.evaluate((el) => getComputedStyle(el).direction);
  expect(await direction(editorOf(compose))).toBe('rtl');
  const row = compose.locator('.kv-compose-row').first();
  expect(await direction(row)).toBe('rtl');
  // A missing box gives NaN, and a comparison with NaN is false, so a button that is not visible
  // fails the check instead of passing as 0.
  const left = async (l: Locator) => (await l.boundingBox())?.x ?? Number.NaN;
  // The label stands at the start, on the right; the chip follows it to the left.
  expect(await left(row.getByText('إلى:'))).toBeGreaterThan(
    await left(compose.getByRole('list', { name: 'إلى:' }).getByRole('listitem').first()),
  );
  // x is counted from the left in either writing direction, so the greater value means that Send
  // lies to the right of Cancel.
  expect(await left(compose.getByRole('button', { name: 'إرسال' }))).toBeGreaterThan(
    await left(compose.getByRole('button', { name: 'إلغاء' })),
  );
  await page.screenshot({ path: test.info().outputPath('compose-arabic-dark.png') });

  // Backspace in the empty input marks the last chip, a second one removes it; a keyboard that
  // sends no key code (Android's) reports it only as an input event.
  const chips = compose.getByRole('list', { name: 'إلى:' }).getByRole('listitem');
  // Backspace reaches the chips just while the input is empty; with text in it, it would delete a
  // character.
  await to.fill('');
  await to.press('Backspace');
  await expect(chips.first()).toHaveAttribute('data-marked', 'true');
  // Made by hand, because a press through Playwright would carry a proper key. Key code 229 names
  // no key, so the deletion can be recognised by the input type of the second event alone.
  await to.evaluate((el) => {
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Unidentified', keyCode: 229, bubbles: true }));
    el.dispatchEvent(
      new InputEvent('beforeinput', { inputType: 'deleteContentBackward', bubbles: true, cancelable: true }),
    );
  });
  await expect(chips).toHaveCount(0);
  // The body still has its text, so it is the missing receiver that makes Send unavailable.
  await expect(compose.getByRole('button', { name: 'إرسال' })).toBeDisabled();

  // A save that fails on leaving is told, and the message stays; a second Cancel leaves it.
  const refusal = await request.post(`${SERVER}/__test/fail`, {
    headers: TEST_HEADERS,
    data: { method: 'POST', path: '/Email/Save', status: 503 },
  });
  expect(refusal.ok()).toBe(true);
  await compose.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByText('حدث خطأ ما!')).toBeVisible();
  await expectRoute(page, '/emails/send');
  await expect(editorOf(compose)).toHaveText('مرحبا بكم');
  await compose.getByRole('button', { name: 'إلغاء' }).click();
  await expectRoute(page, '/inbox');
  // Two taps on Cancel but one request: the first tried to save and failed, the second left
  // without trying again.
  expect(await logged(request, '/Email/Save')).toHaveLength(1);
});

/** The personal mailbox's drafts folder, as the menu gives it. */
async function draftsFolder(request: APIRequestContext, token: string): Promise<MenuFolder> {
  const menu = await api<{ data: Array<{ id: string; type: string; folders: MenuFolder[] }> }>(
    request,
    token,
    '/Mailbox/GetMenu?PageNumber=1&PageSize=20',
  );
  // Optional access lets a missing mailbox and a missing folder end in the same error below.
  const drafts = menu.data.find((m) => m.type === 'personal')?.folders.find((f) => f.status === 4);
  if (!drafts) throw new Error('the personal mailbox has no drafts folder');
  return drafts;
}

/**
 * Builds the PDF in memory. The page is 400 by 300 points and the rectangle leaves a margin of 20
 * on all sides: 20 + 360 = 380 across and 20 + 260 = 280 upwards.
 */
async function onePagePdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const sheet = doc.addPage([400, 300]);
  sheet.drawRectangle({ x: 20, y: 20, width: 360, height: 260, color: rgb(0.8, 0.8, 1) });
  return Buffer.from(await doc.save());
}

test("a reopened draft's PDF is marked up in the page editor and its tile removed", async ({
  page,
  request,
}) => {
  await resetServer(request);
  const token = await sessionToken(request);
  const headers = { Authorization: `Bearer ${token}`, 'Accept-Language': 'en' };
  // The draft is made through the API, so the PDF already belongs to a stored draft when the
  // composer opens it.
  const saved = await request.post(`${SERVER}/api/Email/Save`, {
    headers,
    data: composeRequest({ Title: 'Lease to sign', Content: '<p>Please sign.</p>' }),
  });
  const docId = ((await saved.json()) as { results: { docId: string } }).results.docId;
  const upload = await request.post(`${SERVER}/api/Attachment/Upload`, {
    headers,
    multipart: {
      fileName: 'lease.pdf',
      docId,
      orgId: ZERO,
      file: { name: 'lease.pdf', mimeType: 'application/pdf', buffer: await onePagePdf() },
    },
  });
  const attachmentId = ((await upload.json()) as { result: string }).result;
  expect(attachmentId).toBeTruthy();

  const drafts = await draftsFolder(request, token);
  await storeSession(page, token, { inboxInfo: folderInfo(drafts.folderName, 4, drafts.id) });
  await page.goto('/');
  await shown(page, '/inbox').locator('.kv-row', { hasText: 'Lease to sign' }).click();
  await expectRoute(page, '/emails/send');
  const compose = shown(page, '/emails/send');
  const tiles = compose.getByRole('list', { name: 'Attachment' });
  // A remove button stands for an attachment that can be taken away, so the count also gives the
  // number of files.
  await expect(tiles.getByRole('button', { name: 'Remove attachment' })).toHaveCount(1);

  // The draft's own PDF opens the page editor, not the read-only viewer.
  await tiles.getByRole('button', { name: /^lease\.pdf/ }).click();
  await expectRoute(page, '/new/pdf');
  const editor = shown(page, '/new/pdf');
  await expect(editor.getByText('1 of 1')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Mark up the page', exact: true }).click();
  // A dialog that is still open would take the mouse events meant for the canvas.
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 10_000 });
  const canvas = page.getByRole('application', { name: 'Markup canvas' });
  await expect(canvas.locator('canvas').first()).toBeVisible();
  await page.getByRole('button', { name: 'Highlighter', exact: true }).click();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.4);
  await page.mouse.down();
  // Eight moves at a fixed height, from 20 % to 80 % of the width: 0.2 + 0.075 × 8 = 0.8.
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(box.x + box.width * (0.2 + 0.075 * i), box.y + box.height * 0.4);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // "Done" after a change asks first; the stroke is uploaded once Save is chosen in the alert.
  await page.getByRole('alertdialog', { name: 'Alert' }).getByRole('button', { name: 'Save' }).click();
  await expectRoute(page, '/emails/send');
  const overlays = await logged(request, '/Attachment/UpdateShadowImage');
  expect(overlays).toHaveLength(1);
  // The log keeps the form's entries under fields. The key attachemt_id is spelt as the request
  // sends it, so it has to stay like this for the check to find it.
  const fields = (overlays[0]?.body?.fields ?? {}) as Record<string, unknown>;
  expect([fields.docId, fields.attachemt_id]).toEqual([docId, attachmentId]);

  // Removed from the screen and from the draft on the server.
  await tiles.getByRole('button', { name: 'Remove attachment' }).click();
  // The list goes away together with its last tile, so the list itself is counted and not its
  // entries.
  await expect(compose.getByRole('list', { name: 'Attachment' })).toHaveCount(0);
  const removals = await logged(request, '/Attachment/DeleteAttachment');
  expect(removals).toHaveLength(1);
  // A missing list and an empty one both count as no attachments.
  expect((await mailOf(request, token, docId)).Attachments ?? []).toEqual([]);
});

test('a forward carries its files owned by the draft in every save', async ({ page, request }) => {
  const { list, token } = await openFolder(page, request);
  const page1 = await api<{ results: { results: Mail[] } }>(request, token, '/Email/GetEmailsWithFilter', {
    PageNumber: 1,
    PageSize: 20,
    SearchObject: { organizationID: ZERO, folderId: ZERO, status: 0 },
  });
  // The position in the server's answer is used as the row number on screen, so both must list the
  // inbox in the same order.
  const index = page1.results.results.findIndex((m) => (m.Attachments ?? []).length > 0);
  // findIndex gives -1 when no mail has attachments, and nth(-1) would quietly pick the last row.
  expect(index).toBeGreaterThanOrEqual(0);
  const parent = await mailOf(request, token, page1.results.results[index]?.DocumentID ?? '');
  const rowOf = () => list.locator('ion-item-sliding').nth(index);
  await drag(page, rowOf(), 220);
  await rowOf().locator('ion-item-option[aria-label="more" i]').click();
  await page.locator('ion-modal').last().getByRole('button', { name: 'Forward' }).click();
  await expectRoute(page, '/emails/send');
  const compose = shown(page, '/emails/send');
  const files = (parent.Attachments ?? []).map((a) => a.FileName);
  for (const name of files)
    await expect(compose.getByRole('list', { name: 'Attachment' })).toContainText(name);
  // Nothing is changed before leaving, so the save that follows carries the files just as the
  // forward received them.
  await leave(page, compose);

  const saves = await logged(request, '/Email/Save');
  expect(saves).toHaveLength(1);
  const body = saves[0]?.body ?? {};
  const carried = (body.attachments ?? []) as Array<{ fileName: string; email: unknown }>;
  // The files must name the new draft as their owner and not the mail they came from. For a.pdf
  // and b.pdf, both pairs end in the docId of the saved draft.
  expect(carried.map((a) => [a.fileName, a.email])).toEqual(files.map((name) => [name, body.docId]));
  // Completes the check above, which would also hold if the draft and its files all had the empty
  // id.
  expect(body.docId).not.toBe(ZERO);
});

test('the receiver search sheet of a reply made after a start lists receivers before anything is typed', async ({
  page,
  request,
}) => {
  const { list } = await openFolder(page, request);
  const row = list.locator('ion-item-sliding').first();
  await drag(page, row, 220);
  await row.locator('ion-item-option[aria-label="Reply"]').click();
  await expectRoute(page, '/emails/send');
  const compose = shown(page, '/emails/send');
  // The reply is prepared by the server first; the receiver sheet is opened once that overlay is
  // gone.
  await expect(compose.getByTestId('compose-preparing')).toHaveCount(0, { timeout: 15_000 });
  await compose.getByRole('button', { name: 'Add a receiver (Cc)' }).click();
  const sheet = page.locator('ion-modal').last();
  await expect(sheet.locator('.kv-search-row__name').first()).toBeVisible();
  // With no placeholder rows left, what the sheet shows are receivers that have been loaded.
  await expect(sheet.locator('.kv-search-row--placeholder')).toHaveCount(0);
  const asked = await logged(request, '/Email/RecevierFilteredList');
  // Other requests may be in the log as well; one of them must ask for the first page with an
  // empty search text, as nothing was typed.
  expect(asked.map((q) => [q.body?.PageNumber, q.body?.SearchObject])).toContainEqual([1, '']);
});

test('without the right to edit properties, a reply greys the properties button and a forward keeps it blue; neither opens', async ({
  page,
  request,
}) => {
  // Set before the app is opened, so that a permission asked for during the start is caught too.
  await page.route('**/api/User/CheckPermission', async (route) => {
    const asked = route.request().postDataJSON() as { Permissions?: number } | null;
    // Takes away a single permission; other requests to this address go on to the server
    // unchanged. The posted body can be null, hence the optional access.
    if (route.request().method() !== 'POST' || asked?.Permissions !== 153) return route.continue();
    // The server's own answer is fetched and passed on with its status and headers; the body alone
    // is replaced.
    const response = await route.fetch();
    await route.fulfill({ response, json: { error: 0, message: '', result: false } });
  });
  const { list } = await openFolder(page, request);
  const row = list.locator('ion-item-sliding').first();
  const compose = shown(page, '/emails/send');
  // Colours are compared with those of "Add attachment", a control that stays available, so no
  // colour value is fixed here.
  const colourOf = (name: string) =>
    compose.getByRole('button', { name, exact: true }).evaluate((b) => getComputedStyle(b).color);
  // force is needed because Playwright would otherwise wait for the button to become enabled until
  // the test times out.
  const tapProperties = async () => {
    // It says it is disabled; a tap still reaches it.
    await compose.getByRole('button', { name: 'Email properties' }).click({ force: true });
    // The wait comes before the checks for absence, which would pass at once if made before the
    // page had reacted to the tap.
    await drawn(page);
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(page.getByRole('group', { name: 'Privacy degree' })).toHaveCount(0);
  };

  await drag(page, row, 220);
  await row.locator('ion-item-option[aria-label="Reply"]').click();
  await expect(compose.getByTestId('compose-preparing')).toHaveCount(0, { timeout: 15_000 });
  expect(await colourOf('Email properties')).not.toBe(await colourOf('Add attachment'));
  await tapProperties();
  await leave(page, compose);

  await expect(row).not.toHaveClass(/item-sliding-active-options/);
  // The row opened by the first swipe has closed by now, so this drag starts from the same
  // position as that one.
  await drag(page, row, 220);
  await row.locator('ion-item-option[aria-label="more" i]').click();
  await page.locator('ion-modal').last().getByRole('button', { name: 'Forward' }).click();
  await expect(compose.getByRole('heading', { name: /^FW: / })).toBeVisible();
  await expect(compose.getByTestId('compose-preparing')).toHaveCount(0, { timeout: 15_000 });
  // The same comparison as for the reply with the opposite result; the tap that follows shows that
  // the blue button opens nothing either.
  expect(await colourOf('Email properties')).toBe(await colourOf('Add attachment'));
  await tapProperties();
});
