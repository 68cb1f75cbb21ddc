// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO, LEVEL_IDS } from '../../../../../server/db/seed';
import { maskForLog, PNG_1X1, startLocalServer } from '../../../api/testing/localServer';
import { TimeoutError, withTimeout } from '../../../api/withTimeout';
import type { Inbox } from '../../../models/inbox/Inbox';
import { Compose, ZERO_ID } from '../../../models/requests/Compose';
import { ForwardAndReply, RedirectAction } from '../../../models/requests/ForwardAndReply';
import { InboxActionsRequest } from '../../../models/requests/InboxActionsRequest';
import { InboxRequest } from '../../../models/requests/InboxRequest';
import { InboxSearch, InboxSearchObject } from '../../../models/requests/InboxSearch';
import { ReceiverFilterObject } from '../../../models/requests/ReceiverFilterObject';
import { SearchHint } from '../../../models/requests/SearchHint';
import { SearchObject } from '../../../models/requests/SearchObject';
import { MailboxRepositoryImpl } from '../../mailbox/remote/MailboxRepositoryImpl';
import { InboxRepositoryImpl } from './InboxRepositoryImpl';

/**
 * The tests send real requests to a local server. Through `server.current` they script failures,
 * look up the recorded requests and read the fakes for toasts and crash reports.
 */
const server = startLocalServer();
const repo = new InboxRepositoryImpl();
const ME = DEMO.personalMailboxId;

/**
 * Finds the personal mailbox's folder with status 0 and the first folder inside it, which later
 * serves as the target of a move. It throws when either is absent, so that a changed seed gives a
 * clear message instead of an undefined id further on.
 */
async function inboxFolder(): Promise<{ inboxId: string; otherId: string }> {
  const page = await new MailboxRepositoryImpl().getMailboxes(20, 1);
  const personal = page.data.find((m) => m.id === ME);
  const inbox = personal?.folders.find((f) => f.status === 0);
  const other = inbox?.folders[0];
  if (!inbox || !other) throw new Error('no inbox folder');
  return { inboxId: inbox.id, otherId: other.id };
}

/**
 * Unwraps the page from its nested envelope. `getUserInboxes` does not reject on an envelope
 * error, so such an error would show up here as an empty list.
 */
async function firstPage(): Promise<Inbox[]> {
  const { inboxId } = await inboxFolder();
  const envelope = await repo.getUserInboxes(
    new InboxRequest(1, new SearchObject({ organizationID: ME, folderId: inboxId, status: 0 })),
  );
  return envelope?.results?.result?.results ?? [];
}

/**
 * Returns a new object on each call, which lets a test compare a used draft with a fresh one.
 */
function newDraft(title = 'Draft'): Compose {
  const c = Compose.createNew();
  c.organizationId = ME;
  c.title = title;
  c.content = '<p>body</p>';
  return c;
}

describe('reading and listing', () => {
  it('reads a folder page with the fixed page size, then one correspondence', async () => {
    const rows = await firstPage();
    expect(rows.length).toBeGreaterThan(0);
    // Picks the call by its path, because `firstPage` requests the mailboxes first to find the
    // folder.
    const listCall = (await server.current.requests()).find(
      (c) => c.path === '/api/Email/GetEmailsWithFilter',
    );
    // The page size of 20 was not passed in by `firstPage`, which gives only the page number; it
    // is supplied by the code under test.
    expect(listCall?.body).toMatchObject({
      PageNumber: 1,
      PageSize: 20,
      SearchObject: { organizationID: ME, status: 0 },
    });
    const one = await repo.getEmail(rows[0].id!, ME);
    expect(one.id).toBe(rows[0].id);
    expect(one.properties).toBeDefined();
    // Pins the slash before the question mark and the exact spelling of both parameter names.
    expect((await server.current.lastCall()).url).toBe(
      `/api/Email/Emails/?emailId=${rows[0].id}&OrgId=${ME}`,
    );
  });

  // The caller gets the error code to judge for itself, which is why this call resolves. The toast
  // is shown all the same, so a caller that adds its own message would tell the user twice.
  it('a folder page hands an envelope error on unchanged', async () => {
    await server.current.fail('POST', '/Email/GetEmailsWithFilter', { error: 6, message: 'busy' });
    const envelope = await repo.getUserInboxes(new InboxRequest(1, new SearchObject()));
    expect(envelope?.error).toBe(6);
    expect(envelope?.results).toBeUndefined();
    expect(server.current.fakes.toast.shown).toEqual(['Api Error6']);
  });

  // The two methods differ: `getEmail` rejects on an envelope error as well, while
  // `getUserInboxes` rejects only when the HTTP request itself fails.
  it.each([
    [
      'getEmail, envelope error',
      'GET',
      '/Email/Emails',
      { error: 4, message: 'Correspondence not found' },
      () => repo.getEmail('x', ME),
      /not found/,
    ],
    ['getEmail, HTTP failure', 'GET', '/Email/Emails', { status: 500 }, () => repo.getEmail('x', ME), /500/],
    [
      'getUserInboxes, HTTP failure',
      'POST',
      '/Email/GetEmailsWithFilter',
      { status: 500 },
      () => repo.getUserInboxes(new InboxRequest(1)),
      /500/,
    ],
  ])('%s fails', async (_l, method, path, scripted, run, error) => {
    await server.current.fail(method, path, scripted);
    await expect(run()).rejects.toThrow(error);
  });

  it('an id joined into the path is percent-encoded', async () => {
    // The id matches no correspondence, so the call rejects; what counts is the recorded address.
    // Unencoded, the id would have smuggled in a second OrgId parameter. Here & becomes %26, =
    // becomes %3D and the space becomes %20.
    await expect(repo.getEmail('a&OrgId=b', 'c d')).rejects.toThrow();
    expect((await server.current.lastCall()).url).toBe(
      '/api/Email/Emails/?emailId=a%26OrgId%3Db&OrgId=c%20d',
    );
  });

  it('a 15 s caller time-out aborts the request without toast or report', async () => {
    const [row] = await firstPage();
    // The limit of 1 stands in for a real time-out so that it expires before the answer arrives.
    // The signal has to be passed on in the options, otherwise the request would carry on after
    // the caller has given up.
    await expect(withTimeout(1, (signal) => repo.getEmail(row.id!, ME, { signal }))).rejects.toBeInstanceOf(
      TimeoutError,
    );
    // Waits a little, because a toast or report caused by the aborted request could appear after
    // the rejection. Checking at once might miss it.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.current.fakes.toast.shown).toEqual([]);
    expect(server.current.fakes.crash.reports).toEqual([]);
  });
});

describe('lookup lists', () => {
  // Shared by the three table tests below. The path is given without the /api prefix, which is the
  // form `fail` takes; the recorded address includes it. The calls are wrapped in functions so
  // that they run inside the tests.
  const lists = [
    ['getPriorityLevel', '/Email/GetPriorityLevels', () => repo.getPriorityLevel()],
    ['getPrecedenceLevel', '/Email/GetPrecedenceLevels', () => repo.getPrecedenceLevel()],
    ['getSecurityLevel', '/Email/GetSecurityLevels', () => repo.getSecurityLevel()],
    ['getDocumentType', '/Email/document-type', () => repo.getDocumentType()],
    ['getMessageType', '/Email/message-type', () => repo.getMessageType()],
    ['getCategories', '/Email/category', () => repo.getCategories()],
    ['getSearchHistory', '/Email/search-history', () => repo.getSearchHistory()],
  ] as const;

  it.each(lists)('%s reads its list with a GET to %s', async (_l, path, run) => {
    const list = await run();
    expect(list.length).toBeGreaterThan(0);
    const call = await server.current.lastCall();
    // Compares the full address, so an added query string would fail the test too.
    expect([call.method, call.url]).toEqual(['GET', `/api${path}`]);
  });

  it.each(lists)(
    '%s fails on an envelope error; a success without results is empty',
    async (_l, path, run) => {
      // An envelope error must reject with its code, or the caller could not tell a failed lookup
      // from an empty list. An answer with error 0 and no results is a success and gives an empty
      // list.
      await server.current.fail('GET', path, { error: 5 });
      await expect(run()).rejects.toMatchObject({ code: 5 });
      await server.current.fail('GET', path, { body: { error: 0 } });
      expect(await run()).toEqual([]);
    },
  );

  it.each(lists)('%s fails on an HTTP failure', async (_l, path, run) => {
    await server.current.fail('GET', path, { status: 500 });
    await expect(run()).rejects.toThrow(/500/);
  });

  // Message types have numeric ids and categories have string ids. The two must not be converted
  // to a common type, as a strict comparison with an id would then stop matching.
  it('types and categories keep their id types; degrees read as levels', async () => {
    expect(typeof (await repo.getMessageType())[0].id).toBe('number');
    expect(typeof (await repo.getCategories())[0].id).toBe('string');
    expect((await repo.getSecurityLevel())[0]).toMatchObject({
      isSelected: false,
      degree: expect.any(Number),
    });
  });
});

describe('search', () => {
  it('adds a history entry that the history then lists', async () => {
    await repo.addSearchHistory('budget & more');
    // The text travels in the body, so the ampersand is sent as it is, unlike the ids that are
    // joined into an address.
    expect((await server.current.lastCall()).body).toEqual({ Key: 'budget & more' });
    expect((await repo.getSearchHistory()).map((h) => h.name)).toContain('budget & more');
  });

  // Losing a history entry must not break the search that caused it, so both kinds of failure end
  // in a normal, empty result.
  it.each([
    ['an HTTP failure', { status: 500 }],
    ['an envelope error', { error: 5 }],
  ])('adding history never fails, even on %s', async (_l, scripted) => {
    await server.current.fail('POST', '/Email/search-history', scripted);
    await expect(repo.addSearchHistory('x')).resolves.toBeUndefined();
  });

  it('searches with the fixed page size and reads hints', async () => {
    const rows = await firstPage();
    // Takes the first word of a title that the server has just listed, so the search should find
    // something without the test naming any seeded text.
    const word = rows[0].title!.split(' ')[0];
    const page = await repo.search(
      new InboxSearch(1, new InboxSearchObject(0, word, false, true, false)),
      ME,
    );
    expect(page.results?.length).toBeGreaterThan(0);
    const call = await server.current.lastCall();
    expect(call.url).toBe(`/api/Email/inbox-search/?departmentId=${ME}`);
    // Search uses pages of 10, not the 20 of a folder page, and spells its keys `pageNumber` and
    // `pageSize` in lower case, where the folder request has `PageNumber` and `PageSize`.
    expect(call.body).toMatchObject({
      pageNumber: 1,
      pageSize: 10,
      SearchObject: { Search: word, isFavorite: false },
    });
    const hints = await repo.searchHint(new SearchHint(0, word), ME);
    expect(hints.length).toBeGreaterThan(0);
    expect((await server.current.lastCall()).url).toBe(`/api/Email/inbox-hints/?departmentId=${ME}`);
  });

  // Unlike a folder page, a search turns an envelope error into a rejection that carries the
  // server's message.
  it.each([
    [
      'search, envelope error',
      'POST',
      '/Email/inbox-search',
      { error: 5, message: 'slow down' },
      /slow down/,
    ],
    ['search, HTTP failure', 'POST', '/Email/inbox-search', { status: 500 }, /500/],
  ])('%s fails', async (_l, method, path, scripted, error) => {
    await server.current.fail(method, path, scripted);
    await expect(
      repo.search(new InboxSearch(1, new InboxSearchObject(0, 'a', true, true, true)), ME),
    ).rejects.toThrow(error);
  });

  // Three outcomes are kept apart: a success without results gives an empty list, an envelope
  // error rejects with its code, and an HTTP failure rejects with the status in its message.
  it('hints answer an empty list without results and fail on an envelope error or an HTTP failure', async () => {
    await server.current.fail('POST', '/Email/inbox-hints', { body: { error: 0 } });
    expect(await repo.searchHint(new SearchHint(0, 'a'), ME)).toEqual([]);
    await server.current.fail('POST', '/Email/inbox-hints', { error: 5 });
    await expect(repo.searchHint(new SearchHint(0, 'a'), ME)).rejects.toMatchObject({ code: 5 });
    await server.current.fail('POST', '/Email/inbox-hints', { status: 500 });
    await expect(repo.searchHint(new SearchHint(0, 'a'), ME)).rejects.toThrow(/500/);
  });
});

describe('receivers', () => {
  it('reads the quick chooser lists through a GET without a body', async () => {
    const receivers = await repo.getEmailReceivers();
    expect(receivers.favorite?.length).toBeGreaterThan(0);
    expect(receivers.favorite?.[0].name).toEqual(expect.any(String));
    const call = await server.current.lastCall();
    // The fallback to null treats a body recorded as undefined and one recorded as null alike;
    // either way none was sent.
    expect([call.method, call.body ?? null]).toEqual(['GET', null]);
  });

  it('searches receivers and toggles a favourite', async () => {
    const page = await repo.getEmailFilteredReceivers(new ReceiverFilterObject(1, 15, ''), ME);
    expect(page.totalRecords).toBeGreaterThan(0);
    // The spelling of this path is the one the server answers to, so correcting it on the client
    // would break the request.
    expect((await server.current.lastCall()).url).toBe(`/api/Email/RecevierFilteredList?orgID=${ME}`);
    const someone = page.results![0];
    await repo.toggleReceiverIsFavorite(someone.destinationId!);
    expect((await server.current.lastCall()).url).toBe(
      `/api/User/toggle-favorite/?DestinationId=${someone.destinationId}`,
    );
    const again = await repo.getEmailFilteredReceivers(new ReceiverFilterObject(1, 15, ''), ME);
    // Expects the opposite of the value read before, so the test does not depend on how the seed
    // starts. The toggle is sent with `destinationId`, whereas the row is found again by its `id`.
    expect(again.results!.find((r) => r.id === someone.id)?.isFavorite).toBe(!someone.isFavorite);
  });

  it.each([
    ['getEmailReceivers', 'GET', '/Email/receivers', () => repo.getEmailReceivers()],
    [
      'getEmailFilteredReceivers',
      'POST',
      '/Email/RecevierFilteredList',
      () => repo.getEmailFilteredReceivers(new ReceiverFilterObject(1, 1, 'x'), ME),
    ],
  ])('%s fails without a result and on an HTTP failure', async (_l, method, path, run) => {
    // Here an envelope error surfaces as the server's own message, because without a result there
    // is nothing useful to return.
    await server.current.fail(method, path, { error: 5, message: 'no receivers' });
    await expect(run()).rejects.toThrow('no receivers');
    await server.current.fail(method, path, { status: 500 });
    await expect(run()).rejects.toThrow(/500/);
  });

  // The method returns no value, so rejecting is its only way to tell the caller that the
  // favourite has not changed.
  it('a refused favourite toggle fails instead of passing for done', async () => {
    await server.current.fail('GET', '/User/toggle-favorite', { error: 3, message: 'not allowed' });
    await expect(repo.toggleReceiverIsFavorite('x')).rejects.toThrow('not allowed');
    await server.current.fail('GET', '/User/toggle-favorite', { status: 500 });
    await expect(repo.toggleReceiverIsFavorite('x')).rejects.toThrow(/500/);
  });
});

describe('compose', () => {
  it('saves a new draft and gets the server copy with its new id', async () => {
    const draft = newDraft('Saved draft');
    const saved = await repo.saveEmail(draft);
    // The result is a separate object built from the answer. A caller has to continue with it,
    // since the new id checked below is on that copy.
    expect(saved).not.toBe(draft);
    expect(saved.saveFailure).toBeUndefined();
    expect(saved.docId).not.toBe(ZERO_ID);
    expect(saved.title).toBe('Saved draft');
    // `ZERO_ID` is what a draft that has not been saved yet sends as its id; the server answers
    // with a real one.
    expect((await server.current.lastCall()).body).toMatchObject({ Title: 'Saved draft', docId: ZERO_ID });
  });

  // The third case is a success by its error code, yet it lacks the draft's id. Without the id a
  // later save or upload could not refer to the draft, so it counts as a failed save.
  it.each([
    ['an HTTP failure', { status: 500 }],
    ['an envelope error', { error: 5, message: 'disk full' }],
    ['an answer without "docId"', { body: { error: 0, message: '', results: { OrganizationID: ME } } }],
  ])('a failed save (%s) hands the draft back with the failure', async (_l, scripted) => {
    await server.current.fail('POST', '/Email/Save', scripted);
    const draft = newDraft();
    const back = await repo.saveEmail(draft);
    // Checks identity, not equality: the caller gets its own draft back, and nothing the user has
    // typed is lost.
    expect(back).toBe(draft);
    expect(back.docId).toBe(ZERO_ID);
    expect(back.saveFailure).toBeInstanceOf(Error);
    // Compared with a fresh draft, the JSON is equal, so the failure is kept on the object but is
    // not part of what a retry would send.
    expect(back.toJson()).toEqual(newDraft().toJson());
  });

  it('prepares a reply draft and fails with the message on an error', async () => {
    const [row] = await firstPage();
    const reply = await repo.forwardAndReplyEmail(new ForwardAndReply(row.id!, ME, RedirectAction.reply));
    expect(reply?.docId).not.toBe(ZERO_ID);
    const call = await server.current.lastCall();
    // Pins the whole body: `RedirectAction.reply` is sent as 0, and `IsReferral` goes out as false
    // although the test does not set it.
    expect([call.path, call.body]).toEqual([
      '/api/email/Reply',
      { docId: row.id, OrgId: ME, RedirectAction: 0, IsReferral: false },
    ]);
    await server.current.fail('POST', '/email/Reply', { error: 4, message: 'gone' });
    // Turning the rejection into a value allows the exact text to be compared, including the
    // "Exception: " prefix, where `toThrow` with a string would accept any message containing it.
    const error = await repo.forwardAndReplyEmail(new ForwardAndReply('x', ME, 2)).catch((e) => e);
    expect(String(error)).toBe('Exception: gone');
    await server.current.fail('POST', '/email/Reply', { status: 500 });
    await expect(repo.forwardAndReplyEmail(new ForwardAndReply('x', ME, 2))).rejects.toThrow(/500/);
  });

  // Sending must not flip the flag on the caller's object. If the send fails, the draft the user
  // still has open should remain a draft.
  it("sends with the draft flag false and leaves the caller's draft as it was", async () => {
    const receivers = await repo.getEmailReceivers();
    const draft = newDraft('To send');
    draft.isDraft = true;
    // A receiver and the three degrees are filled in from seeded data, because this message goes
    // to the local server unscripted and has to be accepted with error 0.
    draft.to = [receivers.favorite![0].id!];
    draft.privacyDegree = LEVEL_IDS.security[0];
    draft.priorityDegree = LEVEL_IDS.priority[0];
    draft.precedenceDegree = LEVEL_IDS.precedence[0];
    const envelope = await repo.sendEmail(draft);
    expect(envelope?.error).toBe(0);
    expect((await server.current.lastCall()).body).toMatchObject({ IsDraft: false, Title: 'To send' });
    expect(draft.isDraft).toBe(true);
  });

  // An envelope error is returned for the caller to show, as with a folder page; only an HTTP
  // failure rejects.
  it('sending hands an envelope error on and fails on an HTTP failure', async () => {
    await server.current.fail('POST', '/email/send', { error: 2, message: 'No receivers' });
    expect((await repo.sendEmail(newDraft()))?.message).toBe('No receivers');
    await server.current.fail('POST', '/email/send', { status: 500 });
    await expect(repo.sendEmail(newDraft())).rejects.toThrow(/500/);
  });
});

describe('attachments of a draft', () => {
  // The form names the draft and the mailbox next to the file. The draft id is a parameter so that
  // tests can also send one the server does not know.
  async function uploadForm(docId: string): Promise<FormData> {
    const form = new FormData();
    form.append('fileName', 'scan.png');
    form.append('docId', docId);
    form.append('orgId', ME);
    form.append('file', new Blob([PNG_1X1.slice()]), 'scan.png');
    return form;
  }

  it('uploads with its own client ("ar", no JSON headers) and deletes the attachment', async () => {
    // The draft is saved first, since the server accepts an upload only for a draft it knows.
    const saved = await repo.saveEmail(newDraft());
    const id = await repo.uploadAttachment(await uploadForm(saved.docId));
    expect(id).toEqual(expect.any(String));
    const call = await server.current.lastCall();
    // The token is masked before comparing because the recorded headers hold it in masked form.
    // The language is expected to be "ar" for uploads.
    expect(call.headers).toMatchObject({
      'accept-language': 'ar',
      authorization: `Bearer ${maskForLog(server.current.token)}`,
    });
    // Only the beginning is matched, as a multipart content type goes on with a boundary that
    // differs from request to request. A fixed JSON content type here would keep the server from
    // splitting the form.
    expect(String(call.headers['content-type'])).toMatch(/^multipart\/form-data/);
    await repo.deleteAttachment(id!, saved.docId);
    expect((await server.current.lastCall()).url).toBe(
      `/api/Attachment/DeleteAttachment?Id=${id}&DocId=${saved.docId}`,
    );
    // Deleting the same attachment again has to fail, which proves that the first call really
    // removed it on the server.
    const error = await repo.deleteAttachment(id!, saved.docId).catch((e) => e);
    expect(String(error)).toBe('Exception: Attachment not found');
  });

  // Returning undefined would look the same as an accepted upload whose answer has no id, so a
  // refusal has to reject.
  it("a refused upload fails with the server's message instead of answering nothing", async () => {
    const error = await repo.uploadAttachment(await uploadForm('not-a-draft')).catch((e) => e);
    expect(String(error)).toBe('Exception: Draft not found');
  });

  // The failure reaches the caller as a rejection, and no crash report may be sent besides.
  it('a failed upload fails and sends no crash report', async () => {
    await server.current.fail('POST', '/Attachment/Upload', { status: 500 });
    await expect(repo.uploadAttachment(await uploadForm('x'))).rejects.toThrow(/500/);
    expect(server.current.fakes.crash.reports).toEqual([]);
  });

  // An answer with error 0 but without an id is not a failure. The caller must be ready for
  // undefined and cannot delete such an attachment by id.
  it('an upload answer without "result" yields nothing', async () => {
    await server.current.fail('POST', '/Attachment/Upload', { body: { error: 0, message: 'ok' } });
    expect(await repo.uploadAttachment(await uploadForm('x'))).toBeUndefined();
  });

  it('deleting fails on an HTTP failure', async () => {
    await server.current.fail('DELETE', '/Attachment/DeleteAttachment', { status: 500 });
    await expect(repo.deleteAttachment('a', 'd')).rejects.toThrow(/500/);
  });
});

describe('mail actions', () => {
  it('marks read with the first id only, then favourites, archives, moves and deletes', async () => {
    const rows = await firstPage();
    const [a, b] = rows;
    const { otherId } = await inboxFolder();
    // Two ids are passed, but the body carries a single `id`, that of a; b is not marked as read.
    // A caller with several correspondences has to make one call for each.
    await repo.readInboxes(new InboxActionsRequest(ME, true, [a.id!, b.id!], 0));
    expect((await server.current.lastCall()).body).toEqual({ id: a.id, organizationID: ME, isRead: true });
    expect((await repo.getEmail(a.id!, ME)).isRead).toBe(true);

    await repo.favInboxes(new InboxActionsRequest(ME, true, [a.id!], 0));
    // In contrast to marking as read, the favourite request sends the full list of ids, plus the
    // flag as `Toggle` and the folder status as `CurrentStatus`.
    expect((await server.current.lastCall()).body).toEqual({
      OrganizationID: ME,
      Toggle: true,
      ids: [a.id],
      CurrentStatus: 0,
    });
    expect((await repo.getEmail(a.id!, ME)).isFavorite).toBe(true);

    // From here on a and b leave the inbox by different routes: a is archived, while b is moved to
    // the subfolder and then deleted. The target folder of a move is part of the path, not of the
    // body.
    await repo.archiveInboxes(new InboxActionsRequest(ME, true, [a.id!], 0));
    await repo.moveInboxes(new InboxActionsRequest(ME, true, [b.id!], 0), otherId);
    expect((await server.current.lastCall()).url).toBe(`/api/Email/MoveToFolder/${otherId}`);
    await repo.deleteInboxes(new InboxActionsRequest(ME, true, [b.id!], 0));
    expect((await server.current.lastCall()).method).toBe('DELETE');
    // Reads the inbox again from the server, so the check covers the effect of the actions and not
    // just the requests that were sent.
    const left = (await firstPage()).map((r) => r.id);
    expect(left).not.toContain(a.id);
    expect(left).not.toContain(b.id);
  });

  // Lists every mail action with its method and path, for the two failure tests below. Deleting is
  // the one that uses DELETE. The ids are made up, since the answers are scripted.
  const actions = [
    [
      'readInboxes',
      'POST',
      '/Email/mark-as-read',
      () => repo.readInboxes(new InboxActionsRequest(ME, true, ['x'], 0)),
    ],
    [
      'moveInboxes',
      'POST',
      '/Email/MoveToFolder/f',
      () => repo.moveInboxes(new InboxActionsRequest(ME, true, ['x'], 0), 'f'),
    ],
    [
      'favInboxes',
      'POST',
      '/Email/Favorite',
      () => repo.favInboxes(new InboxActionsRequest(ME, true, ['x'], 0)),
    ],
    [
      'deleteInboxes',
      'DELETE',
      '/Email/Delete',
      () => repo.deleteInboxes(new InboxActionsRequest(ME, true, ['x'], 0)),
    ],
    [
      'archiveInboxes',
      'POST',
      '/Email/archive',
      () => repo.archiveInboxes(new InboxActionsRequest(ME, true, ['x'], 0)),
    ],
  ] as const;

  // The actions return nothing, so the rejection is what tells the caller that the server refused.
  // The toast shows just the code; the readable message is found in the error.
  it.each(actions)(
    '%s fails with "Exception: " + the message on an envelope error',
    async (_l, method, path, run) => {
      await server.current.fail(method, path, { error: 3, message: "You don't have permission" });
      const error = await run().catch((e) => e);
      expect(String(error)).toBe("Exception: You don't have permission");
      expect(server.current.fakes.toast.shown).toEqual(['Api Error3']);
    },
  );

  // The error contains the HTTP status, which separates this case from a refusal, where it holds
  // the server's message.
  it.each(actions)('%s fails on an HTTP failure', async (_l, method, path, run) => {
    await server.current.fail(method, path, { status: 500 });
    await expect(run()).rejects.toThrow(/500/);
  });
});
