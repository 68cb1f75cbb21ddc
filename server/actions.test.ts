// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { startServer } from './app';
import { DEMO } from './db/seed';
import { folderPage, type InboxJson, TestClient, ZERO } from './testing/TestClient';
import { startSignedInServer } from './testing/startSignedInServer';

/**
 * Assigned by the callback below, so the helpers must read it when they are called, not when they
 * are defined.
 */
let client: TestClient;

startSignedInServer((_s, c) => {
  client = c;
});

/**
 * Looks at one page of 100 entries. A `not.toContain` on this list therefore proves absence only
 * while the folder fits on that page.
 */
const ids = async (search: Record<string, unknown>) =>
  (await folderPage(client, search, 1, 100)).body.results.results.results.map((i) => i.DocumentID);
/**
 * Skips entries marked as secret before taking the first n, so fewer than n come back when the
 * page holds too few ordinary ones.
 */
const first = async (search: Record<string, unknown> = {}, n = 1): Promise<InboxJson[]> =>
  (await folderPage(client, search, 1, 100)).body.results.results.results
    .filter((i) => !i.isSecretData)
    .slice(0, n);

/** The bulk actions go out as JSON text, exactly as the client writes them. */
const action = (method: string, path: string, body: Record<string, unknown>) =>
  client.send<{ error: number; message: string }>(method, path, JSON.stringify(body));

describe('archive, delete and favourite with their Toggle', () => {
  it('archives two correspondences and takes them back', async () => {
    // The ids are picked from the live list rather than fixed, so the test does not depend on
    // particular seeded entries.
    const chosen = (await first({}, 2)).map((i) => i.DocumentID);
    const done = await action('POST', '/Email/archive', {
      OrganizationID: ZERO,
      Toggle: true,
      ids: chosen,
      CurrentStatus: 0,
    });
    expect(done.body.error).toBe(0);
    const inbox = await ids({});
    const archive = await ids({ status: 2 });
    for (const id of chosen) {
      expect(inbox).not.toContain(id);
      expect(archive).toContain(id);
    }
    // The undo is the same request with Toggle false. CurrentStatus stays 0, the list the entries
    // came from, although they are in the archive by now.
    await action('POST', '/Email/archive', {
      OrganizationID: ZERO,
      Toggle: false,
      ids: chosen,
      CurrentStatus: 0,
    });
    const back = await ids({});
    for (const id of chosen) expect(back).toContain(id);
  });

  it('deletes into the trash, restores, and deletes for good from the trash', async () => {
    // One entry goes through three steps: inbox to trash, trash to gone, and gone back to trash.
    // Each step relies on the state left by the one before, so their order matters.
    const [item] = await first();
    const id = item?.DocumentID ?? '';
    await action('DELETE', '/Email/Delete', {
      OrganizationID: ZERO,
      Toggle: true,
      ids: [id],
      CurrentStatus: 0,
    });
    expect(await ids({ status: 5 })).toContain(id);
    expect(await ids({})).not.toContain(id);
    // The same request as before, but now the entry is already in the trash, so it leaves that
    // list as well.
    await action('DELETE', '/Email/Delete', {
      OrganizationID: ZERO,
      Toggle: true,
      ids: [id],
      CurrentStatus: 5,
    });
    expect(await ids({ status: 5 })).not.toContain(id);
    // Undo of the final delete brings it back to the trash.
    await action('DELETE', '/Email/Delete', {
      OrganizationID: ZERO,
      Toggle: false,
      ids: [id],
      CurrentStatus: 5,
    });
    expect(await ids({ status: 5 })).toContain(id);
  });

  it('sets and clears the favourite mark', async () => {
    const chosen = (await first({}, 3)).map((i) => i.DocumentID);
    await action('POST', '/Email/Favorite', {
      OrganizationID: ZERO,
      Toggle: true,
      ids: chosen,
      CurrentStatus: 0,
    });
    const favourites = await ids({ status: 1 });
    for (const id of chosen) expect(favourites).toContain(id);
    // Here CurrentStatus is 1 because the mark is cleared from within the favourites list, whereas
    // it was set from the inbox with 0.
    await action('POST', '/Email/Favorite', {
      OrganizationID: ZERO,
      Toggle: false,
      ids: chosen,
      CurrentStatus: 1,
    });
    const after = await ids({ status: 1 });
    for (const id of chosen) expect(after).not.toContain(id);
  });

  it('marks read and unread, and the unread counts follow', async () => {
    const [unread] = await first({ IsRead: false });
    const id = unread?.DocumentID ?? '';
    // The total is read before the change and compared as a difference, so the test holds for any
    // seeded number: 12 unread would have to become 11.
    const before = (await folderPage(client, {})).body.results.totalUnread;
    // This route takes a single `id` and camel-case field names, and its body is passed as an
    // object, so the `action` helper for the bulk requests does not fit.
    const done = await client.send<{ error: number }>('POST', '/Email/mark-as-read', {
      id,
      organizationID: ZERO,
      isRead: true,
    });
    expect(done.body.error).toBe(0);
    expect((await folderPage(client, {})).body.results.totalUnread).toBe(before - 1);
    expect(await ids({ IsRead: false })).not.toContain(id);
    // Marking it unread again shows that the flag works in both directions and that the entry
    // returns to the unread filter.
    await client.send('POST', '/Email/mark-as-read', { id, organizationID: ZERO, isRead: false });
    expect(await ids({ IsRead: false })).toContain(id);
  });

  it('changes nothing when one of the ids is unknown', async () => {
    const [item] = await first();
    const id = item?.DocumentID ?? '';
    // The known id comes first, so a server that worked through the list and stopped at the
    // unknown one would already have archived it. The final check on the inbox catches such a
    // half-done change.
    const answer = await action('POST', '/Email/archive', {
      OrganizationID: ZERO,
      Toggle: true,
      ids: [id, '99999999-9999-4999-8999-999999999999'],
      CurrentStatus: 0,
    });
    expect(answer.body.error).toBe(4);
    expect(typeof answer.body.message).toBe('string');
    expect(await ids({})).toContain(id);
  });

  // Each row breaks one field of an otherwise valid archive request. The change is spread last in
  // the body, so it replaces the good value.
  it.each([
    ['a Toggle given as text', { Toggle: 'true' }],
    ['no ids', { ids: [] }],
    ['ids that are not texts', { ids: [1] }],
  ])('refuses %s', async (_label, change) => {
    const [item] = await first();
    const answer = await action('POST', '/Email/archive', {
      OrganizationID: ZERO,
      Toggle: true,
      ids: [item?.DocumentID],
      CurrentStatus: 0,
      ...change,
    });
    // Only a non-zero code is required, so these cases do not fix which error a malformed body
    // gets.
    expect(answer.body.error).not.toBe(0);
  });
});

describe('move to a folder', () => {
  // Returns the first mailbox of the answer, with its folders nested inside it, or undefined when
  // the list is empty.
  const tree = async () =>
    (
      await client.send<{
        results: {
          data: { id: string; folders: { id: string; status: number; folders: { id: string }[] }[] }[];
        };
      }>('GET', `/mailbox/folders/?organizationId=${ZERO}&Status=0`, undefined)
    ).body.results.data[0];

  it('offers only ordinary folders, nested', async () => {
    const mailbox = await tree();
    expect(mailbox?.id).toBe(ZERO);
    expect(mailbox?.folders.every((f) => f.status === 0)).toBe(true);
    // The next test moves an entry into the first child of the first folder, so that child has to
    // exist.
    expect(mailbox?.folders[0]?.folders.length).toBeGreaterThan(0);
  });

  it('moves into a sub-folder and back into the mailbox itself', async () => {
    const target = (await tree())?.folders[0]?.folders[0]?.id ?? '';
    const [item] = await first();
    const id = item?.DocumentID ?? '';
    const moved = await action('POST', `/Email/MoveToFolder/${target}`, {
      OrganizationID: ZERO,
      Toggle: true,
      ids: [id],
      CurrentStatus: 0,
    });
    expect(moved.body.error).toBe(0);
    expect(await ids({ folderId: target })).toContain(id);
    expect(await ids({})).not.toContain(id);
    // The mailbox's own id serves as the target folder here, which puts the entry back in the
    // inbox. The folder in the path decides where it goes, even with Toggle false.
    await action('POST', `/Email/MoveToFolder/${ZERO}`, {
      OrganizationID: ZERO,
      Toggle: false,
      ids: [id],
      CurrentStatus: 0,
    });
    expect(await ids({})).toContain(id);
  });

  it('moving out of the archive restores, and its undo archives again', async () => {
    const [archived] = await first({ status: 2 });
    const id = archived?.DocumentID ?? '';
    const target = (await tree())?.folders[0]?.id ?? '';
    // CurrentStatus 2 names the archive as the place the entry comes from, and the target is an
    // ordinary folder. The entry must leave the first list and turn up in the second.
    await action('POST', `/Email/MoveToFolder/${target}`, {
      OrganizationID: ZERO,
      Toggle: false,
      ids: [id],
      CurrentStatus: 2,
    });
    expect(await ids({ status: 2 })).not.toContain(id);
    expect(await ids({ folderId: target })).toContain(id);
    // The folder tree used above lists only folders of status 0, so the archive's id has to come
    // from the menu, where it is the folder with status 2.
    const archiveFolder = (
      await client.send<{ results: { data: { folders: { id: string; status: number }[] }[] } }>(
        'GET',
        '/Mailbox/GetMenu?PageNumber=1&PageSize=20',
      )
    ).body.results.data[0]?.folders.find((f) => f.status === 2)?.id;
    // The undo repeats the body of the first move and changes only the target, so moving into the
    // archive folder has to archive the entry.
    await action('POST', `/Email/MoveToFolder/${archiveFolder}`, {
      OrganizationID: ZERO,
      Toggle: false,
      ids: [id],
      CurrentStatus: 2,
    });
    expect(await ids({ status: 2 })).toContain(id);
  });

  it('refuses a folder of another mailbox', async () => {
    // The folder is real but belongs to the finance mailbox, while the move below names another
    // mailbox as OrganizationID. The refusal is thus about the mismatch, not about a missing
    // folder.
    const financeFolder = (
      await client.send<{ results: { data: { folders: { id: string }[] }[] } }>(
        'GET',
        `/mailbox/folders/?organizationId=${DEMO.financeId}&Status=0`,
      )
    ).body.results.data[0]?.folders[0]?.id;
    const [item] = await first();
    const answer = await action('POST', `/Email/MoveToFolder/${financeFolder}`, {
      OrganizationID: ZERO,
      Toggle: true,
      ids: [item?.DocumentID],
      CurrentStatus: 0,
    });
    expect(answer.body.error).toBe(4);
  });
});

describe('mail-action permissions', () => {
  const check = (orgId: string, code: number) =>
    client.send<{ error: number; message: string; result: boolean }>(
      'POST',
      '/User/CheckPermission',
      JSON.stringify({ orgId, Permissions: code }),
    );

  // Rights depend on both mailbox and code: 71 is granted in the first mailbox and refused in
  // Legal Affairs, which still grants 75. An unknown code such as 12345 is answered with false,
  // not with an error.
  it.each([
    [ZERO, 71, true],
    [ZERO, 66, true],
    [DEMO.financeId, 65, true],
    [DEMO.legalId, 71, false],
    [DEMO.legalId, 66, false],
    [DEMO.legalId, 156, false],
    [DEMO.legalId, 75, true],
    [DEMO.hrId, 77, false],
    [DEMO.hrId, 76, true],
    [ZERO, 12345, false],
  ])('mailbox %s, code %i: %s', async (orgId, code, allowed) => {
    // A refused right is still a successful answer: error 0 and an empty message, with only
    // `result` turning false.
    const answer = await check(orgId, code);
    expect(answer.body).toEqual({ error: 0, message: '', result: allowed });
  });

  it('answers an error with a result for a mailbox the user is not in', async () => {
    // Being outside the mailbox differs from lacking a right in it: error is 4 instead of 0, yet
    // `result` is still present and false for callers that read only that.
    const answer = await check(DEMO.itId, 71);
    expect(answer.body.error).toBe(4);
    expect(answer.body.result).toBe(false);
  });

  it('enforces a refused action', async () => {
    const [item] = (await folderPage(client, { organizationID: DEMO.legalId, folderId: ZERO }, 1, 5)).body
      .results.results.results;
    const answer = await action('DELETE', '/Email/Delete', {
      OrganizationID: DEMO.legalId,
      Toggle: true,
      ids: [item?.DocumentID],
      CurrentStatus: 0,
    });
    // Code 3 marks a denied right, as opposed to the 4 given for unknown ids and foreign folders.
    // The entry must also still be in its list, so the refusal has to come before any change.
    expect(answer.body.error).toBe(3);
    expect(await ids({ organizationID: DEMO.legalId, folderId: ZERO })).toContain(item?.DocumentID);
  });
});

describe('the rights of a delete and a move follow the stored entry', () => {
  // Looks up the id of a mailbox's folder by its status, through the menu of the given user. The
  // user is a parameter because the last test signs in to a server of its own.
  const builtIn = async (who: TestClient, mailboxId: string, status: number) =>
    (
      await who.send<{ results: { data: { id: string; folders: { id: string; status: number }[] }[] } }>(
        'GET',
        '/Mailbox/GetMenu?PageNumber=1&PageSize=20',
      )
    ).body.results.data
      .find((m) => m.id === mailboxId)
      ?.folders.find((f) => f.status === status)?.id ?? '';
  // The mailbox is chosen by organizationID, while folderId stays ZERO for its inbox whichever
  // mailbox is asked.
  const inboxOf = async (who: TestClient, mailboxId: string) =>
    (
      await folderPage(who, { organizationID: mailboxId, folderId: ZERO }, 1, 100)
    ).body.results.results.results
      .filter((i) => !i.isSecretData)
      .map((i) => i.DocumentID);

  // Legal Affairs denies every delete; the client's claimed status must not open one.
  it.each([
    ['a delete claimed from the favourites', 'DELETE', '/Email/Delete', 1],
    ['a delete claimed from the drafts', 'DELETE', '/Email/Delete', 4],
    ['a move into the trash', 'POST', 'TRASH', 0],
    ['a move into the trash claimed from the favourites', 'POST', 'TRASH', 1],
  ])('refuses %s where deleting is denied', async (_label, method, path, claimed) => {
    const [id] = await inboxOf(client, DEMO.legalId);
    // TRASH in the table stands for a path that is not known yet: the rows are built before any
    // test runs, and the trash folder's id has to be asked from the running server.
    const target = path === 'TRASH' ? `/Email/MoveToFolder/${await builtIn(client, DEMO.legalId, 5)}` : path;
    const answer = await action(method, target, {
      OrganizationID: DEMO.legalId,
      Toggle: true,
      ids: [id],
      CurrentStatus: claimed,
    });
    expect(answer.body.error).toBe(3);
    expect(await inboxOf(client, DEMO.legalId)).toContain(id);
    // Checking the trash as well as the inbox rules out a delete that reports an error but still
    // files the entry there.
    expect(await ids({ organizationID: DEMO.legalId, status: 5 })).not.toContain(id);
  });

  it('deletes for good what is in the trash, whatever status the client names', async () => {
    const [id] = (await first()).map((i) => i.DocumentID);
    // Sends the same delete with whatever status is claimed. Both calls below claim 0, so only the
    // stored place of the entry can make their outcomes differ: the first moves it to the trash,
    // the second removes it from there.
    const del = (claimed: number) =>
      action('DELETE', '/Email/Delete', {
        OrganizationID: ZERO,
        Toggle: true,
        ids: [id],
        CurrentStatus: claimed,
      });
    expect((await del(0)).body.error).toBe(0);
    expect(await ids({ status: 5 })).toContain(id);
    expect((await del(0)).body.error).toBe(0);
    expect(await ids({ status: 5 })).not.toContain(id);
    expect(await ids({})).not.toContain(id);
  });

  it('moves into the trash and the archive where the mailbox allows it', async () => {
    // Two different entries, so each move starts from the inbox and neither depends on the other.
    const [a, b] = (await first({}, 2)).map((i) => i.DocumentID);
    const move = async (id: string | undefined, status: number) =>
      (
        await action('POST', `/Email/MoveToFolder/${await builtIn(client, ZERO, status)}`, {
          OrganizationID: ZERO,
          Toggle: true,
          ids: [id],
          CurrentStatus: 0,
        })
      ).body.error;
    expect(await move(a, 5)).toBe(0);
    expect(await move(b, 2)).toBe(0);
    expect(await ids({ status: 5 })).toContain(a);
    expect(await ids({ status: 2 })).toContain(b);
  });

  it('refuses a move into the archive where archiving is denied', async () => {
    // The denial is a row in the database, so this test runs its own server on its own file. The
    // shared server keeps its rights, under which code 65 is granted for the finance mailbox.
    const dir = mkdtempSync(join(tmpdir(), 'kovra-rights-'));
    const file = join(dir, 'rights.db');
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    const own = await startServer({ port: 0, dbFile: file, testMode: true, quiet: true });
    // A second connection to the same file, opened once the server has started, because the insert
    // below needs the denied_permissions table to exist.
    const side = new Database(file);
    try {
      // The row is added while the server is running, so the test passes only if the server takes
      // up rights stored after its start.
      side.prepare('INSERT INTO denied_permissions (mailbox_id, code) VALUES (?, 65)').run(DEMO.financeId);
      // The shared client talks to the other server, so this one needs a client and a session of
      // its own.
      const who = new TestClient(own);
      await who.sessionFor('demo');
      const [id] = await inboxOf(who, DEMO.financeId);
      const answer = await who.send<{ error: number }>(
        'POST',
        `/Email/MoveToFolder/${await builtIn(who, DEMO.financeId, 2)}`,
        JSON.stringify({ OrganizationID: DEMO.financeId, Toggle: true, ids: [id], CurrentStatus: 0 }),
      );
      expect(answer.body.error).toBe(3);
      expect(await inboxOf(who, DEMO.financeId)).toContain(id);
    } finally {
      // Runs even when an expectation fails. Both users of the database file are closed before its
      // folder is removed, since some systems refuse to delete open files.
      side.close();
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
