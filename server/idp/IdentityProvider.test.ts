// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../src/platform/CredentialStore';
import { FakeAuthBrowser } from '../../src/platform/AuthBrowser';
import { OAuthHelper, type IdpSettings } from '../../src/data/api/oauth/OAuthHelper';
import { EMAIL_CLAIM, type RunningIdentityProvider, startIdentityProvider } from './IdentityProvider';

/**
 * The settings below carry this address without its scheme; the first test checks that the app
 * sends the full form.
 */
const REDIRECT = 'kovras://127.0.0.1:8787';

/**
 * Cookie name to value. Path and expiry are not kept, so each request of a walk carries the whole
 * jar.
 */
type Jar = Map<string, string>;

/**
 * A tiny browser: follows redirects with a cookie jar, submits each page's form with its hidden
 * fields (the credentials too where it is the login form, noted in `logins`), stops at the app's address.
 */
async function browse(
  start: string,
  credentials: { username: string; password: string },
  jar: Jar = new Map(),
  logins: string[] = [],
  stopAt = 'kovras:',
): Promise<string> {
  let url = start;
  let body: string | undefined;
  // Bounds the walk: a login page that keeps coming back after a wrong password ends in the error
  // below, not in an endless loop.
  for (let hop = 0; hop < 20; hop++) {
    const cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    // Redirects are taken by hand, because fetch would follow them without noting the cookies set
    // on the way and cannot open a kovras: address.
    const response = await fetch(url, {
      method: body ? 'POST' : 'GET',
      redirect: 'manual',
      headers: { cookie, ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      body,
    });
    // Keeps the part before the first semicolon. A cookie the provider clears stays in the jar
    // with an empty value, as its expiry is ignored.
    for (const c of response.headers.getSetCookie()) {
      const [pair] = c.split(';');
      const i = pair?.indexOf('=') ?? -1;
      if (pair && i > 0) jar.set(pair.slice(0, i), pair.slice(i + 1));
    }
    // A form is sent once; the redirect that answers a POST is followed with a GET.
    body = undefined;
    const location = response.headers.get('location');
    if (location) {
      // Checked before the address is resolved and fetched: the app's address is the result of the
      // walk, not a page to load.
      if (location.startsWith(stopAt)) return location;
      url = new URL(location, url).toString();
      continue;
    }
    const html = await response.text();
    // A page without a form, such as an error page, ends the walk with its status and first 200
    // characters.
    const action = /action="([^"]+)"/.exec(html)?.[1];
    if (!action) throw new Error(`stuck at ${url}: ${response.status} ${html.slice(0, 200)}`);
    const form = new URLSearchParams();
    // The pattern needs type, name and value in this order. It also picks up the logout=yes field
    // that the hinted sign-out page carries, so that page is submitted here without running its
    // script.
    for (const input of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"\/?>/g)) {
      form.set(input[1] ?? '', input[2] ?? '');
    }
    // Only the login form has a password field, so the length of `logins` tells how often a
    // password was asked for.
    if (html.includes('name="password"')) {
      logins.push(url);
      form.set('username', credentials.username);
      form.set('password', credentials.password);
    }
    url = new URL(action, url).toString();
    body = form.toString();
  }
  throw new Error('too many redirects');
}

const SECRET = 'Rb7QxW2mTe9LvPc4Hn0YsJ8uDk6Gf1Za3oXiNw5EyTq=';

describe('identity provider with the app sign-in', () => {
  let idp: RunningIdentityProvider;
  let settings: IdpSettings;

  beforeAll(async () => {
    // The secret is given here, so a KOVRA_IDP_CLIENT_SECRET of the environment plays no part.
    idp = await startIdentityProvider({ redirectUris: [REDIRECT], quiet: true, clientSecret: SECRET });
    settings = { ...idp.settings, redirectUrl: '127.0.0.1:8787' };
  });
  afterAll(() => idp.close());

  // Each call gets its own browser, token store and cookie jar, so no provider session leaks from
  // one test to the next although all share one provider.
  function helper(secret = SECRET, password = 'demo123', jar: Jar = new Map(), logins: string[] = []) {
    const browser = new FakeAuthBrowser();
    // The walk plays the user: it starts at the address the app opens and hands back the redirect
    // that carries the code or the error.
    browser.respond = (url) => browse(url.toString(), { username: 'demo', password }, jar, logins);
    const pending = new Map<string, string>();
    const oauth = new OAuthHelper({
      browser,
      tokens: new MemoryCredentialStore(),
      clientSecret: secret,
      pending: {
        getItem: (k) => pending.get(k) ?? null,
        setItem: (k, v) => void pending.set(k, v),
        removeItem: (k) => void pending.delete(k),
      },
    });
    return { oauth, browser, jar, logins };
  }

  it('signs the demo user in with PKCE and issues a JWT access token the API accepts', async () => {
    const { oauth, browser } = helper();
    const token = await oauth.loginByOAuth(settings);
    expect(token).toBeDefined();
    const opened = new URL(browser.opened[0] ?? '');
    expect(opened.searchParams.get('code_challenge_method')).toBe('S256');
    expect(opened.searchParams.get('redirect_uri')).toBe(REDIRECT);

    // The same token is read from both ends: by the provider's check, which tests the signature,
    // and by the app's own reader.
    const claims = await idp.verifyAccessToken(token ?? '');
    expect(claims?.preferred_username).toBe('demo');
    const user = OAuthHelper.getUserFromToken(token ?? '');
    expect([user.id, user.name, user.username, user.email]).toEqual([
      'demo',
      'Demo User',
      'demo',
      'demo@kovra.example',
    ]);
    // This claim comes from extraTokenClaims and has a URI as its name, hence the lookup by
    // constant.
    expect(claims?.[EMAIL_CLAIM]).toBe('demo@kovra.example');
  });

  it('refuses tampered or foreign tokens', async () => {
    const { oauth } = helper();
    const token = (await oauth.loginByOAuth(settings)) ?? '';
    // Header and signature stay as issued and only the subject changes, so the key id still
    // matches and it is the signature check that refuses. "not-a-jwt" fails earlier, as it has no
    // three parts.
    const [h, b, s] = token.split('.');
    const forged = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(b ?? '', 'base64url').toString()), sub: 'boss' }),
    ).toString('base64url');
    expect(await idp.verifyAccessToken(`${h}.${forged}.${s}`)).toBeUndefined();
    expect(await idp.verifyAccessToken('not-a-jwt')).toBeUndefined();
  });

  // The password is right, so the login passes and the failure comes when the code is exchanged
  // for tokens.
  it('refuses a wrong client secret at the token endpoint', async () => {
    const { oauth } = helper('wrong-secret');
    await expect(oauth.loginByOAuth(settings)).rejects.toThrow();
  });

  // The request has no code_challenge. The provider reports that to the redirect address, so the
  // walk ends there without a login page.
  it('requires PKCE', async () => {
    const url = new URL(settings.authorizationEndpoint);
    url.search = new URLSearchParams({
      response_type: 'code',
      client_id: 'KovraMobileApp',
      redirect_uri: REDIRECT,
      scope: 'openid',
      state: 'abc',
    }).toString();
    const location = await browse(url.toString(), { username: 'demo', password: 'demo123' });
    expect(new URL(location).searchParams.get('error')).toBe('invalid_request');
  });

  it('serves the end-session page at /connect/endsession', async () => {
    const response = await fetch(`${idp.issuer}/connect/endsession`);
    expect(response.status).toBe(200);
  });

  // The order matters: the tokens are read before `forget`, and the jar is kept throughout, since
  // it holds the provider's session.
  it('issues a refresh token for offline access, and a hinted sign-out ends the session without asking', async () => {
    const t = helper();
    await t.oauth.loginByOAuth(settings);
    const stored = await t.oauth.readTokens(settings);
    expect(stored?.refreshToken).toEqual(expect.any(String));
    expect(stored?.idToken).toEqual(expect.any(String));
    expect(t.logins).toHaveLength(1);

    // Without a sign-out the provider's session lets the next sign-in in without a password.
    await t.oauth.forget(settings);
    await t.oauth.loginByOAuth(settings);
    expect(t.logins).toHaveLength(1);

    await t.oauth.logout(settings);
    const [link] = t.browser.external;
    const pages: string[] = [];
    // The sign-out link is walked with the same jar, so the provider sees the live session; an
    // empty `pages` means no login form came up.
    const back = await browse(link ?? '', { username: 'demo', password: 'demo123' }, t.jar, pages);
    expect(back).toBe(REDIRECT);
    expect(pages).toEqual([]);
    // The refresh token ended with the session.
    const refreshed = await fetch(settings.tokenEndpoint, {
      method: 'POST',
      headers: {
        authorization: `Basic ${btoa(`KovraMobileApp:${SECRET}`)}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: stored?.refreshToken ?? '' }),
    });
    // The client's credentials are correct here, so the refusal concerns the refresh token itself.
    expect(refreshed.status).toBe(400);

    // With the session gone the password is asked for again, which makes the second login.
    await t.oauth.loginByOAuth(settings);
    expect(t.logins).toHaveLength(2);
  });

  it('asks before ending the session when the sign-out has no ID token hint', async () => {
    const t = helper();
    await t.oauth.loginByOAuth(settings);
    // The session cookie is sent but no ID token, so logoutSource takes its asking branch.
    const cookie = [...t.jar].map(([k, v]) => `${k}=${v}`).join('; ');
    const page = await fetch(`${idp.issuer}/connect/endsession`, { headers: { cookie } });
    expect(await page.text()).toContain('Do you want to sign-out?');
  });

  // The first row passes through the registered list, the next two through isLoopbackSplash. That
  // one compares the whole text, so "/splash?next=x" differs from the rebuilt "/splash" and is
  // refused.
  it.each([
    ['the configured app address', REDIRECT, true],
    ['a web app on a loopback port', 'http://localhost:45123/splash', true],
    ['a web app on 127.0.0.1', 'http://127.0.0.1:9/splash', true],
    ['another page of a loopback web app', 'http://localhost:45123/other', false],
    ['a loopback splash with a query', 'http://localhost:45123/splash?next=x', false],
    ['https elsewhere', 'https://evil.example/splash', false],
    ['plain http elsewhere', 'http://evil.example:45123/splash', false],
  ])('as a sign-in redirect, %s is accepted: %s', async (_n, redirectUri, accepted) => {
    const url = new URL(settings.authorizationEndpoint);
    url.search = new URLSearchParams({
      response_type: 'code',
      client_id: 'KovraMobileApp',
      redirect_uri: redirectUri,
      scope: 'openid',
      state: 'abc',
      code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      code_challenge_method: 'S256',
    }).toString();
    // No cookies are sent, so an accepted request must go to the login interaction; a refused one
    // is not sent there. No code is exchanged, so the challenge needs no matching verifier.
    const response = await fetch(url, { redirect: 'manual' });
    const interaction = response.headers.get('location')?.startsWith('/interaction/') === true;
    expect(interaction).toBe(accepted);
  });
});

describe('identity provider client secret', () => {
  it('without a configured secret makes a fresh random one at every start', async () => {
    const saved = process.env.KOVRA_IDP_CLIENT_SECRET;
    // The provider falls back to this variable when no secret is passed, so it has to be unset for
    // a random one to be made.
    delete process.env.KOVRA_IDP_CLIENT_SECRET;
    try {
      // Both run at once without a clash, because a missing port means a free one is picked.
      const a = await startIdentityProvider({ redirectUris: [REDIRECT], quiet: true });
      const b = await startIdentityProvider({ redirectUris: [REDIRECT], quiet: true });
      await Promise.all([a.close(), b.close()]);
      expect([a.generatedSecret, b.generatedSecret]).toEqual([true, true]);
      expect(a.clientSecret).not.toBe(b.clientSecret);
      // 33 random bytes make 44 base64url characters; 43 would still hold 32 bytes.
      expect(a.clientSecret.length).toBeGreaterThanOrEqual(43);
      expect([a.clientSecret, b.clientSecret]).not.toContain('Rb7QxW2mTe9LvPc4Hn0YsJ8uDk6Gf1Za3oXiNw5EyTq=');
    } finally {
      // Restored only if it was set: assigning undefined to an environment variable would store
      // the text "undefined".
      if (saved !== undefined) process.env.KOVRA_IDP_CLIENT_SECRET = saved;
    }
  });
});
