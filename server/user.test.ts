// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { DEMO } from './db/seed';
import { TestClient } from './testing/TestClient';
import { startSignedInServer } from './testing/startSignedInServer';

/**
 * Both are filled in before each test, so they hold nothing while the describe blocks are being
 * collected. Read them inside a test or a helper called from one.
 */
let server: RunningServer;
let client: TestClient;

// The callback runs in a `beforeEach`, after the reset and the sign-in. The server is the same one
// throughout the file, but the client is new for each test, so settings made on it don't carry
// over.
startSignedInServer((s, c) => {
  server = s;
  client = c;
});

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('profile and picture', () => {
  it('serves the picture, takes a new one and removes it', async () => {
    const profile = await client.send<{ results: { image: string } }>('GET', '/User/profile');
    expect(profile.body.results.image).not.toBe('');
    const picture = await client.bytes('/user/profile-image');
    expect(picture.status).toBe(200);
    expect(picture.bytes.subarray(0, 8).equals(PNG_MAGIC)).toBe(true);

    // The blob carries no type, so the `image/jpeg` expected below has to come from the file's
    // name or its bytes. The content is a four-byte head plus 64 filler bytes, 68 in all, and must
    // come back byte for byte; re-encoding the upload would break this.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
    const form = new FormData();
    form.append('file', new Blob([jpeg]), 'me.jpg');
    const changed = await client.form<{ error: number; message: string }>('/User/update-profile-image', form);
    expect(changed.body.error).toBe(0);
    const now = await client.bytes('/user/profile-image');
    expect(now.bytes.equals(jpeg)).toBe(true);
    expect(now.type).toBe('image/jpeg');

    expect((await client.send<{ error: number }>('DELETE', '/User/profile-image')).body.error).toBe(0);
    expect(
      (await client.send<{ results: { image: string } }>('GET', '/User/profile')).body.results.image,
    ).toBe('');
    // The profile and the picture route must agree after the delete: the one stops naming an image
    // and the other answers 404.
    expect((await client.bytes('/user/profile-image')).status).toBe(404);
  });

  it('refuses a picture that is not an image, with its message', async () => {
    const form = new FormData();
    // The name claims a PNG while the content is SVG markup, so a check of the extension alone
    // would let it through.
    form.append('file', new Blob([Buffer.from('<svg onload="alert(1)"/>')]), 'me.png');
    const answer = await client.form<{ error: number; message: string }>('/User/update-profile-image', form);
    expect(answer.body.error).toBe(2);
    expect(answer.body.message).toMatch(/PNG or JPEG/);
  });

  it("keeps a private user's contact details from others", async () => {
    // A second client on the same server has its own session, so `client` stays signed in as the
    // demo user and can play the outsider below.
    const other = new TestClient(server);
    await other.sessionFor('layla.nasser');
    const layla = (
      await other.send<{ results: { id: string; phone: string | null } }>('GET', '/User/profile')
    ).body.results;
    // Guards the check further down: if the seed gave this user no phone, a null phone in the
    // outsider's view would prove nothing.
    expect(layla.phone).not.toBeNull();
    const seen = await client.send<{
      results: { phone: string | null; email: string | null; isSecretData: boolean };
    }>('GET', `/User/profilebyid?userId=${layla.id}`);
    expect(seen.body.results).toMatchObject({ phone: null, email: null, isSecretData: true });
  });

  it('answers a department with its employees', async () => {
    const dept = await client.send<{ results: { id: string; name: string; employees: { name: string }[] } }>(
      'GET',
      `/User/Departments/?departmentId=${DEMO.hrId}`,
    );
    expect(dept.body.results.name).toBe('Human Resources');
    expect(dept.body.results.employees.map((e) => e.name)).toContain('Sara Al-Ali');
    // The same request is repeated with only the language changed, so the different name comes
    // from the client's language.
    client.lang = 'ar';
    const arabic = await client.send<{ results: { name: string } }>(
      'GET',
      `/User/Departments/?departmentId=${DEMO.hrId}`,
    );
    expect(arabic.body.results.name).toBe('الموارد البشرية');
  });
});

describe('fast replies', () => {
  // A function rather than a stored result: each call asks the server again through the current
  // `client`.
  const list = async () =>
    (await client.send<{ results: { Id: string; Reply: string }[] }>('GET', '/Setting/fast-replies')).body
      .results;

  it('adds, changes and deletes a fast reply', async () => {
    const before = await list();
    await client.send('POST', '/Setting/fast-reply', { Reply: 'On my way', Id: '' });
    // The new reply's id is looked up by its text in the list, so the text must not match a seeded
    // reply.
    const added = (await list()).find((r) => r.Reply === 'On my way');
    expect(added).toBeDefined();
    await client.send('PUT', '/Setting/fast-reply', { Reply: 'Will do', Id: added?.Id });
    expect((await list()).find((r) => r.Id === added?.Id)?.Reply).toBe('Will do');
    await client.send('DELETE', `/Setting/fast-reply?replyId=${added?.Id}`);
    // Compares contents and order, not just the count, so the round trip must leave the other
    // replies untouched.
    expect(await list()).toEqual(before);
  });

  // The first item of each row only fills the `%s` in the title. The empty reply is two spaces, so
  // a plain length check would not refuse it.
  it.each([
    ['an empty reply', 'POST', { Reply: '  ', Id: '' }],
    ['an unknown id', 'PUT', { Reply: 'x', Id: 'nope' }],
  ])('refuses %s', async (_label, method, body) => {
    expect((await client.send<{ error: number }>(method, '/Setting/fast-reply', body)).body.error).not.toBe(
      0,
    );
  });
});

describe('notification settings', () => {
  it('reads PascalCase and stores what the client sends in camelCase', async () => {
    const before = (
      await client.send<{ results: Record<string, boolean | null> }>(
        'GET',
        '/Notification/notification-setting',
      )
    ).body.results;
    // Both sides are sorted because key order doesn't matter, but a missing or additional key
    // fails.
    expect(Object.keys(before).sort()).toEqual(
      [
        'AllowInboxCCNotification',
        'AllowInboxNotification',
        'AllowManagementNotification',
        'AllowNotification',
      ].sort(),
    );
    await client.send('POST', '/Notification/notification-setting', {
      allowNotification: false,
      allowInboxCCNotification: true,
      allowInboxNotification: false,
      allowManagementNotification: true,
    });
    const after = (
      await client.send<{ results: Record<string, boolean | null> }>(
        'GET',
        '/Notification/notification-setting',
      )
    ).body.results;
    // The inbox and inbox CC values differ on purpose: storing one under the other's name would
    // show here.
    expect(after).toEqual({
      AllowNotification: false,
      AllowInboxCCNotification: true,
      AllowInboxNotification: false,
      AllowManagementNotification: true,
    });
  });
});

describe('signatures', () => {
  const list = async () =>
    (
      await client.send<{ results: { image_Id: string; base64Image: string }[] }>(
        'GET',
        '/User/UserSignature',
      )
    ).body.results;

  it('lists decodable signatures, stores a new one and deletes it', async () => {
    const before = await list();
    // The next step decodes the first entry, so the seed must supply at least one signature.
    expect(before.length).toBeGreaterThan(0);
    // Taking the text after the last comma works with or without a data URL prefix, as base64
    // itself has no comma.
    const bytes = Buffer.from(before[0]?.base64Image.split(',').pop() ?? '', 'base64');
    expect(bytes.subarray(0, 8).equals(PNG_MAGIC)).toBe(true);

    const drawn = Buffer.concat([PNG_MAGIC, Buffer.from('drawn by hand')]);
    const form = new FormData();
    // The part is declared as a generic binary type, so the upload must be accepted without an
    // image type from the client.
    form.append('file', new Blob([drawn], { type: 'application/octet-stream' }), 'newSignature.png');
    expect((await client.form<{ error: number }>('/User/UploadSignature', form)).body.error).toBe(0);
    const after = await list();
    expect(after).toHaveLength(before.length + 1);
    // The new signature is the one whose id was absent before the upload, so its place in the list
    // doesn't matter.
    const added = after.find((s) => !before.some((b) => b.image_Id === s.image_Id));
    expect(Buffer.from(added?.base64Image.split(',').pop() ?? '', 'base64').equals(drawn)).toBe(true);

    expect(
      (await client.send<{ error: number }>('DELETE', `/User/DeleteSignature/${added?.image_Id}`)).body.error,
    ).toBe(0);
    expect(await list()).toHaveLength(before.length);
  });

  it('cannot delete the signature of another user', async () => {
    const [mine] = await list();
    const other = new TestClient(server);
    await other.sessionFor('sara.ali');
    expect(
      (await other.send<{ error: number }>('DELETE', `/User/DeleteSignature/${mine?.image_Id}`)).body.error,
    ).toBe(4);
    // The refusal alone would not show that the row survived, so the owner's list is read again.
    expect((await list()).map((s) => s.image_Id)).toContain(mine?.image_Id);
  });
});
