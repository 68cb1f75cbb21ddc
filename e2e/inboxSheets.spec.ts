import type { APIRequestContext, Page } from '@playwright/test';
import { resetServer, SERVER, sessionToken, shown, storeSession } from './helpers/signIn';
import { expect, test } from './support';

const API = `${SERVER}/api`;
const ZERO = '00000000-0000-0000-0000-000000000000';

interface Row {
  DocumentID: string;
  Subject: string;
  isSecretData: boolean;
}

interface Folder {
  id: string;
  folderName: string;
  folders: Folder[];
}

function api(request: APIRequestContext, token: string, lang: string) {
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Accept-Language': lang };
  return {
    /** The ids the server lists in a folder of the personal mailbox, newest first. */
    async list(status: number, folderId = ZERO): Promise<Row[]> {
      const res = await request.post(`${API}/Email/GetEmailsWithFilter`, {
        headers,
        data: { SearchObject: { organizationID: ZERO, status, folderId }, PageNumber: 1, PageSize: 100 },
      });
      const body = (await res.json()) as { results: { results: { results: Row[] } } };
      return body.results.results.results;
    },
    async folders(): Promise<Folder[]> {
      const res = await request.get(`${API}/mailbox/folders/?organizationId=${ZERO}&Status=0`, { headers });
      const body = (await res.json()) as { results: { data: Array<{ folders: Folder[] }> } };
      return body.results.data[0]?.folders ?? [];
    },
  };
}

async function openInbox(page: Page, request: APIRequestContext, prefs: Record<string, unknown> = {}) {
  await resetServer(request);
  const token = await sessionToken(request);
  const inboxInfo = JSON.stringify({
    mailboxId: ZERO,
    mailboxName: 'Personal',
    folderName: 'Inbox',
    folderId: ZERO,
    status: 0,
    unReadCount: 0,
  });
  await storeSession(page, token, { inboxInfo, ...prefs });
  await page.goto('/');
  const inbox = shown(page, '/inbox');
  await expect(inbox).toBeVisible();
  const server = api(request, token, prefs.localeKey === 'ar' ? 'ar' : 'en');
  const open = (await server.list(0)).filter((r) => !r.isSecretData);
  await expect(inbox.getByText(open[0]?.Subject ?? '?', { exact: true }).first()).toBeVisible();
  return { inbox, server, open };
}

test.describe('the list sheets and bars', () => {
  test('two selected rows archived from the bar come back with Undo', async ({ page, request }) => {
    const { inbox, server, open } = await openInbox(page, request);
    const picked = open.slice(0, 2);
    await inbox.getByRole('button', { name: 'Mark', exact: true }).click();
    for (const row of picked) await inbox.getByText(row.Subject, { exact: true }).first().click();
    const bar = inbox.getByRole('toolbar');
    await expect(bar).toBeVisible();
    await page.screenshot({ path: '/tmp/e2e-bar-en.png' });
    await bar.getByRole('button', { name: 'Archive' }).click();
    await expect(page.getByText('Moved to archive')).toBeVisible();
    for (const row of picked) await expect(inbox.getByText(row.Subject, { exact: true })).toHaveCount(0);
    const ids = picked.map((r) => r.DocumentID);
    expect((await server.list(2)).map((r) => r.DocumentID)).toEqual(expect.arrayContaining(ids));

    await page.getByRole('button', { name: 'Undo' }).click();
    for (const row of picked)
      await expect(inbox.getByText(row.Subject, { exact: true }).first()).toBeVisible();
    await expect
      .poll(async () => (await server.list(0)).map((r) => r.DocumentID))
      .toEqual(expect.arrayContaining(ids));
    expect((await server.list(2)).map((r) => r.DocumentID)).not.toEqual(expect.arrayContaining([ids[0]]));
  });

  test('one row moved to a folder through the sheet, in Arabic', async ({ page, request }) => {
    const { inbox, server, open } = await openInbox(page, request, { localeKey: 'ar', isDarkModeKey: true });
    const target = (await server.folders()).find((f) => f.folders.length === 0 && f.folderName.trim() !== '');
    if (!target) throw new Error('The demo mailbox has no ordinary folder');
    const row = open[0] as Row;
    await inbox.getByRole('button', { name: 'تحديد', exact: true }).click();
    await inbox.getByText(row.Subject, { exact: true }).first().click();
    await inbox.getByRole('toolbar').getByRole('button', { name: 'نقل إلى مجلد' }).click();
    const sheet = page.getByTestId('move-to-folder');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('tile-chevron').first().click();
    await expect(sheet.getByText(target.folderName.trim(), { exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/e2e-move-ar.png' });
    await sheet.getByText(target.folderName.trim(), { exact: true }).click();
    await expect(page.getByText('تم النقل إلى المجلد')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(inbox.getByText(row.Subject, { exact: true })).toHaveCount(0);
    expect((await server.list(0, target.id)).map((r) => r.DocumentID)).toContain(row.DocumentID);
  });
});
