import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { resetServer, SERVER, sessionToken, shown, storeSession } from './helpers/signIn';
import { expect, expectRoute, test } from './support';

const ZERO = '00000000-0000-0000-0000-000000000000';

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

interface Destination {
  DestinationID: string;
  DestinationName: string;
  DestinationType: string;
}

interface Mail {
  DocumentID: string;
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

async function api<T>(request: APIRequestContext, token: string, path: string, data?: unknown): Promise<T> {
  const headers = { Authorization: `Bearer ${token}` };
  const r = data
    ? await request.post(`${SERVER}/api${path}`, { headers, data })
    : await request.get(`${SERVER}/api${path}`, { headers });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { results: T }).results;
}

const mailOf = (request: APIRequestContext, token: string, id: string) =>
  api<Mail>(request, token, `/Email/Emails?emailId=${id}&OrgId=${ZERO}`);

interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

async function logged(request: APIRequestContext, path: string): Promise<Logged[]> {
  const r = await request.get(`${SERVER}/__test/requests`);
  const all = ((await r.json()) as { requests: Logged[] }).requests;
  return all.filter((q) => q.path.toLowerCase() === `/api${path}`.toLowerCase());
}

async function openFolder(
  page: Page,
  request: APIRequestContext,
  info = folderInfo('Inbox', 0),
  prefs: Record<string, unknown> = {},
) {
  await resetServer(request);
  const token = await sessionToken(request);
  await storeSession(page, token, { inboxInfo: info, ...prefs });
  await page.goto('/');
  const list = shown(page, '/inbox');
  await expect(list.locator('.kv-row').first()).toBeVisible({ timeout: 15_000 });
  return { list, token };
}

async function newMessage(page: Page, list: Locator): Promise<Locator> {
  await list.getByRole('button', { name: 'New message' }).click();
  await expectRoute(page, '/emails/send');
  const compose = shown(page, '/emails/send');
  await expect(compose.getByRole('heading', { name: 'New Message' })).toBeVisible();
  return compose;
}

const editorOf = (compose: Locator) => compose.getByTestId('compose-body').locator('.ql-editor');
const chipsOf = (compose: Locator, field: 'To' | 'Cc') =>
  compose.getByRole('list', { name: field }).getByRole('listitem');

/** Chooses the first offered option of each named group of the properties sheet, then Done. */
async function setProperties(page: Page, compose: Locator): Promise<void> {
  await compose.getByRole('button', { name: 'Email properties' }).click();
  const sheet = page.locator('ion-modal').last();
  for (const group of ['Category', 'Privacy degree', 'Important degree', 'Precedence degree']) {
    await sheet.getByRole('group', { name: group }).getByRole('button').first().click();
  }
  await sheet.getByRole('button', { name: 'Done' }).click();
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
  const typed = search.results.find((r) => r.Username && r.Id !== favourite.Id);
  if (!typed?.Username) throw new Error('no user to look up by name');

  const compose = await newMessage(page, list);
  const send = compose.getByRole('button', { name: 'Send' });
  await expect(send).toBeDisabled();

  // A typed name and a space look the receiver up; the chooser adds a favourite.
  await compose.getByRole('textbox', { name: 'To' }).pressSequentially(`${typed.Username} `);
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
  await page.keyboard.press('Control+b');
  await page.keyboard.type('Totals');
  await page.keyboard.press('Control+b');
  await page.keyboard.type(' are attached.');
  await expect(send).toBeEnabled();

  await setProperties(page, compose);

  await compose.getByRole('button', { name: 'Add attachment' }).click();
  const chosen = page.waitForEvent('filechooser');
  await page.locator('ion-modal').last().getByText('File', { exact: true }).click();
  const bytes = Buffer.from('quarter,total\nq1,120\n');
  await (await chosen).setFiles({ name: 'figures.txt', mimeType: 'text/plain', buffer: bytes });
  await expect(page.getByText('Attachment uploaded successfully')).toBeVisible();
  await expect(compose.getByRole('list', { name: 'Attachment' })).toContainText('figures.txt');

  // The server refuses the first send: its message, and nothing typed is lost.
  const refusal = await request.post(`${SERVER}/__test/fail`, {
    data: {
      method: 'POST',
      path: '/email/send',
      status: 200,
      error: 7,
      message: 'The mailbox is closed today',
    },
  });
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

  const sends = await logged(request, '/email/send');
  expect(sends).toHaveLength(2);
  const body = sends[1]?.body ?? {};
  const docId = String(body.docId);
  const held = await mailOf(request, token, docId);
  expect(held.Subject).toBe('Quarterly figures');
  expect(held.Body).toBe('<p><p><strong>Totals</strong> are attached.</p></p>');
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
