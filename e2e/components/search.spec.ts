/*
 * Runs the search page in a browser against the server, then with the network cut so that the
 * answers come from the cache, and finally in two pairs of language and colour scheme. Opening
 * goes through the hook on window: the session is stored, the page loaded, the list loaded and
 * then the search opened. The list comes before the search because the offline test searches for
 * the subject and the file name which that load reports. The server is reset before each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { resetServer, sessionToken, storeSession } from '../helpers/signIn';
import type { LoadedList, SearchHook } from '../pages/search-page';
import { expect, test } from '../support';

// A page of the build that mounts the search page with the app's own services, cache and holders.
const SEARCH_PAGE = '/e2e/pages/search.html';

/**
 * The property is missing until the page has started, hence the Partial in the wait; the calls
 * after it take the hook as present.
 */
type Hooked = Window & { kovraSearch: SearchHook };

async function openPage(
  page: Page,
  request: APIRequestContext,
  lang = 'en',
  dark = false,
): Promise<LoadedList> {
  // The session and language must be in storage before the page loads, since its scripts read them
  // while starting.
  await storeSession(page, await sessionToken(request), { localeKey: lang });
  await page.goto(`${SEARCH_PAGE}?lang=${lang}${dark ? '&dark=1' : ''}`);
  await page.waitForFunction(() => (window as Partial<Hooked>).kovraSearch !== undefined);
  // Despite its name this is the whole LoadedList: a count, a subject and a file name that the
  // offline test searches for.
  const count = await page.evaluate(() => (window as unknown as Hooked).kovraSearch.loadList());
  await page.evaluate(() => (window as unknown as Hooked).kovraSearch.openSearch());
  return count;
}

/**
 * The navigations the app has asked for, as the hook recorded them, so a test can check the route
 * of an opened result.
 */
const pushes = (page: Page) => page.evaluate(() => (window as unknown as Hooked).kovraSearch.pushes);
/**
 * Both lists use the same row class, so the accessible name of the list tells the hints from the
 * results.
 */
const rows = (page: Page, list: 'Hints' | 'Result') =>
  page.getByRole('list', { name: list }).locator('.search-row');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('online: hints, the three kinds, paging, history, the invalid text and opening a result', async ({
  page,
  request,
}) => {
  await openPage(page, request);
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await expect(page.getByRole('heading', { name: 'Latest search' })).toBeVisible();

  // Hints match by subject, code or attachment name: the match shows highlighted in some of them.
  await field.fill('report');
  await expect(rows(page, 'Hints').first()).toBeVisible();
  await expect(page.getByRole('button', { name: /Subject includes/ })).toBeVisible();
  // The kinds on offer follow the text: by code is missing for a word and appears below for the
  // digits of a number.
  await expect(page.getByRole('button', { name: /Code includes/ })).toHaveCount(0);

  await page.getByRole('button', { name: /Subject includes/ }).click();
  await expect(rows(page, 'Result').first()).toBeVisible();
  // allTextContents does not wait. Without the visible row awaited above, an empty list would let
  // this loop pass with nothing checked.
  for (const subject of await rows(page, 'Result').locator('.kv-row__subject').allTextContents())
    expect(subject.toLowerCase()).toContain('report');

  // The reference number of a result, from its first digit on, finds it by code.
  const code = (await rows(page, 'Result').first().locator('.kv-row__number').textContent()) ?? '';
  // A number such as "AB-2024/15" gives "2024/15". Without a digit, search returns -1 and
  // slice(-1) would leave just the last character.
  const digits = code.slice(code.search(/[0-9]/));
  await field.fill(digits);
  await page.getByRole('button', { name: /Code includes/ }).click();
  await expect(rows(page, 'Result').first().locator('.kv-row__number')).toContainText(digits);

  await field.fill('pdf');
  await page.getByRole('button', { name: /Attachment name includes/ }).click();
  await expect(rows(page, 'Result').first()).toBeVisible();

  // Paging: scrolling to the end of an all-kinds search adds rows.
  await field.fill('e');
  await field.press('Enter');
  // count() below returns at once, so the first rows are awaited here.
  await expect(rows(page, 'Result')).not.toHaveCount(0);
  const before = await rows(page, 'Result').count();
  // Bringing the last row into view can stop short of the end, so the wheel goes on from there.
  // How many rows a page adds is left open; the poll waits for more than before.
  await rows(page, 'Result').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await expect.poll(() => rows(page, 'Result').count()).toBeGreaterThan(before);

  await field.fill('!!');
  await expect(page.getByRole('alert')).toHaveText(
    'Symbols are not accepted in the search. Please enter a valid search term',
  );
  // Submitted so that the history check below has a blank search it could wrongly contain.
  await field.fill('   ');
  await field.press('Enter');

  // The history holds the searches, newest first, and no blank one; a tap runs one again.
  await page.getByRole('button', { name: 'Clear search' }).click();
  const history = page.getByRole('region', { name: 'Latest search' }).getByRole('button');
  // "e" standing first also shows that neither "!!" nor the blank text was recorded after it.
  await expect(history.first()).toHaveText('e');
  await expect(history.filter({ hasText: /^\s+$/ })).toHaveCount(0);
  await history.filter({ hasText: /^report$/ }).click();
  await expect(field).toHaveValue('report');
  await expect(rows(page, 'Hints').first()).toBeVisible();

  // Kept to compare after coming back: the same first hint means that the search survived the
  // visit to the reading page.
  const opened = (await rows(page, 'Hints').first().locator('.kv-row__subject').textContent()) ?? '';
  await rows(page, 'Hints').first().click();
  await expect(page.getByTestId('reading')).toBeVisible();
  expect((await pushes(page)).map((p) => p.path)).toEqual(['/email']);
  await page.evaluate(() => (window as unknown as Hooked).kovraSearch.back());
  await expect(rows(page, 'Hints').first().locator('.kv-row__subject')).toHaveText(opened);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('list')).toBeVisible();
});

test('offline: the same search runs in the cache', async ({ page, context, request }) => {
  const loaded = await openPage(page, request);
  expect(loaded.count).toBeGreaterThan(0);
  // Cut after the list has been loaded, so the cache has something to find. The search is then
  // opened again in the offline state.
  await context.setOffline(true);
  await page.evaluate(() => (window as unknown as Hooked).kovraSearch.openSearch());
  const field = page.getByRole('searchbox', { name: 'Search' });
  // The last word of the subject: "Annual budget report" gives "report".
  const word = loaded.subject.split(' ').at(-1) ?? '';
  await field.fill(word);
  await expect(rows(page, 'Hints').first()).toBeVisible();
  await page.getByRole('button', { name: /Subject includes/ }).click();
  await expect(rows(page, 'Result').first()).toBeVisible();
  for (const subject of await rows(page, 'Result').locator('.kv-row__subject').allTextContents())
    expect(subject.toLowerCase()).toContain(word.toLowerCase());
  // The loaded correspondence itself must be among the results; others may have the same subject,
  // so no exact count is expected.
  await expect(rows(page, 'Result').locator('.kv-row__subject', { hasText: loaded.subject })).not.toHaveCount(
    0,
  );
  // Four characters, such as "cont" of "contract.pdf", show that a part of the name is enough.
  const namePart = loaded.fileName.slice(0, 4);
  await field.fill(namePart);
  await page.getByRole('button', { name: /Attachment name includes/ }).click();
  await expect(rows(page, 'Result').first()).toBeVisible();
  await rows(page, 'Result').first().click();
  await expect(page.getByTestId('reading')).toBeVisible();
});

// Two pairs cover both directions and both colour schemes without running all four combinations.
for (const [lang, dark] of [
  ['en', false],
  ['ar', true],
] as const) {
  test(`looks right in ${lang}${dark ? ', dark' : ''}`, async ({ page, request }) => {
    await openPage(page, request, lang, dark);
    // The box is found by role alone, because its label changes with the language.
    await page.getByRole('searchbox').fill('2');
    await expect(page.locator('.search-row').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`search-${lang}${dark ? '-dark' : ''}.png`) });
    expect(await page.locator('html').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  });
}
