/*
 * Takes LoginConfigBloc from a typed server link to the password screen, through single sign-on,
 * or back from a provider's redirect. The server check and the OAuth helper are fakes whose
 * answers are fixed in setUp, while storage and router record what the bloc does. Most tests look
 * at the order and the limits of those effects: what is stored before a failure, and what is left
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { AzureInfo } from '../../data/models/user/AzureInfo';
import { IDPDetails } from '../../data/models/user/IDPDetails';
import { LoginConfig } from '../../data/models/user/LoginConfig';
import type { OAuthHelper } from '../../data/api/oauth/OAuthHelper';
import { LockGate } from '../biometric_auth/LockGate';
import { LoginConfigBloc } from './LoginConfigBloc';
import { CompleteSingleSignOn, TryLoginConfig } from './LoginConfigEvent';
import { LoginConfigFailed } from './LoginConfigState';
import { memoryStorage, recordingRouter } from './testing/signInFakes';

/**
 * Builds a token in the three-part JWT shape, with a fixed text as its signature. The parts are
 * base64url: padding is dropped, "+" becomes "-" and "/" becomes "_". btoa accepts only Latin-1
 * characters, so claims have to stay within them.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (o: object) =>
    btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'none' })}.${part(claims)}.sig`;
}

/**
 * A function, like SSO below, so that each call gives a new object; the bloc writes the redirect
 * address into the configuration it receives.
 */
const PASSWORD = () => new LoginConfig(1, new AzureInfo());
/**
 * Fields in idp overwrite the complete defaults, and an explicit undefined does so too, which is
 * how a test makes a provider incomplete.
 */
const SSO = (idp: Partial<IDPDetails> = {}) =>
  new LoginConfig(
    10,
    new AzureInfo(),
    Object.assign(
      new IDPDetails(
        'https://idp.example',
        'https://idp.example/auth',
        'https://idp.example/token',
        'kovra://cb',
      ),
      idp,
    ),
  );

/**
 * oauthAnswer decides how the provider step ends: a string is the token, undefined means none
 * came, and an Error is thrown. It serves both the direct sign-in and the returned redirect.
 */
async function setUp(answer: LoginConfig | undefined, oauthAnswer: string | undefined | Error = undefined) {
  const { storage, prefs, credentials } = await memoryStorage();
  const { router, log } = recordingRouter('/login/config');
  const checked: string[] = [];
  const oauthCalls: string[] = [];
  const oauth = {
    logout: async (s: { redirectUrl: string }) => void oauthCalls.push(`logout ${s.redirectUrl}`),
    loginByOAuth: async (s: { redirectUrl: string }) => {
      oauthCalls.push(`login ${s.redirectUrl}`);
      if (oauthAnswer instanceof Error) throw oauthAnswer;
      return oauthAnswer;
    },
    completeRedirect: async () => {
      if (oauthAnswer instanceof Error) throw oauthAnswer;
      return oauthAnswer;
    },
  } as unknown as OAuthHelper;
  // The gate is built for this bloc alone, so opening it in onComplete does not touch the shared
  // LockGate.instance.
  const bloc = new LoginConfigBloc(storage, {
    oauth: () => oauth,
    check: async (link) => {
      checked.push(link);
      return answer;
    },
    router,
    gate: new LockGate(router),
  });
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, log, checked, prefs, credentials, oauthCalls, states };
}

describe('LoginConfigBloc', () => {
  it('stores the checked link with "/api" and the configuration, then opens the password login', async () => {
    const t = await setUp(PASSWORD());
    // The spaces and the trailing slash must be gone before the check, and "/api" is added only to
    // the stored address, not to the link that is checked.
    t.bloc.add(new TryLoginConfig(' https://org.example/ ', ' https://org.example/ '));
    await t.bloc.settle();
    expect(t.checked).toEqual(['https://org.example']);
    expect(t.prefs.values.get('domain')).toBe('https://org.example/api');
    expect(JSON.parse(String(t.prefs.values.get('loginConfig'))).AuthType).toBe(1);
    expect(t.log).toEqual(['go /login']);
  });

  // The rows stop at different points: a bad link before the server is asked, a missing answer
  // right after it, and a bad provider address once the answer is read. All of them come before
  // the first write to storage.
  it.each([
    ['the server check fails', undefined, 'https://org.example'],
    ['the link is plain http to another machine', PASSWORD(), 'http://org.example'],
    ['the link is not a link', PASSWORD(), 'org.example'],
    [
      'the provider authorisation address is javascript:',
      SSO({ authorizationEndpoint: 'javascript:alert(document.domain)//' }),
      'https://org.example',
    ],
    [
      'the provider token address is plain http elsewhere',
      SSO({ tokenEndpoint: 'http://idp.example/t' }),
      'https://org.example',
    ],
    ['the provider server address is not a link', SSO({ serverURL: 'idp.example' }), 'https://org.example'],
  ])('shows the invalid-domain text and stores nothing when %s', async (_name, answer, link) => {
    const t = await setUp(answer);
    t.bloc.add(new TryLoginConfig(link, link));
    await t.bloc.settle();
    expect(t.states.map((s) => (s as LoginConfigFailed).message)).toEqual([
      'Domain provided maybe wrong please check again!!',
    ]);
    expect(t.prefs.values.has('domain')).toBe(false);
    expect(t.prefs.values.has('loginConfig')).toBe(false);
    expect(t.log).toEqual([]);
    expect(t.oauthCalls).toEqual([]);
  });

  it('single sign-on with an incomplete provider keeps the server choice but fails', async () => {
    // Without a token address idpSettings yields undefined, so the address check is skipped and
    // the domain is stored. The second look at the settings then fails, before the OAuth helper is
    // built.
    const t = await setUp(SSO({ tokenEndpoint: undefined }));
    t.bloc.add(new TryLoginConfig('https://org.example', 'https://org.example'));
    await t.bloc.settle();
    expect(t.states[0]).toBeInstanceOf(LoginConfigFailed);
    expect(t.prefs.values.get('domain')).toBe('https://org.example/api');
    expect(t.oauthCalls).toEqual([]);
  });

  it('single sign-on: signs out, signs in with the typed link as callback, stores token and user, opens "/"', async () => {
    const token = jwt({ sub: 'u1', EnglishName: 'Ann', preferred_username: 'ann' });
    const t = await setUp(SSO(), token);
    // The first argument is the callback as typed, the second the link with its scheme that is
    // checked and stored.
    t.bloc.add(new TryLoginConfig('mobile.org.example', 'https://mobile.org.example'));
    await t.bloc.settle();
    expect(t.oauthCalls).toEqual(['logout mobile.org.example', 'login mobile.org.example']);
    // The configuration is written twice; this is the second write, made after the typed link
    // replaced the provider's redirect address.
    expect(JSON.parse(String(t.prefs.values.get('loginConfig'))).idpDetails.redirectUrl).toBe(
      'mobile.org.example',
    );
    expect(t.credentials.values.get('tokenKey')).toBe(token);
    expect(JSON.parse(String(t.prefs.values.get('user'))).username).toBe('ann');
    expect(t.log).toEqual(['go /']);
  });

  it.each([
    ['no token', undefined],
    ['a cancelled browser', new Error('cancelled')],
  ])('single sign-on with %s stays on the screen without a message', async (_n, answer) => {
    const t = await setUp(SSO(), answer);
    t.bloc.add(new TryLoginConfig('https://org.example', 'https://org.example'));
    await t.bloc.settle();
    // No state at all, not even a failure: a missing token skips signIn, and a thrown error ends
    // the handler before it emits anything.
    expect(t.states).toEqual([]);
    expect(t.log).toEqual([]);
    expect(t.credentials.values.has('tokenKey')).toBe(false);
  });

  it('finishes a web sign-in that came back, or returns to the link screen when it failed', async () => {
    const ok = await setUp(SSO(), jwt({ sub: 'u1' }));
    ok.bloc.add(new CompleteSingleSignOn('http://127.0.0.1:4173/splash?code=c&state=s'));
    await ok.bloc.settle();
    expect(ok.log).toEqual(['go /']);
    // Here the error is caught and the link screen is opened, unlike in the direct sign-in,
    // because the page has just loaded again and has no earlier screen to stay on. The fake
    // ignores the address, so the Error alone causes the failure.
    const bad = await setUp(SSO(), new Error('state mismatch'));
    bad.bloc.add(new CompleteSingleSignOn('http://127.0.0.1:4173/splash?code=c&state=x'));
    await bad.bloc.settle();
    expect(bad.log).toEqual(['go /login/config']);
    expect(bad.credentials.values.has('tokenKey')).toBe(false);
  });
});
