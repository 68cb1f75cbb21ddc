/*
 * Playwright tests that open demo correspondences with awkward bodies and check what the reading
 * page, the attachment tiles and the print view make of them. They start from openSuspicious,
 * which lands in the folder described by SUSPICIOUS, and go on through read to the opened body;
 * the print test works from the list row instead. Where a test counts outside requests,
 * recordOutside comes before the inbox is opened, because a request sent before its route exists
 * is neither answered nor recorded.
 */
import type { Page, Route } from '@playwright/test';
import { HOSTILE_FOLDER } from '../server/db/hostileDemo';
import { drag } from './helpers/gestures';
import { openPersonalInbox, ZERO } from './helpers/inbox';
import { shown } from './helpers/signIn';
import { expect, expectRoute, test } from './support';
import { animationsEnded, drawn } from './helpers/lifecycle';

// The demo's folder of correspondences that try to get past the body cleaning.
const SUSPICIOUS = JSON.stringify({
  mailboxId: ZERO,
  mailboxName: 'Personal',
  folderName: HOSTILE_FOLDER.nameEn,
  folderId: HOSTILE_FOLDER.id,
  status: 0,
  unReadCount: 0,
});

/**
 * Answers the outside picture requests. The newsletter test expects a loaded picture to report a
 * natural width of 1, so a replacement has to keep that width.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

/** Answers every request to the outside hosts the bodies name, and records them. */
async function recordOutside(page: Page): Promise<string[]> {
  // The caller gets this same array, so it goes on filling after the function has returned.
  const asked: string[] = [];
  // Matches http and https, but just one label of lower-case letters before example.test.
  // pictures.example.test is caught; a host such as cdn-1.example.test would be neither answered
  // nor recorded.
  await page.route(/^https?:\/\/[a-z]+\.example\.test\//, (route: Route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: PNG });
  });
  return asked;
}

/**
 * The request type is taken from openPersonalInbox's second parameter, so it follows that helper's
 * signature.
 */
async function openSuspicious(
  page: Page,
  request: Parameters<typeof openPersonalInbox>[1],
  localeKey = 'en',
) {
  const { inbox } = await openPersonalInbox(page, request, { inboxInfo: SUSPICIOUS, localeKey });
  return inbox;
}

async function read(page: Page, inbox: ReturnType<typeof shown>, subject: string) {
  await inbox.getByText(subject, { exact: true }).click();
  const reading = shown(page, '/email');
  await expect(reading.getByRole('heading', { name: subject })).toBeVisible();
  const body = reading.getByTestId('email-body');
  // Waits for content, because a later check that something is absent would also pass on a body
  // not yet rendered.
  await expect(body).not.toBeEmpty();
  return { reading, body };
}

test.describe('bodies that try to get past the cleaning', () => {
  test('a picture that is an image map is only a picture: a tap on it stays in the app', async ({
    page,
    request,
  }) => {
    const asked = await recordOutside(page);
    const inbox = await openSuspicious(page, request);
    const { body } = await read(page, inbox, 'Quarterly chart: tap to open');
    await expect(body.getByText('Tap the chart to open the full figures.')).toBeVisible();
    const chart = body.getByRole('img', { name: 'Quarterly chart' });
    await expect(chart).toBeVisible();
    // Holds for a missing attribute and for an empty one, since the pattern needs at least one
    // character.
    await expect(chart).not.toHaveAttribute('usemap', /./);
    await expect(body.locator('map, area')).toHaveCount(0);
    const before = page.url();
    const left: string[] = [];
    // Registered after the reading page is open, so the list holds just the navigations that
    // follow the tap, in whichever frame they happen.
    page.on('framenavigated', (frame) => left.push(frame.url()));
    await chart.click();
    // These waits stand between the tap and the checks: an empty list read straight after the
    // click could not tell a late navigation from none.
    await drawn(page);
    await animationsEnded(page);
    expect(left).toEqual([]);
    expect(page.url()).toBe(before);
    await expectRoute(page, '/email');
    expect(asked).toEqual([]);
  });

  test('a named picture does not make the web build believe it is native: its attachments still open', async ({
    page,
    request,
  }) => {
    const inbox = await openSuspicious(page, request);
    const { reading, body } = await read(page, inbox, 'Signed copies of the lease');
    await expect(body.getByRole('img', { name: 'Seal' })).toBeVisible();
    await expect(body.locator('[name], [id]')).toHaveCount(0);
    // Browsers expose named images and elements with an id as properties of window, and Capacitor
    // takes a window.androidBridge for the native Android shell. A picture with that name would
    // therefore change the platform it detects.
    expect(await page.evaluate(() => 'androidBridge' in window)).toBe(false);

    // Starts listening before the click and is awaited after it, so a quick download is not
    // missed.
    const download = page.waitForEvent('download');
    await reading.getByRole('button', { name: /^leasefdp\.apk / }).click();
    expect((await download).suggestedFilename()).toBe('leasefdp.apk');
  });

  // Makes one test per locale. The locale is part of the title because Playwright refuses two
  // tests with the same title in a file.
  for (const localeKey of ['en', 'ar'])
    test(`names on the tiles hide nothing, and keep their extension in sight in either direction (${localeKey})`, async ({
      page,
      request,
    }) => {
      const inbox = await openSuspicious(page, request, localeKey);
      const { reading } = await read(page, inbox, 'Signed copies of the lease');
      await expect(page.locator('html')).toHaveAttribute('dir', localeKey === 'ar' ? 'rtl' : 'ltr');
      const tiles = reading.locator('.kv-attachment-tile');
      // allTextContents below reads once without waiting, so the number of tiles has to settle
      // first.
      await expect(tiles).toHaveCount(3);
      const names = await tiles.locator('.kv-file-name').allTextContents();
      expect(names).toEqual([
        'leasefdp.apk',
        'lease-summary.pdf .apk',
        'ملخص عقد الإيجار السنوي للمبنى الإداري الجديد في المنطقة الشرقية - النسخة النهائية.pdf',
      ]);
      // The index ties each case to the order of the names above.
      for (const [i, extension, direction] of [
        [0, '.apk', 'ltr'],
        [1, '.apk', 'ltr'],
        [2, '.pdf', 'rtl'],
      ] as const) {
        const tile = tiles.nth(i);
        await tile.scrollIntoViewIfNeeded();
        const name = tile.locator('.kv-file-name');
        await expect(name).toHaveAttribute('dir', 'auto');
        // With dir="auto" the first strongly directional letter decides: the Latin names run left
        // to right and the Arabic one right to left, whichever way the page itself runs.
        expect(await name.evaluate((el) => getComputedStyle(el).direction)).toBe(direction);
        // An exact match needs an element whose whole text is the extension, so it must be set
        // apart from the rest of the name. Inside this loop the constant hides the imported helper
        // shown.
        const shown = tile.getByText(extension, { exact: true });
        await expect(shown).toBeVisible();
        // The extension is drawn whole inside the name's box, at the end its direction reads last.
        const box = await name.boundingBox();
        const ext = await shown.boundingBox();
        if (!box || !ext) throw new Error('no boxes');
        // Half a pixel of slack absorbs fractional layout. For a name box at x 100 and 200 wide,
        // the extension must start at 99.5 or later and end by 300.5.
        expect(ext.x).toBeGreaterThanOrEqual(box.x - 0.5);
        expect(ext.x + ext.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
        // In a right-to-left name the end is the left edge: with the box at x 100, the extension
        // has to start before 101.
        if (direction === 'rtl') expect(ext.x).toBeLessThan(box.x + 1);
      }
      await page.screenshot({ path: test.info().outputPath(`hostile-tiles-${localeKey}.png`) });
    });

  test('styles that hide their property from a pattern neither cover the app nor load pictures', async ({
    page,
    request,
  }) => {
    const asked = await recordOutside(page);
    const inbox = await openSuspicious(page, request);
    const { reading, body } = await read(page, inbox, 'Session notice');
    const banner = body.getByText('Your session has expired: sign in again');
    await expect(banner).toBeVisible();
    // Computed styles show what the browser made of the CSS after parsing, however the property
    // was spelled in the source.
    const positions = await body.evaluate((el) =>
      [...el.querySelectorAll('*')].map((e) => getComputedStyle(e).position),
    );
    // Comparing the filtered list with an empty one makes a failure print the positions that were
    // found.
    expect(positions.filter((p) => p !== 'static')).toEqual([]);
    const bodyBox = await body.boundingBox();
    const bannerBox = await banner.boundingBox();
    if (!bodyBox || !bannerBox) throw new Error('no boxes');
    expect(bannerBox.y).toBeGreaterThanOrEqual(bodyBox.y);
    // The app's own bar is still what a tap at the top reaches.
    await reading.getByRole('button', { name: 'Inbox', exact: true }).click();
    await expectRoute(page, '/inbox');
    expect(asked).toEqual([]);
  });

  test('a plain-http picture is dropped, an https one loads', async ({ page, request }) => {
    const asked = await recordOutside(page);
    const inbox = await openSuspicious(page, request);
    const { body } = await read(page, inbox, 'Logos for the newsletter');
    const https = body.getByRole('img', { name: 'New logo' });
    await expect(https).toHaveAttribute('src', 'https://pictures.example.test/logo.png');
    // naturalWidth stays 0 until the picture has loaded, hence the poll; 1 is the width of PNG.
    await expect.poll(() => https.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
    // The picture element itself stays, found by its alternative text, but without a src there is
    // nothing to request.
    expect(await body.getByRole('img', { name: 'Old logo' }).getAttribute('src')).toBeNull();
    // The whole list is compared, so a request for the old logo or a second one for the new logo
    // fails the test.
    expect(asked).toEqual(['https://pictures.example.test/logo.png']);
  });

  test('a printed body stays under the printed header, whatever it paints', async ({ page, request }) => {
    const inbox = await openSuspicious(page, request);
    // Replaces the browser's print with a counter in the current document. A page load after this
    // point would bring the real function back.
    await page.evaluate(() => {
      const w = window as Window & { printed?: number };
      w.printed = 0;
      window.print = () => {
        w.printed = (w.printed ?? 0) + 1;
      };
    });
    const row = inbox
      .locator('ion-item-sliding')
      .filter({ has: page.getByText('Minutes of the committee', { exact: true }) });
    await drag(page, row, 220);
    await row.locator('ion-item-option[aria-label="more"]').click();
    await page.getByTestId('more-actions').getByRole('button', { name: 'Print' }).click();
    await expect.poll(() => page.evaluate(() => (window as Window & { printed?: number }).printed)).toBe(1);

    // The stubbed print never switches the media, so the print styles are turned on here before
    // anything is measured.
    await page.emulateMedia({ media: 'print' });
    const view = page.locator('.kv-print-view');
    await expect(view).toBeVisible();
    const header = view.locator('h1').first();
    await expect(header).toHaveText('Minutes of the committee');
    const forged = view.getByText('Salary increase approved');
    const headerBox = await header.boundingBox();
    const bodyBox = await view.locator('.kv-print-view__body').boundingBox();
    const forgedBox = await forged.boundingBox();
    if (!headerBox || !bodyBox || !forgedBox) throw new Error('no boxes');
    // Together the two checks stack header, body and text. With a header at y 40 and 30 high, the
    // body must start at 70 or lower, and the text no higher than the body.
    expect(bodyBox.y).toBeGreaterThanOrEqual(headerBox.y + headerBox.height);
    expect(forgedBox.y).toBeGreaterThanOrEqual(bodyBox.y);
    await page.screenshot({ path: test.info().outputPath('hostile-print.png') });
    await page.emulateMedia({ media: 'screen' });
    // The stub fires no afterprint, so the test sends the event that a browser raises when
    // printing ends.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  });
});
