import type * as oauth from 'oauth4webapi';
import type { User } from '../../models/user/User';
import type { AuthBrowser } from '../../../platform/AuthBrowser';
import type { CredentialStore } from '../../../platform/CredentialStore';
import { logText } from '../../../core/logText';
import {
  type IdpSettings,
  OAuthError,
  PENDING_SIGN_IN_KEY as PENDING_KEY,
  hasPendingRedirect,
  unsafeProviderAddresses,
  userFromToken,
} from './IdpSettings';

export { type IdpSettings, OAuthError, unsafeProviderAddresses } from './IdpSettings';

export const CALLBACK_SCHEME = 'kovras';
export const CLIENT_ID = 'KovraMobileApp';
export const SCOPES: readonly string[] = ['offline_access', 'openid', 'profile', 'KOVRA', 'KOVRA_MobileBFF'];
export const END_SESSION_PATH = '/connect/endsession';

let oauthModule: Promise<typeof oauth> | undefined;

/** The OAuth2 library loads with the first single sign-on step; password sign-in never needs it. */
function loadOAuth(): Promise<typeof oauth> {
  oauthModule ??= import('oauth4webapi');
  return oauthModule;
}

/** What the token storage keeps for one token URL and scope list. */
export interface StoredTokens {
  accessToken: string;
  refreshToken?: string;
  idToken?: string;
  /** Milliseconds since the epoch; absent when the provider gave no lifetime. */
  expiresAt?: number;
}

/** A sign-in that left the page for the provider (web build), kept until the page comes back. */
interface PendingSignIn {
  state: string;
  codeVerifier: string;
  redirectUri: string;
  settings: IdpSettings;
}

export interface OAuthHelperDeps {
  browser: AuthBrowser;
  tokens: CredentialStore;
  /** The client secret, a build-time setting. */
  clientSecret: string;
  /** Where the web build's redirect comes back to (this app's splash page). */
  webRedirectUri?: () => string;
  /** Survives the web build's redirect; sessionStorage by default. */
  pending?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch?: typeof fetch;
  now?: () => number;
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits, without modulo bias. */
export function randomAlnum(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const b of crypto.getRandomValues(new Uint8Array(length))) {
      if (b < 248 && out.length < length) out += ALNUM[b % 62];
    }
  }
  return out;
}

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

function assertSafe(settings: IdpSettings): void {
  // A login configuration names these addresses; a javascript: or plain-http one would run or leak.
  if (unsafeProviderAddresses(settings).length > 0) {
    throw new OAuthError('The identity provider has an address that is not https');
  }
}

/**
 * Single sign-on: authorisation code with PKCE (S256) and state in the system browser, HTTP Basic
 * client authentication, tokens kept in the secure store under the token URL and scopes.
 */
export class OAuthHelper {
  private readonly pending: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

  constructor(private readonly deps: OAuthHelperDeps) {
    this.pending = deps.pending ?? sessionStorage;
  }

  /** "kovras://" + the redirect URL; the web build comes back to its own page instead. */
  redirectUri(settings: IdpSettings): string {
    if (this.deps.browser.returnsByRedirect && this.deps.webRedirectUri) return this.deps.webRedirectUri();
    return `${CALLBACK_SCHEME}://${settings.redirectUrl}`;
  }

  signOutUrl(settings: IdpSettings): string {
    return `${settings.serverURL}${END_SESSION_PATH}`;
  }

  private storageKey(settings: IdpSettings): string {
    return `oauth.tokens:${settings.tokenEndpoint}:${SCOPES.join(' ')}`;
  }

  private server(settings: IdpSettings): oauth.AuthorizationServer {
    return {
      issuer: settings.serverURL,
      authorization_endpoint: settings.authorizationEndpoint,
      token_endpoint: settings.tokenEndpoint,
    };
  }

  private readonly client: oauth.Client = { client_id: CLIENT_ID };

  /** The standard Basic header of id ":" secret, exactly as the provider expects it. */
  private readonly clientAuth: oauth.ClientAuth = (_as, _client, _body, headers) => {
    headers.set('authorization', `Basic ${btoa(`${CLIENT_ID}:${this.deps.clientSecret}`)}`);
  };

  private requestOptions(lib: typeof oauth, settings: IdpSettings): oauth.TokenEndpointRequestOptions {
    return {
      // Plain http is accepted for a provider on this machine only (development and tests).
      [lib.allowInsecureRequests]: isLoopback(settings.tokenEndpoint),
      ...(this.deps.fetch ? { [lib.customFetch]: this.deps.fetch } : {}),
    };
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  async readTokens(settings: IdpSettings): Promise<StoredTokens | undefined> {
    const raw = await this.deps.tokens.get(this.storageKey(settings));
    if (!raw) return undefined;
    try {
      const parsed = JSON.parse(raw) as Partial<StoredTokens>;
      return typeof parsed.accessToken === 'string' ? (parsed as StoredTokens) : undefined;
    } catch {
      return undefined;
    }
  }

  private async storeTokens(settings: IdpSettings, answer: oauth.TokenEndpointResponse): Promise<string> {
    if (answer.token_type !== 'bearer') throw new OAuthError(`Unexpected token type "${answer.token_type}"`);
    const tokens: StoredTokens = {
      accessToken: answer.access_token,
      refreshToken: answer.refresh_token,
      idToken: answer.id_token,
      expiresAt: answer.expires_in !== undefined ? this.now() + answer.expires_in * 1000 : undefined,
    };
    await this.deps.tokens.set(this.storageKey(settings), JSON.stringify(tokens));
    return tokens.accessToken;
  }

  /** Builds the authorisation URL of a new sign-in with a fresh verifier and state. */
  async authorizationRequest(settings: IdpSettings): Promise<{ url: string; pending: PendingSignIn }> {
    assertSafe(settings);
    const codeVerifier = randomAlnum(80);
    const state = randomAlnum(25);
    const redirectUri = this.redirectUri(settings);
    const url = new URL(settings.authorizationEndpoint);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('client_id', CLIENT_ID);
    if (redirectUri) url.searchParams.set('redirect_uri', redirectUri);
    url.searchParams.set('scope', SCOPES.join(' '));
    url.searchParams.set('state', state);
    const lib = await loadOAuth();
    url.searchParams.set('code_challenge', await lib.calculatePKCECodeChallenge(codeVerifier));
    url.searchParams.set('code_challenge_method', 'S256');
    return { url: url.toString(), pending: { state, codeVerifier, redirectUri, settings } };
  }

  /**
   * Runs the sign-in; the access token, or undefined when no token answer came. Fails when the
   * browser step is cancelled, the provider refuses, or the callback's state does not match.
   * On the web the page leaves for the provider; `completeRedirect` finishes on its return.
   */
  async loginByOAuth(settings: IdpSettings): Promise<string | undefined> {
    assertSafe(settings);
    const stored = await this.readTokens(settings);
    if (stored) {
      if (stored.expiresAt === undefined || stored.expiresAt > this.now()) return stored.accessToken;
      if (stored.refreshToken) {
        const lib = await loadOAuth();
        const response = await lib.refreshTokenGrantRequest(
          this.server(settings),
          this.client,
          this.clientAuth,
          stored.refreshToken,
          this.requestOptions(lib, settings),
        );
        const answer = await lib.processRefreshTokenResponse(this.server(settings), this.client, response);
        return this.storeTokens(settings, answer);
      }
    }
    const { url, pending } = await this.authorizationRequest(settings);
    if (this.deps.browser.returnsByRedirect) this.pending.setItem(PENDING_KEY, JSON.stringify(pending));
    let callback: string;
    try {
      callback = await this.deps.browser.authorize(url, CALLBACK_SCHEME);
    } catch (error) {
      throw new OAuthError(
        `The browser sign-in failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (!callback) throw new OAuthError('The sign-in was cancelled');
    return this.exchange(pending, callback);
  }

  /** Whether this page load is a provider's answer to a sign-in this app started. */
  static hasPendingRedirect(currentUrl: string, pending: Pick<Storage, 'getItem'> = sessionStorage): boolean {
    return hasPendingRedirect(currentUrl, pending);
  }

  /** Web build: finishes the sign-in the page left for; the access token. Fails like `loginByOAuth`. */
  async completeRedirect(currentUrl: string): Promise<string | undefined> {
    const raw = this.pending.getItem(PENDING_KEY);
    this.pending.removeItem(PENDING_KEY);
    if (!raw) throw new OAuthError('No sign-in is waiting for an answer');
    let pending: PendingSignIn;
    try {
      pending = JSON.parse(raw) as PendingSignIn;
    } catch {
      throw new OAuthError('The waiting sign-in is unreadable');
    }
    return this.exchange(pending, currentUrl);
  }

  private async exchange(pending: PendingSignIn, callback: string): Promise<string | undefined> {
    assertSafe(pending.settings);
    const as = this.server(pending.settings);
    const lib = await loadOAuth();
    let params: URLSearchParams;
    try {
      params = lib.validateAuthResponse(as, this.client, new URL(callback), pending.state);
    } catch (error) {
      throw new OAuthError(error instanceof Error ? error.message : 'Invalid sign-in answer');
    }
    if (!params.get('code')) throw new OAuthError('The sign-in answer has no code');
    const response = await lib.authorizationCodeGrantRequest(
      as,
      this.client,
      this.clientAuth,
      params,
      pending.redirectUri,
      pending.codeVerifier,
      this.requestOptions(lib, pending.settings),
    );
    const answer = await lib.processAuthorizationCodeResponse(as, this.client, response);
    return this.storeTokens(pending.settings, answer);
  }

  /**
   * Ends the provider's sign-in and forgets every stored token; nothing happens when none is stored.
   * The refresh token goes out first, so a sign-out page that replaces this page comes last.
   */
  async logout(settings: IdpSettings): Promise<void> {
    const key = this.storageKey(settings);
    const stored = await this.readTokens(settings);
    await this.deps.tokens.remove(key);
    if (!stored) return;
    if (unsafeProviderAddresses(settings).length > 0) {
      // Neither the secret nor the tokens go to an address the sign-in would have refused.
      console.error('Sign-out skipped the identity provider: its address is not https');
      return;
    }
    const signOut = this.signOutUrl(settings);
    if (stored.refreshToken) {
      const body = new URLSearchParams({
        token: stored.refreshToken,
        token_type_hint: 'refresh_token',
        client_id: CLIENT_ID,
        client_secret: this.deps.clientSecret,
      });
      await (this.deps.fetch ?? fetch)(signOut, { method: 'POST', body }).catch(() => undefined);
    }
    const link = new URL(signOut);
    if (stored.idToken) link.searchParams.set('id_token_hint', stored.idToken);
    link.searchParams.set('post_logout_redirect_uri', this.redirectUri(settings));
    await this.deps.browser
      .openSignOut(link.toString())
      .catch((error: unknown) => console.error('Sign-out page failed to open:', logText(error)));
  }

  /** Forgets the stored tokens without telling the provider (the server already ended the session). */
  async forget(settings: IdpSettings): Promise<void> {
    await this.deps.tokens.remove(this.storageKey(settings));
  }

  /** The user named by the access token's claims (not verified here: the server verifies tokens). */
  static getUserFromToken(token: string): User {
    return userFromToken(token);
  }
}
