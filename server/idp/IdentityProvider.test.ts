// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../src/platform/CredentialStore';
import { FakeAuthBrowser } from '../../src/platform/AuthBrowser';
import { OAuthHelper, type IdpSettings } from '../../src/utils/oauth/OAuthHelper';
import { EMAIL_CLAIM, type RunningIdentityProvider, startIdentityProvider } from './IdentityProvider';

const REDIRECT = 'kovras://127.0.0.1:8787';

/** A tiny browser: follows redirects with a cookie jar, signs in on the login form, stops at the app's scheme. */
async function browse(start: string, credentials: { username: string; password: string }): Promise<string> {
  const jar = new Map<string, string>();
  let url = start;
  let body: string | undefined;
  for (let hop = 0; hop < 20; hop++) {
    const cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    const response = await fetch(url, {
      method: body ? 'POST' : 'GET',
      redirect: 'manual',
      headers: { cookie, ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      body,
    });
    for (const c of response.headers.getSetCookie()) {
      const [pair] = c.split(';');
      const i = pair?.indexOf('=') ?? -1;
      if (pair && i > 0) jar.set(pair.slice(0, i), pair.slice(i + 1));
    }
    body = undefined;
    const location = response.headers.get('location');
    if (location) {
      if (location.startsWith('kovras:')) return location;
      url = new URL(location, url).toString();
      continue;
    }
    const html = await response.text();
    const action = /action="([^"]+)"/.exec(html)?.[1];
    if (!action) throw new Error(`stuck at ${url}: ${response.status} ${html.slice(0, 200)}`);
    url = new URL(action, url).toString();
    body = new URLSearchParams(credentials).toString();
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

  function helper(secret = SECRET, password = 'demo123') {
    const browser = new FakeAuthBrowser();
    browser.respond = (url) => browse(url.toString(), { username: 'demo', password });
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
    return { oauth, browser };
  }

  it('signs the demo user in with PKCE and issues a JWT access token the API accepts', async () => {
    const { oauth, browser } = helper();
    const token = await oauth.loginByOAuth(settings);
    expect(token).toBeDefined();
    const opened = new URL(browser.opened[0] ?? '');
    expect(opened.searchParams.get('code_challenge_method')).toBe('S256');
    expect(opened.searchParams.get('redirect_uri')).toBe(REDIRECT);

    const claims = await idp.verifyAccessToken(token ?? '');
    expect(claims?.preferred_username).toBe('demo');
    const user = OAuthHelper.getUserFromToken(token ?? '');
    expect([user.id, user.name, user.username, user.email]).toEqual([
      'demo',
      'Demo User',
      'demo',
      'demo@kovra.example',
    ]);
    expect(claims?.[EMAIL_CLAIM]).toBe('demo@kovra.example');
  });

  it('refuses tampered or foreign tokens', async () => {
    const { oauth } = helper();
    const token = (await oauth.loginByOAuth(settings)) ?? '';
    const [h, b, s] = token.split('.');
    const forged = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(b ?? '', 'base64url').toString()), sub: 'boss' }),
    ).toString('base64url');
    expect(await idp.verifyAccessToken(`${h}.${forged}.${s}`)).toBeUndefined();
    expect(await idp.verifyAccessToken('not-a-jwt')).toBeUndefined();
  });

  it('refuses a wrong client secret at the token endpoint', async () => {
    const { oauth } = helper('wrong-secret');
    await expect(oauth.loginByOAuth(settings)).rejects.toThrow();
  });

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
});
