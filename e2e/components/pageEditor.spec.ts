/*
 * Drives the page viewer and its markup editor in a browser against the test server, and checks
 * both what the screen shows and what the server has stored. A test makes its own draft with a
 * two-page PDF through the API, and the ids it gets back serve twice: the editor's address is
 * built from them, and the stored page picture and overlay are read back with them. The server is
 * reset before each test, because signatures and overlays are compared with exact counts and
 * values. Inside a test the order counts: a failure is scripted before the request that meets it,
 * and the undo checks rely on the number of steps made before.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { composeRequest, ZERO } from '../../server/testing/TestClient';
import { pinch, touchDrag } from '../helpers/gestures';
import {
  button,
  type Draft,
  enterEditor,
  readPicture,
  saveMarkup,
  storedPage,
  stroke,
  twoPagePdf,
} from '../helpers/pageEditor';
import { resetServer, SERVER, sessionToken, storeSession, TEST_HEADERS } from '../helpers/signIn';
import type { EditorHook } from '../pages/editor-page';
import { expect, test } from '../support';

// A page of the build that mounts the page viewer and editor with the app's own services and holders.
const EDITOR_PAGE = '/e2e/pages/editor.html';

/**
 * The page puts its hook on window while it starts. The wait in openEditor reads it as Partial,
 * since the property is missing at first; later calls take it as present.
 */
type Hooked = Window & { kovraEditor: EditorHook };

/** A new draft of the demo user with a two-page PDF attached, made through the server's API. */
async function makeDraft(request: APIRequestContext): Promise<Draft> {
  // The token is handed back with the draft, so the browser session and the later reads from the
  // server act as the same user.
  const token = await sessionToken(request);
  const headers = { Authorization: `Bearer ${token}`, 'Accept-Language': 'en' };
  const saved = await request.post(`${SERVER}/api/Email/Save`, {
    headers,
    data: composeRequest({ Title: 'Contract to sign', Content: '<p>Please sign.</p>' }),
  });
  // The draft has to be saved before the upload, because the upload names the docId that this
  // answer brings.
  const docId = ((await saved.json()) as { results: { docId: string } }).results.docId;
  const fileName = 'contract.pdf';
  // With multipart, Playwright builds the form data and its content type with the boundary, so the
  // shared headers must not set a Content-Type of their own.
  const upload = await request.post(`${SERVER}/api/Attachment/Upload`, {
    headers,
    multipart: {
      fileName,
      docId,
      orgId: ZERO,
      file: { name: fileName, mimeType: 'application/pdf', buffer: await twoPagePdf() },
    },
  });
  const attachmentId = ((await upload.json()) as { result: string }).result;
  // The casts above check nothing at run time. An answer without an id would otherwise travel on
  // as the text "undefined" in the editor's address and fail much later.
  expect(attachmentId).toBeTruthy();
  return { token, docId, attachmentId, fileName };
}

/**
 * The session is stored before the navigation, so it is there when the page's scripts start. The
 * extra query is appended as it stands and must therefore begin with "&", as "&lang=ar" does.
 */
async function openEditor(page: Page, request: APIRequestContext, draft: Draft, query = ''): Promise<void> {
  await storeSession(page, draft.token);
  // The name is encoded because a space, "&" or "#" in a file name would break the query; the ids
  // go in as they are.
  const q = `doc=${draft.docId}&attachment=${draft.attachmentId}&name=${encodeURIComponent(draft.fileName)}${query}`;
  await page.goto(`${EDITOR_PAGE}?${q}`);
  // The load event that ends goto can come before the hook is set, and the tests call the hook
  // later, so its presence is awaited here.
  await page.waitForFunction(() => (window as Partial<Hooked>).kovraEditor !== undefined);
  void request;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// Places are given as fractions of the canvas and later looked up as the same fractions of the
// stored picture. The checks therefore hold whatever size the canvas has on screen.
test('pages, a stroke, a text and a signature undone, redone and saved as one overlay of the page size', async ({
  page,
  request,
}) => {
  const draft = await makeDraft(request);
  await openEditor(page, request, draft);
  await expect(page.getByRole('heading', { name: 'contract.pdf' })).toBeVisible();
  await expect(page.getByText('1 of 2')).toBeVisible();
  await expect(button(page, '< Prev')).toBeDisabled();
  // Goes to the last page and back, which tests both ends. Page 1 is then current when the editor
  // opens, and the overlay is later read from page index 0.
  await button(page, 'Next >').click();
  await expect(page.getByText('2 of 2')).toBeVisible();
  await expect(button(page, 'Next >')).toBeDisabled();
  await button(page, '< Prev').click();
  await expect(page.getByText('1 of 2')).toBeVisible();

  // The history starts empty; the count of four undo steps further down relies on it.
  const canvas = await enterEditor(page);
  await expect(button(page, 'Undo')).toHaveAttribute('aria-disabled', 'true');

  // A highlighter stroke across the upper part of the page.
  // Each time the highlighter is chosen it starts with yellow.
  await button(page, 'Highlighter').click();
  // Blue is chosen without drawing, then the tool is left and chosen again. A colour kept from the
  // last use would show as Blue being pressed instead of Yellow.
  await button(page, 'Blue').click();
  await expect(button(page, 'Blue')).toHaveAttribute('aria-pressed', 'true');
  await button(page, 'Back to the tools').click();
  await button(page, 'Highlighter').click();
  await expect(button(page, 'Yellow')).toHaveAttribute('aria-pressed', 'true');
  // Runs at 20 % of the height from 20 % to 80 % of the width, so the samples taken later at 30,
  // 50 and 70 % lie on the stroke and away from its ends.
  await stroke(page, canvas, [0.2, 0.2], [0.8, 0.2]);
  await button(page, 'Back to the tools').click();

  // A text at the centre, typed on the canvas.
  await button(page, 'Text').click();
  const field = page.getByRole('textbox', { name: 'Text on the page' });
  await expect(field).toBeFocused();
  await field.fill('Approved');
  // Enter ends the typing: the input goes away and the text becomes one step of the undo history.
  await field.press('Enter');
  await expect(field).toHaveCount(0);
  await button(page, 'Back to the tools').click();

  // A stored signature, placed at the centre and moved to the lower left.
  await button(page, 'Signatures').click();
  await button(page, 'Signature 1').click();
  // This button belongs to the signature picker. Once it is gone the sheet no longer covers the
  // canvas, and the mouse moves below reach the signature.
  await expect(page.getByRole('button', { name: 'Add or remove signatures' })).toHaveCount(0);
  // boundingBox gives null for an element that is not visible; the throw names the cause and
  // narrows the type for the sums below.
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas');
  await expect(button(page, 'Undo')).toHaveAttribute('aria-disabled', 'false');
  // The signature was placed at the centre, so a press there takes hold of it. The way to 30 % and
  // 75 % is split into 8 moves, so the canvas gets a run of move events as in a real drag.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.75, { steps: 8 });
  await page.mouse.up();

  // Four steps (stroke, text, signature, move): all undone, then all redone.
  for (let i = 0; i < 4; i++) await button(page, 'Undo').click();
  // Undo being used up after four taps shows that the actions, the move included, made no more
  // than one step apiece. With a fifth step Undo would still be available.
  await expect(button(page, 'Undo')).toHaveAttribute('aria-disabled', 'true');
  for (let i = 0; i < 4; i++) await button(page, 'Redo').click();
  // With Redo used up, the state saved next is the one before the undos, with the signature at its
  // new place.
  await expect(button(page, 'Redo')).toHaveAttribute('aria-disabled', 'true');

  await saveMarkup(page);
  await expect(page.getByRole('dialog').getByText('Done')).toBeVisible();
  // The server is read after the editor has closed, so the reads below do not race with the
  // upload.
  await expect(page.getByTestId('closed')).toBeVisible();

  const stored = await storedPage(request, draft, 0);
  expect(stored.shadow).toMatch(/^data:image\/png;base64,/);
  // No sample points are passed, since just the size is needed here, to turn the fractions into
  // pixels.
  const pagePicture = await readPicture(page, stored.image, []);
  const w = pagePicture.width;
  const h = pagePicture.height;
  // The first list holds single points whose alpha is read, the second holds boxes as left, top,
  // right and bottom. Results come back in the same order. On a page of 600 by 800 the first point
  // is 180, 160 and the first box spans 240 to 360 across and 360 to 440 down.
  const overlay = await readPicture(
    page,
    stored.shadow,
    [
      [w * 0.3, h * 0.2],
      [w * 0.5, h * 0.2],
      [w * 0.7, h * 0.2],
      [2, 2],
      [w - 3, h - 3],
      [w * 0.9, h * 0.5],
    ],
    [
      [w * 0.4, h * 0.45, w * 0.6, h * 0.55],
      [w * 0.15, h * 0.65, w * 0.45, h * 0.85],
      [w * 0.6, h * 0.65, w * 0.95, h * 0.95],
    ],
  );
  // Equal sizes mean that the overlay fits over the page picture pixel for pixel.
  expect({ width: overlay.width, height: overlay.height }).toEqual({ width: w, height: h });
  // The stroke is ink at 40 % opacity where it was drawn; the corners and the right edge stay clear.
  for (const a of overlay.alpha.slice(0, 3)) expect(a).toBeGreaterThan(60);
  // Full opacity is 255, so ink at 40 % gives about 102, and the bound of 60 leaves room below
  // that. The clear points get no such margin and must be exactly 0.
  expect(overlay.alpha.slice(3)).toEqual([0, 0, 0]);
  // The first box surrounds the text at the centre, the second the place the signature was moved
  // to, and the third a part of the page where nothing was put.
  const [text, signature, empty] = overlay.inked;
  expect(text).toBeGreaterThan(20);
  expect(signature).toBeGreaterThan(20);
  expect(empty).toBe(0);

  // The second page keeps no overlay.
  expect((await storedPage(request, draft, 1)).shadow).toBe('');

  // Opened again, the page shows its stored overlay; the second page shows none.
  await page.evaluate(() => (window as unknown as Hooked).kovraEditor.reopen());
  await expect(page.getByText('1 of 2')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Saved markup' })).toBeVisible();
  await button(page, 'Next >').click();
  await expect(page.getByText('2 of 2')).toBeVisible();
  // A count of 0 passes at once when a picture is merely not there yet, so the page number is
  // awaited first.
  await expect(page.getByRole('img', { name: 'Saved markup' })).toHaveCount(0);
  await button(page, '< Prev').click();
  await expect(page.getByRole('img', { name: 'Saved markup' })).toBeVisible();

  // Saved again with nothing new, the page keeps its earlier markup.
  await enterEditor(page);
  await saveMarkup(page);
  await expect(page.getByTestId('closed')).toBeVisible();
  // One point on the stroke and one in the corner are enough: the first shows that the markup is
  // still there, the second that the page has not been filled.
  const again = await readPicture(page, (await storedPage(request, draft, 0)).shadow, [
    [w * 0.5, h * 0.2],
    [2, 2],
  ]);
  expect(again.alpha[0]).toBeGreaterThan(60);
  expect(again.alpha[1]).toBe(0);
});

/**
 * Asks the server and not the screen, so a signature that is shown but not stored would be
 * noticed. The ids keep the server's order, which the check after the deletion compares too.
 */
async function storedSignatures(request: APIRequestContext, token: string): Promise<string[]> {
  const r = await request.get(`${SERVER}/api/User/UserSignature`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await r.json()) as { results: { image_Id: string }[] };
  return body.results.map((s) => s.image_Id);
}

test('a new signature is drawn, stored, listed, placed and deleted', async ({ page, request }) => {
  const draft = await makeDraft(request);
  // Counts and labels below are worked out from this list. With 2 signatures stored, the new one
  // is expected as number 3.
  const before = await storedSignatures(request, draft.token);
  await openEditor(page, request, draft);
  await enterEditor(page);

  await button(page, 'Signatures').click();
  // A locator is looked up anew at each use, so the same constant serves the picker before and
  // after the signature is added.
  const tiles = page.getByRole('list', { name: 'Signatures' }).getByRole('button');
  await expect(tiles).toHaveCount(before.length);
  await page.screenshot({ path: test.info().outputPath('e2e-signature-picker.png') });
  await button(page, 'Add or remove signatures').click();
  await button(page, 'Add a signature').click();

  // Done on an empty pad keeps the sheet open and stores nothing.
  const sheetTitle = page.getByRole('heading', { name: 'Add a signature' });
  await expect(sheetTitle).toBeVisible();
  const pad = page.locator('canvas[aria-label="Sign with your finger"]');
  await expect(pad).toBeVisible();
  // More than one "Done" can be in the document while sheets are open; last() takes the latest in
  // document order, the one of the sheet in front.
  await button(page, 'Done').last().click();
  // The count of one more signature further down covers this tap as well: had the empty pad been
  // stored, there would be two more.
  await expect(sheetTitle).toBeVisible();

  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad');
  // One press draws two joined lines, up to a peak and down again, with steps in between so that
  // the pad receives a path and not just its ends.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 6 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Done' }).last().click();

  // The three sheets close together and the new signature stands on the page.
  await expect(sheetTitle).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Signatures' })).toHaveCount(0);
  await expect(button(page, 'Add or remove signatures')).toHaveCount(0);
  await expect(button(page, 'Undo')).toHaveAttribute('aria-disabled', 'false');
  // Polled, because the signature may stand on the page before the server has finished storing it.
  await expect.poll(() => storedSignatures(request, draft.token)).toHaveLength(before.length + 1);

  // Listed by the picker, then deleted from the manage sheet.
  await button(page, 'Signatures').click();
  await expect(tiles).toHaveCount(before.length + 1);
  await button(page, 'Add or remove signatures').click();
  await expect(page.getByRole('heading', { name: 'Signatures' })).toBeVisible();
  // The labels count from 1, so before.length + 1 names the newest signature.
  await button(page, `Delete signature ${before.length + 1}`).click();
  const confirm = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(confirm.getByText('Are you sure do you want to delete this signature?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(button(page, `Delete signature ${before.length + 1}`)).toHaveCount(0);
  // Shows that the list is still there and has lost its last entry; it needs at least one
  // signature from before the test.
  await expect(button(page, `Delete signature ${before.length}`)).toBeVisible();
  expect(await storedSignatures(request, draft.token)).toEqual(before);

  // The close button takes the markup away; back in the editor, redo brings it again.
  await button(page, 'Done').last().click();
  // The manage sheet was closed first, now the picker under it. The editor's close button can be
  // reached once both are gone.
  await button(page, 'Cancel').click();
  await expect(button(page, 'Add or remove signatures')).toHaveCount(0);
  await button(page, 'Close the editor').click();
  await expect(button(page, 'Mark up the page')).toBeVisible();
  await enterEditor(page);
  // Closing has undone the markup but kept it for Redo, so Undo is unavailable here while Redo
  // still works.
  await expect(button(page, 'Undo')).toHaveAttribute('aria-disabled', 'true');
  await button(page, 'Redo').click();
  await expect(button(page, 'Undo')).toHaveAttribute('aria-disabled', 'false');
  // After the close button, "Done" leaves at once, without asking to save.
  await button(page, 'Close the editor').click();
  await button(page, 'Done').click();
  await expect(page.getByTestId('closed')).toBeVisible();
  expect((await storedPage(request, draft, 0)).shadow).toBe('');
});

test('a failed page load and a failed overlay upload say so; the markup stays on screen', async ({
  page,
  request,
}) => {
  const draft = await makeDraft(request);
  // Scripted before the editor opens, because the page is requested during the opening. The
  // failure answers one request, which is why Retry succeeds without anything being cleared.
  const pageFails = await request.post(`${SERVER}/__test/fail`, {
    headers: TEST_HEADERS,
    data: { method: 'GET', path: '/Attachment/GetPDF', status: 500 },
  });
  expect(pageFails.ok()).toBe(true);
  await openEditor(page, request, draft);
  // A pattern is used because the alert's text also holds the label of its Retry button, and a
  // plain string would have to match the whole text.
  await expect(page.getByRole('alert')).toHaveText(/This page could not be loaded\./);
  await page.getByRole('alert').getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('1 of 2')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  const canvas = await enterEditor(page);
  await button(page, 'Highlighter').click();
  await stroke(page, canvas, [0.2, 0.5], [0.8, 0.5]);

  const failed = await request.post(`${SERVER}/__test/fail`, {
    headers: TEST_HEADERS,
    data: { method: 'POST', path: '/Attachment/UpdateShadowImage', status: 500 },
  });
  expect(failed.ok()).toBe(true);
  // The stroke is drawn by now, so the failing upload has markup it could lose.
  await saveMarkup(page);
  const failure = 'Your markup could not be saved. It is still here: try again.';
  await expect(page.getByRole('dialog').getByText(failure)).toBeVisible();
  // The notice is not tapped; it goes away by itself and is given up to ten seconds for it.
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 10_000 });

  // Still in the editor, with the stroke that can be undone, and no "Done" was shown.
  await expect(page.getByRole('alert')).toHaveText(failure);
  await expect(page.getByRole('application', { name: 'Markup canvas' })).toBeVisible();
  await expect(button(page, 'Undo')).toHaveAttribute('aria-disabled', 'false');
  // The hook counts the closings, so 0 also rules out an editor that closed and opened again.
  expect(await page.evaluate(() => (window as unknown as Hooked).kovraEditor.closes)).toBe(0);
  expect((await storedPage(request, draft, 0)).shadow).toBe('');

  // The next try stores it.
  await saveMarkup(page);
  await expect(page.getByTestId('closed')).toBeVisible();
  expect((await storedPage(request, draft, 0)).shadow).toMatch(/^data:image\/png;base64,/);
});

/** The element's box as the page lays it out, and how much of it lies outside the given frame. */
function layout(target: Locator) {
  // Runs in the browser and hands back plain numbers. The rectangle includes CSS transforms, so a
  // zoomed picture measures wider. pageZoom is the browser's own pinch scale, which stays 1 while
  // the page as a whole is not zoomed.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, pageZoom: window.visualViewport?.scale ?? 1 };
  });
}

test('in view mode the page pinches to zoom within limits and pans; the next page starts unzoomed', async ({
  page,
  request,
}) => {
  const draft = await makeDraft(request);
  await openEditor(page, request, draft);
  const picture = page.getByRole('img', { name: 'Page 1' });
  await expect(picture).toBeVisible();
  const before = await layout(picture);

  await page.screenshot({ path: test.info().outputPath('e2e-page-viewer.png') });
  await pinch(page, picture, 2);
  const zoomed = await layout(picture);
  // Sizes are compared as ratios to the unzoomed box. From a width of 400, a pinch of 2 should
  // give 800, and 720 to 880 is accepted.
  expect(zoomed.width / before.width).toBeGreaterThan(1.8);
  expect(zoomed.width / before.width).toBeLessThan(2.2);
  // The view zooms, not the whole page with its bars.
  expect(zoomed.pageZoom).toBe(1);
  await expect(button(page, 'Next >')).toBeInViewport();

  // A drag moves the zoomed page with the finger.
  await touchDrag(page, picture, 60, 0);
  const panned = await layout(picture);
  await page.screenshot({ path: test.info().outputPath('e2e-page-viewer-zoomed.png') });
  // The finger travels 60 pixels, and more than 40 is enough, which allows for the part of a drag
  // that passes before it counts as a pan.
  expect(panned.x - zoomed.x).toBeGreaterThan(40);
  // Zero digits means a difference below half a pixel: panning must not change the zoom.
  expect(panned.width).toBeCloseTo(zoomed.width, 0);

  // However far the fingers spread, the view stops at two and a half times.
  await pinch(page, picture, 6, 40);
  // The picture already stands at about twice its size, so a further spread by 6 would reach about
  // 12 without a limit. One digit accepts less than 0.05 away from 2.5.
  const most = await layout(picture);
  expect(most.width / before.width).toBeCloseTo(2.5, 1);

  await button(page, 'Next >').click();
  const next = page.getByRole('img', { name: 'Page 2' });
  await expect(next).toBeVisible();
  // Compares page 2 with the unzoomed page 1, which relies on both pages being laid out at the
  // same width.
  expect((await layout(next)).width).toBeCloseTo(before.width, 0);
});

test('in Arabic the edit button stands at the left edge and "Done" at the right', async ({
  page,
  request,
}) => {
  const draft = await makeDraft(request);
  await openEditor(page, request, draft, '&lang=ar');
  // Waiting for the Arabic page count makes sure that the language is in effect before the boxes
  // are measured.
  await expect(page.getByText('1 من 2')).toBeVisible();
  // Without a fixed viewport the width becomes 0, and the first comparison then fails instead of
  // passing by chance.
  const width = page.viewportSize()?.width ?? 0;
  const edit = await button(page, 'ترميز الصفحة').boundingBox();
  const done = await button(page, 'تم').boundingBox();
  // A missing box leaves null, which the matcher rejects. On a width of 400 the edit button must
  // end before 100 and "Done" must start after 300.
  expect(edit && edit.x + edit.width).toBeLessThan(width / 4);
  expect(done && done.x).toBeGreaterThan((width * 3) / 4);
});

test('in dark mode unavailable undo and redo take the grey of the other disabled controls', async ({
  page,
  request,
}) => {
  const draft = await makeDraft(request);
  await openEditor(page, request, draft, '&dark=1');
  // The computed colour has one form however the style sheet writes it, so two controls can be
  // compared as strings and no colour value is fixed here.
  const colour = (name: string) => button(page, name).evaluate((el) => getComputedStyle(el).color);
  await expect(button(page, '< Prev')).toBeDisabled();
  // Taken in view mode on the first page, where this button is disabled, as the measure for the
  // editor's buttons.
  const disabled = await colour('< Prev');
  await enterEditor(page);
  await expect(button(page, 'Undo')).toHaveAttribute('aria-disabled', 'true');
  await expect(button(page, 'Redo')).toHaveAttribute('aria-disabled', 'true');
  expect(await colour('Undo')).toBe(disabled);
  expect(await colour('Redo')).toBe(disabled);
  // Once there is something to undo, undo takes the colour of the available tools.
  await button(page, 'Highlighter').click();
  await stroke(page, await page.getByRole('application', { name: 'Markup canvas' }), [0.2, 0.5], [0.8, 0.5]);
  await expect(button(page, 'Undo')).toHaveAttribute('aria-disabled', 'false');
  expect(await colour('Undo')).toBe(await colour('Close the editor'));
});
