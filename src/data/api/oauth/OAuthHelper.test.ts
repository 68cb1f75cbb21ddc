/*
 * Exercises sign-in, token reuse, sign-out and the reading of claims with no network and no real
 * browser. `setUp` wires a fresh helper to in-memory fakes, and each test chooses what the browser
 * step returns. A successful sign-in runs from the authorisation URL, through the callback built
 * by `answerWith`, to a token post that the fake fetch records, so assertions can compare both
 * ends. Storage keys are spelled out in the tests and must change together with the helper's key
 * format and scope list.
 */
import { describe, expect, it } from 'vitest';
import { FakeAuthBrowser } from '../../../platform/AuthBrowser';
import { MemoryCredentialStore } from '../../../platform/CredentialStore';
import { type IdpSettings, OAuthHelper } from './OAuthHelper';

const SETTINGS: IdpSettings = {
  serverURL: 'https://idp.example',
  authorizationEndpoint: 'https://idp.example/auth',
  tokenEndpoint: 'https://idp.example/token',
  redirectUrl: 'org.example',
};
const SECRET = 'Rb7QxW2mTe9LvPc4Hn0YsJ8uDk6Gf1Za3oXiNw5EyTq=';

/**
 * JWT parts use base64url: padding is dropped, "+" becomes "-" and "/" becomes "_". `btoa` throws
 * on characters above U+00FF, so claims must stay within that range.
 */
function b64url(o: object): string {
  return btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}
/**
 * The signature is fixed text, which is enough because `userFromToken` decodes the claims without
 * verifying them.
 */
const jwt = (claims: object) => `${b64url({ alg: 'RS256' })}.${b64url(claims)}.c2ln`;

/**
 * Recomputes the S256 challenge without the OAuth library, so the test does not check the library
 * against itself. A 32-byte digest gives 44 base64 characters, 43 once the padding is gone.
 */
async function sha256Url(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return btoa(String.fromCharCode(...digest))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

function setUp(
  respond: FakeAuthBrowser['respond'],
  tokenAnswer: object = { access_token: 'AT', token_type: 'Bearer', expires_in: 60 },
) {
  const browser = new FakeAuthBrowser();
  browser.respond = respond;
  const tokens = new MemoryCredentialStore();
  const posts: Array<{ url: string; headers: Headers; body: URLSearchParams }> = [];
  const fakeFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    posts.push({
      url,
      headers: new Headers(init?.headers),
      body: new URLSearchParams(String(init?.body ?? '')),
    });
    // The OAuth library wants status 200 and a JSON content type before it reads a token answer.
    // Each call builds a new Response because a body can be read only once.
    return new Response(JSON.stringify(tokenAnswer), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  // Without this map the helper's constructor would fall back to `sessionStorage`.
  const pending = new Map<string, string>();
  const oauth = new OAuthHelper({
    browser,
    tokens,
    clientSecret: SECRET,
    fetch: fakeFetch,
    pending: {
      getItem: (k) => pending.get(k) ?? null,
      setItem: (k, v) => void pending.set(k, v),
      removeItem: (k) => void pending.delete(k),
    },
  });
  return { oauth, browser, tokens, posts };
}

/**
 * Builds a browser step: `extra` sees the authorisation URL and picks the callback's parameters.
 * The state is random for each sign-in, so a valid callback has to copy it from that URL.
 */
const answerWith = (extra: (u: URL) => Record<string, string>) => (u: URL) => {
  const cb = new URL('kovras://org.example');
  for (const [k, v] of Object.entries(extra(u))) cb.searchParams.set(k, v);
  return cb.toString();
};

describe('OAuthHelper sign-in', () => {
  it('sends PKCE S256, state and the scopes, then redeems the code with HTTP Basic and the verifier', async () => {
    const t = setUp(answerWith((u) => ({ code: 'C1', state: u.searchParams.get('state') ?? '' })));
    expect(await t.oauth.loginByOAuth(SETTINGS)).toBe('AT');

    const auth = new URL(t.browser.opened[0] ?? '');
    const q = auth.searchParams;
    expect(auth.origin + auth.pathname).toBe('https://idp.example/auth');
    expect(q.get('response_type')).toBe('code');
    expect(q.get('client_id')).toBe('KovraMobileApp');
    expect(q.get('redirect_uri')).toBe('kovras://org.example');
    expect(q.get('scope')).toBe('offline_access openid profile KOVRA KOVRA_MobileBFF');
    expect(q.get('code_challenge_method')).toBe('S256');
    expect(q.get('state')).toMatch(/^[A-Za-z0-9]{25}$/);

    const post = t.posts[0];
    expect(post?.url).toBe('https://idp.example/token');
    expect(post?.headers.get('authorization')).toBe(`Basic ${btoa(`KovraMobileApp:${SECRET}`)}`);
    const verifier = post?.body.get('code_verifier') ?? '';
    expect(verifier).toMatch(/^[A-Za-z0-9]{80}$/);
    // Ties the two steps together: the hash of the verifier posted at the end must equal the
    // challenge sent at the start.
    expect(await sha256Url(verifier)).toBe(q.get('code_challenge'));
    expect(post?.body.get('grant_type')).toBe('authorization_code');
    expect(post?.body.get('code')).toBe('C1');
    expect(post?.body.get('redirect_uri')).toBe('kovras://org.example');
    // The secret belongs in the Basic header alone, so the form must not repeat it.
    expect(post?.body.has('client_secret')).toBe(false);
  });

  it.each([
    ['a different state', () => ({ code: 'C1', state: 'forged' })],
    ['no state', () => ({ code: 'C1' })],
    ['a provider error', (u: URL) => ({ error: 'access_denied', state: u.searchParams.get('state') ?? '' })],
  ])('refuses a callback with %s and redeems nothing', async (_n, extra) => {
    // The provider-error case returns the correct state, so its refusal comes from the error and
    // not from a state mismatch.
    const t = setUp(answerWith(extra));
    await expect(t.oauth.loginByOAuth(SETTINGS)).rejects.toThrow();
    expect(t.posts).toEqual([]);
    expect(
      await t.tokens.get(
        `oauth.tokens:${SETTINGS.tokenEndpoint}:offline_access openid profile KOVRA KOVRA_MobileBFF`,
      ),
    ).toBeUndefined();
  });

  it('fails when the browser is closed', async () => {
    const t = setUp(() => '');
    // Matching the message keeps a failure in another step from passing as a cancelled sign-in.
    await expect(t.oauth.loginByOAuth(SETTINGS)).rejects.toThrow(/cancelled/);
  });

  it('refuses a token answer that is not Bearer', async () => {
    const t = setUp(
      answerWith((u) => ({ code: 'C1', state: u.searchParams.get('state') ?? '' })),
      {
        access_token: 'AT',
        token_type: 'mac',
      },
    );
    // The default answer's "Bearer" passes because the library lower-cases the type before
    // `storeTokens` compares it with "bearer"; "mac" is refused before anything is stored.
    await expect(t.oauth.loginByOAuth(SETTINGS)).rejects.toThrow();
  });

  it('reuses a stored unexpired token without opening the browser', async () => {
    const t = setUp(answerWith((u) => ({ code: 'C1', state: u.searchParams.get('state') ?? '' })));
    await t.oauth.loginByOAuth(SETTINGS);
    // The first call stored an expiry of now + 60 * 1000 ms, so this one returns the stored token
    // before any URL is built.
    await t.oauth.loginByOAuth(SETTINGS);
    expect(t.browser.opened).toHaveLength(1);
  });
});

describe('OAuthHelper sign-out', () => {
  it('with no stored token opens nothing and sends nothing', async () => {
    const t = setUp(() => '');
    await t.oauth.logout(SETTINGS);
    expect(t.browser.external).toEqual([]);
    expect(t.posts).toEqual([]);
  });

  it('forgets the tokens, revokes the refresh token, then opens the end-session page with encoded values', async () => {
    const t = setUp(() => '');
    const key = 'oauth.tokens:https://idp.example/token:offline_access openid profile KOVRA KOVRA_MobileBFF';
    // A hint with "&" and "=" must stay one value, not add a redirect of its own.
    const idToken = 'a.b&post_logout_redirect_uri=https://evil.example';
    // The refresh token also holds a space, "&" and "=", to show that the form encoding keeps it
    // one value.
    await t.tokens.set(key, JSON.stringify({ accessToken: 'AT', refreshToken: 'R T&x=1', idToken }));
    await t.oauth.logout(SETTINGS);
    expect(t.browser.external).toHaveLength(1);
    const link = new URL(t.browser.external[0] ?? '');
    expect(link.origin + link.pathname).toBe('https://idp.example/connect/endsession');
    // Listing all pairs catches an injected one: unencoded, the hint would end at "a.b" and a
    // second redirect value would appear.
    expect([...link.searchParams]).toEqual([
      ['id_token_hint', idToken],
      ['post_logout_redirect_uri', 'kovras://org.example'],
    ]);
    expect(t.posts[0]?.url).toBe('https://idp.example/connect/endsession');
    expect(Object.fromEntries(t.posts[0]?.body ?? [])).toEqual({
      token: 'R T&x=1',
      token_type_hint: 'refresh_token',
      client_id: 'KovraMobileApp',
      client_secret: SECRET,
    });
    expect(await t.oauth.readTokens(SETTINGS)).toBeUndefined();
  });
});

describe('OAuthHelper refuses provider addresses that are not https or on this machine', () => {
  // Each entry replaces one address of otherwise valid settings, so only that address can cause
  // the refusal. The three addresses the helper checks are all covered.
  const UNSAFE: Array<[string, Partial<IdpSettings>]> = [
    ['a javascript: authorisation address', { authorizationEndpoint: 'javascript:alert(1)//' }],
    ['a data: authorisation address', { authorizationEndpoint: 'data:text/html,<script>1</script>' }],
    ['a plain-http token address elsewhere', { tokenEndpoint: 'http://idp.example/token' }],
    ['a javascript: provider server address', { serverURL: 'javascript:alert(1)' }],
    ['a plain-http provider server address elsewhere', { serverURL: 'http://10.0.0.5' }],
  ];

  it.each(UNSAFE)('sign-in with %s opens nothing and posts nothing', async (_n, change) => {
    const t = setUp(answerWith((u) => ({ code: 'C1', state: u.searchParams.get('state') ?? '' })));
    // The message pins the failure to the address check, which runs before stored tokens are read
    // or a URL is built.
    await expect(t.oauth.loginByOAuth({ ...SETTINGS, ...change })).rejects.toThrow(/not https/);
    expect(t.browser.opened).toEqual([]);
    expect(t.posts).toEqual([]);
  });

  it.each(UNSAFE)('sign-out with %s sends no token or secret but forgets the tokens', async (_n, change) => {
    const t = setUp(() => '');
    const unsafe = { ...SETTINGS, ...change };
    // The token address is part of the key, so the key must come from the changed settings;
    // otherwise `logout` would look under another one.
    const key = `oauth.tokens:${unsafe.tokenEndpoint}:offline_access openid profile KOVRA KOVRA_MobileBFF`;
    await t.tokens.set(key, JSON.stringify({ accessToken: 'AT', refreshToken: 'RT', idToken: 'ID' }));
    // Unlike sign-in, this resolves: the tokens are removed first, then the address check returns
    // before the post and the sign-out page.
    await t.oauth.logout(unsafe);
    expect(t.browser.external).toEqual([]);
    expect(t.posts).toEqual([]);
    expect(await t.oauth.readTokens(unsafe)).toBeUndefined();
  });

  it('accepts plain http on this machine, as the local provider runs', async () => {
    // Two checks must let these through: the helper's address check, and the library's ban on
    // plain http, lifted only when the token address is a loopback host.
    const local: IdpSettings = {
      serverURL: 'http://127.0.0.1:9000',
      authorizationEndpoint: 'http://127.0.0.1:9000/auth',
      tokenEndpoint: 'http://localhost:9000/token',
      redirectUrl: 'org.example',
    };
    const t = setUp(answerWith((u) => ({ code: 'C1', state: u.searchParams.get('state') ?? '' })));
    expect(await t.oauth.loginByOAuth(local)).toBe('AT');
  });
});

describe('OAuthHelper.getUserFromToken', () => {
  it('reads the user from the claims', () => {
    // The email claim is found by the path of its URL-shaped key; keys such as "sub" do not parse
    // as URLs and are skipped in that search.
    const token = jwt({
      sub: 'u1',
      EnglishName: 'Ann Lee',
      preferred_username: 'ann',
      'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/emailaddress': 'ann@org.example',
    });
    const user = OAuthHelper.getUserFromToken(token);
    expect([user.token, user.id, user.name, user.username, user.email]).toEqual([
      token,
      'u1',
      'Ann Lee',
      'ann',
      'ann@org.example',
    ]);
  });

  it('leaves absent claims empty', () => {
    const user = OAuthHelper.getUserFromToken(jwt({ sub: 'u1' }));
    expect([user.name, user.email]).toEqual([undefined, undefined]);
  });

  it.each([
    ['not a JWT', 'opaque-token'],
    ['a claim of the wrong type', jwt({ sub: 42 })],
  ])('fails for %s', (_n, token) => {
    // The first token fails in decoding; the second decodes, but `readClaim` rejects the number 42
    // because a claim must be text.
    expect(() => OAuthHelper.getUserFromToken(token)).toThrow();
  });
});
