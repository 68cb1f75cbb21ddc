/*
 * Gives tests of the request helper both of its ends. On the client side, in-memory stores and
 * recorders are put into the shared `APIHelper`, and the same objects are returned so a test can
 * read what was shown, reported or printed. On the network side, one server answers from a script
 * and keeps what it received, while another accepts connections and stays silent. Ports are chosen
 * at start, so a test starts its server first and then passes the url on as the `domain`
 * preference.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { RecordingCrashReporter } from '../../../platform/CrashReporter';
import { CredentialStore, MemoryCredentialStore } from '../../../platform/CredentialStore';
import { MemoryFileStore } from '../../../platform/FileStore';
import { FakeNativeToast } from '../../../platform/NativeToast';
import { MemoryPreferenceStore, type PrefValue } from '../../../platform/PreferenceStore';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { APIHelper } from '../APIHelper';

export interface Fakes {
  storage: SharedPreferencesService;
  crash: RecordingCrashReporter;
  toast: FakeNativeToast;
  files: MemoryFileStore;
  log: string[];
}

/** Configures the request helper with in-memory stores and recording fakes. */
export async function configureFakes(
  prefs: Record<string, PrefValue>,
  token?: string,
  presetBaseUrl = '',
): Promise<Fakes> {
  const credentials: CredentialStore = new MemoryCredentialStore();
  // Written before the service is created over this store, so the token is there for whatever is
  // loaded up to `ready`. Without a token the store stays empty, as when signed out.
  if (token !== undefined) await credentials.set('tokenKey', token);
  const storage = new SharedPreferencesService(new MemoryPreferenceStore(prefs), credentials);
  await storage.ready;
  const fakes: Fakes = {
    storage,
    crash: new RecordingCrashReporter(),
    toast: new FakeNativeToast(),
    files: new MemoryFileStore(),
    log: [],
  };
  APIHelper.configure({
    storage,
    crashReporter: fakes.crash,
    toast: fakes.toast,
    fileStore: fakes.files,
    presetBaseUrl,
    print: (line) => fakes.log.push(line),
  });
  return fakes;
}

export interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Scripted {
  status?: number;
  body?: string | Buffer;
  headers?: Record<string, string>;
  delayMs?: number;
}

/** A tiny server that records every request and answers what the test scripted. */
export async function startStubServer(): Promise<{
  url: string;
  seen: Seen[];
  answer(reply: Scripted): void;
  close(): Promise<void>;
}> {
  const seen: Seen[] = [];
  let next: Scripted = { status: 200, body: '{"error":0}' };
  const app: FastifyInstance = Fastify();
  // With the built-in parsers gone, the catch-all hands over each body as raw bytes, so multipart
  // data or broken JSON is recorded instead of being parsed or refused.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.all('/*', async (req, reply) => {
    const raw = req.body as Buffer | undefined;
    // Recorded before the delay, so a request whose caller gives up is still seen. latin1 maps
    // each byte to one character, which keeps binary bodies intact.
    seen.push({
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: raw ? raw.toString('latin1') : '',
    });
    // The script is not used up: it answers every request until `answer` replaces it. A reply of
    // only `{ status: 500 }` has an empty body, not the initial `{"error":0}`.
    const { status = 200, body = '', headers = {}, delayMs = 0 } = next;
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    reply.code(status).headers({ 'content-type': 'application/json', ...headers });
    return body;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    answer(reply) {
      next = reply;
    },
    close: () => app.close(),
  };
}

/** A server that accepts every connection and never answers, as a hung server does. */
export async function startSilentServer(): Promise<{ url: string; close(): Promise<void> }> {
  const { createServer } = await import('node:net');
  const sockets = new Set<import('node:net').Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Reads the request and says nothing.
    socket.resume();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, and these would never end by themselves, so
        // they are destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
