/*
 * Tests the sheets for drawing a signature, which open on top of each other above the PDF page
 * editor. openEditorFromCompose has to run first, as it attaches a PDF and enters the markup mode;
 * openDrawingSheet then stacks picker, manage sheet and drawing sheet and returns the pad. The
 * tests draw by touch or mouse, close the sheets together or one at a time, and check that the
 * page underneath is usable again. One of them also counts the signatures on the server.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { PDFDocument, rgb } from 'pdf-lib';
import { openPersonalInbox } from './helpers/inbox';
import { systemBack } from './helpers/systemBack';
import { resetServer, SERVER, shown } from './helpers/signIn';
import { expect, test } from './support';
import { drawn, standsStill } from './helpers/lifecycle';

/**
 * The exact match matters: by default names match on a part and ignore case, so 'Signatures' would
 * also find 'Add or remove signatures'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Builds the file in memory. The rectangle leaves a margin of 20 on each side, as 20 + 360 + 20 =
 * 400 and 20 + 260 + 20 = 300.
 */
async function onePagePdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([400, 300]);
  page.drawRectangle({ x: 20, y: 20, width: 360, height: 260, color: rgb(0.8, 0.8, 1) });
  return Buffer.from(await doc.save());
}

/**
 * Asks the server directly, so a signature counts once it is stored and not when the sheet merely
 * shows it.
 */
async function storedSignatures(request: APIRequestContext, token: string): Promise<string[]> {
  const r = await request.get(`${SERVER}/api/User/UserSignature`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await r.json()) as { results: { image_Id: string }[] };
  return body.results.map((s) => s.image_Id);
}

/** From the inbox to the page editor of a PDF just attached to a new message, the way a user goes. */
async function openEditorFromCompose(page: Page, request: APIRequestContext): Promise<string> {
  const { inbox, token } = await openPersonalInbox(page, request);
  await inbox.getByRole('button', { name: 'New message' }).click();
  const compose = shown(page, '/emails/send');
  await expect(compose.getByRole('heading', { name: 'New Message' })).toBeVisible();
  await compose.getByRole('textbox', { name: 'Subject' }).fill('To sign');
  await compose.getByRole('button', { name: 'Add attachment' }).click();
  // Listening starts before the tap that opens the file chooser, so the event cannot slip by.
  const chosen = page.waitForEvent('filechooser');
  await page.locator('ion-modal').last().getByText('File', { exact: true }).click();
  await (await chosen).setFiles({
    name: 'sign.pdf',
    mimeType: 'application/pdf',
    buffer: await onePagePdf(),
  });
  await expect(page.getByText('Attachment uploaded successfully')).toBeVisible();
  // The pattern fixes just the beginning of the name, so further text after the file name does not
  // matter.
  await compose
    .getByRole('list', { name: 'Attachment' })
    .getByRole('button', { name: /^sign\.pdf/ })
    .click();
  const editor = shown(page, '/new/pdf');
  await expect(editor.getByText('1 of 1')).toBeVisible({ timeout: 15_000 });
  await button(page, 'Mark up the page').click();
  await expect(
    page.getByRole('application', { name: 'Markup canvas' }).locator('canvas').first(),
  ).toBeVisible({
    timeout: 10_000,
  });
  return token;
}

/** Picker, manage sheet and drawing sheet, stacked. */
async function openDrawingSheet(page: Page): Promise<Locator> {
  await button(page, 'Signatures').click();
  await button(page, 'Add or remove signatures').click();
  await button(page, 'Add a signature').click();
  await expect(page.getByRole('heading', { name: 'Add a signature' })).toBeVisible();
  const pad = page.locator('canvas[aria-label="Sign with your finger"]');
  await expect(pad).toBeVisible();
  // Let the sheet's entrance end, or the stroke lands on a moving pad.
  await standsStill(pad);
  return pad;
}

/** A finger stroke from near the top of the pad to near its bottom: what a sheet's swipe-down looks like. */
async function downStroke(page: Page, pad: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible; stopping here says so more clearly
  // than a failed calculation would.
  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad');
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium. Mouse
  // events would not show how the sheet's swipe gesture reacts to a finger.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const top = box.y + 10;
  const bottom = box.y + box.height - 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  // Fourteen moves make a gradual stroke instead of a jump. On a pad 220 high the path is 200
  // long, so the seventh point lies 100 below the start and 14 to the right, the last one 200
  // below and 28 to the right.
  for (let i = 1; i <= 14; i++) {
    const point = { x: x + i * 2, y: top + ((bottom - top) * i) / 14 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a downward finger stroke on the pad draws and keeps its sheet', async ({ page, request }) => {
  const token = await openEditorFromCompose(page, request);
  const before = await storedSignatures(request, token);
  const pad = await openDrawingSheet(page);
  const padTop = (await pad.boundingBox())?.y ?? 0;

  await downStroke(page, pad);
  await drawn(page);
  await standsStill(pad);
  await expect(page.getByRole('heading', { name: 'Add a signature' })).toBeVisible();
  // The sheet must be back where it was to within half a pixel, not just still open.
  expect((await pad.boundingBox())?.y ?? 0).toBeCloseTo(padTop, 0);

  // The stroke is still there: Done stores it.
  await button(page, 'Done').last().click();
  await expect(page.getByRole('heading', { name: 'Add a signature' })).toHaveCount(0);
  // Polled because the request that stores the signature may end after the sheet has closed.
  await expect.poll(() => storedSignatures(request, token)).toHaveLength(before.length + 1);
});

test('the three stacked sheets closed together by Done give the page back', async ({ page, request }) => {
  await openEditorFromCompose(page, request);
  const pad = await openDrawingSheet(page);
  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad');
  // This stroke runs mainly sideways: on a pad 300 wide it goes from 60 to 240. The steps add
  // points in between, so that a line is drawn.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.4, { steps: 8 });
  await page.mouse.up();
  await button(page, 'Done').last().click();
  await expect(page.getByRole('heading', { name: 'Add a signature' })).toHaveCount(0);
  await expect(button(page, 'Add or remove signatures')).toHaveCount(0);
  // One Done has to take down the whole stack, including the manage sheet and the picker below the
  // drawing sheet.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Nothing is left hiding the app from screen readers.
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
  await button(page, 'Signatures').click();
  // The picker opening again shows that the page still takes taps after the three sheets closed at
  // once.
  await expect(button(page, 'Add or remove signatures')).toBeVisible();
});

test('the system back closes the drawing sheet alone and the page stays readable', async ({
  page,
  request,
}) => {
  await openEditorFromCompose(page, request);
  await openDrawingSheet(page);
  await systemBack(page);
  await expect(page.getByRole('heading', { name: 'Add a signature' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Signatures' })).toBeVisible();
  // With the drawing sheet gone, the last Done is the manage sheet's. It closes that sheet alone,
  // and Cancel then closes the picker.
  await button(page, 'Done').last().click();
  await expect(page.getByRole('heading', { name: 'Signatures' })).toHaveCount(0);
  await button(page, 'Cancel').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
  await expect(button(page, 'Signatures')).toBeVisible();
});
