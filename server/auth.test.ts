// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from './app';
import { TestClient } from './testing/TestClient';

/**
 * Both servers live for the whole run and are shared by the tests, so state left by one test
 * reaches the next unless the reset below clears it.
 */
let server: RunningServer;
let sso: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', testMode: true, quiet: true });
  // Started without testMode, so this server has no /__test routes and is not part of the reset.
  sso = await startServer({ port: 0, dbFile: ':memory:', quiet: true, auth: 'sso' });
});

afterAll(async () => {
  await server.close();
  await sso.close();
});

// Failed attempts are counted per user; each test starts from none.
beforeEach(async () => {
  // Without the header the route answers 403, and fetch does not throw on that: the reset would
  // silently do nothing and counts would leak between tests.
  await fetch(`${server.url}/__test/reset`, { method: 'POST', headers: { 'X-Kovra-Test': '1' } });
});

/**
 * Hands back the whole answer, because a refused login still has HTTP status 200 and tells its
 * outcome in body.error.
 */
const login = (client: TestClient, body: Record<string, unknown>) =>
  client.send<{ error: number; message: string; results: Record<string, unknown> | null }>(
    'POST',
    '/auth/login',
    body,
  );

describe('server check', () => {
  it('answers the password configuration without a token', async () => {
    const answer = await new TestClient(server).send<{ error: number; results: Record<string, unknown> }>(
      'GET',
      '/auth/verify',
    );
    expect(answer.status).toBe(200);
    expect(answer.body.error).toBe(0);
    // 10 is the value the single sign-on server answers with in the next test.
    expect(answer.body.results.AuthType).not.toBe(10);
    expect(answer.body.results.azureInfo).toEqual({ AzureTanentID: null, AzureClientId: null });
  });

  it('answers single sign-on with the four identity-provider addresses', async () => {
    const answer = await new TestClient(sso).send<{
      results: { AuthType: number; idpDetails: Record<string, string> };
    }>('GET', '/auth/verify');
    expect(answer.body.results.AuthType).toBe(10);
    // Only the types are compared, since the default addresses contain a port that differs from
    // run to run.
    for (const key of ['serverURL', 'authorizationEndpoint', 'tokenEndpoint', 'redirectUrl']) {
      expect(typeof answer.body.results.idpDetails[key]).toBe('string');
    }
  });

  it('accepts the double slash of a link typed with a trailing "/"', async () => {
    // A link ending in "/" joined with "/api" gives this doubled slash, which the router has to
    // fold.
    const response = await fetch(`${server.url}//api/auth/verify`);
    expect(response.status).toBe(200);
  });
});

describe('bearer token', () => {
  it.each([
    ['no header', undefined],
    ['the word null', 'Bearer null'],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic ZGVtbzpkZW1vMTIz'],
  ])('refuses %s with HTTP 401', async (_label, authorization) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    // The undefined row sends no Authorization header at all, which differs from sending an empty
    // one.
    if (authorization) headers.Authorization = authorization;
    const response = await fetch(`${server.url}/api/User/profile`, { headers });
    expect(response.status).toBe(401);
  });

  it('is checked on every area, whatever the path case', async () => {
    const client = new TestClient(server);
    // The token check is bound to registered routes, and an unknown path would give 404. A 401
    // therefore also proves that each path exists in this exact spelling, /Email and /email alike.
    for (const [method, path] of [
      ['POST', '/Email/GetEmailsWithFilter'],
      ['GET', '/Mailbox/GetMenu?PageNumber=1&PageSize=20'],
      ['POST', '/email/send'],
      ['GET', '/Setting/fast-replies'],
      ['GET', '/Notification/notification-setting'],
      ['POST', '/auth/logout'],
    ]) {
      expect(
        (await client.send(method as string, path as string, method === 'POST' ? {} : undefined)).status,
      ).toBe(401);
    }
  });
});

describe('the token check follows the matched route', () => {
  // The router folds doubled slashes and decodes escapes; none of these spellings may skip the check.
  it.each([
    '//api/User/profile',
    '///api/User/profile',
    '/api//User/profile',
    '/%61pi/User/profile',
    '/%61%70%69/User/profile',
    '/api/%55ser/profile',
    '//%61pi//User/profile/',
  ])('refuses %s without a token', async (path) => {
    const response = await fetch(`${server.url}${path}`, { headers: { Accept: 'application/json' } });
    // 401 means the router folded the spelling onto a protected route, 404 that it matched none.
    // Either way no data may come back, which the null results confirm.
    expect([401, 404]).toContain(response.status);
    const body = (await response.json()) as { error: number; results: unknown };
    expect(body.results).toBeNull();
  });

  // Lists that do not depend on the user answered anyone who spelt the address this way.
  it.each([
    ['GET', '//api/Email/GetPriorityLevels'],
    ['GET', '/%61pi/Email/GetPrecedenceLevels'],
    ['GET', '//api//Email/message-type'],
    ['GET', '/%61pi/Email/document-type'],
    ['GET', '//api/Setting/fast-replies'],
    ['POST', '/%61pi/Email/GetEmailsWithFilter'],
    ['GET', '//api/Mailbox/GetMenu?PageNumber=1&PageSize=20'],
  ])('refuses %s %s without a token', async (method, path) => {
    // The JSON content type is sent on GET too, where fetch allows no body; the server has to
    // accept that combination.
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: { 'Content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect([401, 404]).toContain(response.status);
  });

  // The counterpart to the refusals above: it shows that the doubled slash really reaches the
  // route, so those are not just unmatched addresses.
  it('lets a doubled slash reach data with a token', async () => {
    const client = new TestClient(server);
    await client.sessionFor('demo');
    const response = await fetch(`${server.url}//api/User/profile`, { headers: client.headers() });
    expect(response.status).toBe(200);
  });
});

describe('limits on sign-in attempts and sessions', () => {
  // Each attempt uses a new client, so anything remembered between attempts is held by the server.
  // An empty code asks for the first one, null for a resend.
  const attempt = (username: string, password: string, code: string | null = '') =>
    login(new TestClient(server), { username, password, code, fcmToken: null });
  // Always differs from the given code and keeps four digits: 0041 gives 0042, and 9999 wraps to
  // 0000. An undefined code turns into text containing NaN, which is wrong as well.
  const wrongOf = (code: string | undefined) => String((Number(code) + 1) % 10000).padStart(4, '0');

  it.each([
    ['a known user', 'demo'],
    ['an unknown user', 'nobody'],
  ])('shuts the password road after 5 wrong passwords for %s, with the usual failure', async (_l, name) => {
    for (let i = 0; i < 5; i++) expect((await attempt(name, 'wrong')).body.error).toBe(1230);
    // The sixth attempt carries demo's right password and still gets 1230. A locked name, a wrong
    // password and an unknown user thus look the same to the caller.
    const locked = await attempt(name, 'demo123');
    expect(locked.body.error).toBe(1230);
    expect(locked.body.results).toBeNull();
    // The locked attempt has to stop before the second step, so no code may have been issued.
    expect(server.lastCode(name)).toBeUndefined();
    // Another user is not affected.
    expect((await attempt('sara.ali', 'demo123')).body.error).toBe(1);
  });

  /** A sign-in sent from another address of this machine, as from another place. */
  const attemptFrom = (localAddress: string, username: string, password: string, code = '') =>
    new Promise<number>((resolve, reject) => {
      const url = new URL(`${server.url}/api/auth/login`);
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          localAddress,
          headers: { 'Content-type': 'application/json' },
        },
        (res) => {
          let text = '';
          // The answer can arrive in several pieces, so it is parsed only at the end.
          res.on('data', (chunk: Buffer) => {
            text += chunk.toString('utf8');
          });
          res.on('end', () => resolve((JSON.parse(text) as { error: number }).error));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ username, password, code, fcmToken: null }));
    });

  it('counts wrong passwords per name and address, so guesses from elsewhere do not lock the user out', async () => {
    for (let i = 0; i < 5; i++) expect(await attemptFrom('127.0.0.2', 'demo', 'wrong')).toBe(1230);
    expect(await attemptFrom('127.0.0.2', 'demo', 'demo123')).toBe(1230);
    // The same name and password pass from a second address: 1 means the password was right and a
    // code is now expected.
    expect(await attemptFrom('127.0.0.1', 'demo', 'demo123')).toBe(1);
    // The right password at one address leaves the count of the other standing.
    expect(await attemptFrom('127.0.0.2', 'demo', 'demo123')).toBe(1230);
  });

  it('counts wrong codes per user whatever the address, so moving brings no new guesses', async () => {
    expect(await attemptFrom('127.0.0.1', 'demo', 'demo123')).toBe(1);
    for (let i = 2; i <= 6; i++)
      expect(await attemptFrom(`127.0.0.${i}`, 'demo', 'demo123', wrongOf(server.lastCode('demo')))).toBe(
        1250,
      );
    expect(await attemptFrom('127.0.0.7', 'demo', 'demo123', server.lastCode('demo') ?? '')).toBe(1250);
  });

  it('forgets wrong passwords after a right one', async () => {
    // Four failures stay one below the limit of five. Were they not forgotten after the right
    // password, the second round would bring the total to eight and the last attempt would answer
    // 1230.
    for (let i = 0; i < 4; i++) await attempt('demo', 'wrong');
    expect((await attempt('demo', 'demo123')).body.error).toBe(1);
    for (let i = 0; i < 4; i++) await attempt('demo', 'wrong');
    expect((await attempt('demo', 'demo123')).body.error).toBe(1);
  });

  it('counts wrong codes across resends: 5 in all, then even the right code fails', async () => {
    await attempt('demo', 'demo123');
    for (let i = 0; i < 5; i++) {
      // The wrong code is worked out anew in each round, because the resend at the end of the
      // round replaces the code it has to differ from.
      expect((await attempt('demo', 'demo123', wrongOf(server.lastCode('demo')))).body.error).toBe(1250);
      // A resend between the guesses brings a new code but no new guesses.
      expect((await attempt('demo', 'demo123', null)).body.error).toBe(1);
    }
    // This is the newest code and it is correct, so the 1250 can only come from the five misses
    // counted across the resends.
    expect((await attempt('demo', 'demo123', server.lastCode('demo') ?? '')).body.error).toBe(1250);
  });

  it('opens both roads again after 15 minutes, and a reset clears them at once', async () => {
    // Only Date is faked: real timers keep running for the HTTP traffic. The server shares this
    // process, so it sees the same moved clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
      for (let i = 0; i < 5; i++) await attempt('demo', 'wrong');
      await attempt('sara.ali', 'demo123');
      // The two users cover the two limits: demo is locked by wrong passwords, sara.ali by wrong
      // codes after a right password.
      for (let i = 0; i < 5; i++) await attempt('sara.ali', 'demo123', wrongOf(server.lastCode('sara.ali')));
      vi.setSystemTime(new Date('2026-03-01T08:14:00Z'));
      // One minute before the end the lock still holds. This refused attempt must not extend it
      // either, or the one at 08:15:01 would fail too.
      expect((await attempt('demo', 'demo123')).body.error).toBe(1230);
      vi.setSystemTime(new Date('2026-03-01T08:15:01Z'));
      expect((await attempt('demo', 'demo123')).body.error).toBe(1);
      await attempt('sara.ali', 'demo123');
      expect((await attempt('sara.ali', 'demo123', server.lastCode('sara.ali') ?? '')).body.error).toBe(0);

      // Locked once more and then reset without moving the clock, so only the reset can explain
      // the success.
      for (let i = 0; i < 5; i++) await attempt('demo', 'wrong');
      await fetch(`${server.url}/__test/reset`, { method: 'POST', headers: { 'X-Kovra-Test': '1' } });
      expect((await attempt('demo', 'demo123')).body.error).toBe(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on the faked
      // date.
      vi.useRealTimers();
    }
  });

  // The limit itself is already too old: 11 * 60 + 59 = 719 minutes still answers 200, while 720
  // answers 401.
  it.each([
    ['a session 11 h 59 min old', 11 * 60 + 59, 200],
    ['a session 12 h old', 12 * 60, 401],
    ['a session two days old', 48 * 60, 401],
  ])('answers %s (%i minutes) with HTTP %i', async (_label, minutes, status) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
      const client = new TestClient(server);
      await client.signIn();
      // A second session, obtained through sessionFor instead of signIn, has to obey the same age
      // limit. Both are created before the clock moves.
      const direct = new TestClient(server);
      await direct.sessionFor('sara.ali');
      vi.setSystemTime(new Date(Date.parse('2026-03-01T08:00:00Z') + minutes * 60_000));
      expect((await client.send('GET', '/User/profile')).status).toBe(status);
      expect((await direct.send('GET', '/User/profile')).status).toBe(status);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('password login with a verification code', () => {
  // Wrong credentials give 1230 and malformed bodies 100. The row with a code shows that the
  // password is judged first: a wrong code would have given 1250.
  it.each([
    ['a wrong password', { username: 'demo', password: 'wrong', code: '', fcmToken: null }, 1230],
    ['an unknown user', { username: 'nobody', password: 'demo123', code: '', fcmToken: null }, 1230],
    [
      'a wrong password with a code',
      { username: 'demo', password: 'wrong', code: '1234', fcmToken: null },
      1230,
    ],
    ['a password of the wrong type', { username: 'demo', password: 123, code: '', fcmToken: null }, 100],
    ['no user name', { password: 'demo123', code: '', fcmToken: null }, 100],
  ])('answers %s with error %i', async (_label, body, code) => {
    const answer = await login(new TestClient(server), body);
    expect(answer.status).toBe(200);
    expect(answer.body.error).toBe(code);
    expect(answer.body.results).toBeNull();
  });

  it('asks for a code, refuses a wrong one, and signs in with the right one', async () => {
    const client = new TestClient(server);
    const first = await login(client, {
      username: 'demo',
      password: 'demo123',
      code: '',
      fcmToken: 'push-1',
    });
    expect(first.body.error).toBe(1);
    const code = server.lastCode('demo');
    // Kept as text, since a code may begin with zeros.
    expect(code).toMatch(/^\d{4}$/);

    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    expect(
      (await login(client, { username: 'demo', password: 'demo123', code: wrong, fcmToken: null })).body
        .error,
    ).toBe(1250);

    // The same code still works after one miss; it takes five to lose it.
    const ok = await login(client, { username: 'demo', password: 'demo123', code, fcmToken: null });
    expect(ok.body.error).toBe(0);
    const user = ok.body.results as Record<string, unknown>;
    expect(typeof user.token).toBe('string');
    expect(user.username).toBe('demo');
    expect(user.isSecretData).toBe(false);

    client.token = user.token as string;
    // Uses the new token on a protected route and compares ids, which ties the session to the user
    // who signed in.
    const profile = await client.send<{ results: { id: string } }>('GET', '/User/profile');
    expect(profile.status).toBe(200);
    expect(profile.body.results.id).toBe(user.id);
  });

  it('uses a code once, and a resend makes the earlier code useless', async () => {
    const client = new TestClient(server);
    await login(client, { username: 'demo', password: 'demo123', code: '', fcmToken: null });
    const old = server.lastCode('demo');
    expect(
      (await login(client, { username: 'demo', password: 'demo123', code: null, fcmToken: null })).body.error,
    ).toBe(1);
    const fresh = server.lastCode('demo');
    // With only four digits the new code can happen to equal the old one. Trying it would then
    // sign in and use it up, so the check is skipped.
    if (old !== fresh) {
      expect(
        (await login(client, { username: 'demo', password: 'demo123', code: old, fcmToken: null })).body
          .error,
      ).toBe(1250);
    }
    expect(
      (await login(client, { username: 'demo', password: 'demo123', code: fresh, fcmToken: null })).body
        .error,
    ).toBe(0);
    // The code that just succeeded is sent again unchanged, and the second use must fail like a
    // wrong code.
    expect(
      (await login(client, { username: 'demo', password: 'demo123', code: fresh, fcmToken: null })).body
        .error,
    ).toBe(1250);
  });

  it('drops a code after five wrong guesses', async () => {
    const client = new TestClient(server);
    await login(client, { username: 'demo', password: 'demo123', code: '', fcmToken: null });
    const code = server.lastCode('demo') ?? '';
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    // Five misses against one code with no resend in between, unlike the test on resends; the
    // sixth try is correct and still refused.
    for (let i = 0; i < 5; i++)
      await login(client, { username: 'demo', password: 'demo123', code: wrong, fcmToken: null });
    expect(
      (await login(client, { username: 'demo', password: 'demo123', code, fcmToken: null })).body.error,
    ).toBe(1250);
  });

  it('ends the session at sign-out', async () => {
    const client = new TestClient(server);
    await client.signIn();
    // Signing out needs a valid token itself, so this 200 shows the session was alive a moment
    // before the 401 that follows.
    expect((await client.send('POST', '/auth/logout', { fcmToken: null })).status).toBe(200);
    expect((await client.send('GET', '/User/profile')).status).toBe(401);
  });
});
