// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app';
import { maskForLog } from './testing/logMask';
import { nextPush } from './testing/pushStream';
import { folderPage, TestClient, ZERO } from './testing/TestClient';

/**
 * Both servers live for the whole file, so sessions, mail and scripted state carry over from one
 * test to the next. A test that counts or compares such data has to reset or clear it first.
 */
let server: RunningServer;
let plain: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests build their addresses from
  // server.url. No corsOrigins is given, so the CORS tests can see the default rule on this
  // server.
  server = await startServer({ port: 0, dbFile: ':memory:', testMode: true, quiet: true });
  // The counterpart without testMode: it shows that the control routes are absent, and how CORS
  // behaves once a list of origins is given.
  plain = await startServer({
    port: 0,
    dbFile: ':memory:',
    quiet: true,
    corsOrigins: ['http://127.0.0.1:5173'],
  });
});

afterAll(async () => {
  await server.close();
  await plain.close();
});

const TEST_HEADER = { 'X-Kovra-Test': '1' };

/**
 * Calls a control route with the test header and hands back the raw response, so a caller can
 * check the status or parse the body. Without a body the content type is left out too, since fetch
 * rejects a GET that carries one.
 */
const control = (method: string, path: string, body?: unknown) =>
  fetch(`${server.url}/__test${path}`, {
    method,
    headers: body === undefined ? TEST_HEADER : { ...TEST_HEADER, 'Content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('outside test mode', () => {
  it.each([
    ['POST', '/reset'],
    ['GET', '/code?user=demo'],
    ['POST', '/fail'],
    ['GET', '/requests'],
    ['POST', '/push'],
    ['POST', '/session'],
    ['POST', '/revoke'],
    ['POST', '/bulk'],
  ])('%s /__test%s does not exist', async (method, path) => {
    // A 404 means the route is not there at all. With test mode on, the same call without the test
    // header gets a 403, as a later test shows.
    const response = await fetch(`${plain.url}/__test${path}`, { method });
    expect(response.status).toBe(404);
  });
});

describe('test control routes', () => {
  it('reads the last verification code of a user', async () => {
    const client = new TestClient(server);
    // Only the first step of the login is made. It has the server issue a code and leaves that
    // code unused, ready for the route to read.
    await client.send('POST', '/auth/login', {
      username: 'demo',
      password: 'demo123',
      code: '',
      fcmToken: null,
    });
    const answer = (await (await control('GET', '/code?user=demo')).json()) as { code: string };
    expect(answer.code).toBe(server.lastCode('demo'));
    expect((await control('GET', '/code?user=nobody')).status).toBe(404);
  });

  it('resets the data to the seed', async () => {
    const client = new TestClient(server);
    await client.signIn();
    const [item] = (await folderPage(client)).body.results.results.results;
    // The body is already a string here, and send passes strings on unchanged, so it is not
    // encoded twice.
    await client.send(
      'POST',
      '/Email/archive',
      JSON.stringify({ OrganizationID: ZERO, Toggle: true, ids: [item?.DocumentID], CurrentStatus: 0 }),
    );
    // Archiving took the first row out of the default list, so another one leads it now. Without
    // this check the comparison after the reset would prove nothing.
    expect((await folderPage(client)).body.results.results.results[0]?.DocumentID).not.toBe(item?.DocumentID);
    expect((await control('POST', '/reset')).status).toBe(200);
    // A reset also ends every session.
    expect((await client.send('GET', '/User/profile')).status).toBe(401);
    // The old token died with the reset, so the list can only be read after a new sign-in.
    await client.signIn();
    // The same DocumentID is back at the top, so the restored row keeps its identifier and does
    // not get a fresh one.
    expect((await folderPage(client)).body.results.results.results[0]?.DocumentID).toBe(item?.DocumentID);
  });

  it('fills the inbox with plain correspondences that page after the seeded ones', async () => {
    // Starts from the seed, so rows archived or added by other tests do not affect the order of
    // the list.
    await control('POST', '/reset');
    const client = new TestClient(server);
    await client.signIn();
    const before = (await folderPage(client)).body.results.results.totalRecords;
    const added = await control('POST', '/bulk', { count: 530, subject: 'Long list' });
    expect(await added.json()).toEqual({ added: 530 });
    const after = (await folderPage(client)).body.results.results.totalRecords;
    expect(after).toBe(before + 530);
    // The last page of 20 ends with the last one added, readable like any other.
    const last = (await folderPage(client, {}, Math.ceil(after / 20))).body.results.results.results;
    // Each copy is dated a minute earlier than the one before, so number 530 is the oldest and
    // closes the list. If before were 12, after would be 542 and ceil(542 / 20) = 28, a last page
    // with two rows.
    const item = last.at(-1);
    expect(item?.Subject).toBe('Long list 530');
    expect(item?.Destinations.length).toBeGreaterThan(0);
    expect(item?.Attachments).toEqual([]);
    // Opening the copy shows that it is a complete document of its own and not just a row in the
    // list.
    const opened = await client.send('GET', `/Email/Emails?emailId=${item?.DocumentID}&OrgId=${ZERO}`);
    expect(opened.status).toBe(200);
    for (const count of [0, 5001, 'many'])
      expect((await control('POST', '/bulk', { count })).status).toBe(400);
    // Takes the 530 rows out again for the tests that follow. It also ends this client's session,
    // which is harmless because each later test that needs one opens its own.
    await control('POST', '/reset');
  });

  it('revokes one session and leaves the others', async () => {
    // Both clients sign in as the same user, so their sessions differ only by token. That proves
    // the route ends a session and not everything the user has open.
    const [ended, other] = [new TestClient(server), new TestClient(server)];
    await ended.signIn();
    await other.signIn();
    expect((await control('POST', '/revoke', { token: ended.token })).status).toBe(200);
    expect((await ended.send('GET', '/User/profile')).status).toBe(401);
    expect((await other.send('GET', '/User/profile')).status).toBe(200);
    expect((await control('POST', '/revoke', {})).status).toBe(400);
  });

  it('scripts an HTTP failure for the next calls of one method and path only', async () => {
    const client = new TestClient(server);
    await client.signIn();
    // The lower-case method and the path without "/api" are deliberate input: script upper-cases
    // the one and normalisePath prefixes the other, so the entry matches GET /api/User/profile.
    await control('POST', '/fail', { method: 'get', path: '/User/profile', times: 2, status: 503 });
    expect((await client.send('GET', '/User/profile')).status).toBe(503);
    // A call to another path does not use up the script. The count goes from 2 to 1 with the first
    // profile call, stays at 1 here, and reaches 0 with the second, so the third profile call is
    // answered normally.
    expect((await client.send('GET', '/Setting/fast-replies')).status).toBe(200);
    expect((await client.send('GET', '/User/profile')).status).toBe(503);
    expect((await client.send('GET', '/User/profile')).status).toBe(200);
  });

  it('scripts a hang: the call is accepted and never answered, until the client gives up', async () => {
    const client = new TestClient(server);
    await client.signIn();
    await control('POST', '/fail', { method: 'POST', path: '/auth/login', hang: true });
    // Turns both outcomes into text, so the promise fulfils even when the connection breaks. A
    // bare rejection while nobody awaits it would be reported as unhandled. It uses fetch directly
    // because send takes no abort signal.
    const settled = (signal: AbortSignal) =>
      fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: '{}',
        signal,
      }).then(
        (r) => `answered ${r.status}`,
        (e: unknown) => (e instanceof Error ? e.name : 'failed'),
      );
    // AbortSignal.timeout rejects with an error named TimeoutError, so this name proves that the
    // client gave up after 400 ms and that no answer came.
    const outcome = await settled(AbortSignal.timeout(400));
    expect(outcome).toBe('TimeoutError');
    // Only that one call hung: the next one is answered.
    expect((await client.send('GET', '/User/profile')).status).toBe(200);

    // Clearing the scripts lets a held call go without an answer.
    await control('POST', '/fail', { method: 'POST', path: '/auth/login', hang: true });
    // Nothing ever aborts this signal, so only the server can end the call.
    const held = settled(new AbortController().signal);
    // Gives the request time to arrive and be held. If the scripts were cleared first, the login
    // would find none and be answered, and the last expectation would fail.
    await new Promise((r) => setTimeout(r, 100));
    await control('DELETE', '/fail');
    // The name of the error for a dropped connection does not matter here, only that no response
    // was received.
    expect(await held).not.toMatch(/^answered/);
  });

  it.each([
    ['/auth/login', 'POST', { error: 1230, message: 'Scripted failure', results: null }],
    ['/User/CheckPermission', 'POST', { error: 5, message: 'x', result: false }],
    ['/Attachment/GetPDF', 'GET', { ErrorCode: 5, ErrorMessage: 'x', Data: {} }],
  ])('scripts an error code in the envelope of %s', async (path, method, expected) => {
    const client = new TestClient(server);
    await client.signIn();
    // The envelope differs by route: two of the samples use error and message, the PDF one uses
    // ErrorCode and ErrorMessage. The script is always given in one form, so the values are read
    // from whichever pair the sample has.
    const error =
      (expected as { error?: number; ErrorCode?: number }).error ??
      (expected as { ErrorCode: number }).ErrorCode;
    const message =
      (expected as { message?: string }).message ?? (expected as { ErrorMessage: string }).ErrorMessage;
    await control('POST', '/fail', { method, path: `/api${path}`, error, message });
    // The query string on the GET does not stop the match, because paths are compared without it.
    const answer = await client.send(
      method,
      `${path}${method === 'GET' ? '?Id=a&DocId=b&PDFImageIndex=0&OrgId' : ''}`,
      method === 'POST' ? {} : undefined,
    );
    // A scripted error code alone leaves the HTTP status at 200; the failure shows only in the
    // body.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expected);
  });

  it('keeps a request log with headers and bodies, the bearer token as its fingerprint', async () => {
    const client = new TestClient(server);
    await client.signIn();
    // Drops the two login calls that signIn made. The exact length of 2 below also shows that
    // calls to the control routes are not logged.
    await control('DELETE', '/requests');
    await client.send('POST', '/Email/search-history', { Key: 'contract' });
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('hello')]), 'hello.png');
    await client.form('/User/UploadSignature', form);
    const { requests } = (await (await control('GET', '/requests')).json()) as {
      requests: { method: string; path: string; headers: Record<string, string>; body: unknown }[];
    };
    expect(requests).toHaveLength(2);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/Email/search-history',
      body: { Key: 'contract' },
    });
    // The test computes the same fingerprint from the token it holds, which is how a masked value
    // can still be matched to what was sent.
    expect(requests[0]?.headers.authorization).toBe(`Bearer ${maskForLog(client.token ?? '')}`);
    expect(requests[0]?.headers['accept-language']).toBe('en');
    // The form helper sends a fixed "ar", while send uses the client's lang, which is "en" by
    // default.
    expect(requests[1]?.headers['accept-language']).toBe('ar');
    // An upload is logged as a description and not as its content: "hello" is 5 bytes, and a Blob
    // made without a type is sent as application/octet-stream.
    expect(requests[1]?.body).toEqual({
      fields: {},
      file: { field: 'file', fileName: 'hello.png', mime: 'application/octet-stream', size: 5 },
    });
  });

  it('keeps passwords, codes and tokens out of the log, and shows which were sent', async () => {
    const client = new TestClient(server);
    await control('DELETE', '/requests');
    await client.signIn();
    await client.send('POST', '/auth/logout', { fcmToken: 'device-secret-1' });
    // Searching the raw text covers headers, addresses and bodies at once, wherever a secret might
    // turn up.
    const text = await (await control('GET', '/requests')).text();
    const code = server.lastCode('demo') ?? '';
    // The code is looked for with its quotes, as a whole JSON string, so the same characters
    // inside a fingerprint or a timestamp do not fail the test.
    for (const secret of ['demo123', `"${code}"`, client.token ?? '', 'device-secret-1'])
      expect(text).not.toContain(secret);
    const { requests } = JSON.parse(text) as {
      requests: { path: string; headers: Record<string, string>; body: Record<string, unknown> | null }[];
    };
    const logins = requests.filter((r) => r.path === '/api/auth/login');
    // signIn logs in twice, first to ask for a code and then to answer with it. Equal fingerprints
    // show that both calls sent the same password.
    expect(logins.map((r) => r.body)).toEqual([
      { username: 'demo', password: maskForLog('demo123'), code: '', fcmToken: null },
      { username: 'demo', password: maskForLog('demo123'), code: maskForLog(code), fcmToken: null },
    ]);
    expect(logins[0]?.headers.authorization).toBe('Bearer null');
  });

  it.each([
    ['POST', '/reset'],
    ['GET', '/code?user=demo'],
    ['POST', '/session'],
    ['GET', '/requests'],
    ['POST', '/fail'],
    ['POST', '/deny'],
  ])('refuses %s /__test%s without the test header', async (method, path) => {
    // These calls carry no body either, so a 403 and not a 400 shows that the missing header is
    // what stops them.
    const response = await fetch(`${server.url}/__test${path}`, { method });
    expect(response.status).toBe(403);
    // Nor does a doubled slash slip past the check.
    expect((await fetch(`${server.url}//__test${path}`, { method })).status).toBe(403);
  });

  it('refuses what an HTML form can send, and a page elsewhere cannot add the header', async () => {
    // A browser form can post this content type to another site without asking first, but it
    // cannot set a header of its own. Requiring the header is what shuts it out.
    const form = await fetch(`${server.url}/__test/session`, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body: 'user=demo',
    });
    expect(form.status).toBe(403);
    expect(await form.text()).not.toContain('token');
    // Before a page on another origin may send a custom header, the browser asks with this
    // preflight. As the header is not among the allowed ones, the browser does not send the real
    // request, even from a loopback origin that the API accepts.
    const preflight = await fetch(`${server.url}/__test/session`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-kovra-test',
      },
    });
    expect((preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase()).not.toContain(
      'x-kovra-test',
    );
  });

  it('sends a push data message to the signed-in user', async () => {
    const client = new TestClient(server);
    const token = await client.signIn();
    // The stream is opened before the push is sent, so there is one listener and delivered is 1.
    const push = await nextPush(server.url, token);
    try {
      const answer = (await (
        await control('POST', '/push', { user: 'demo', Id: 'abc', OrgId: ZERO })
      ).json()) as { delivered: number };
      expect(answer.delivered).toBe(1);
      expect(await push.next).toEqual({ Id: 'abc', OrgId: ZERO });
    } finally {
      // Runs when an expectation fails too, so the open stream is not left behind for afterAll.
      push.close();
    }
  });

  it('refuses the push stream without a valid token', async () => {
    expect((await fetch(`${server.url}/api/push/stream?token=nope`)).status).toBe(401);
  });
});

describe('CORS', () => {
  it('allows the development origin with the client headers', async () => {
    const response = await fetch(`${plain.url}/api/Email/GetEmailsWithFilter`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,accept-language,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Header names are case-insensitive, so the list is lowered before it is searched.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'accept-language', 'content-type'])
      expect(allowed).toContain(header);
  });

  it('names the origin on an answer, also on a refusal', async () => {
    const response = await fetch(`${plain.url}/api/User/profile`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(response.status).toBe(401);
    // Without this header the browser hides the response from the page, and the client could not
    // tell a 401 from a network failure.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  // Looks only at the header and ignores the status. headers.get gives null when the header is
  // absent, which is how a refused origin shows.
  const allowedOrigin = async (target: RunningServer, origin: string) =>
    (await fetch(`${target.url}/api/auth/verify`, { headers: { Origin: origin } })).headers.get(
      'access-control-allow-origin',
    );

  it.each([
    ['http://127.0.0.1:14173', true],
    ['http://localhost:9999', true],
    ['http://[::1]:3000', true],
    ['http://localhost', true],
    ['http://evil.example', false],
    ['http://localhost.evil.example:5173', false],
    ['http://127.0.0.1.evil.example', false],
    ['https://evil.example:5173', false],
    ['null', false],
  ])('by default answers the origin %s: %s', async (origin, allowed) => {
    // The default accepts loopback hosts on any port and echoes the origin back. The host must
    // match as a whole: localhost.evil.example begins with "localhost" and is still refused.
    expect(await allowedOrigin(server, origin)).toBe(allowed ? origin : null);
  });

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://127.0.0.1:14173', false],
    ['http://localhost:5173', false],
  ])('with a given list answers the origin %s: %s', async (origin, allowed) => {
    expect(await allowedOrigin(plain, origin)).toBe(allowed ? origin : null);
  });

  it('does not allow another origin', async () => {
    const response = await fetch(`${plain.url}/api/auth/verify`, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('byte answers', () => {
  it('tell the browser not to sniff their type', async () => {
    const client = new TestClient(server);
    await client.sessionFor('demo');
    const drafts = (await folderPage(client, { status: 4 }, 1, 100)).body.results.results.results;
    const draft = drafts.find((d) => d.Attachments.length > 0);
    const attachment = draft?.Attachments[0]?.DocumentAttachmentID;
    // Stops with a clear message when the data lacks such a draft, and narrows both values for the
    // addresses below.
    if (!draft || !attachment) throw new Error('the demo data has no draft with an attachment');
    for (const path of [
      `/api/Attachment/DownloadAttachment?Id=${attachment}&DocId=${draft.DocumentID}`,
      `/api/Attachment/GetPDF?Id=${attachment}&DocId=${draft.DocumentID}&PDFImageIndex=0&OrgId=${ZERO}`,
      '/api/user/profile-image',
    ]) {
      // Uses fetch directly because send parses JSON and bytes does not hand back this header.
      const response = await fetch(server.url + path, {
        headers: { Authorization: `Bearer ${client.token}` },
      });
      expect(response.status).toBe(200);
      // With nosniff the browser keeps to the declared content type and does not treat a stored
      // file as a page or script because of its content.
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});
