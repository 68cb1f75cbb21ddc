/*
 * Checks the frame around the pages: the launch with its splash, stored language and dark mode,
 * page changes without a connection, and the return to a list after an appearance change. The
 * launch tests run without a session and so end at the login screens, while the later groups store
 * a token or open the inbox through the helpers. Whatever has to be in place at launch, such as
 * preferences, token or console listener, is set up before the page loads.
 */
import { collectConsole, expect, expectRoute, storePreferences, test } from './support';
import { openPersonalInbox, personalMailbox } from './helpers/inbox';
import { sessionToken, shown, storeSession } from './helpers/signIn';

test.describe('application shell', () => {
  test('starts at the splash route, in English and light, printing the flavour once', async ({ page }) => {
    // Listening starts before the load, or a line printed early in the launch would be missed and
    // the count below would be wrong.
    const logs = collectConsole(page);
    await page.goto('/inbox');
    await expectRoute(page, '/splash');
    await expect(page.locator('ion-app')).toHaveAttribute('data-locale', 'en');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'ltr');
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    // The launch has gone on past the splash: a second print would have come by now.
    await expectRoute(page, '/login/config');
    expect(logs.filter((l) => l === 'Flavor: production')).toHaveLength(1);
  });

  test('comes up right to left and dark with Arabic and dark mode stored', async ({ page }) => {
    // The test touches no switch, so the direction, language and colours can only come from the
    // stored values.
    await storePreferences(page, { localeKey: 'ar', isDarkModeKey: true });
    await page.goto('/');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(html).toHaveAttribute('lang', 'ar');
    await expect(html).toHaveClass(/ion-palette-dark/);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
  });

  test('the page draws the splash logo before any script, and the app takes it over', async ({ page }) => {
    // With no script at all, the logo is still there, centred on the light background.
    await page.route(/\.(js|mjs|tsx?)(\?.*)?$/, (route) => route.abort());
    // With the scripts blocked the app cannot start, so what is visible comes from the HTML and
    // its styles.
    await page.goto('/');
    const early = page.locator('#boot-splash img');
    await expect(early).toBeVisible();
    await expect(early).toHaveJSProperty('complete', true);
    // The complete flag is also true for an image that failed to load; a width above zero shows
    // that it was really decoded.
    expect(await early.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('#boot-splash').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    await page.unroute(/\.(js|mjs|tsx?)(\?.*)?$/);
    await page.goto('/');
    await expectRoute(page, '/splash');
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    // Once the app draws its own logo the static one must be removed from the document, not just
    // covered.
    await expect(page.locator('#boot-splash')).toHaveCount(0);
  });

  test('a typed address cannot open a page: the launch still shows the splash', async ({ page }) => {
    await page.goto('/blocked');
    await expectRoute(page, '/splash');
    await page.goto('/otp');
    await expectRoute(page, '/splash');
  });
});

test.describe('offline after the start', () => {
  test('page changes still show their page: the code they need was fetched while online', async ({
    page,
    context,
    request,
  }) => {
    await storeSession(page, await sessionToken(request));
    await page.goto('/');
    await expectRoute(page, '/');
    // Code fetched ahead of need has to arrive before the connection is cut, which is why the test
    // waits for the network to fall quiet.
    await page.waitForLoadState('networkidle');
    // Collected from here on, so that messages from the online start do not count.
    const logs = collectConsole(page);
    await context.setOffline(true);

    await page.getByTestId('navbar-avatar').first().click();
    await expectRoute(page, '/profile');
    await expect(shown(page, '/profile')).toBeVisible();
    await page.getByTestId('profile-notifications').click();
    await expectRoute(page, '/profile/notifications');
    await expect(shown(page, '/profile/notifications')).toBeVisible();
    expect(logs.filter((l) => /dynamically imported module|Exception in commit/i.test(l))).toEqual([]);
  });
});

test.describe('an appearance change, then back', () => {
  for (const change of [
    { name: 'dark mode', control: 'switch-dark-mode' },
    { name: 'the language', control: 'language-switch' },
  ]) {
    test(`${change.name}: the list page is shown again, with its rows`, async ({ page, request }) => {
      const { inbox, token } = await openPersonalInbox(page, request);
      const rows = await personalMailbox(request, token).list(0);
      // Takes the subject from the first row that is not marked isSecretData, to find that row
      // again after coming back.
      const subject = rows.find((r) => !r.isSecretData)?.Subject ?? '';
      await inbox.getByTestId('navbar-avatar').click();
      await expectRoute(page, '/profile');
      await page.getByTestId(change.control).click();
      await page.getByTestId('profile-back').click();
      await expectRoute(page, '/inbox');
      const list = shown(page, '/inbox');
      await expect(list.getByRole('button', { name: subject }).first()).toBeVisible();
      // Playwright counts an element with zero opacity as visible, so a page left transparent by
      // an interrupted transition would pass the check above. The class and the opacity are
      // therefore tested separately.
      await expect(list).not.toHaveClass(/ion-page-invisible/);
      await expect(list).toHaveCSS('opacity', '1');
      await expect(shown(page, '/profile')).toHaveCount(0);
    });
  }
});
