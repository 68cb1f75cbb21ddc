import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningServer, startServer } from '../../../../server/app';
import { folderPage, type InboxJson, TestClient } from '../../../../server/testing/TestClient';

/** How the server's request log shows a secret that was sent. */
export { maskForLog } from '../../../../server/testing/logMask';
import { configureFakes, type Fakes } from './apiTestKit';

export interface LoggedCall {
  method: string;
  path: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface Scripted {
  status?: number;
  error?: number;
  message?: string;
  body?: unknown;
}

/** The local server in test mode, with the request helper configured against it and signed in. */
export class LocalServer {
  fakes!: Fakes;
  token = '';

  private constructor(readonly server: RunningServer) {}

  static async start(): Promise<LocalServer> {
    const server = await startServer({
      port: 0,
      dbFile: ':memory:',
      testMode: true,
      quiet: true,
      auth: 'password',
    });
    return new LocalServer(server);
  }

  get api(): string {
    return `${this.server.url}/api`;
  }

  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.server.url + path, {
      method,
      headers:
        body === undefined
          ? { 'X-Kovra-Test': '1' }
          : { 'X-Kovra-Test': '1', 'Content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  }

  /** Fresh data, no scripted failures, an empty request log, a signed-in demo user. */
  async reset(locale = 'en'): Promise<void> {
    await this.control('POST', '/__test/reset');
    await this.control('DELETE', '/__test/fail');
    const session = (await this.control('POST', '/__test/session', { user: 'demo' })) as { token: string };
    this.token = session.token;
    this.fakes = await configureFakes({ domain: this.api, localeKey: locale }, this.token);
    await this.control('DELETE', '/__test/requests');
  }

  /** The next call of method + path answers the scripted status or envelope error. */
  async fail(method: string, path: string, scripted: Scripted): Promise<void> {
    await this.control('POST', '/__test/fail', { method, path, ...scripted });
  }

  async requests(): Promise<LoggedCall[]> {
    const { requests } = (await this.control('GET', '/__test/requests')) as { requests: LoggedCall[] };
    return requests;
  }

  /** The one logged call to the API (control routes are not logged). */
  async lastCall(): Promise<LoggedCall> {
    const calls = (await this.requests()).filter((c) => c.path.startsWith('/api'));
    const last = calls.at(-1);
    if (!last) throw new Error('no call was logged');
    return last;
  }

  /** Correspondences of the demo user's first inbox page, read behind the client's back. */
  async inboxRows(): Promise<InboxJson[]> {
    const client = new TestClient(this.server);
    client.token = this.token;
    const page = await folderPage(client);
    await this.control('DELETE', '/__test/requests');
    return page.body.results.results.results;
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** One local server per test file, reset before every test. */
export function startLocalServer(): { readonly current: LocalServer } {
  const holder: { current: LocalServer } = { current: undefined as unknown as LocalServer };
  beforeAll(async () => {
    holder.current = await LocalServer.start();
  });
  afterAll(() => holder.current.close());
  beforeEach(() => holder.current.reset());
  return holder;
}

/** A valid 1x1 PNG. */
export const PNG_1X1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
