/*
 * Checks what remains in the browser and on the server when a session ends, by sign-out, by a
 * revoked token or through a single sign-on provider. Most tests put a session in place without
 * the sign-in screens, act through the app's pages, then read localStorage, the cache or the
 * recorded traffic. The cache is reached through a separate page on the app's origin that exposes
 * `kovraCache`. The single sign-on tests start a server of their own, and the provider too when
 * they need one, and close them afterwards.
 */
import type { RunningServer } from '../server/app';
import type { RunningIdentityProvider } from '../server/idp/IdentityProvider';
import { type APIRequestContext, type Page } from '@playwright/test';
import type { CacheHook, CacheSnapshot } from './pages/cache-page';
import { resetServer, SERVER, sessionToken, shown, TEST_HEADERS } from './helpers/signIn';
import { openPersonalInbox, personalMailbox } from './helpers/inbox';
import { systemBack } from './helpers/systemBack';
import { drawn } from './helpers/lifecycle';
import { expect, expectRoute, test } from './support';

const API = `${SERVER}/api`;
const CACHE_PAGE = '/e2e/pages/cache.html';
const ZERO = '00000000-0000-0000-0000-000000000000';
/** What a sign-out keeps: the device's own settings. */
const DEVICE_KEYS = ['domain', 'loginConfig', 'localeKey', 'isDarkModeKey', 'isInsideAppKey'].map(
  (k) => `CapacitorStorage.${k}`,
);

/**
 * A function, because `test.info()` works only while a test is running.
 */
const appOrigin = () => new URL(test.info().project.use.baseURL ?? 'http://localhost:4173').origin;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openCache(page: Page): Promise<void> {
  await page.goto(CACHE_PAGE);
  // The page sets `kovraCache` either to the working hook or to an object with an `error`. Waiting
  // for both and throwing the error reports the real cause, instead of a later call to a missing
  // method.
  await page.waitForFunction(() => (window as { kovraCache?: unknown }).kovraCache !== undefined);
  const error = await page.evaluate(() => {
    const hook = (window as unknown as { kovraCache: CacheHook | { error: string } }).kovraCache;
    return 'error' in hook ? hook.error : undefined;
  });
  if (error) throw new Error(error);
}

const readCache = (page: Page): Promise<CacheSnapshot> =>
  page.evaluate(() => (window as unknown as { kovraCache: CacheHook }).kovraCache.read());

/** Stores a signed-in session once, in a page of the app's origin (no init script: it would come back). */
async function storeOnce(page: Page, request: APIRequestContext, token: string): Promise<void> {
  // The login configuration comes from the running server, so the stored session matches what the
  // app would have received from it.
  const verify = await request.get(`${API}/auth/verify`);
  const config = ((await verify.json()) as { results: unknown }).results;
  await page.evaluate(
    ({ token: t, config: c, api, zero }) => {
      // Every value is stored as JSON, so `domain` keeps its quotes. `loginConfig` is encoded
      // twice, as a JSON string that itself contains JSON. The token below is stored raw and
      // without the prefix.
      const put = (k: string, v: unknown) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      put('domain', api);
      put('loginConfig', JSON.stringify(c));
      put('inboxInfo', JSON.stringify({ id: zero, name: 'Personal' }));
      localStorage.setItem('credential.tokenKey', t);
    },
    { token, config, api: API, zero: ZERO },
  );
}

/**
 * Expects the app to be on its home route already; each route is awaited before the next step.
 */
async function openProfile(page: Page): Promise<void> {
  await expectRoute(page, '/');
  await page.getByTestId('navbar-avatar').first().click();
  await expectRoute(page, '/profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.') || k.startsWith('credential.')),
  );

test.describe('sign-out', () => {
  test('leaves nothing of the user: another user starting offline sees and stores nothing of them', async ({
    page,
    request,
  }) => {
    // The first user's cache, as the mail screens leave it: correspondence and the mailbox tree.
    await openCache(page);
    await page.evaluate(() => (window as unknown as { kovraCache: CacheHook }).kovraCache.write());
    // The cache must hold something now, or finding it empty after sign-out would prove nothing.
    expect((await readCache(page)).mailboxes).not.toEqual([]);
    await storeOnce(page, request, await sessionToken(request, 'demo'));

    await page.goto('/');
    await openProfile(page);
    // The app stores the user some time after the page appears. Signing out sooner could leave
    // nothing to clear.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user')))
      .toContain('demo@kovra.example');
    const name = (await page.getByTestId('profile-name').textContent())?.trim() ?? '';
    expect(name).not.toBe('');
    const firstUser = [name, 'demo@kovra.example', '+965500001000'];

    await page.getByTestId('profile-logout').click();
    await expectRoute(page, '/login');
    const kept = await storedKeys(page);
    // Device keys may be missing, but no other key may remain; only `domain` is required to be
    // there.
    expect(kept.filter((k) => !DEVICE_KEYS.includes(k))).toEqual([]);
    expect(kept).toContain('CapacitorStorage.domain');
    // Searches all of localStorage, not only the prefixed keys. `ZERO` is included because
    // `storeOnce` put it in `inboxInfo` as the mailbox id.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    for (const text of [...firstUser, ZERO]) expect(everything).not.toContain(text);

    // The cache is empty once the app has let go of its file.
    await openCache(page);
    const cache = await readCache(page);
    for (const rows of Object.values(cache)) expect(rows).toEqual([]);

    // Another user of the same device, offline from the start.
    await page.evaluate(
      (t) => localStorage.setItem('credential.tokenKey', t),
      await sessionToken(request, 'emily.stone'),
    );
    // Offline: no server, and the device says so (the app's own files still load from the preview).
    await page.route(`${SERVER}/**`, (route) => route.abort('internetdisconnected'));
    // The init script runs in each document before its own scripts, so the app already reads
    // `onLine` as false at its first check after `goto`.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true }),
    );
    await page.goto('/');
    await openProfile(page);
    const shownText = (await page.getByTestId('profile-page').textContent()) ?? '';
    for (const text of firstUser) expect(shownText).not.toContain(text);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    for (const text of [...firstUser, ZERO]) expect(stored).not.toContain(text);
  });
});

test.describe('sign-out and the downloaded files', () => {
  test('a downloaded attachment cannot be opened any more once the user has signed out', async ({
    page,
    request,
  }) => {
    const { inbox, token } = await openPersonalInbox(page, request);
    // Looks only at the first 20 rows, the ones the list shows first, for a readable row with a
    // .jpg, .jpeg or .png attachment.
    const row = (await personalMailbox(request, token).list(0))
      .slice(0, 20)
      .find((r) => !r.isSecretData && r.Attachments?.some((a) => /\.jpe?g$|\.png$/.test(a.FileName)));
    const picture = row?.Attachments?.find((a) => /\.jpe?g$|\.png$/.test(a.FileName))?.FileName;
    if (!row || !picture) throw new Error('the first page of the demo inbox has no picture attachment');
    await inbox.getByText(row.Subject, { exact: true }).first().click();
    const reading = shown(page, '/email');
    // Anchored only at the start, since the button's name may go on after the file name.
    await reading.getByRole('button', { name: new RegExp(`^${picture}`) }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const image = shown(page, '/pdf').getByRole('img', { name: picture });
    await expect(image).toBeVisible();
    const file = (await image.getAttribute('src')) ?? '';
    // A fetch that rejects counts as not readable, just like a response that isn't ok, so the test
    // needn't know how the address stops working.
    const readable = () =>
      page.evaluate(
        (url) =>
          fetch(url).then(
            (r) => r.ok,
            () => false,
          ),
        file,
      );
    // Proves that the address worked before sign-out; the final false could otherwise come from an
    // address that was never readable.
    expect(await readable()).toBe(true);

    await systemBack(page);
    await expectRoute(page, '/email');
    await systemBack(page);
    await expectRoute(page, '/inbox');
    await page.getByTestId('navbar-avatar').first().click();
    await expectRoute(page, '/profile');
    await page.getByTestId('profile-logout').click();
    await expectRoute(page, '/login');
    expect(await readable()).toBe(false);
  });
});

test.describe('an ended session', () => {
  test('a revoked token leads to the sign-in screen with its message, and a reload stays signed out', async ({
    page,
    request,
  }) => {
    const token = await sessionToken(request, 'demo');
    // localStorage belongs to an origin, so any page of the app's origin will do for storing the
    // session before the app itself starts.
    await page.goto(CACHE_PAGE);
    await storeOnce(page, request, token);
    await page.goto('/');
    await expectRoute(page, '/');

    // Ends the session on the server only. The browser still holds its token, and the app finds
    // out when a request is refused.
    const revoked = await request.post(`${SERVER}/__test/revoke`, { headers: TEST_HEADERS, data: { token } });
    expect(revoked.ok()).toBe(true);
    // The profile's load is the next signed-in request.
    await page.getByTestId('navbar-avatar').first().click();
    await expectRoute(page, '/login');
    await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('credential.tokenKey'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();

    // The pattern also accepts routes below `/login`. The home page must then be absent from the
    // document, not merely hidden.
    await page.reload();
    await expect
      .poll(() => page.locator('html').getAttribute('data-route'), { timeout: 10_000 })
      .toMatch(/^\/login/);
    await expect(page.locator('.ion-page[data-route="/"]')).toHaveCount(0);
  });
});

test.describe('single sign-on', () => {
  const secret = process.env.VITE_OAUTH_CLIENT_SECRET;
  test.skip(!secret, 'VITE_OAUTH_CLIENT_SECRET is not set for this build');

  // Runs a test against its own server. With 'real', the provider starts first because the server
  // needs its settings and uses it to verify access tokens. Otherwise no provider runs, and the
  // server just announces the given authorisation address.
  async function withServer(
    provider: 'real' | { authorizationEndpoint: string },
    run: (server: RunningServer, idp: RunningIdentityProvider | undefined) => Promise<void>,
  ) {
    // Imported when a test runs, so a skipped group never loads the server code; the imports at
    // the top are types only.
    const { startIdentityProvider } = await import('../server/idp/IdentityProvider');
    const { startServer } = await import('../server/app');
    const idp =
      provider === 'real'
        ? await startIdentityProvider({
            clientSecret: secret,
            redirectUris: [`${appOrigin()}/splash`],
            corsOrigins: [appOrigin()],
          })
        : undefined;
    const server = await startServer({
      auth: 'sso',
      testMode: true,
      quiet: true,
      corsOrigins: [appOrigin()],
      identityProvider: idp
        ? { ...idp.settings, redirectUrl: 'unused' }
        : {
            serverURL: 'http://127.0.0.1:9',
            tokenEndpoint: 'http://127.0.0.1:9/token',
            redirectUrl: 'unused',
            authorizationEndpoint: provider === 'real' ? '' : provider.authorizationEndpoint,
          },
      externalTokens: idp ? (token) => idp.verifyAccessToken(token) : undefined,
    });
    // Both are closed even when an expectation fails, the server before the provider it relies on.
    try {
      await run(server, idp);
    } finally {
      await server.close();
      await idp?.close();
    }
  }

  // Without `link` the field is left as it stands, so saving tests the address the app has kept.
  async function typeServerLink(page: Page, link?: string) {
    await expectRoute(page, '/login/config');
    const field = shown(page, '/login/config').getByLabel('Environment link');
    if (link !== undefined) await field.fill(link);
    await shown(page, '/login/config').getByTestId('login-config-save').click();
  }

  test('an authorisation address of javascript: is refused with the link error and runs nothing', async ({
    page,
  }) => {
    // The trailing `//` turns anything appended to the address, such as a query, into a script
    // comment, so the alert would still be valid code if the app followed it.
    await withServer({ authorizationEndpoint: 'javascript:alert(document.domain)//' }, async (server) => {
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await page.goto('/');
      await typeServerLink(page, server.url);
      await expect(page.getByText('Domain provided maybe wrong please check again!!')).toBeVisible();
      // Dialogs and the origin are checked after the error is visible and the page has drawn, when
      // the address has already been handled.
      await drawn(page);
      expect(dialogs).toEqual([]);
      expect(new URL(page.url()).origin).toBe(appOrigin());
      await expectRoute(page, '/login/config');
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginConfig'))).toBeNull();
    });
  });

  test('sign-out ends the provider session without asking, keeps the server link, and the next sign-in asks for the password', async ({
    page,
  }) => {
    await withServer('real', async (server, idp) => {
      if (!idp) throw new Error('no provider');
      const endSession: string[] = [];
      const pages: string[] = [];
      page.on('request', (r) => {
        // The exact comparison picks out the POST to the bare address, and `pages` separately
        // collects main-frame navigations, which may carry a query and are matched by prefix.
        if (r.url() === `${idp.issuer}/connect/endsession` && r.method() === 'POST') {
          endSession.push(r.postData() ?? '');
        }
      });
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame()) pages.push(f.url());
      });
      // Requires the provider's own form to appear. On the second call this proves that its
      // session has ended, since a live one could return to the app without asking for the
      // password.
      const signIn = async () => {
        await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
        expect(page.url().startsWith(idp.issuer)).toBe(true);
        await page.getByLabel('User name').fill('demo');
        await page.getByLabel('Password').fill('demo123');
        await page.getByRole('button', { name: 'Sign in' }).click();
        await expectRoute(page, '/');
      };
      await page.goto('/');
      await typeServerLink(page, server.url);
      await signIn();

      await openProfile(page);
      await page.getByTestId('profile-logout').click();
      // The provider's page passes straight back to the app.
      await expect.poll(() => page.url(), { timeout: 15_000 }).toContain(`${appOrigin()}/`);
      await expectRoute(page, '/login/config');
      await expect(page.getByText('Do you want to sign-out?')).toHaveCount(0);
      expect(pages.some((u) => u.startsWith(`${idp.issuer}/connect/endsession`))).toBe(true);
      // The refresh token went back to the provider.
      expect(endSession).toHaveLength(1);
      expect(new URLSearchParams(endSession[0]).get('token_type_hint')).toBe('refresh_token');
      expect(new URLSearchParams(endSession[0]).get('token')).toBeTruthy();
      // Preferences are stored as JSON, so the expected address is encoded as well, quotes
      // included.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.domain'))).toBe(
        JSON.stringify(`${server.url}/api`),
      );
      await expect(shown(page, '/login/config').getByLabel('Environment link')).toHaveValue(server.url);

      // No link is passed: the second sign-in has to work with the address that survived sign-out.
      await typeServerLink(page);
      await signIn();
    });
  });
});
