// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app';
import { nextPush } from './testing/pushStream';
import { TestClient, ZERO } from './testing/TestClient';

/**
 * Shared by the first two groups, with one configured origin. The group on default origins starts
 * its own servers.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({
    port: 0,
    dbFile: ':memory:',
    testMode: true,
    quiet: true,
    corsOrigins: ['http://localhost:5173'],
  });
});

afterAll(async () => {
  await server.close();
});

/**
 * Asks the test endpoint to push an event to the demo user and returns how many streams it was
 * delivered to.
 */
const announce = async (Id: string) =>
  (await (
    await fetch(`${server.url}/__test/push`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', 'X-Kovra-Test': '1' },
      body: JSON.stringify({ user: 'demo', Id, OrgId: ZERO }),
    })
  ).json()) as { delivered: number };

describe('push stream authentication', () => {
  // Each row turns a freshly issued token into a query string and headers. Where the row uses that
  // token, the refusal is due to how it is sent, not to the token itself.
  it.each([
    ['a valid token in the address only', (t: string) => [`?token=${encodeURIComponent(t)}`, {}]],
    ['no token at all', () => ['', {}]],
    ['an unknown bearer token', () => ['', { Authorization: 'Bearer not-a-session' }]],
    ['a token without the Bearer scheme', (t: string) => ['', { Authorization: t }]],
  ] as Array<[string, (token: string) => [string, Record<string, string>]]>)(
    'refuses %s',
    async (_name, request) => {
      const token = await new TestClient(server).signIn();
      const [query, headers] = request(token);
      const response = await fetch(`${server.url}/api/push/stream${query}`, { headers });
      expect(response.status).toBe(401);
      expect(response.headers.get('content-type')).not.toContain('text/event-stream');
    },
  );

  it('opens with the Authorization header and lets the allowed origin read it', async () => {
    const token = await new TestClient(server).signIn();
    // fetch resolves once the headers arrive, while the event stream stays open. Aborting in
    // finally ends it even when an expectation fails.
    const controller = new AbortController();
    const response = await fetch(`${server.url}/api/push/stream`, {
      headers: { Authorization: `Bearer ${token}`, Origin: 'http://localhost:5173' },
      signal: controller.signal,
    });
    try {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/event-stream');
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    } finally {
      controller.abort();
    }
  });

  it('a browser may send the Authorization header to it', async () => {
    // Authorization is not a header that browsers send across origins unasked, so they first make
    // this OPTIONS request, which carries no token itself.
    const response = await fetch(`${server.url}/api/push/stream`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});

describe('logout and the push stream', () => {
  it("ends the signed-out session's stream; the user's other session still receives", async () => {
    const leaving = new TestClient(server);
    const staying = new TestClient(server);
    await leaving.signIn();
    const other = await staying.signIn();
    // Both streams are opened before the logout, so the test sees one end and the other survive.
    const leavingStream = await nextPush(server.url, leaving.token ?? '');
    const stayingStream = await nextPush(server.url, other);
    try {
      // The expectation is attached before the logout, so the rejection already has a handler when
      // the stream ends.
      const ended = expect(leavingStream.next).rejects.toThrow('push stream ended');
      expect((await leaving.send('POST', '/auth/logout', { fcmToken: null })).status).toBe(200);
      await ended;
      // With the ended stream awaited above, a count of 1 means that only the remaining session
      // was reached.
      expect((await announce('after-logout')).delivered).toBe(1);
      expect(await stayingStream.next).toEqual({ Id: 'after-logout', OrgId: ZERO });
    } finally {
      leavingStream.close();
      stayingStream.close();
    }
  });
});

describe('push stream origins by default', () => {
  // Null means that the response has no allow-origin header. The last row begins like a loopback
  // address but is another host, so matching the start of the name is not enough.
  it.each([
    ['http://127.0.0.1:61234', 'http://127.0.0.1:61234'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://evil.example', null],
    ['http://127.0.0.1.evil.example:5173', null],
  ])('an origin of %s may read it: %s', async (origin, allowed) => {
    // No corsOrigins here, so the built-in rule decides.
    const local = await startServer({ port: 0, dbFile: ':memory:', testMode: true, quiet: true });
    const controller = new AbortController();
    try {
      const token = await new TestClient(local).signIn();
      const response = await fetch(`${local.url}/api/push/stream`, {
        headers: { Authorization: `Bearer ${token}`, Origin: origin },
        signal: controller.signal,
      });
      // The request succeeds for a foreign origin too; the missing header is what makes a browser
      // withhold the response from the page.
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    } finally {
      // The open stream is ended before its server is closed.
      controller.abort();
      await local.close();
    }
  });
});
