/*
 * Drives the mailboxes screen in a browser and compares what it draws with the menu the server
 * returns, so expected names and counts come from that answer. Before each test the server is
 * reset; serverMenu then reads the menu outside the page, and badge turns a total into the text
 * its row should show. The tests cover the trees and folder taps, a redraw without network, counts
 * after reading one correspondence, and paging. Listeners and routes are set up before the step
 * that triggers them, since a request that has already gone out can't be caught.
 */
import type { APIRequestContext } from '@playwright/test';
import { drag } from './helpers/gestures';
import { resetServer, SERVER, sessionToken, shown, signInWithPassword, storeSession } from './helpers/signIn';
import { expect, expectRoute, test } from './support';

interface MenuFolder {
  id: string;
  folderName: string;
  folderUnreadCount: number;
  status?: number;
  /**
   * Folders nest through this field, and it may be absent, so readers fall back to an empty list
   * before asking for its length.
   */
  folders?: MenuFolder[];
}
interface MenuMailbox {
  id: string;
  type: string;
  mailboxName: string;
  totalUnreadCount: number;
  folders: MenuFolder[];
}

/** The menu as the server gives it to the demo user. */
async function serverMenu(request: APIRequestContext): Promise<MenuMailbox[]> {
  const token = await sessionToken(request);
  // This goes through the test's own request client, so page routes, page listeners and the
  // offline switch don't touch it. It asks for the first 20 mailboxes only, which is enough while
  // the menu fits one page.
  const r = await request.get(`${SERVER}/api/Mailbox/GetMenu?PageNumber=1&PageSize=20`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await r.json()) as { results: { data: MenuMailbox[] } }).results.data;
}

/**
 * The cap starts at 100: 99 gives "99", 100 gives "99+", and 0 still gives "0".
 */
const badge = (n: number) => (n >= 100 ? '99+' : String(n));

test.beforeEach(async ({ request }) => {
  // Reading a correspondence lowers counts on the server, so without a reset the outcome would
  // depend on which test ran before.
  await resetServer(request);
});

test('the mailboxes screen shows both kinds of mailbox with their trees, counts and folders', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signInWithPassword(page, request);
  const menu = await serverMenu(request);
  const personal = menu.filter((m) => m.type === 'personal');
  // The server spells this type "managment", and the filter needs the same letters; "management"
  // would miss these mailboxes and fail the count check below.
  const management = menu.filter((m) => m.type === 'managment');
  // An empty group would let the loops below pass without checking a row, and would leave no first
  // mailbox to open.
  expect(personal.length).toBeGreaterThan(0);
  expect(management.length).toBeGreaterThan(1);

  const screen = shown(page, '/');
  const headings = screen.getByRole('heading', { level: 2 });
  await expect(headings).toHaveText(['Personal Mailbox', 'Management Mailbox']);
  // The whole menu fits one page: the list asks for no further page.
  await expect
    .poll(() =>
      screen.locator('ion-infinite-scroll').evaluate((e) => (e as HTMLIonInfiniteScrollElement).disabled),
    )
    .toBe(true);
  for (const m of [...personal, ...management]) {
    // The caret keeps out the toggle, whose name starts with "Show the folders of", and the
    // trailing space ends the mailbox name.
    const row = screen.getByRole('button', { name: new RegExp(`^${m.mailboxName} `) });
    await expect(row.getByTestId('mailbox-badge')).toHaveText(badge(m.totalUnreadCount));
  }
  // The first personal mailbox opens expanded; a folder with unread mail shows its count.
  const [first] = personal;
  for (const f of first.folders) {
    // The word boundary stops "Sent" from matching "Sentinel" but still lets "Sent items" through,
    // hence the first match in document order.
    const row = screen.getByRole('button', { name: new RegExp(`^${f.folderName.trim()}\\b`) }).first();
    // A folder with 3 unread must show "3"; for one with none, only the name is checked.
    await expect(row).toContainText(
      f.folderUnreadCount > 0 ? String(f.folderUnreadCount) : f.folderName.trim(),
    );
  }

  // Expand a management mailbox, then a folder with sub-folders, then fold both again.
  const box = management[0];
  const parent = box.folders.find((f) => (f.folders ?? []).length > 0);
  // Stops with a clear cause if the demo data changes, and lets the type checker treat the
  // sub-folders as present from here on.
  if (!parent?.folders?.length) throw new Error('the demo menu has a management folder with sub-folders');
  const child = parent.folders[0].folderName.trim();
  await screen.getByRole('button', { name: `Show the folders of ${box.mailboxName}` }).click();
  // Limiting the search to this mailbox's item keeps out folders with the same name in other
  // mailboxes.
  const boxItem = screen.locator('li.kv-mailbox', { hasText: box.mailboxName });
  await boxItem.getByRole('button', { name: `Show the folders of ${parent.folderName}` }).click();
  await expect(boxItem.getByRole('button', { name: new RegExp(`^${child}\\b`) })).toBeVisible();
  await boxItem.getByRole('button', { name: `Hide the folders of ${parent.folderName}` }).click();
  // Folding takes the rows out of the DOM rather than hiding them, so the check is for a count of
  // zero.
  await expect(boxItem.getByRole('button', { name: new RegExp(`^${child}\\b`) })).toHaveCount(0);
  await screen.getByRole('button', { name: `Hide the folders of ${box.mailboxName}` }).click();
  await expect(boxItem.locator('li.kv-folder')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('mb-tree.png') });

  // A folder tap loads that folder's list and opens "/inbox".
  await screen.getByRole('button', { name: `Show the folders of ${box.mailboxName}` }).click();
  // The wait starts before the tap and is awaited after it. Matching the mailbox id in the body
  // picks out this folder's call from other list requests.
  const listRequest = page.waitForRequest(
    (r) => r.url().includes('/Email/GetEmailsWithFilter') && (r.postData() ?? '').includes(box.id),
  );
  await boxItem.getByRole('button', { name: new RegExp(`^${parent.folderName}\\b`) }).click();
  await expectRoute(page, '/inbox');
  const body = JSON.parse((await listRequest).postData() ?? '{}') as Record<string, unknown>;
  // Searching the whole body as text finds the folder id whichever field carries it.
  expect(JSON.stringify(body)).toContain(parent.id);
});

test('offline, a rebuilt mailboxes screen draws its tree from the cache', async ({
  page,
  request,
  context,
}) => {
  await page.goto('/');
  await signInWithPassword(page, request);
  const menu = await serverMenu(request);
  const rowOf = (name: string) => shown(page, '/').getByRole('button', { name: new RegExp(`^${name} `) });
  // Waits for the online load to be drawn; going offline earlier could cut it short.
  await expect(rowOf(menu[1].mailboxName)).toBeVisible();

  await context.setOffline(true);
  const menuRequests: string[] = [];
  // The event fires when a request is issued, even if it then fails, so the empty list expected at
  // the end means that no call was attempted. Listening starts after the online load, which
  // therefore isn't counted.
  page.on('request', (r) => {
    if (r.url().includes('/Mailbox/GetMenu')) menuRequests.push(r.url());
  });
  // A change of appearance rebuilds the screen on return, which loads page 1 again.
  await page.getByTestId('navbar-avatar').first().click();
  await expectRoute(page, '/profile');
  await page.getByTestId('switch-dark-mode').click();
  await page.getByTestId('profile-back').click();
  await expectRoute(page, '/');
  // Drawn anew in the dark palette: the body was rebuilt and loaded page 1 offline.
  await expect(shown(page, '/').locator('.kv-mailbox__name').first()).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  // A count of one catches both a missing mailbox and one drawn twice.
  for (const m of menu) await expect(rowOf(m.mailboxName)).toHaveCount(1);
  await expect(
    shown(page, '/')
      .getByRole('button', { name: new RegExp(`^${menu[0].folders[0].folderName}\\b`) })
      .first(),
  ).toBeVisible();
  expect(menuRequests).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('mb-dark.png') });
});

test('back from a folder where one correspondence was read shows the lowered counts', async ({
  page,
  request,
}) => {
  const token = await sessionToken(request);
  // The session has to be stored before the page opens, because the app starts on the mailboxes
  // screen with it.
  await storeSession(page, token);
  await page.goto('/');
  const [mailbox] = (await serverMenu(request)).filter((m) => m.type === 'personal');
  // Above 1, so that a number remains after one is read: 2 becomes 1, while 1 would become 0 and
  // show no count. Below 100 keeps to counts that are written out in full.
  const folder = mailbox.folders.find((f) => f.folderUnreadCount > 1 && f.folderUnreadCount < 100);
  if (!folder) throw new Error('the demo personal mailbox has a folder with unread mail');
  const screen = shown(page, '/');
  // A locator is resolved again at each use, so this one and the badge below also work on the
  // screen shown after the way back.
  const folderRow = screen
    .getByRole('button', { name: new RegExp(`^${folder.folderName.trim()}\\b`) })
    .first();
  const mailboxBadge = screen
    .getByRole('button', { name: new RegExp(`^${mailbox.mailboxName} `) })
    .getByTestId('mailbox-badge');
  await expect(folderRow).toContainText(String(folder.folderUnreadCount));
  await expect(mailboxBadge).toHaveText(badge(mailbox.totalUnreadCount));

  await folderRow.click();
  const inbox = shown(page, '/inbox');
  const unread = inbox.locator('.kv-row').filter({ has: page.locator('[data-mark="unread"]') });
  await expect(unread.first()).toBeVisible({ timeout: 15_000 });
  await unread.first().click();
  await expect(shown(page, '/email')).toBeVisible();
  // The reading page's button named after the folder leads to the list, and the list's "Mailbox"
  // button leads on to the mailboxes.
  await shown(page, '/email').getByRole('button', { name: folder.folderName.trim() }).click();
  await expect(shown(page, '/inbox')).toBeVisible();
  await shown(page, '/inbox').getByRole('button', { name: 'Mailbox' }).click();

  await expect(folderRow).toContainText(String(folder.folderUnreadCount - 1));
  // A total of 12 must now read "11", and 100 goes from "99+" to "99"; 150 and 149 both read
  // "99+".
  await expect(mailboxBadge).toHaveText(badge(mailbox.totalUnreadCount - 1));
});

test('a menu longer than a page loads its next page at the end, and again after a pull-to-refresh', async ({
  page,
  request,
}) => {
  // The demo menu fits one page: its answers are lengthened to 25 mailboxes over two pages.
  const pages: number[] = [];
  // Filled in by the route handler, so it holds a useful number only after the first answer.
  let added = 0;
  await page.route('**/api/Mailbox/GetMenu?*', async (route) => {
    const url = route.request().url();
    const number = Number(new URL(url).searchParams.get('PageNumber'));
    pages.push(number);
    // The real menu has all its mailboxes on page 1, so the server is asked for that page
    // whichever one the app wanted.
    const answer = await route.fetch({ url: url.replace(/PageNumber=\d+/, 'PageNumber=1') });
    const body = (await answer.json()) as { results: { totalCount: number; data: MenuMailbox[] } };
    const real = body.results.data;
    added = 25 - real.length;
    const extra = Array.from({ length: added }, (_, i) => ({
      id: `00000000-0000-0000-0000-${String(i + 1).padStart(12, '0')}`,
      type: 'managment',
      mailboxName: `Extra desk ${i + 1}`,
      totalUnreadCount: 0,
      folders: [],
    }));
    // With 5 real mailboxes 20 are added; page 1 takes positions 0 to 19 and page 2 the last 5, as
    // slice stops at the end of the list. The total of 25 must agree with the list, since it tells
    // the app that more follows.
    body.results = { totalCount: 25, data: [...real, ...extra].slice((number - 1) * 20, number * 20) };
    await route.fulfill({ response: answer, json: body });
  });
  await storeSession(page, await sessionToken(request));
  await page.goto('/');
  const screen = shown(page, '/');
  const desks = screen.getByRole('button', { name: /^Extra desk \d+ / });
  const content = screen.locator('ion-content');
  const scrollToEnd = () => content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(desks.first()).toBeVisible({ timeout: 15_000 });
  await scrollToEnd();
  await expect(desks).toHaveCount(added);
  await expect(screen.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  // One request per page, in order: reaching the end neither repeated page 2 nor asked for a
  // third.
  expect(pages).toEqual([1, 2]);

  // A pull loads page 1 again; the end then asks for page 2 once more.
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  // The pull has to begin with the content at its top, hence the scroll before it.
  await drag(page, screen.getByRole('heading', { level: 2 }).first(), 0, 320);
  await expect.poll(() => pages).toEqual([1, 2, 1]);
  await scrollToEnd();
  // Page 2 can be asked for again only if the refresh switched the infinite scroll back on after
  // it was disabled.
  await expect.poll(() => pages).toEqual([1, 2, 1, 2]);
  // The same count as before the pull shows that the reload replaced the rows instead of appending
  // them again.
  await expect(desks).toHaveCount(added);
});
