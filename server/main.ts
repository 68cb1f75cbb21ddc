/*
 * Starts the demo mail server from command-line options. The options are checked before anything
 * is opened, and a bad sign-in mode or port ends the process with code 2. In single sign-on mode
 * the identity provider starts first, because the API server is handed its settings and its token
 * check. After the start-up lines are printed, the process runs until SIGINT or SIGTERM closes
 * both.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_CORS_ORIGINS, startServer } from './app';
import { DEFAULT_USERS, type RunningIdentityProvider, startIdentityProvider } from './idp/IdentityProvider';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    auth: { type: 'string', default: 'password' },
    db: { type: 'string', default: 'server/data/demo.db' },
    test: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
    'demo-user': { type: 'string' },
    'demo-password': { type: 'string' },
    cors: { type: 'string' },
  },
});

const auth = values.auth;
if (auth !== 'password' && auth !== 'sso') {
  console.error('--auth must be "password" or "sso"');
  process.exit(2);
}
/**
 * Number turns "abc" into NaN and "80.5" into a fraction, and the integer test below refuses both.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('--port must be a port number');
  process.exit(2);
}
// SQLite creates a missing database file but not its folder; the default path needs server/data to
// exist. An in-memory database has no folder.
if (values.db !== ':memory:') {
  const { mkdirSync } = await import('node:fs');
  const { dirname } = await import('node:path');
  mkdirSync(dirname(values.db), { recursive: true });
}

const demoUser = values['demo-user'] ?? process.env.KOVRA_DEMO_USER ?? 'demo';
const demoPassword = values['demo-password'] ?? process.env.KOVRA_DEMO_PASSWORD ?? 'demo123';
const corsOrigins = values.cors
  ?.split(',')
  .map((o) => o.trim())
  .filter((o) => o !== '');

// Single sign-on: the identity provider runs beside the server; its access tokens open the API.
let idp: RunningIdentityProvider | undefined;
if (auth === 'sso') {
  const origins = corsOrigins ?? DEFAULT_CORS_ORIGINS;
  idp = await startIdentityProvider({
    host: values.host,
    redirectUris: [`kovras://${values.host}:${port}`, ...origins.map((o) => `${o}/splash`)],
    corsOrigins: origins,
    users: DEFAULT_USERS.map((u) =>
      u.username === 'demo' ? { ...u, username: demoUser, password: demoPassword } : u,
    ),
    quiet: values.quiet,
  });
  if (idp.generatedSecret) {
    console.log(
      `KOVRA_IDP_CLIENT_SECRET is not set: the identity provider's client secret for this run is ${idp.clientSecret} (build the app with VITE_OAUTH_CLIENT_SECRET set to it)`,
    );
  }
}

const server = await startServer({
  port,
  host: values.host,
  dbFile: values.db,
  auth,
  testMode: values.test,
  quiet: values.quiet,
  demoUser,
  demoPassword,
  corsOrigins,
  identityProvider: idp ? { ...idp.settings } : undefined,
  externalTokens: idp ? (token) => idp.verifyAccessToken(token) : undefined,
});

console.log(`Correspondence server listening on ${server.url} (API at ${server.url}/api)`);
console.log(`Environment link to type: ${server.url}`);
console.log(
  `Sign-in: ${auth === 'sso' ? 'single sign-on' : 'user name and password'}${values.test ? ', test mode' : ''}`,
);
{
  // The built-in demo password is public; a configured one is never echoed.
  const shown =
    values['demo-password'] === undefined && process.env.KOVRA_DEMO_PASSWORD === undefined
      ? 'demo123'
      : '(as configured)';
  console.log(`Demo account: user "${demoUser}", password ${shown}`);
}

/**
 * The API server closes before the identity provider, since its token check calls into it.
 */
const stop = async () => {
  await server.close();
  await idp?.close();
  process.exit(0);
};
// With once, a second signal of the same kind gets Node's default action and ends a shutdown that
// hangs.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
