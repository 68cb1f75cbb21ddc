/*
 * Checks that a change between light and dark recolours pages in place instead of rebuilding them.
 * Each test writes a marker property on live DOM elements, flips the switch on the profile page,
 * then compares computed colours and reads the markers back; a marker that is gone means its
 * element was replaced. The first test stays on the profile page, while the generated ones leave a
 * list page, switch, and come back to it. The server is reset before each test, and the session is
 * stored before the first navigation.
 */
import type { Locator, Page } from '@playwright/test';
import { PERSONAL_INBOX } from './helpers/inbox';
import { resetServer, sessionToken, shown, storeSession } from './helpers/signIn';
import { expect, expectRoute, test } from './support';

/** An element tagged in the page's own script: a remount replaces it with an untagged one. */
type Tagged = HTMLElement & { kvKept?: string };

async function tag(target: Locator, name: string): Promise<void> {
  // The callback runs in the browser and can't close over test variables, so the name is passed in
  // as an argument.
  await target.evaluate((el, n) => {
    (el as Tagged).kvKept = n;
  }, name);
}

/**
 * The locator is resolved again at the call, so after a remount this reads the new node and gives
 * undefined.
 */
async function tagOf(target: Locator): Promise<string | undefined> {
  return target.evaluate((el) => (el as Tagged).kvKept);
}

const LIGHT = { text: 'rgb(0, 0, 0)', card: 'rgb(255, 255, 255)', page: 'rgb(242, 243, 245)' };
const DARK = { text: 'rgb(255, 255, 255)', card: 'rgb(35, 35, 38)', page: 'rgb(0, 0, 0)' };

async function openProfile(page: Page): Promise<Locator> {
  await page.getByTestId('navbar-avatar').first().click();
  await expectRoute(page, '/profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();
  return shown(page, '/profile');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the dark-mode switch recolours the profile page in place: light, dark and light again', async ({
  page,
  request,
}) => {
  await storeSession(page, await sessionToken(request));
  await page.goto('/');
  await expectRoute(page, '/');
  const profile = await openProfile(page);
  const label = profile.getByText('Dark mode', { exact: true });
  const card = profile.locator('.kv-settings__card').filter({ has: page.getByTestId('switch-dark-mode') });
  const content = profile.locator('ion-content');
  const kept = { page: profile, label, card, content, name: page.getByTestId('profile-name') };
  for (const [name, target] of Object.entries(kept)) await tag(target, name);

  // Reads the styles afresh on each call, so that it can be polled. The page colour is taken from
  // the background element in ion-content's shadow root, or from the host if there is none.
  const look = async () => ({
    text: await label.evaluate((el) => getComputedStyle(el).color),
    card: await card.evaluate((el) => getComputedStyle(el).backgroundColor),
    page: await content.evaluate(
      (el) => getComputedStyle(el.shadowRoot?.querySelector('#background-content') ?? el).backgroundColor,
    ),
  });
  expect(await look()).toEqual(LIGHT);

  // The tags are set once, before this loop, so the same elements must outlive both switches.
  for (const [dark, colours] of [
    [true, DARK],
    [false, LIGHT],
  ] as const) {
    await page.getByTestId('switch-dark-mode').click();
    await expect(page.getByTestId('switch-dark-mode')).toHaveAttribute('aria-checked', String(dark));
    if (dark) await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    else await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    // Polled, because the class on html can be there before the computed colours have settled.
    await expect.poll(look).toEqual(colours);
    for (const [name, target] of Object.entries(kept)) expect(await tagOf(target), name).toBe(name);
  }
});

// The mailboxes page still rebuilds its content under a new key on the first return after a change
// of appearance, and the inbox list rebuilds its page the same way: the tagged element is replaced.
// Expected to fail until both reset without a remount.
for (const road of [
  { route: '/', prefs: {}, element: '.kv-mailbox__name' },
  { route: '/inbox', prefs: { inboxInfo: PERSONAL_INBOX }, element: '.kv-row' },
]) {
  test(`back on ${road.route} from a brightness change, the page keeps its elements and takes the new colours`, async ({
    page,
    request,
  }) => {
    // Inverts the result: the test counts as passed while its body fails, and is reported once the
    // body succeeds. Any failed assertion satisfies it, not just the last one.
    test.fail();
    await storeSession(page, await sessionToken(request), road.prefs);
    await page.goto('/');
    await expectRoute(page, road.route);
    const element = shown(page, road.route).locator(road.element).first();
    await expect(element).toBeVisible({ timeout: 15_000 });
    await tag(element, 'kept');
    const colour = () => element.evaluate((el) => getComputedStyle(el).color);
    const before = await colour();

    await openProfile(page);
    await page.getByTestId('switch-dark-mode').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await page.getByTestId('profile-back').click();
    await expectRoute(page, road.route);
    // Waiting for the new colour first means the tag is read after the page has taken the change.
    await expect.poll(colour).not.toBe(before);
    expect(await tagOf(element)).toBe('kept');
  });
}
