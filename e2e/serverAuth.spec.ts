/*
 * Requests protected routes under unusual spellings and expects each to be refused without a
 * token. The requests go straight to the server with no browser page, and one test is generated
 * per spelling, so a failure names its address.
 */
import { expect, test } from './support';
import { resetServer, SERVER, sessionToken } from './helpers/signIn';

// The router folds doubled slashes and decodes escaped letters, so each of these names a real route.
const SPELLINGS = [
  '//api/User/profile',
  '/%61pi/User/profile',
  '/%61%70%69/User/profile',
  '//api//User/profile/',
  '/api/%55ser/profile',
  '//api/Email/GetPriorityLevels',
  '/%61pi/Email/GetPrecedenceLevels',
  '//api/Email/message-type',
  '/%61pi/Email/document-type',
  '//api/Setting/fast-replies',
  '//api/Mailbox/GetMenu?PageNumber=1&PageSize=20',
];

test.describe('the local server asks for a token however an address is spelt', () => {
  test.beforeEach(async ({ request }) => {
    await resetServer(request);
  });

  for (const path of SPELLINGS) {
    test(`refuses ${path} without a token`, async ({ request }) => {
      const response = await request.get(`${SERVER}${path}`, { headers: { Accept: 'application/json' } });
      // Either status counts as a refusal; the body must also carry a non-zero error and null
      // results.
      expect([401, 404]).toContain(response.status());
      const body = (await response.json()) as { error: number; results: unknown };
      expect(body.error).not.toBe(0);
      expect(body.results).toBeNull();
    });
  }

  // Shows that a doubled slash does reach the profile route, so its refusal above isn't just an
  // unknown address.
  test('answers the same spelling with a token', async ({ request }) => {
    const token = await sessionToken(request);
    const response = await request.get(`${SERVER}//api/User/profile`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status()).toBe(200);
    expect(((await response.json()) as { results: { username: string } }).results.username).toBe('demo');
  });
});
