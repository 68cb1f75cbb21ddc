import { generateKeyPairSync, randomBytes, randomUUID, timingSafeEqual, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import Provider, { type InteractionDetails } from 'oidc-provider';

export const CLIENT_ID = 'KovraMobileApp';
export const API_RESOURCE = 'urn:kovra:api';
export const API_SCOPES = 'KOVRA KOVRA_MobileBFF';
export const EMAIL_CLAIM = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/emailaddress';

export interface IdpUser {
  username: string;
  password: string;
  /** The subject; the correspondence server maps the token to its user through `preferred_username`. */
  sub: string;
  englishName: string;
  email: string;
}

export interface IdentityProviderOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /**
   * Default: the KOVRA_IDP_CLIENT_SECRET setting, else a random one made at start (see
   * `clientSecret` of the running provider; the build of the app must carry the same).
   */
  clientSecret?: string;
  /**
   * Where the app may come back to: "kovras://<server link without scheme>", the web app's "/splash".
   * Besides these, "/splash" of a web app on any loopback host and port is accepted.
   */
  redirectUris: string[];
  /** Web origins allowed to call the token endpoint (the web build), besides any loopback origin. */
  corsOrigins?: string[];
  users?: IdpUser[];
  accessTokenTtlSeconds?: number;
  quiet?: boolean;
}

export type AccessTokenClaims = Record<string, unknown> & {
  sub: string;
  iss: string;
  exp: number;
  preferred_username?: string;
};

export interface RunningIdentityProvider {
  issuer: string;
  clientSecret: string;
  /** Whether the secret was made at start because none was configured. */
  generatedSecret: boolean;
  /** The four addresses the server check hands to the app. */
  settings: { serverURL: string; authorizationEndpoint: string; tokenEndpoint: string };
  close(): Promise<void>;
  /** The claims of an access token this provider issued and that has not expired; otherwise undefined. */
  verifyAccessToken(token: string): Promise<AccessTokenClaims | undefined>;
}

export const DEFAULT_USERS: IdpUser[] = [
  {
    username: 'demo',
    password: 'demo123',
    sub: 'demo',
    englishName: 'Demo User',
    email: 'demo@kovra.example',
  },
];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** A web app on this machine: "http://<loopback>:<port>" and nothing more. */
export function isLoopbackOrigin(origin: string): boolean {
  const url = URL.parse(origin);
  return url !== null && url.protocol === 'http:' && isLoopbackHost(url.hostname) && url.origin === origin;
}

/** "http://<loopback>:<port>/splash" exactly, with no query or fragment. */
export function isLoopbackSplash(uri: string): boolean {
  const url = URL.parse(uri);
  return url !== null && isLoopbackOrigin(url.origin) && `${url.origin}/splash` === uri;
}

/**
 * The sign-out page: a request that carries a valid ID token hint ends the session at once (the
 * app asked for it); any other still asks.
 */
function logoutSource(
  ctx: { body?: string; oidc?: { entities?: Record<string, unknown> } },
  form: string,
): void {
  const hinted = ctx.oidc?.entities?.IdTokenHint !== undefined;
  if (hinted) {
    const confirmed = form.replace('</form>', '<input type="hidden" name="logout" value="yes"/></form>');
    ctx.body = `<!doctype html><html><head><meta charset="utf-8"><title>Signing out</title></head>
<body onload="document.forms[0].submit()">${confirmed}<noscript><p>Signing out…</p></noscript></body></html>`;
    return;
  }
  ctx.body = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Kovra sign-out</title></head><body style="font-family:sans-serif;max-width:360px;margin:40px auto">
<h1>Do you want to sign-out?</h1>${form}
<button type="submit" form="op.logoutForm" name="logout" value="yes">Yes, sign me out</button>
<button type="submit" form="op.logoutForm">No, stay signed in</button></body></html>`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > 16 * 1024) throw new Error('form too large');
    chunks.push(chunk as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

function loginPage(uid: string, failed: boolean): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Kovra sign-in</title></head><body style="font-family:sans-serif;max-width:360px;margin:40px auto">
<h1>Kovra sign-in</h1>${failed ? '<p role="alert" style="color:#c00">Wrong user name or password</p>' : ''}
<form method="post" action="/interaction/${escapeHtml(uid)}/login" autocomplete="off">
<label>User name <input name="username" required></label><br><br>
<label>Password <input name="password" type="password" required></label><br><br>
<button type="submit">Sign in</button></form></body></html>`;
}

function base64UrlJson(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The single sign-on identity provider of the local server: OpenID Connect on oidc-provider, one
 * confidential client with HTTP Basic authentication, PKCE required, and JWT access tokens for the
 * correspondence API that carry the user's name, user name and e-mail claims.
 */
export async function startIdentityProvider(
  options: IdentityProviderOptions,
): Promise<RunningIdentityProvider> {
  const host = options.host ?? '127.0.0.1';
  const users = options.users ?? DEFAULT_USERS;
  const configured = options.clientSecret ?? (process.env.KOVRA_IDP_CLIENT_SECRET || undefined);
  // No secret is built in: one made here is printed by the caller, so an app build can carry it.
  const clientSecret = configured ?? randomBytes(33).toString('base64url');
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const kid = randomUUID();
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const signingJwk = { ...privateKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };

  // Listen first: the issuer carries the port.
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const issuer = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: CLIENT_ID,
        client_secret: clientSecret,
        application_type: 'native',
        token_endpoint_auth_method: 'client_secret_basic',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: options.redirectUris,
        post_logout_redirect_uris: options.redirectUris,
      },
    ],
    jwks: { keys: [signingJwk] },
    cookies: { keys: [randomBytes(32).toString('hex')] },
    pkce: { required: () => true },
    ttl: {
      AccessToken: options.accessTokenTtlSeconds ?? 3600,
      AuthorizationCode: 60,
      IdToken: 3600,
      Interaction: 600,
      Session: 8 * 3600,
      Grant: 8 * 3600,
      RefreshToken: 24 * 3600,
    },
    routes: { end_session: '/connect/endsession' },
    scopes: ['openid', 'offline_access', 'profile'],
    claims: { openid: ['sub'], profile: ['preferred_username', 'name'] },
    interactions: { url: (_ctx: unknown, interaction: { uid: string }) => `/interaction/${interaction.uid}` },
    clientBasedCORS: (_ctx: unknown, origin: string) => corsOrigins.has(origin) || isLoopbackOrigin(origin),
    // The app asks for offline access without prompt=consent; its refresh token ends with the session.
    issueRefreshToken: (_ctx: unknown, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    features: {
      devInteractions: { enabled: false },
      rpInitiatedLogout: { enabled: true, logoutSource },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => API_RESOURCE,
        useGrantedResource: () => true,
        getResourceServerInfo: () => ({
          scope: API_SCOPES,
          audience: API_RESOURCE,
          accessTokenTTL: options.accessTokenTtlSeconds ?? 3600,
          accessTokenFormat: 'jwt',
          jwt: { sign: { alg: 'RS256' } },
        }),
      },
    },
    findAccount: (_ctx: unknown, id: string) => {
      const user = users.find((u) => u.sub === id);
      if (!user) return undefined;
      return {
        accountId: user.sub,
        claims: () => ({ sub: user.sub, preferred_username: user.username, name: user.englishName }),
      };
    },
    extraTokenClaims: (_ctx: unknown, token: { accountId?: string; kind?: string }) => {
      if (token.kind !== 'AccessToken') return undefined;
      const user = users.find((u) => u.sub === token.accountId);
      if (!user) return undefined;
      return { preferred_username: user.username, EnglishName: user.englishName, [EMAIL_CLAIM]: user.email };
    },
  });
  if (options.quiet !== false) provider.on('server_error', () => undefined);
  // A web client on any local port may come back, to its "/splash" only.
  const clientProto = provider.Client.prototype;
  const redirectAllowed = clientProto.redirectUriAllowed;
  const logoutRedirectAllowed = clientProto.postLogoutRedirectUriAllowed;
  clientProto.redirectUriAllowed = function (this: unknown, uri: string) {
    return isLoopbackSplash(uri) || redirectAllowed.call(this, uri);
  };
  clientProto.postLogoutRedirectUriAllowed = function (this: unknown, uri: string) {
    return isLoopbackSplash(uri) || logoutRedirectAllowed.call(this, uri);
  };
  const handle = provider.callback();

  async function interaction(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const details: InteractionDetails = await provider.interactionDetails(req, res);
    if (details.prompt.name === 'consent') {
      // The app is the organisation's own: consent is given for it.
      const d = details.prompt.details as {
        missingOIDCScope?: string[];
        missingOIDCClaims?: string[];
        missingResourceScopes?: Record<string, string[]>;
      };
      const accountId = details.session?.accountId;
      if (!accountId) throw new Error('consent without a session');
      const grant =
        (details.grantId ? await provider.Grant.find(details.grantId) : undefined) ??
        new provider.Grant({ accountId, clientId: String(details.params.client_id) });
      if (d.missingOIDCScope) grant.addOIDCScope(d.missingOIDCScope.join(' '));
      if (d.missingOIDCClaims) grant.addOIDCClaims(d.missingOIDCClaims);
      for (const [indicator, scopes] of Object.entries(d.missingResourceScopes ?? {})) {
        grant.addResourceScope(indicator, scopes.join(' '));
      }
      const grantId = await grant.save();
      await provider.interactionFinished(
        req,
        res,
        { consent: { grantId } },
        { mergeWithLastSubmission: true },
      );
      return;
    }
    if (req.method === 'POST' && path.endsWith('/login')) {
      const form = await readForm(req);
      const user = users.find((u) => u.username === form.get('username'));
      if (!user || !sameText(user.password, form.get('password') ?? '')) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(loginPage(details.uid, true));
        return;
      }
      await provider.interactionFinished(
        req,
        res,
        { login: { accountId: user.sub } },
        { mergeWithLastSubmission: false },
      );
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(loginPage(details.uid, false));
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (path.startsWith('/interaction/')) {
      interaction(req, res, path).catch((error: unknown) => {
        if (options.quiet === false) console.error('Sign-in interaction failed:', error);
        if (!res.headersSent) res.writeHead(400, { 'content-type': 'text/plain' });
        res.end('The sign-in could not be completed. Start it again from the app.');
      });
      return;
    }
    handle(req, res);
  });

  return {
    issuer,
    clientSecret,
    generatedSecret: configured === undefined,
    settings: {
      serverURL: issuer,
      authorizationEndpoint: `${issuer}/auth`,
      tokenEndpoint: `${issuer}/token`,
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    async verifyAccessToken(token: string): Promise<AccessTokenClaims | undefined> {
      const parts = token.split('.');
      if (parts.length !== 3) return undefined;
      const [head, body, signature] = parts as [string, string, string];
      const header = base64UrlJson(head);
      if (header?.alg !== 'RS256' || header.kid !== kid) return undefined;
      const valid = verify(
        'RSA-SHA256',
        Buffer.from(`${head}.${body}`),
        publicKey,
        Buffer.from(signature, 'base64url'),
      );
      if (!valid) return undefined;
      const claims = base64UrlJson(body);
      if (
        !claims ||
        claims.iss !== issuer ||
        typeof claims.sub !== 'string' ||
        typeof claims.exp !== 'number'
      ) {
        return undefined;
      }
      const aud = claims.aud;
      const audiences = Array.isArray(aud) ? aud : [aud];
      if (!audiences.includes(API_RESOURCE)) return undefined;
      if (claims.exp * 1000 <= Date.now()) return undefined;
      return claims as AccessTokenClaims;
    },
  };
}
