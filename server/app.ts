/*
 * Builds and runs an HTTP server from one options object: it opens and seeds a SQLite database,
 * puts the services into one shared context and mounts the route groups under /api. A request
 * meets the outer onRequest hook first, then the token check of the /api scope, then body parsing,
 * the preHandler hook and its handler; errors raised on the way become an envelope chosen by the
 * matched route. The public address and the identity provider settings depend on the port, so they
 * are filled in after listening starts. Shutting down ends the push connections and the server
 * before the database is closed.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { JsonTypeError } from '../src/core/json';
import { AuthService } from './auth/AuthService';
import { ensureSeeded, reseed } from './db/seed';
import { ApiError, errorBody, statusForBytes } from './http/envelope';
import { bearerToken, languageOf } from './http/requestContext';
import { MailStore } from './mail/MailStore';
import { PageRenderer } from './pages/PageRenderer';
import { PushHub } from './push/PushHub';
import { registerAttachmentRoutes } from './routes/attachmentRoutes';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerComposeRoutes } from './routes/composeRoutes';
import { registerLookupRoutes } from './routes/lookupRoutes';
import { registerMailActionRoutes } from './routes/mailActionRoutes';
import { registerMailboxRoutes } from './routes/mailboxRoutes';
import { registerMailRoutes } from './routes/mailRoutes';
import { registerPushRoutes } from './routes/pushRoutes';
import { registerTestRoutes } from './routes/testRoutes';
import { registerUserRoutes } from './routes/userRoutes';
import type { IdentityProviderSettings, ResolvedOptions, ServerContext } from './ServerContext';
import { maskBody, maskHeaders } from './testing/logMask';
import { TestControl } from './testing/TestControl';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A file path, or ':memory:'. */
  dbFile?: string;
  auth?: 'password' | 'sso';
  testMode?: boolean;
  quiet?: boolean;
  demoUser?: string;
  demoPassword?: string;
  /**
   * A given list replaces the loopback rule altogether, so an empty array allows no named origin.
   */
  corsOrigins?: string[];
  /** The identity provider's addresses for single sign-on; defaults point at this server. */
  identityProvider?: Partial<IdentityProviderSettings>;
  /** Checks a bearer token the server did not issue (the identity provider's access tokens). */
  externalTokens?: (token: string) => Promise<{ preferred_username?: string } | undefined>;
}

export interface RunningServer {
  /** The "Environment link" a user types; the API base is url + "/api". */
  url: string;
  close(): Promise<void>;
  lastCode(userName: string): string | undefined;
}

/** The usual development origins, for lists that must name origins (the identity provider's redirects). */
export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://127.0.0.1:4173',
  'http://localhost:5173',
  'http://localhost:4173',
];

/**
 * Anchored at both ends, so a longer host name that merely starts with localhost fails, as does
 * https. The port may be missing.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** Any port of this machine, when no list of origins was given. */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
const HEARTBEAT_MS = 25_000;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const resolved: ResolvedOptions = {
    auth: options.auth ?? 'password',
    testMode: options.testMode ?? false,
    quiet: options.quiet ?? false,
    demoUser: options.demoUser ?? 'demo',
    demoPassword: options.demoPassword ?? 'demo123',
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
  };
  // Taken from the raw options, because resolved.corsOrigins already holds the default and can no
  // longer tell "no list given" from a list.
  const corsList = options.corsOrigins;
  const allowsOrigin = (origin: string): boolean =>
    corsList ? corsList.includes(origin) : isLoopbackOrigin(origin);
  const db = new Database(options.dbFile ?? ':memory:');
  // SQLite keeps this setting per connection and not in the file, so it is set on every start,
  // before seeding writes rows.
  db.pragma('foreign_keys = ON');
  if ((options.dbFile ?? ':memory:') !== ':memory:') db.pragma('journal_mode = WAL');
  const seedOptions = { demoUser: resolved.demoUser, demoPassword: resolved.demoPassword };
  await ensureSeeded(db, seedOptions);

  const auth = new AuthService(db);
  const test = resolved.testMode ? new TestControl() : undefined;
  // One object shared by all route groups. Its url is still empty and its options lack the
  // identity provider until listening starts, so routes must read both per request instead of
  // copying them at registration.
  const ctx: ServerContext = {
    db,
    store: new MailStore(db),
    auth,
    push: new PushHub(),
    pages: new PageRenderer(),
    test,
    options: resolved,
    allowsOrigin,
    url: '',
    log: (line) => {
      if (!resolved.quiet) console.log(line);
    },
    now: () => new Date(),
    // The connection stays the same, so the services built on it remain usable; sign-in state and
    // test records are cleared after the data is replaced.
    reseed: async () => {
      await reseed(db, seedOptions);
      auth.clear();
      test?.clear();
    },
  };

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_UPLOAD_BYTES,
    forceCloseConnections: true,
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  });
  app.decorateRequest('account', null);
  app.decorateRequest('lang', 'en');
  app.decorateRequest('logEntry', null);

  // The client sends "Content-type: application/json" also on requests without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // JSON.parse would throw on an empty string, so a blank body is handed on as undefined.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(2, 'The body is not valid JSON', 400), undefined);
    }
  });

  await app.register(cors, {
    // Requests without an Origin header, such as those of command-line tools, pass. A refused
    // origin gets no CORS headers rather than an error.
    origin: (origin, done) => done(null, origin === undefined || allowsOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Accept-Language', 'Content-type', 'Accept'],
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } });

  // Hooks of the root run before those of the /api scope, so a planned test failure is answered
  // even when the request carries no valid token.
  app.addHook('onRequest', async (request, reply) => {
    request.lang = languageOf(request.headers['accept-language']);
    if (request.method === 'OPTIONS') return;
    const url = request.url;
    const path = url.split('?')[0] ?? '';
    if (!resolved.quiet && path.startsWith('/api')) {
      // The status is final only once the response has finished. The path is logged without its
      // query string.
      reply.raw.once('finish', () => console.log(`${request.method} ${path} ${reply.statusCode}`));
    }
    // The control routes answer only requests that say they come from a test, with a header that a
    // web page cannot send here (the CORS answer does not allow it) and an HTML form cannot send at all.
    if (test && request.routeOptions.url?.startsWith('/__test') && request.headers['x-kovra-test'] !== '1') {
      return reply.status(403).send({ error: 403, message: 'Test routes need the X-Kovra-Test header' });
    }
    // Both forms are needed: //__test/reset matches a control route although its raw path starts
    // differently, while an unknown /__test path matches no route at all.
    if (test && !request.routeOptions.url?.startsWith('/__test') && !path.startsWith('/__test')) {
      const entry = {
        at: new Date().toISOString(),
        method: request.method,
        path,
        url,
        headers: maskHeaders(request.headers),
        body: null as unknown,
      };
      test.record(entry);
      // The body is not parsed yet at this stage; the preHandler hook fills it in through this
      // reference.
      request.logEntry = entry;
      const failure = test.take(request.method, path);
      if (failure?.hang) {
        await test.hold(request.raw.socket);
        // Tells Fastify that no reply will come from it, before the socket is destroyed.
        reply.hijack();
        reply.raw.destroy();
        return;
      }
      if (failure) {
        const kind = request.routeOptions.config.envelope ?? 'api';
        // A planned body is sent as it stands. Otherwise the status doubles as the error code when
        // none is given: status 503 alone yields code 503.
        const body = failure.body ?? errorBody(kind, failure.error ?? failure.status, failure.message);
        return reply.status(failure.status).send(body);
      }
    }
  });

  app.addHook('preHandler', async (request) => {
    if (request.logEntry && request.body !== undefined) request.logEntry.body = maskBody(request.body);
  });

  // Byte answers must be taken as the type they name, never sniffed into something runnable.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.setErrorHandler((error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) => {
    const kind = request.routeOptions.config.envelope ?? 'api';
    if (error instanceof ApiError) {
      // Many failures travel as HTTP 200 with a code in the envelope. A byte route would make that
      // look like a good download, so its status is derived from the code; an explicit 400 is
      // kept.
      const status = kind === 'bytes' && error.status === 200 ? statusForBytes(error.code) : error.status;
      return reply.status(status).send(errorBody(kind, error.code, error.message));
    }
    if (error instanceof JsonTypeError) return reply.status(400).send(errorBody(kind, 2, error.message));
    // Fastify's own errors carry a statusCode, for example 413 for a body over the limit; anything
    // without one counts as 500.
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) {
      if (!resolved.quiet) console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
      // The real message goes to the console at most; the caller gets a fixed text, and any higher
      // status is flattened to 500.
      return reply.status(500).send(errorBody(kind, 500, 'Internal server error'));
    }
    return reply.status(status).send(errorBody(kind, 2, error.message));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(errorBody('api', 404, 'Not found')));

  await app.register(
    async (api) => {
      // Bound to the routes of this scope, so the check follows the route the router matched,
      // however the address was spelt (doubled slashes, escaped letters).
      api.addHook('onRequest', async (request, reply) => {
        // A route is protected unless its config says public: true, so forgetting the flag closes
        // a route instead of opening it.
        if (request.method === 'OPTIONS' || request.routeOptions.config.public === true) return;
        const token = bearerToken(request.headers.authorization);
        // The server's own tokens are tried first, and the external check runs only for a token
        // they do not know. Its user name must still lead to a local user, or the answer is 401.
        let user = token ? auth.userForToken(token) : undefined;
        if (!user && token && options.externalTokens) {
          const claims = await options.externalTokens(token);
          if (claims?.preferred_username) user = auth.userByName(claims.preferred_username);
        }
        if (!user) return reply.status(401).send({ error: 401, message: 'Unauthorized', results: null });
        request.account = user;
      });
      registerAuthRoutes(api, ctx);
      registerMailRoutes(api, ctx);
      registerLookupRoutes(api, ctx);
      registerComposeRoutes(api, ctx);
      registerMailActionRoutes(api, ctx);
      registerAttachmentRoutes(api, ctx);
      registerMailboxRoutes(api, ctx);
      registerUserRoutes(api, ctx);
      registerPushRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  // Registered on the root, outside the /api scope, so these routes need the test header but no
  // bearer token.
  if (test) registerTestRoutes(app, ctx, test);

  const heartbeat = setInterval(() => ctx.push.heartbeat(), HEARTBEAT_MS);
  // The timer alone must not keep the process alive.
  heartbeat.unref();
  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    ctx.push.closeAll();
  });

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const listening = app.server.address();
  const host = options.host ?? '127.0.0.1';
  ctx.url =
    typeof listening === 'object' && listening !== null
      ? `http://${host.includes(':') ? `[${host}]` : host}:${listening.port}`
      : address;
  resolved.identityProvider = identityProviderFor(ctx.url, options.identityProvider);

  let closed = false;
  return {
    url: ctx.url,
    close: async () => {
      // A repeated call returns at once, without waiting for the first. The server closes before
      // the database, so requests still running keep their connection.
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
    lastCode: (userName) => auth.lastCode(userName),
  };
}

function identityProviderFor(
  url: string,
  given: Partial<IdentityProviderSettings> | undefined,
): IdentityProviderSettings {
  // Each address falls back on its own: giving only serverURL leaves both endpoints on this
  // server.
  return {
    serverURL: given?.serverURL ?? `${url}/idp`,
    authorizationEndpoint: given?.authorizationEndpoint ?? `${url}/idp/auth`,
    tokenEndpoint: given?.tokenEndpoint ?? `${url}/idp/token`,
    redirectUrl: given?.redirectUrl ?? 'kovra://login-callback',
  };
}
