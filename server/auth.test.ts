// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app';
import { TestClient } from './testing/TestClient';

let server: RunningServer;
let sso: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', testMode: true, quiet: true });
  sso = await startServer({ port: 0, dbFile: ':memory:', quiet: true, auth: 'sso' });
});

afterAll(async () => {
  await server.close();
  await sso.close();
});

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
    expect(answer.body.results.AuthType).not.toBe(10);
    expect(answer.body.results.azureInfo).toEqual({ AzureTanentID: null, AzureClientId: null });
  });

  it('answers single sign-on with the four identity-provider addresses', async () => {
    const answer = await new TestClient(sso).send<{
      results: { AuthType: number; idpDetails: Record<string, string> };
    }>('GET', '/auth/verify');
    expect(answer.body.results.AuthType).toBe(10);
    for (const key of ['serverURL', 'authorizationEndpoint', 'tokenEndpoint', 'redirectUrl']) {
      expect(typeof answer.body.results.idpDetails[key]).toBe('string');
    }
  });

  it('accepts the double slash of a link typed with a trailing "/"', async () => {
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
    if (authorization) headers.Authorization = authorization;
    const response = await fetch(`${server.url}/api/User/profile`, { headers });
    expect(response.status).toBe(401);
  });

  it('is checked on every area, whatever the path case', async () => {
    const client = new TestClient(server);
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

describe('password login with a verification code', () => {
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
    expect(code).toMatch(/^\d{4}$/);

    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    expect(
      (await login(client, { username: 'demo', password: 'demo123', code: wrong, fcmToken: null })).body
        .error,
    ).toBe(1250);

    const ok = await login(client, { username: 'demo', password: 'demo123', code, fcmToken: null });
    expect(ok.body.error).toBe(0);
    const user = ok.body.results as Record<string, unknown>;
    expect(typeof user.token).toBe('string');
    expect(user.username).toBe('demo');
    expect(user.isSecretData).toBe(false);

    client.token = user.token as string;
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
    for (let i = 0; i < 5; i++)
      await login(client, { username: 'demo', password: 'demo123', code: wrong, fcmToken: null });
    expect(
      (await login(client, { username: 'demo', password: 'demo123', code, fcmToken: null })).body.error,
    ).toBe(1250);
  });

  it('ends the session at sign-out', async () => {
    const client = new TestClient(server);
    await client.signIn();
    expect((await client.send('POST', '/auth/logout', { fcmToken: null })).status).toBe(200);
    expect((await client.send('GET', '/User/profile')).status).toBe(401);
  });
});
