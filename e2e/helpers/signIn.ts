import { type APIRequestContext, type CDPSession, expect, type Page } from '@playwright/test';

export const SERVER = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 8787}`;
/** The test-only control routes answer only requests that carry this header. */
export const TEST_HEADERS = { 'X-Kovra-Test': '1' };
/** WebAuthn refuses bare IP addresses as its relying party, so lock tests open the app as localhost. */
export const APP_LOCALHOST = `http://localhost:${process.env.E2E_APP_PORT || 4173}`;

/** The page of a route that is on screen (Ionic keeps hidden pages of the stack in the DOM). */
export function shown(page: Page, route: string) {
  return page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`);
}

export async function resetServer(request: APIRequestContext): Promise<void> {
  const r = await request.post(`${SERVER}/__test/reset`, { headers: TEST_HEADERS });
  expect(r.ok()).toBe(true);
}

export async function lastCode(request: APIRequestContext, user = 'demo'): Promise<string> {
  const r = await request.get(`${SERVER}/__test/code?user=${encodeURIComponent(user)}`, {
    headers: TEST_HEADERS,
  });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { code: string }).code;
}

export async function sessionToken(request: APIRequestContext, user = 'demo'): Promise<string> {
  const r = await request.post(`${SERVER}/__test/session`, { headers: TEST_HEADERS, data: { user } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { token: string }).token;
}

/** A signed-in session as the web build stores it: preferences as JSON text, the token in the credential store. */
export async function storeSession(
  page: Page,
  token: string,
  prefs: Record<string, unknown> = {},
): Promise<void> {
  await page.addInitScript(
    ({ token: t, prefs: p, server }) => {
      localStorage.setItem('CapacitorStorage.domain', JSON.stringify(`${server}/api`));
      for (const [k, v] of Object.entries(p))
        localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      localStorage.setItem('credential.tokenKey', t);
    },
    { token, prefs, server: SERVER },
  );
}

export async function typeDigits(page: Page, code: string): Promise<void> {
  const otp = shown(page, '/otp');
  for (let i = 0; i < code.length; i++) await otp.locator(`[data-otp-box="${i + 1}"]`).fill(code[i] ?? '');
}

/** Types the server link on the first sign-in page and saves it. */
export async function enterServerLink(page: Page, link = SERVER): Promise<void> {
  const config = shown(page, '/login/config');
  await expect(config).toBeVisible();
  await config.getByLabel('Environment link').fill(link);
  await config.getByTestId('login-config-save').click();
}

/** Fills the demo user's name and password on the sign-in page; `submit` presses the button too. */
export async function enterCredentials(page: Page, submit = true): Promise<void> {
  const login = shown(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('Username').fill('demo');
  await login.getByLabel('Password', { exact: true }).fill('demo123');
  if (submit) await login.getByTestId('login-submit').click();
}

/** From a fresh start to the mailboxes page through the password road. */
export async function signInWithPassword(page: Page, request: APIRequestContext): Promise<void> {
  await enterServerLink(page);
  await enterCredentials(page);
  await expect(shown(page, '/otp')).toBeVisible();
  await typeDigits(page, await lastCode(request));
  await shown(page, '/otp').getByTestId('otp-submit').click();
  await expect(page.locator('html')).toHaveAttribute('data-route', '/');
}

/** A platform authenticator in Chromium (WebAuthn's test API) that the device lock can use. */
export async function addAuthenticator(page: Page, verified = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  });
  return cdp;
}
