// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APIHelper } from './APIHelper';
import { onSessionEnded } from './sessionEnd';
import { configureFakes, startStubServer } from './testing/apiTestKit';

let server: Awaited<ReturnType<typeof startStubServer>>;

beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
// The handler lives in module state, so one left registered would also be called by the next
// case's 401.
afterEach(() => onSessionEnded(undefined));

describe('a refused session', () => {
  // The last column is how often the handler must run. The sign-in row carries a token on purpose:
  // only its path keeps that 401 from ending the session, whereas the verification row already
  // stops at the missing token.
  it.each([
    ['a signed-in request answered 401 ends the session', 'tok-1', 'GET', '/User/profile', 401, 1],
    ['a signed-in command answered 401 ends the session', 'tok-1', 'POST', '/Setting/fast-reply', 401, 1],
    ['a request without a token answered 401 ends nothing', undefined, 'GET', '/User/profile', 401, 0],
    ['the sign-in answered 401 (wrong password) ends nothing', 'tok-1', 'POST', '/auth/login', 401, 0],
    ['the verification answered 401 (wrong code) ends nothing', undefined, 'POST', '/auth/login', 401, 0],
    ['a signed-in request answered 403 ends nothing', 'tok-1', 'GET', '/User/profile', 403, 0],
    ['a signed-in request answered 500 ends nothing', 'tok-1', 'GET', '/User/profile', 500, 0],
  ])('%s', async (_n, token, method, path, status, ends) => {
    await configureFakes({ domain: `${server.url}/api` }, token);
    server.answer({ status, body: '{"error":401}' });
    // A count rather than a flag, so a handler called twice for one 401 fails the case as well.
    let ended = 0;
    onSessionEnded(() => ended++);
    const send =
      method === 'GET'
        ? APIHelper.SendRequest(null, method, path, null, null)
        : APIHelper.SendCommand({}, method, path);
    // The caller still sees its failure.
    await expect(send).rejects.toThrow();
    expect(ended).toBe(ends);
  });

  it('a failing handler does not change the failure the caller sees', async () => {
    await configureFakes({ domain: `${server.url}/api` }, 'tok-1');
    server.answer({ status: 401, body: '' });
    onSessionEnded(() => {
      throw new Error('handler broke');
    });
    // The message must still name the 401: the handler's own "handler broke" is caught and logged
    // in `noticeEndedSession`, so it cannot replace the request's failure.
    await expect(APIHelper.SendCommand({}, 'POST', '/x')).rejects.toThrow(/401/);
  });
});
