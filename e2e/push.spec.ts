/*
 * Follows the push stream through a sign-in, a sign-out and a second sign-in, comparing what the
 * page did with what the server logged. Page events and the `__kvNotices` array give the browser's
 * side, while the test endpoints send a notice and hand back the request log. Listeners, the
 * notice recorder and the fake clock all go in before the first navigation, so nothing at start-up
 * escapes them.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { maskForLog } from '../server/testing/logMask';
import { recordNotifications } from './helpers/notifications';
import {
  enterCredentials,
  lastCode,
  resetServer,
  SERVER,
  shown,
  signInWithPassword,
  TEST_HEADERS,
  typeDigits,
} from './helpers/signIn';
import { expect, expectRoute, test } from './support';

const noticeCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kvNotices: string[] }).__kvNotices.length);

/**
 * Returns the number of deliveries the server reports for one notice to `demo`. Polling on it
 * sends a fresh notice at each attempt, so callers expect more than 0 rather than exactly 1.
 */
async function announce(request: APIRequestContext): Promise<number> {
  const r = await request.post(`${SERVER}/__test/push`, { headers: TEST_HEADERS, data: { user: 'demo' } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { delivered: number }).delivered;
}

interface Logged {
  url: string;
  path: string;
  headers: Record<string, string>;
}

async function serverLog(request: APIRequestContext): Promise<Logged[]> {
  return (
    (await (await request.get(`${SERVER}/__test/requests`, { headers: TEST_HEADERS })).json()) as {
      requests: Logged[];
    }
  ).requests;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the push stream carries the token in a header only, and sign-out stops its notices', async ({
  page,
  context,
  request,
}) => {
  await page.clock.install();
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  const addresses: string[] = [];
  page.on('request', (r) => addresses.push(r.url()));
  // Keeps each ending of a stream in order. The later comparison wants exactly one abort, so a
  // stream that finished normally or a second one that ended would fail it.
  const streamEnds: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().includes('/push/stream')) streamEnds.push(`failed ${r.failure()?.errorText}`);
  });
  page.on('requestfinished', (r) => {
    if (r.url().includes('/push/stream')) streamEnds.push('finished');
  });

  await page.goto('/');
  await signInWithPassword(page, request);
  const token = await page.evaluate(() => localStorage.getItem('credential.tokenKey'));
  expect(token).toBeTruthy();

  // Signed in: a notice arrives over the stream.
  await expect.poll(() => announce(request), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => noticeCount(page)).toBeGreaterThan(0);

  // No address the app asked for, nor any the server saw, holds the token.
  const log = await serverLog(request);
  const stream = log.filter((r) => r.path === '/api/push/stream');
  expect(stream.length).toBeGreaterThan(0);
  // The log holds masked tokens, so the expected header goes through the same `maskForLog`.
  for (const r of stream) expect(r.headers.authorization).toBe(`Bearer ${maskForLog(token ?? '')}`);
  expect(addresses.filter((a) => a.includes(token ?? ''))).toEqual([]);
  expect(log.map((r) => r.url).filter((u) => u.includes(token ?? ''))).toEqual([]);

  // Sign-out: the app drops its own stream, and nothing reaches the previous user any more.
  await page.getByTestId('navbar-avatar').first().click();
  await expectRoute(page, '/profile');
  await page.getByTestId('profile-logout').click();
  await expectRoute(page, '/login');
  // `net::ERR_ABORTED` is Chromium's text for a request cancelled on the page's side. The event
  // may come after the route change, hence the poll.
  await expect.poll(() => streamEnds).toEqual(['failed net::ERR_ABORTED']);
  const before = await noticeCount(page);
  const streamsBefore = (await serverLog(request)).filter((r) => r.path === '/api/push/stream').length;
  expect(await announce(request)).toBe(0);
  // Past the stream's first three reconnect delays, one, two and four seconds.
  await page.clock.fastForward(1_000);
  await page.clock.fastForward(2_000);
  await page.clock.fastForward(4_000);
  expect(await announce(request)).toBe(0);
  expect(await noticeCount(page)).toBe(before);

  // Signed in again, the app opens one new stream of the new session: none went out in between.
  await enterCredentials(page);
  await typeDigits(page, await lastCode(request));
  await shown(page, '/otp').getByTestId('otp-submit').click();
  await expectRoute(page, '/');
  const next = await page.evaluate(() => localStorage.getItem('credential.tokenKey'));
  await expect.poll(() => announce(request), { timeout: 15_000 }).toBeGreaterThan(0);
  // Dropping the first `streamsBefore` entries leaves the streams logged since sign-out. Comparing
  // the whole array checks both that there is one and that it carries the new token.
  const streams = (await serverLog(request))
    .filter((r) => r.path === '/api/push/stream')
    .slice(streamsBefore);
  expect(streams.map((r) => r.headers.authorization)).toEqual([`Bearer ${maskForLog(next ?? '')}`]);
});
