/*
 * Drives the app in a browser from the inbox to a correspondence's attachments, its viewer and the
 * reading bar. Each test picks its rows from the list the test server returns, opens one through
 * the app's own list, then checks what the page shows; the archive, delete and move steps are also
 * checked against the server. Listeners, replaced responses and forced failures are set up before
 * the tap that triggers them, since a request already sent would be missed. The PDF for the
 * scanned-page case is built in memory and put in place of the downloaded file.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  PDFName,
  popGraphicsState,
  pushGraphicsState,
} from 'pdf-lib';
import { pinch, touchDrag } from './helpers/gestures';
import { SERVER, shown, TEST_HEADERS } from './helpers/signIn';
import { type ListedRow, openPersonalInbox, personalMailbox } from './helpers/inbox';
import { collectConsole, expect, expectRoute, test } from './support';

/**
 * Signs in, opens the inbox and pairs it with the server's view of the same mailbox. The first 20
 * rows are cut before the secret ones are dropped, so `open` can be shorter than 20: with 3 secret
 * rows among them it holds 17.
 */
async function openInbox(page: Page, request: APIRequestContext, prefs: Record<string, unknown> = {}) {
  const { inbox, token } = await openPersonalInbox(page, request, prefs);
  const server = personalMailbox(request, token);
  // The list's first page, as the app shows it.
  const open = (await server.list(0)).slice(0, 20).filter((r) => !r.isSecretData);
  // Waits until the first usable row is drawn, so callers can tap at once. With no usable row it
  // looks for '?' instead of reading a missing subject.
  await expect(inbox.getByText(open[0]?.Subject ?? '?', { exact: true }).first()).toBeVisible();
  return { inbox, server, open };
}

/**
 * Finds the row by its exact subject and returns the reading page once its heading shows that
 * subject. The returned locator is resolved again on each use, so it still works after the viewer
 * has been opened and closed over the page.
 */
async function openRow(page: Page, inbox: ReturnType<typeof shown>, row: ListedRow) {
  await inbox.getByText(row.Subject, { exact: true }).first().click();
  const reading = shown(page, '/email');
  await expect(reading.getByRole('heading', { name: row.Subject })).toBeVisible();
  return reading;
}

/**
 * The first row with a file of that ending, or undefined when there is none. The match is
 * case-sensitive: '.pdf' does not find 'A.PDF'.
 */
const withFile = (rows: ListedRow[], ending: string) =>
  rows.find((r) => r.Attachments?.some((a) => a.FileName.endsWith(ending)));

test.describe('attachments and the reading bar', () => {
  test('a PDF downloads under the progress dialog and shows page by page; a picture shows as a picture', async ({
    page,
    request,
  }) => {
    const consoleLines = collectConsole(page);
    const fontAnswers: number[] = [];
    // Attached before the inbox opens so that no font request is missed. Testing only the path
    // keeps a query string from hiding the ending: '/x.ttf?v=1' still counts.
    page.on('response', (r) => {
      if (/\.(pfb|ttf)$/.test(new URL(r.url()).pathname)) fontAnswers.push(r.status());
    });
    const { inbox, open } = await openInbox(page, request);
    // One row must carry both files, because the test goes back from the PDF to the same reading
    // page and opens the picture there.
    const row = open.find(
      (r) =>
        r.Attachments?.some((a) => a.FileName.endsWith('.pdf')) &&
        r.Attachments.some((a) => /\.jpe?g$|\.png$/.test(a.FileName)),
    );
    if (!row)
      throw new Error('the first page of the demo inbox has no correspondence with a PDF and a picture');
    const pdf = row.Attachments?.find((a) => a.FileName.endsWith('.pdf'))?.FileName ?? '';
    const picture = row.Attachments?.find((a) => /\.jpe?g$|\.png$/.test(a.FileName))?.FileName ?? '';
    const reading = await openRow(page, inbox, row);

    const downloads: Array<Record<string, string>> = [];
    // Counts downloads from here on, so the single entry expected below belongs to the tap on the
    // PDF tile.
    page.on('request', (r) => {
      if (r.url().includes('/Attachment/DownloadAttachment')) downloads.push(r.headers());
    });
    await reading.getByRole('button', { name: new RegExp(`^${pdf}`) }).click();
    const dialog = page.getByRole('dialog');
    // The dialog is followed through its whole life: loading, done, then gone by itself without a
    // tap.
    await expect(dialog.getByText('Loading...')).toBeVisible();
    await expect(dialog.getByText('Done')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(downloads).toHaveLength(1);
    // The download asks for Arabic although this run shows English texts, so the header does not
    // follow the language on screen.
    expect(downloads[0]?.['accept-language']).toBe('ar');

    const viewer = shown(page, '/pdf');
    await expect(viewer.getByRole('heading', { name: pdf })).toBeVisible();
    const pages = viewer.locator('canvas.kv-viewer__page');
    await expect(pages.first()).toHaveAttribute('data-drawn', 'true');
    const count = await pages.count();
    expect(count).toBeGreaterThanOrEqual(2);
    // The last page must be drawn as well as the first. For a three-page file the index is 2 and
    // the label looked for next is '3 / 3'.
    await expect(pages.nth(count - 1)).toHaveAttribute('data-drawn', 'true');
    await expect(viewer.getByRole('img', { name: `${count} / ${count}` })).toBeAttached();
    // Pixels were drawn, not a blank canvas.
    const inked = await pages.first().evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let dark = 0;
      // Image data holds four bytes per pixel, so a step of 4 reads the red value alone: 127
      // counts as dark, 128 does not, and white paper at 255 adds nothing.
      for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(0);
    // The demo PDFs use Helvetica without embedding it: the app carries the font data pdf.js needs.
    expect(consoleLines.filter((line) => /standardFontData|font data/i.test(line))).toEqual([]);
    // `every` is true for an empty list, so at least one font answer is required before their
    // statuses are judged.
    expect(fontAnswers.length).toBeGreaterThan(0);
    expect(fontAnswers.every((status) => status === 200)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('e2e-viewer-pdf.png') });

    await viewer.getByRole('button', { name: 'Done' }).click();
    await expectRoute(page, '/email');
    await reading.getByRole('button', { name: new RegExp(`^${picture}`) }).click();
    await expect(page.getByRole('dialog').getByText('Done')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectRoute(page, '/pdf');
    const image = shown(page, '/pdf').getByRole('img', { name: picture });
    await expect(image).toBeVisible();
    // A broken image element can still take up room on the page; a natural width above zero shows
    // that the picture was decoded.
    expect(await image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('e2e-viewer-image.png') });

    // The whole picture fits the card, in its own proportions; two fingers zoom it, one pans it.
    const card = await shown(page, '/pdf').locator('.kv-viewer__card').boundingBox();
    const fitted = await image.evaluate((el) => {
      const img = el as HTMLImageElement;
      const r = img.getBoundingClientRect();
      return { x: r.x, width: r.width, height: r.height, ratio: img.naturalWidth / img.naturalHeight };
    });
    // One decimal digit allows a difference of less than 0.05 between the drawn and the natural
    // proportions.
    expect(fitted.width / fitted.height).toBeCloseTo(fitted.ratio, 1);
    // The extra pixel absorbs rounding. For a card 360 wide, the picture must be wider than 324
    // and at most 361.
    expect(fitted.width).toBeLessThanOrEqual((card?.width ?? 0) + 1);
    expect(fitted.width).toBeGreaterThan((card?.width ?? 0) * 0.9);
    await pinch(page, image, 2);
    // A DOMRect keeps its values in getters on its prototype, so `toJSON` turns it into a plain
    // object that survives the trip from the page to the test.
    const zoomed = await image.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(zoomed.width / fitted.width).toBeGreaterThan(1.8);
    // A drag of 60 pixels must move the picture by more than 40, which leaves room for the
    // distance a gesture uses up before it is recognised.
    await touchDrag(page, image, 60, 0);
    const panned = await image.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(panned.x - zoomed.x).toBeGreaterThan(40);
    await page.screenshot({ path: test.info().outputPath('e2e-viewer-image-zoomed.png') });
  });

  test("the long-press preview's tile downloads and opens the viewer in place of the preview", async ({
    page,
    request,
  }) => {
    const { inbox, open } = await openInbox(page, request);
    const row = withFile(open, '.pdf');
    if (!row) throw new Error('no PDF attachment on the first page');
    const pdf = row.Attachments?.find((a) => a.FileName.endsWith('.pdf'))?.FileName ?? '';
    const box = await inbox.getByText(row.Subject, { exact: true }).first().boundingBox();
    if (!box) throw new Error('no row');
    // Presses just inside the subject's top left corner, using the box measured above; the list
    // must not scroll in between.
    await page.mouse.move(box.x + 20, box.y + 5);
    await page.mouse.down();
    // The finger rests on the row until the preview comes up.
    const preview = page.getByRole('dialog');
    await expect(preview).toBeVisible();
    // Released only after the preview is visible, because an earlier release would make this a
    // plain tap.
    await page.mouse.up();
    await expect(preview).toContainText(row.Subject);
    await page.screenshot({ path: test.info().outputPath('e2e-preview-tiles.png') });
    await preview.getByRole('button', { name: new RegExp(`^${pdf}`) }).click();
    await expect(page.getByRole('dialog').getByText('Loading...')).toBeVisible();
    await expectRoute(page, '/pdf');
    // No dialog may remain over the viewer, neither the preview nor the download progress.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(shown(page, '/pdf').locator('canvas').first()).toHaveAttribute('data-drawn', 'true');
  });

  test('a scanned PDF whose page is a JPEG 2000 picture shows the picture', async ({ page, request }) => {
    const consoleLines = collectConsole(page);
    const { inbox, open } = await openInbox(page, request);
    const row = withFile(open, '.pdf');
    if (!row) throw new Error('no PDF attachment on the first page');
    const pdf = row.Attachments?.find((a) => a.FileName.endsWith('.pdf'))?.FileName ?? '';
    const scanned = await jpxPdf();
    // Lets the real download run, then swaps its body for the scanned PDF. The old content length
    // is removed because it describes the replaced file, not the new one.
    await page.route('**/Attachment/DownloadAttachment**', async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-length'];
      await route.fulfill({ response, headers, body: scanned });
    });
    const reading = await openRow(page, inbox, row);
    await reading.getByRole('button', { name: new RegExp(`^${pdf}`) }).click();
    await expectRoute(page, '/pdf');
    const first = shown(page, '/pdf').locator('canvas.kv-viewer__page').first();
    await expect(first).toHaveAttribute('data-drawn', 'true');
    // The picture's left half is red and its right half blue; a page without its picture is white.
    const [left, right] = await first.evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const context = canvas.getContext('2d');
      const at = (x: number) =>
        Array.from(context?.getImageData(Math.floor(canvas.width * x), canvas.height >> 1, 1, 1).data ?? []);
      return [at(0.25), at(0.75)];
    });
    expect(left?.slice(0, 3)).toEqual([200, 30, 40]);
    expect(right?.slice(0, 3)).toEqual([20, 60, 200]);
    expect(consoleLines.filter((line) => /wasm|JpxError|JPX/i.test(line))).toEqual([]);
  });

  test('a failed download shows its error and opens nothing', async ({ page, request }) => {
    const { inbox, open } = await openInbox(page, request);
    const row = withFile(open, '.pdf');
    if (!row) throw new Error('no PDF attachment on the first page');
    const pdf = row.Attachments?.find((a) => a.FileName.endsWith('.pdf'))?.FileName ?? '';
    const reading = await openRow(page, inbox, row);
    // Set after the reading page is open and before the tap, so the tap's download is the request
    // that meets the 500.
    const failed = await request.post(`${SERVER}/__test/fail`, {
      headers: TEST_HEADERS,
      data: { method: 'GET', path: '/Attachment/DownloadAttachment', status: 500 },
    });
    expect(failed.ok()).toBe(true);

    await reading.getByRole('button', { name: new RegExp(`^${pdf}`) }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('The file could not be downloaded.')).toBeVisible();
    // Neither back nor a tap outside closes it while it runs; it closes itself.
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, '/email');
    await expect(shown(page, '/pdf')).toHaveCount(0);
  });

  test('the reading bar archives, deletes and moves the shown correspondence and leaves the page', async ({
    page,
    request,
  }) => {
    const { inbox, server, open } = await openInbox(page, request);
    // Three different rows are needed, since each action takes its row out of the inbox.
    const [archived, deleted, moved] = open;
    if (!archived || !deleted || !moved) throw new Error('the demo inbox has too few rows');
    // The target has no subfolders and a name that is not blank, because the sheet is searched by
    // that name further down.
    const target = (await server.folders()).find((f) => f.folders.length === 0 && f.folderName.trim() !== '');
    if (!target) throw new Error('The demo mailbox has no ordinary folder');

    let reading = await openRow(page, inbox, archived);
    const bar = reading.getByRole('navigation');
    await expect(bar.getByRole('button')).toHaveCount(4);
    await expect(shown(page, '/inbox')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('e2e-reading-bar.png') });
    await bar.getByRole('button', { name: 'Archive' }).click();
    await expectRoute(page, '/inbox');
    await expect(page.getByText('Moved to archive')).toBeVisible();
    // Asks the server rather than the screen, so a row merely hidden by the app would not pass.
    expect((await server.list(2)).map((r) => r.DocumentID)).toContain(archived.DocumentID);

    reading = await openRow(page, inbox, deleted);
    await reading.getByRole('navigation').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Are you sure do you want to delete this email?')).toBeVisible();
    // Scoped to the dialog because the reading bar has a Delete button too.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expectRoute(page, '/inbox');
    expect((await server.list(5)).map((r) => r.DocumentID)).toContain(deleted.DocumentID);

    reading = await openRow(page, inbox, moved);
    await reading.getByRole('navigation').getByRole('button', { name: 'Move' }).click();
    const sheet = page.getByTestId('move-to-folder');
    // The folder list is opened by its chevron first, so that the target's name can be tapped.
    await sheet.getByTestId('tile-chevron').first().click();
    await sheet.getByText(target.folderName.trim(), { exact: true }).click();
    await expectRoute(page, '/inbox');
    await expect(sheet).toHaveCount(0);
    expect((await server.list(0, target.id)).map((r) => r.DocumentID)).toContain(moved.DocumentID);
    for (const row of [archived, deleted, moved])
      await expect(inbox.getByText(row.Subject, { exact: true })).toHaveCount(0);
  });
});

test('in Arabic and dark, the tiles, the bar and the viewer read right to left', async ({
  page,
  request,
}) => {
  const { inbox, open } = await openInbox(page, request, { localeKey: 'ar', isDarkModeKey: true });
  // Two tiles are the least that can show an order from right to left.
  const row = open.find((r) => (r.Attachments?.length ?? 0) > 1);
  if (!row) throw new Error('no correspondence with two attachments on the first page');
  const reading = await openRow(page, inbox, row);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const bar = reading.getByRole('navigation');
  // The left edge of a button in the bar, or 0 when it has no box. A larger value lies further
  // right.
  const x = async (name: string) => (await bar.getByRole('button', { name }).boundingBox())?.x ?? 0;
  // The first action, delete, sits at the right.
  expect(await x('حذف')).toBeGreaterThan(await x('أرشفة'));
  const tiles = reading.locator('.kv-attachment-tile');
  const first = await tiles.nth(0).boundingBox();
  const second = await tiles.nth(1).boundingBox();
  expect((first?.x ?? 0) > (second?.x ?? 0)).toBe(true);
  await tiles.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('e2e-reading-ar-dark.png') });

  const pdf = row.Attachments?.find((a) => a.FileName.endsWith('.pdf'))?.FileName;
  // The row was chosen for its number of attachments, not their kind, so the viewer part runs only
  // when one is a PDF.
  if (pdf) {
    await reading.getByRole('button', { name: new RegExp(`^${pdf}`) }).click();
    await expect(page.getByRole('dialog').getByText('جاري التحميل...')).toBeVisible();
    await expectRoute(page, '/pdf');
    await expect(shown(page, '/pdf').locator('canvas').first()).toHaveAttribute('data-drawn', 'true');
    await expect(shown(page, '/pdf').getByRole('button', { name: 'تم' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('e2e-viewer-ar-dark.png') });
  }
});

/** A one-page PDF that is nothing but a 32x32 JPEG 2000 picture, as a scanner makes them. */
async function jpxPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const pdfPage = doc.addPage([200, 200]);
  // The JPEG 2000 bytes go into the stream as they are, and `JPXDecode` tells the reader how to
  // decode them. Width and height must match the fixture's 32 by 32.
  const picture = doc.context.register(
    doc.context.stream(readFileSync(new URL('./fixtures/split-square.jp2', import.meta.url)), {
      Type: 'XObject',
      Subtype: 'Image',
      Width: 32,
      Height: 32,
      ColorSpace: 'DeviceRGB',
      BitsPerComponent: 8,
      Filter: 'JPXDecode',
    }),
  );
  // The name registered here must be the one given to `drawObject`, or the page would refer to a
  // missing picture.
  pdfPage.node.setXObject(PDFName.of('Scan'), picture);
  // A PDF image is drawn in a 1 by 1 square, so the matrix stretches it by 200 both ways to cover
  // the 200 by 200 page. The push and pop keep that scaling from reaching anything drawn later.
  pdfPage.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(200, 0, 0, 200, 0, 0),
    drawObject('Scan'),
    popGraphicsState(),
  );
  return Buffer.from(await doc.save());
}
