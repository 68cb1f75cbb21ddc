/*
 * Follows a PDF from a new message into the page editor and back, then checks what reached the
 * server. The PDF is uploaded as an attachment and opened from its tile, and one highlighter
 * stroke is saved. The server's request log then supplies the ids needed to fetch the stored page
 * and examine its overlay pixel by pixel. Last, the tile is opened again to see the saved markup.
 */
import { openPersonalInbox } from './helpers/inbox';
import {
  button,
  type Draft,
  enterEditor,
  readPicture,
  saveMarkup,
  storedPage,
  stroke,
  twoPagePdf,
} from './helpers/pageEditor';
import { resetServer, SERVER, shown, TEST_HEADERS } from './helpers/signIn';
import { expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("the editor opens from a compose draft's PDF tile and saves the page's overlay", async ({
  page,
  request,
}) => {
  const { inbox: list, token } = await openPersonalInbox(page, request);
  await list.getByRole('button', { name: 'New message' }).click();
  const compose = shown(page, '/emails/send');
  await expect(compose.getByRole('heading', { name: 'New Message' })).toBeVisible();
  await compose.getByRole('textbox', { name: 'Subject' }).fill('Contract to sign');

  await compose.getByRole('button', { name: 'Add attachment' }).click();
  // The chooser opens during the next click, so the wait for it has to be in place first.
  const chosen = page.waitForEvent('filechooser');
  await page.locator('ion-modal').last().getByText('File', { exact: true }).click();
  await (await chosen).setFiles({
    name: 'contract.pdf',
    mimeType: 'application/pdf',
    buffer: await twoPagePdf(),
  });
  await expect(page.getByText('Attachment uploaded successfully')).toBeVisible();
  await compose
    .getByRole('list', { name: 'Attachment' })
    .getByRole('button', { name: /^contract\.pdf/ })
    .click();

  const editor = shown(page, '/new/pdf');
  await expect(editor.getByText('1 of 2')).toBeVisible({ timeout: 15_000 });
  const canvas = await enterEditor(page);
  await button(page, 'Highlighter').click();
  // The points are fractions of the canvas: a level line at 0.4 of the height, from 0.2 to 0.8 of
  // the width.
  await stroke(page, canvas, [0.2, 0.4], [0.8, 0.4]);
  await saveMarkup(page);
  await expect(shown(page, '/emails/send')).toBeVisible();

  const r = await request.get(`${SERVER}/__test/requests`, { headers: TEST_HEADERS });
  const saves = (
    (await r.json()) as { requests: Array<{ path: string; body: Record<string, unknown> | null }> }
  ).requests.filter((q) => q.path.toLowerCase() === '/api/attachment/updateshadowimage');
  // One stroke on one page must give exactly one upload; the checks below read that single entry.
  expect(saves).toHaveLength(1);
  const fields = (saves[0]?.body?.fields ?? {}) as Record<string, unknown>;
  // The ids are taken from the save itself, because the test never chose them.
  const draft: Draft = {
    token,
    docId: String(fields.docId),
    attachmentId: String(fields.attachemt_id),
    fileName: 'contract.pdf',
  };
  // Pages count from zero here, so the page shown as "1 of 2" is index 0, sent as text.
  expect(fields.index).toBe('0');
  const stored = await storedPage(request, draft, 0);
  const size = await readPicture(page, stored.image, []);
  // The first point lies midway along the stroke, the second in the corner it never touched, so
  // their alpha values tell ink from transparent ground.
  const overlay = await readPicture(page, stored.shadow, [
    [size.width * 0.5, size.height * 0.4],
    [2, 2],
  ]);
  expect([overlay.width, overlay.height]).toEqual([size.width, size.height]);
  expect(overlay.alpha[0]).toBeGreaterThan(60);
  expect(overlay.alpha[1]).toBe(0);

  // Opened again from the tile right away, the page is asked for anew and shows the saved markup.
  const asked = page.waitForRequest((q) => q.url().includes('/Attachment/GetPDF'));
  await compose
    .getByRole('list', { name: 'Attachment' })
    .getByRole('button', { name: /^contract\.pdf/ })
    .click();
  // Passes only if reopening fetches the PDF again instead of reusing the earlier copy.
  await asked;
  const reopened = shown(page, '/new/pdf');
  await expect(reopened.getByText('1 of 2')).toBeVisible({ timeout: 15_000 });
  await expect(reopened.getByRole('img', { name: 'Saved markup' })).toBeVisible();
});
