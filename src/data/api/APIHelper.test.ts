// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Attachments } from '../models/attachments/Attachments';
import { EmailType } from '../models/inbox/EmailType';
import { User } from '../models/user/User';
import { NoServerAddressError } from './ApiError';
import { APIHelper } from './APIHelper';
import { ApiResponse } from './ApiResponse';
import { ApiResponseList } from './ApiResponseList';
import { CheckRequest } from './CheckRequest';
import { EmptyResponse } from './EmptyResponse';
import { getResult, getResults } from './getResults';
import { PermissionResponse } from './PermissionResponse';
import { configureFakes, type Fakes, startStubServer } from './testing/apiTestKit';
import { TimeoutError, withTimeout } from './withTimeout';

/**
 * One stub server serves all the cases. `seen` holds the requests it received and is emptied
 * before each test, so `server.seen[0]` is the first request of the current case.
 */
let server: Awaited<ReturnType<typeof startStubServer>>;
/**
 * Replaced before each test, and again by cases that need other settings. The assertions read
 * toasts, reports, log and files through this variable, so it must hold the set configured last.
 */
let fakes: Fakes;

beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
// Resets the server's record and reply, then the app's settings. The success envelope, the locale
// 'ar' and the token 'tok-123' set here are the defaults that later cases rely on.
beforeEach(async () => {
  server.seen.length = 0;
  server.answer({ status: 200, body: '{"error":0}' });
  fakes = await configureFakes({ domain: `${server.url}/api`, localeKey: 'ar' }, 'tok-123');
});

/**
 * Flattens the reports into one string, so that a value at any depth can be found by a plain text
 * search.
 */
const reportsText = () => JSON.stringify(fakes.crash.reports);

describe('SendRequest: the request', () => {
  it('sends the app headers, the method in upper case and no body with GET', async () => {
    // A body is passed although the method is GET, so the empty body seen by the server shows that
    // it was dropped and not merely absent.
    await APIHelper.SendRequest({ a: 1 }, 'Get', '/Email/category', null, null);
    const [req] = server.seen;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/api/Email/category');
    expect(req.body).toBe('');
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tok-123',
      'accept-language': 'ar',
    });
  });

  it('sends "Bearer null" without a token and "en" without a stored language', async () => {
    // Replaces the settings from `beforeEach`, leaving out both the locale and the token argument.
    fakes = await configureFakes({ domain: `${server.url}/api` });
    await APIHelper.SendRequest(null, 'post', '/x', null, null);
    expect(server.seen[0].headers).toMatchObject({ authorization: 'Bearer null', 'accept-language': 'en' });
    expect(server.seen[0].method).toBe('POST');
  });

  // The text row has its keys in the order b, a. Sorting the keys or quoting the text a second
  // time would make it fail.
  it.each([
    ['a model', new EmailType(3, 'memo'), '{"id":3,"name":"memo"}'],
    ['a map holding models', { list: [new EmailType(1, 'a')] }, '{"list":[{"id":1,"name":"a"}]}'],
    ['JSON text, unchanged', '{"b":2,"a":1}', '{"b":2,"a":1}'],
  ])('writes %s as the JSON body', async (_l, body, sent) => {
    // DELETE carries its body here, so leaving the body out is not a rule for everything but POST.
    await APIHelper.SendRequest(body, 'DELETE', '/x', null, null);
    expect(server.seen[0].body).toBe(sent);
  });

  it('sends a form as multipart data with its own content type', async () => {
    const form = new FormData();
    form.append('docId', 'd1');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.bin');
    await APIHelper.SendRequest(form, 'POST', '/Attachment/UpdateShadowImage', null, null);
    // The boundary has to be in the header because the receiver splits the parts by it; the usual
    // JSON content type would make the form unreadable.
    expect(String(server.seen[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.seen[0].body).toContain('name="docId"');
  });

  it('prefers the build-time address, and never doubles the "/" after a stored one', async () => {
    // The stored address points away from the stub server and the third argument points at it, so
    // a request that arrives proves that the third argument wins.
    fakes = await configureFakes({ domain: 'http://127.0.0.1:1/never' }, 't', `${server.url}/api/`);
    await APIHelper.SendRequest(null, 'GET', '/a', null, null);
    fakes = await configureFakes({ domain: `${server.url}/api/` }, 't');
    await APIHelper.SendRequest(null, 'GET', '/b', null, null);
    // Both base addresses end in `/` and both paths start with one, so joining them as they are
    // would give `/api//a` and `/api//b`.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/a', '/api/b']);
  });

  it('fails before sending without any server address', async () => {
    fakes = await configureFakes({}, 't');
    await expect(APIHelper.SendRequest(null, 'GET', '/a', null, null)).rejects.toBeInstanceOf(
      NoServerAddressError,
    );
    expect(server.seen).toHaveLength(0);
  });

  it('keeps two concurrent requests apart', async () => {
    // The 30 ms delay keeps both requests open at the same time, so state shared between the two
    // calls could show up.
    server.answer({ status: 200, body: '{"error":0,"results":[{"id":1,"name":"x"}]}', delayMs: 30 });
    const [a, b] = await Promise.all([
      APIHelper.SendRequest(null, 'GET', '/one', ApiResponseList.fromJson, EmailType.fromJson),
      APIHelper.SendRequest(null, 'GET', '/two', ApiResponseList.fromJson, EmailType.fromJson),
    ]);
    expect(a?.results[0].id).toBe(1);
    expect(b?.results[0].id).toBe(1);
    // Sorted because the two requests may arrive in either order.
    expect(server.seen.map((r) => r.url).sort()).toEqual(['/api/one', '/api/two']);
  });
});

describe('SendRequest: envelopes', () => {
  // The call resolves with these codes just as it does with success, so a caller has to look at
  // `error` itself.
  it.each([0, 1, 1250])('error %i: the envelope comes back, no toast, no report', async (code) => {
    server.answer({ body: JSON.stringify({ error: code, message: 'm' }) });
    const e = await APIHelper.SendRequest(null, 'GET', '/x', ApiResponse.fromJson, User.fromJson);
    expect(e?.error).toBe(code);
    expect(fakes.toast.shown).toEqual([]);
    expect(fakes.crash.reports).toEqual([]);
  });

  it('error 1230 on login: toast "Api Error1230", one report without credentials, envelope returned', async () => {
    server.answer({ body: '{"error":1230,"message":"wrong","results":null}' });
    const e = await APIHelper.SendRequest(
      { username: 'demo', password: 'hunter2', code: '4711', fcmToken: 'push-abc' },
      'POST',
      '/auth/login',
      ApiResponse.fromJson,
      User.fromJson,
    );
    // Even a reported error resolves instead of rejecting; the `getResult` helpers tested at the
    // end turn such a code into a failure.
    expect(e?.error).toBe(1230);
    expect(e?.results).toBeUndefined();
    expect(fakes.toast.shown).toEqual(['Api Error1230']);
    expect(fakes.crash.reports).toHaveLength(1);
    const text = reportsText();
    expect(text).toContain('/api/auth/login');
    expect(text).toContain('demo');
    // The user name may stay in the report, but the credentials from the body, the bearer token
    // and even the name of its header must be gone.
    for (const secret of ['hunter2', '4711', 'push-abc', 'tok-123', 'Authorization', 'authorization']) {
      expect(text).not.toContain(secret);
    }
    // `Object.keys` follows insertion order, so this fixes the order of the entries as well as
    // their names. There is no `statusCode`, unlike in the report of a failed request.
    expect(Object.keys(fakes.crash.reports[0].context ?? {})).toEqual(['url', 'body', 'headers', 'response']);
  });

  it('an answer without "results" has none; a list answer without "results" is empty', async () => {
    // One reply feeds both readers. The list envelope turns the gap into an empty array, so its
    // callers can loop without a check, while the single one leaves it undefined.
    server.answer({ body: '{"error":0}' });
    expect(
      (await APIHelper.SendRequest(null, 'GET', '/x', ApiResponse.fromJson, User.fromJson))?.results,
    ).toBeUndefined();
    expect(
      (await APIHelper.SendRequest(null, 'GET', '/x', ApiResponseList.fromJson, User.fromJson))?.results,
    ).toEqual([]);
  });

  // The last row has a success code and fails only on its `results`, so code 0 does not excuse a
  // model that cannot be read.
  it.each([
    ['not JSON', 'oops'],
    ['a JSON array', '[1]'],
    ['without "error"', '{"message":"x"}'],
    ['"error" as text', '{"error":"5"}'],
    ['a result of the wrong type', '{"error":0,"results":{"id":5}}'],
  ])('an answer %s fails the call, without toast or report', async (_l, body) => {
    server.answer({ body });
    await expect(
      APIHelper.SendRequest(null, 'GET', '/x', ApiResponse.fromJson, User.fromJson),
    ).rejects.toThrow();
    expect(fakes.toast.shown).toEqual([]);
    expect(fakes.crash.reports).toEqual([]);
  });

  it('a permission answer without "result" fails; with one it is read', async () => {
    server.answer({ body: '{"error":0}' });
    await expect(
      APIHelper.SendRequest(
        null,
        'POST',
        '/p',
        PermissionResponse.fromJsonResponse,
        PermissionResponse.fromJson,
      ),
    ).rejects.toThrow(/"result"/);
    server.answer({ body: '{"error":0,"result":false}' });
    const p = await APIHelper.SendRequest(
      null,
      'POST',
      '/p',
      PermissionResponse.fromJsonResponse,
      PermissionResponse.fromJson,
    );
    // The key is `result`, without the final s of the other envelopes. False is a real answer and
    // must not be taken for a missing one.
    expect(p?.result).toBe(false);
  });

  it('with an envelope reader but no model reader nothing is parsed and nothing shown', async () => {
    // The code 77 never reaches the caller: with null as the model reader the call resolves to
    // undefined, which says nothing about success or refusal.
    server.answer({ body: '{"error":77}' });
    expect(
      await APIHelper.SendRequest<ApiResponse<EmptyResponse>, EmptyResponse>(
        null,
        'POST',
        '/n',
        ApiResponse.fromJson,
        null,
      ),
    ).toBeUndefined();
    expect(fakes.toast.shown).toEqual([]);
  });

  it('EmptyResponse ignores whatever "results" holds', async () => {
    server.answer({ body: '{"error":0,"results":{"anything":[1,2]}}' });
    const e = await APIHelper.SendRequest(null, 'POST', '/a', ApiResponse.fromJson, EmptyResponse.fromJson);
    // The caller gets an instance and not the raw object, so a present result can still be told
    // from a missing one.
    expect(e?.results).toBeInstanceOf(EmptyResponse);
  });
});

describe('SendRequest: failed requests', () => {
  it('a status outside 2xx fails the call and is reported without the Authorization header', async () => {
    // The body is a well-formed envelope with an error code, yet the status decides: the call
    // rejects and no toast appears.
    server.answer({ status: 500, body: '{"error":500,"message":"boom"}' });
    await expect(
      APIHelper.SendRequest({ password: 'pw-1' }, 'POST', '/x', ApiResponse.fromJson, User.fromJson),
    ).rejects.toThrow(/500/);
    expect(fakes.toast.shown).toEqual([]);
    expect(fakes.crash.reports).toHaveLength(1);
    const ctx = fakes.crash.reports[0].context ?? {};
    // `statusCode` comes first here; the other entries are the same as in the report of an
    // envelope error.
    expect(Object.keys(ctx)).toEqual(['statusCode', 'url', 'body', 'headers', 'response']);
    expect(ctx.statusCode).toBe(500);
    expect(reportsText()).not.toMatch(/tok-123|pw-1|authorization/i);
  });

  it('a failed form upload reports "can\'t parse" and the form without its bytes', async () => {
    server.answer({ status: 400, body: '{}' });
    const form = new FormData();
    form.append('file', new Blob([new TextEncoder().encode('SECRET-BYTES')]), 'scan.pdf');
    await expect(APIHelper.SendRequest(form, 'POST', '/u', null, null)).rejects.toThrow();
    // A failed form upload leaves two reports in this order, so the first one is about the form
    // and the second about the request itself.
    expect(fakes.crash.reports.map((r) => (r.error as Error).message)).toEqual([
      "can't parse",
      'Request failed with status code 400',
    ]);
    expect(reportsText()).toContain('scan.pdf');
    expect(reportsText()).not.toContain('SECRET-BYTES');
  });

  it('a connection that cannot be made fails and is reported with no status', async () => {
    // Relies on nothing listening on port 1 of the local machine, so that no answer, and therefore
    // no status, ever arrives.
    fakes = await configureFakes({ domain: 'http://127.0.0.1:1/api' }, 't');
    await expect(APIHelper.SendRequest(null, 'GET', '/x', null, null)).rejects.toThrow();
    expect(fakes.crash.reports[0].context?.statusCode).toBeUndefined();
  });

  it('a time-out aborts the request: TimeoutError, no toast, no report', async () => {
    // The reply is due after 300 ms, well past the 50 ms limit, and its error code would raise a
    // toast if it were still read.
    server.answer({ body: '{"error":5}', delayMs: 300 });
    await expect(
      withTimeout(50, (signal) =>
        APIHelper.SendRequest(null, 'GET', '/slow', ApiResponse.fromJson, User.fromJson, { signal }),
      ),
    ).rejects.toBeInstanceOf(TimeoutError);
    // Waits until about 400 ms after the start, later than the reply was due, so a toast or report
    // caused by a late answer would be visible by now.
    await new Promise((r) => setTimeout(r, 350));
    expect(fakes.toast.shown).toEqual([]);
    expect(fakes.crash.reports).toEqual([]);
  });

  it('the log never prints the token or the password', async () => {
    // The answer holds a token of its own, so the log has to mask what comes in as well as what
    // goes out.
    server.answer({ body: '{"error":0,"results":{"token":"answer-token"}}' });
    await APIHelper.SendRequest(
      { username: 'u', password: 'pw-9' },
      'POST',
      '/auth/login',
      ApiResponse.fromJson,
      User.fromJson,
    );
    const log = fakes.log.join('\n');
    // Shows that the request was logged at all; with an empty log the next check would pass
    // without proving anything.
    expect(log).toContain('/api/auth/login');
    expect(log).not.toMatch(/tok-123|pw-9|answer-token/);
  });
});

describe('SendCommand', () => {
  // The second column is the error as `String(e)` writes it, name and then message, or undefined
  // for success. A refusal without a message is therefore just `Exception`.
  it.each([
    ['{"error":0}', undefined],
    ['{"error":0,"message":"done","results":null}', undefined],
    ['{"error":5,"message":"refused"}', 'Exception: refused'],
    ['{"error":5}', 'Exception'],
    // A 200 that is not an envelope did not confirm the action.
    ['', 'ApiFormatError: The answer is not JSON'],
    ['not json', 'ApiFormatError: The answer is not JSON'],
    ['<html><body>Sign in to the hotel Wi-Fi</body></html>', 'ApiFormatError: The answer is not JSON'],
    ['{"ok":true}', 'ApiFormatError: The answer has no "error" code'],
    ['{"error":"0"}', 'ApiFormatError: The answer has no "error" code'],
    ['[]', 'ApiFormatError: The answer is not a JSON object'],
  ])('answer %j', async (body, failure) => {
    server.answer({ body });
    const run = APIHelper.SendCommand(null, 'DELETE', '/c');
    // Compares the whole string, which fixes the error's name too; `toThrow` with a text would
    // only look for a part of the message.
    if (failure) await expect(run).rejects.toSatisfy((e: Error) => String(e) === failure);
    else await expect(run).resolves.toBeUndefined();
    // A refused command shows up only as a rejection, so telling the user is left to the caller.
    expect(fakes.toast.shown).toEqual([]);
  });
});

describe('CheckRequest.check', () => {
  const config = { AuthType: 10, azureInfo: { AzureTanentID: 't', AzureClientId: 'c' } };

  it('asks the link + "/api/auth/verify" without the app headers, even with a trailing "/"', async () => {
    // The reply carries error 5 together with results. The check still returns the results and
    // shows no toast, so here the code does not decide.
    server.answer({ body: JSON.stringify({ error: 5, results: config }) });
    // The spaces around the link and its trailing `/` must not reach the request; joined as it is,
    // the path would begin with `//api`.
    const result = await CheckRequest.check(` ${server.url}/ `);
    expect(result?.authType).toBe(10);
    expect(server.seen[0].url).toBe('/api/auth/verify');
    // Only what the platform's fetch adds itself, nothing of the app's.
    expect(server.seen[0].headers.authorization).toBeUndefined();
    // The header may be present with a default value, so it is compared with the configured locale
    // instead of being expected to be absent.
    expect(server.seen[0].headers['accept-language']).not.toBe('ar');
    expect(server.seen[0].headers.accept).not.toContain('application/json');
    expect(fakes.toast.shown).toEqual([]);
  });

  it.each([
    ['status 204', { status: 204, body: '' }],
    ['status 500', { status: 500, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no results', { status: 200, body: '{"error":0}' }],
  ])('%s gives nothing and no report', async (_l, reply) => {
    server.answer(reply);
    // These failures all come back as undefined without a rejection, so a caller cannot tell one
    // from another.
    expect(await CheckRequest.check(server.url)).toBeUndefined();
    expect(fakes.crash.reports).toEqual([]);
  });

  it('an unreachable link gives nothing', async () => {
    expect(await CheckRequest.check('http://127.0.0.1:1')).toBeUndefined();
  });
});

describe('sendDownloadAttachment', () => {
  // The id contains a space and the document id an `&`, so both need escaping in the query, and
  // the id also in the storage folder.
  const attachment = (fileName: string) => new Attachments({ id: 'a 1', fileName, email: 'd&1' });

  it('downloads with exactly two headers, stores the bytes under the last name component', async () => {
    // The byte 250 never occurs in valid UTF-8, so a download that passed through text would not
    // keep these four values.
    const bytes = Buffer.from([0, 1, 2, 250]);
    server.answer({ body: bytes, headers: { 'content-type': 'application/octet-stream' } });
    const progress: number[] = [];
    const a = attachment('../../etc/report.pdf');
    const path = await APIHelper.sendDownloadAttachment(a, { onProgress: (f) => progress.push(f) });
    // The folder comes from the id, with the space written as `_` and its four-digit hex code: `a
    // 1` becomes `a` + `_0020` + `1`. Only `report.pdf` is left of the file name.
    expect(path).toBe('memory://a_00201/report.pdf');
    // The path is also written onto the attachment, so the object passed in changes.
    expect(a.path).toBe(path);
    expect(Array.from(fakes.files.files.get('a_00201/report.pdf') ?? [])).toEqual([0, 1, 2, 250]);
    const req = server.seen[0];
    // Left unescaped, the `&` would end the `DocId` value after `d`.
    expect(req.url).toBe('/api/Attachment/DownloadAttachment?Id=a%201&DocId=d%261');
    expect(req.headers).toMatchObject({ authorization: 'Bearer tok-123', 'accept-language': 'ar' });
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers.accept).not.toContain('application/json');
    // Progress is reported as a fraction, so a finished download ends at 1 and not at 100 or a
    // byte count.
    expect(progress.at(-1)).toBe(1);
  });

  it('a second download replaces the file', async () => {
    server.answer({ body: Buffer.from([1]) });
    await APIHelper.sendDownloadAttachment(attachment('a.txt'));
    server.answer({ body: Buffer.from([2, 2]) });
    await APIHelper.sendDownloadAttachment(attachment('a.txt'));
    // Both downloads share id and name and so the same key. Exactly two bytes remain, which shows
    // that the new content was not appended to the old.
    expect(Array.from(fakes.files.files.get('a_00201/a.txt') ?? [])).toEqual([2, 2]);
  });

  it('keeps two attachments of one file name apart', async () => {
    // File name and document are the same for both, so only the folder made from the id can
    // separate them.
    const scan = (id: string) => new Attachments({ id, fileName: 'scan.pdf', email: 'd1' });
    const first = scan('att-1');
    const second = scan('att-2');
    server.answer({ body: Buffer.from([1]) });
    await APIHelper.sendDownloadAttachment(first);
    server.answer({ body: Buffer.from([2, 2]) });
    await APIHelper.sendDownloadAttachment(second);
    expect(first.path).not.toBe(second.path);
    const stored = (a: Attachments) => fakes.files.files.get((a.path ?? '').replace('memory://', ''));
    expect(Array.from(stored(first) ?? [])).toEqual([1]);
    expect(Array.from(stored(second) ?? [])).toEqual([2, 2]);
  });

  // None of these has a usable last component: `dir/..` ends in `..`, and `dir/` in an empty name.
  it.each(['', '.', '..', 'dir/..', 'dir/'])('refuses the file name %j before sending', async (name) => {
    await expect(APIHelper.sendDownloadAttachment(attachment(name))).rejects.toThrow(/Refused file name/);
    expect(server.seen).toHaveLength(0);
  });

  it('a failed download is reported, writes nothing and fails', async () => {
    server.answer({ status: 404, body: '{}' });
    await expect(APIHelper.sendDownloadAttachment(attachment('x.pdf'))).rejects.toThrow(/404/);
    // The body of the 404 answer must not end up stored as if it were the attachment.
    expect(fakes.files.files.size).toBe(0);
    expect(fakes.crash.reports).toHaveLength(1);
    expect(reportsText()).not.toContain('tok-123');
  });

  it('fails before sending without a server address', async () => {
    fakes = await configureFakes({}, 't');
    await expect(APIHelper.sendDownloadAttachment(attachment('x.pdf'))).rejects.toBeInstanceOf(
      NoServerAddressError,
    );
  });

  it('the back button never closes the download dialog', async () => {
    expect(await APIHelper.backButtonHandler()).toBe(false);
  });
});

describe('getResult and getResults', () => {
  // In the first row an empty list arrives with error 5. Judged by `results` alone it would look
  // like a success with no entries, so the code has to be checked as well.
  it.each([
    ['a list envelope with an error and an empty list', '{"error":5,"results":[]}', 'list', 5],
    ['a list envelope with an error and a list', '{"error":7,"results":[{"id":1,"name":"x"}]}', 'list', 7],
    ['a single envelope with an error and a result', '{"error":5,"results":{"id":1,"name":"x"}}', 'one', 5],
    ['a single envelope with an error and no result', '{"error":3,"message":"gone"}', 'one', 3],
  ])('%s fails with the code instead of reading as an answer', async (_l, body, kind, code) => {
    server.answer({ body });
    const run = kind === 'list' ? getResults('/l', EmailType.fromJson) : getResult('/o', EmailType.fromJson);
    // The rejection carries the number in `code`, so a caller can branch on it without parsing the
    // message.
    await expect(run).rejects.toMatchObject({ code });
    expect(fakes.toast.shown).toEqual([`Api Error${code}`]);
  });

  it('a success reads its result, and a list without "results" is empty', async () => {
    server.answer({ body: '{"error":0,"results":[{"id":2,"name":"memo"}]}' });
    expect((await getResults('/l', EmailType.fromJson))[0]?.name).toBe('memo');
    server.answer({ body: '{"error":0}' });
    expect(await getResults('/l', EmailType.fromJson)).toEqual([]);
    // The reply still lacks `results`: the list helper answers an empty array, but this one
    // undefined, so its callers need a check.
    expect(await getResult('/o', EmailType.fromJson)).toBeUndefined();
  });
});
