// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../../../server/db/seed';
import { NoServerAddressError } from '../../../api/ApiError';
import { configureFakes } from '../../../api/testing/apiTestKit';
import { maskForLog, startLocalServer } from '../../../api/testing/localServer';
import { FastReply } from '../../../models/user/FastReply';
import { NoTokenError, UserRepoImpl } from './UserRepoImpl';

const server = startLocalServer();
const repo = new UserRepoImpl();
/**
 * Serves as both the upload and the expected download, so the picture test can compare byte for
 * byte.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('UserRepoImpl.login', () => {
  // Login takes two calls. Error 1 on the first is a request for the code, so it has to come back
  // as an ordinary envelope, neither thrown nor shown as a toast.
  it('asks for a code (error 1, no toast), then signs in with it', async () => {
    const first = await repo.login('demo', 'demo123', '', null);
    expect(first?.error).toBe(1);
    const body = (await server.current.lastCall()).body;
    // The recorded request holds the password masked, so the expected value goes through the same
    // mask. The missing push token is sent as an explicit null.
    expect(body).toEqual({ username: 'demo', password: maskForLog('demo123'), code: '', fcmToken: null });
    // The code exists only after the first login, so it is read from the server between the two
    // calls.
    const code = server.current.server.lastCode('demo');
    const second = await repo.login('demo', 'demo123', code ?? '', 'push-1');
    expect(second?.error).toBe(0);
    expect(second?.results?.token).toEqual(expect.any(String));
    expect(second?.results?.username).toBe('demo');
    expect(server.current.fakes.toast.shown).toEqual([]);
    // Serialising the reports as a whole finds the password at whatever depth it might sit.
    expect(JSON.stringify(server.current.fakes.crash.reports)).not.toContain('demo123');
  });

  // A refused login still resolves, with the code in the envelope; what sets it apart from the
  // request for a code is the toast and the single crash report.
  it('a wrong password shows "Api Error1230" and reports without the password', async () => {
    const answer = await repo.login('demo', 'wrong-pw', '', null);
    expect(answer?.error).toBe(1230);
    expect(server.current.fakes.toast.shown).toEqual(['Api Error1230']);
    expect(server.current.fakes.crash.reports).toHaveLength(1);
    expect(JSON.stringify(server.current.fakes.crash.reports)).not.toContain('wrong-pw');
  });

  it('a wrong code answers 1250 without toast or report', async () => {
    await repo.login('demo', 'demo123', '', null);
    // Makes sure that the code really is wrong: '0000' is used unless the server happened to issue
    // exactly that, and then '1111' is.
    const wrong = server.current.server.lastCode('demo') === '0000' ? '1111' : '0000';
    const answer = await repo.login('demo', 'demo123', wrong, null);
    expect(answer?.error).toBe(1250);
    expect(server.current.fakes.toast.shown).toEqual([]);
    // A mistyped code is an expected answer, so 1250 stays silent where 1230 above is both shown
    // and reported.
    expect(server.current.fakes.crash.reports).toEqual([]);
  });

  // Envelope errors resolve, but an HTTP failure rejects, so callers of login have to handle both
  // ways of failing.
  it('fails on an HTTP failure', async () => {
    await server.current.fail('POST', '/auth/login', { status: 500 });
    await expect(repo.login('demo', 'demo123', '', null)).rejects.toThrow(/500/);
    expect(JSON.stringify(server.current.fakes.crash.reports)).not.toContain('demo123');
  });
});

describe('UserRepoImpl profiles', () => {
  it('reads the signed-in profile and a user by id', async () => {
    const me = await repo.getUserProfileData();
    expect(me?.id).toBe(DEMO.demoUserId);
    // A profile answer carries no token, unlike the login result, so it cannot replace a stored
    // session.
    expect(me?.token).toBeUndefined();
    const other = await repo.getUser(DEMO.demoUserId);
    expect(other?.username).toBe('demo');
    expect((await server.current.lastCall()).url).toBe(`/api/User/profilebyid?userId=${DEMO.demoUserId}`);
  });

  it.each([
    ['getUser', () => repo.getUser('u'), '/User/profilebyid'],
    ['getUserProfileData', () => repo.getUserProfileData(), '/User/profile'],
  ])('%s fails on an envelope error and on an HTTP failure', async (_l, run, path) => {
    await server.current.fail('GET', path, { error: 4, message: 'not found' });
    await expect(run()).rejects.toSatisfy((e: Error) => String(e) === 'Exception: not found');
    // The second failure is scripted only after the first has been used up, as both are set on the
    // same route.
    await server.current.fail('GET', path, { status: 500 });
    await expect(run()).rejects.toThrow(/500/);
  });

  // The steps depend on each other: the download needs the uploaded picture, and the final 404
  // needs the delete.
  it('changes, downloads and deletes the picture', async () => {
    await repo.changeProfilePic(new File([PNG], 'me.png', { type: 'image/png' }));
    const upload = await server.current.lastCall();
    expect(upload.path).toBe('/api/User/update-profile-image');
    // The boundary is generated for each upload, so only the start of the header can be matched.
    expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers['accept-language']).not.toBe('en');
    expect(Array.from(await repo.getUserProfileImage())).toEqual(Array.from(PNG));
    const download = await server.current.lastCall();
    // The download path is spelled with a lower-case `user`, while the upload path has `User`.
    expect(download.url).toBe('/api/user/profile-image');
    expect(download.headers.authorization).toBe(`Bearer ${maskForLog(server.current.token)}`);
    await repo.deleteProfilePic();
    expect((await server.current.lastCall()).method).toBe('DELETE');
    await expect(repo.getUserProfileImage()).rejects.toThrow(/404/);
    // Neither the three successful calls nor the 404 just provoked leaves a crash report.
    expect(server.current.fakes.crash.reports).toEqual([]);
  });

  // The server turns down the text file, and its own explanation has to reach the caller after the
  // "Exception: " prefix.
  it("a refused picture fails with the server's message", async () => {
    const error = await repo.changeProfilePic(new File(['text'], 'me.txt')).catch((e) => e);
    expect(String(error)).toMatch(/^Exception: .*PNG or JPEG/);
  });

  it('the picture download fails before sending without a token', async () => {
    // Each half takes away one precondition: first there is a server address but no token, then a
    // token but no address.
    await configureFakes({ domain: server.current.api });
    await expect(repo.getUserProfileImage()).rejects.toBeInstanceOf(NoTokenError);
    await configureFakes({}, 't');
    await expect(repo.changeProfilePic(new File([PNG], 'a.png'))).rejects.toBeInstanceOf(
      NoServerAddressError,
    );
    // No recorded call under /api shows that both attempts failed before anything was sent.
    expect((await server.current.requests()).filter((c) => c.path.startsWith('/api'))).toEqual([]);
  });

  // Unlike the download, the upload does not stop when no token is stored: the request goes out
  // with the text "null" in the header, and the promise then rejects.
  it('a picture change without a token sends "Bearer null"', async () => {
    await configureFakes({ domain: server.current.api });
    await expect(repo.changeProfilePic(new File([PNG], 'a.png'))).rejects.toThrow();
    expect((await server.current.lastCall()).headers.authorization).toBe('Bearer null');
  });

  it('the picture delete fails on a refusal', async () => {
    await server.current.fail('DELETE', '/User/profile-image', { error: 3, message: 'no' });
    await expect(repo.deleteProfilePic()).rejects.toThrow('no');
  });
});

describe('UserRepoImpl fast replies and logout', () => {
  it('lists, adds, updates and deletes fast replies', async () => {
    const before = await repo.getUserFastReplies();
    // The first seeded reply is deleted further down, so the list must not start empty.
    expect(before.length).toBeGreaterThan(0);
    await repo.addUserFastReply(new FastReply('', 'Will do'));
    expect((await server.current.lastCall()).body).toEqual({ Reply: 'Will do', Id: '' });
    // The reply was sent without an id, so it is looked up by its text to learn the id that the
    // update needs.
    const added = (await repo.getUserFastReplies()).find((r) => r.reply === 'Will do');
    expect(added).toBeDefined();
    await repo.updateUserFastReply(new FastReply(added!.id, 'Will do today'));
    expect((await server.current.lastCall()).method).toBe('PUT');
    await repo.deleteUserFastReply(before[0].id);
    expect((await server.current.lastCall()).url).toBe(`/api/Setting/fast-reply?replyId=${before[0].id}`);
    // Read again after all three changes: the new text has to be there, and the text of the
    // deleted reply has to be gone.
    const after = (await repo.getUserFastReplies()).map((r) => r.reply);
    expect(after).toContain('Will do today');
    expect(after).not.toContain(before[0].reply);
  });

  // Every command is run against both kinds of failure: a refusal has to surface the server's
  // message, and an HTTP failure its status.
  it.each([
    ['add', 'POST', '/Setting/fast-reply', () => repo.addUserFastReply(new FastReply('', 'x'))],
    ['update', 'PUT', '/Setting/fast-reply', () => repo.updateUserFastReply(new FastReply('1', 'x'))],
    ['delete', 'DELETE', '/Setting/fast-reply', () => repo.deleteUserFastReply('1')],
    ['logout', 'POST', '/auth/logout', () => repo.logout(null)],
  ])('%s fails on a refusal and on an HTTP failure', async (_l, method, path, run) => {
    await server.current.fail(method, path, { error: 4, message: 'refused' });
    await expect(run()).rejects.toThrow('refused');
    await server.current.fail(method, path, { status: 500 });
    await expect(run()).rejects.toThrow(/500/);
  });

  it('the fast-reply list fails on an HTTP failure', async () => {
    await server.current.fail('GET', '/Setting/fast-replies', { status: 500 });
    await expect(repo.getUserFastReplies()).rejects.toThrow(/500/);
  });

  // undefined becomes null in the body; left as undefined, the key would vanish when the body is
  // turned into JSON.
  it('a logout without a push token sends {"fcmToken": null} and ends the session', async () => {
    await repo.logout(undefined);
    const call = await server.current.lastCall();
    expect([call.method, call.path, call.body]).toEqual(['POST', '/api/auth/logout', { fcmToken: null }]);
    // The 401 on the next profile read shows that the server really closed the session.
    await expect(repo.getUserProfileData()).rejects.toThrow(/401/);
  });
});
