// The set-up of the benches that drive a build against the local server: the build served on
// 127.0.0.1, the server in test mode in this process, a session of the demo user, and the page
// script that opens the app signed in on the personal inbox.
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { buildAndServe } from './benchSupport.mjs';

const ZERO = '00000000-0000-0000-0000-000000000000';

export interface BenchApp {
  /** The server's link; the API is at `api`. */
  server: string;
  api: string;
  /** A session of the demo user. */
  token: string;
  /** http://127.0.0.1:port of the served build. */
  origin: string;
  /** The served folder: a bench may add a file of its own beside the build. */
  dir: string;
  /** The app's first page, or the bench page. */
  url: string;
  /** Ends the server and the served build; safe to call more than once. */
  close(): Promise<void>;
}

export interface BenchAppOptions {
  /** Names the temporary build folder. */
  prefix: string;
  /** A bench page (its path below the project) instead of the app. */
  page?: string;
  /** Runs before the session is taken, with the server's link (to fill the inbox, say). */
  beforeSignIn?: (server: string) => Promise<void>;
}

/** BENCH_SERVER_PORT / BENCH_APP_PORT fix the ports; otherwise free ones are picked. */
function portOf(name: string): number {
  const value = Number(process.env[name] || 0);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} is not a port`);
  return value;
}

/** Builds and serves the app (or `page`), starts the server and signs the demo user in. */
export async function startBenchApp(options: BenchAppOptions): Promise<BenchApp> {
  const served = await buildAndServe(options.prefix, { page: options.page, port: portOf('BENCH_APP_PORT') });
  let mail: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    mail = await startServer({
      port: portOf('BENCH_SERVER_PORT'),
      dbFile: ':memory:',
      testMode: true,
      quiet: true,
      corsOrigins: [served.origin],
    });
    await options.beforeSignIn?.(mail.url);
    const session = await fetch(`${mail.url}/__test/session`, {
      method: 'POST',
      headers: { 'X-Kovra-Test': '1' },
    });
    if (!session.ok) throw new Error(`the test session failed: ${session.status}`);
    const { token } = (await session.json()) as { token: string };
    const running = mail;
    let closed: Promise<void> | undefined;
    return {
      server: running.url,
      api: `${running.url}/api`,
      token,
      origin: served.origin,
      dir: served.dir,
      url: served.url,
      close: () => {
        closed ??= running.close().finally(() => served.close());
        return closed;
      },
    };
  } catch (error) {
    await Promise.allSettled([mail?.close(), served.close()]);
    throw error;
  }
}

/** Makes `target`'s pages open the app signed in with `token`, on the personal inbox. */
export async function signInToInbox(
  target: Page | BrowserContext,
  { api, token }: { api: string; token: string },
): Promise<void> {
  // tsx keeps function names with a helper that the page does not have.
  await target.addInitScript('window.__name = (f) => f');
  await target.addInitScript(
    ({ api, token, zero }) => {
      localStorage.setItem('CapacitorStorage.domain', JSON.stringify(api));
      localStorage.setItem(
        'CapacitorStorage.inboxInfo',
        JSON.stringify(
          JSON.stringify({
            mailboxId: zero,
            mailboxName: 'Personal',
            folderName: 'Inbox',
            folderId: zero,
            status: 0,
            unReadCount: 0,
          }),
        ),
      );
      localStorage.setItem('credential.tokenKey', token);
    },
    { api, token, zero: ZERO },
  );
}

export interface InboxRow {
  DocumentID: string;
  Subject: string;
  Body: string;
  isSecretData: boolean;
}

/** The first `pageSize` rows of the personal inbox, in the list's order. */
export async function inboxRows({ api, token }: { api: string; token: string }, pageSize: number) {
  const res = await fetch(`${api}/Email/GetEmailsWithFilter`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'Accept-Language': 'en',
    },
    body: JSON.stringify({
      PageNumber: 1,
      PageSize: pageSize,
      SearchObject: { organizationID: ZERO, folderId: ZERO, status: 0 },
    }),
  });
  if (!res.ok) throw new Error(`listing the inbox failed: ${res.status}`);
  const body = (await res.json()) as { results: { results: { results: InboxRow[] } } };
  return body.results.results.results;
}
