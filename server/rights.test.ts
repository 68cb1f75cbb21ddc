// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { DEMO, LEVEL_IDS } from './db/seed';
import {
  composeRequest as compose,
  folderPage,
  type InboxJson,
  TestClient,
  ZERO,
} from './testing/TestClient';
import { startSignedInServer } from './testing/startSignedInServer';

/**
 * The callback below assigns both variables, so the helpers read them when called, never while the
 * module is loading.
 */
let server: RunningServer;
let client: TestClient;

startSignedInServer((s, c) => {
  server = s;
  client = c;
});

/**
 * Holds just the fields of a draft answer that these tests read. It is a compile-time view:
 * nothing checks the answer against it at run time.
 */
interface ComposeJson {
  docId: string;
  Content: string | null;
  PrivacyDegree: string | null;
  MessageType: number | null;
  Attachments: { DocumentAttachmentID: string }[];
}

/**
 * An `error` of 0 means success. The tests tell refusals apart by number: 3 where a right is
 * denied, 4 where the named mailbox does not hold the source.
 */
type Envelope<T = unknown> = { error: number; results: T };

/**
 * Each `/email/send` in these tests spreads these in, so a refusal there cannot be blamed on a
 * missing degree.
 */
const degrees = {
  PrivacyDegree: LEVEL_IDS.security[0],
  PriorityDegree: LEVEL_IDS.priority[1],
  PrecedenceDegree: LEVEL_IDS.precedence[0],
};

/**
 * Takes rights away from a mailbox by their numeric codes. Await it before sending the request
 * whose refusal is tested, or the two race. `fetch` resolves on an HTTP error status too, so a
 * rejected call shows up only through a later expectation.
 */
const deny = (mailbox: string, codes: number[]) =>
  fetch(`${server.url}/__test/deny`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', 'X-Kovra-Test': '1' },
    body: JSON.stringify({ mailbox, codes }),
  });

/**
 * Reads a single page of up to 100 rows; anything beyond that is not seen. The chain of `results`
 * unwraps the envelope first, then the folder answer, then its rows.
 */
async function inboxOf(who: TestClient, mailbox: string): Promise<InboxJson[]> {
  return (await folderPage(who, { organizationID: mailbox, folderId: ZERO }, 1, 100)).body.results.results
    .results;
}

/**
 * Throws on an empty mailbox so that missing demo data shows as a setup failure instead of passing
 * for a refusal by the server.
 */
async function firstOf(who: TestClient, mailbox: string): Promise<InboxJson> {
  const [item] = await inboxOf(who, mailbox);
  if (!item) throw new Error(`mailbox ${mailbox} has nothing listed`);
  return item;
}

/**
 * Signs in through a client of its own, which leaves the session of the shared `client` as it was,
 * and reads the id from that user's own profile.
 */
const userId = async (username: string) => {
  const other = new TestClient(server);
  await other.sessionFor(username);
  return (await other.send<Envelope<{ id: string }>>('GET', '/User/profile')).body.results.id;
};

/**
 * Asks the server to prepare a draft from `docId`: action 0 is a reply, 1 a reply to all and 2 a
 * forward. Nothing is asserted here, and `results` can be null, so callers must check the answer
 * before using the draft.
 */
const redirect = (who: TestClient, docId: string, OrgId: string, RedirectAction: number) =>
  who.send<Envelope<ComposeJson | null>>('POST', '/email/Reply', {
    docId,
    OrgId,
    RedirectAction,
    IsReferral: false,
  });

/**
 * Status 3 lists what was sent and 4 lists drafts, which is how the tests prove that a refused
 * request left nothing behind.
 */
async function subjectsIn(who: TestClient, mailbox: string, status: number): Promise<string[]> {
  return (
    await folderPage(who, { organizationID: mailbox, status }, 1, 100)
  ).body.results.results.results.map((i) => i.Subject);
}

describe('the right a new correspondence needs', () => {
  it('refuses a parent that its mailbox does not hold, so a personal one cannot carry a send out of a mailbox that denies composing', async () => {
    // The parent comes from the personal mailbox while the request names Legal as its
    // organization; that mismatch is what must be refused.
    const personal = await firstOf(client, ZERO);
    for (const path of ['/Email/Save', '/email/send']) {
      const answer = await client.send<Envelope>(
        'POST',
        path,
        compose({
          ...degrees,
          OrganizationID: DEMO.legalId,
          ParentId: personal.DocumentID,
          Title: 'Out of Legal',
          To: [await userId('sara.ali')],
        }),
      );
      // Any failure code will do here, since saving and sending need not fail for the same reason.
      expect(answer.body.error).not.toBe(0);
    }
    // Sent items and drafts are both searched, because a request could answer with an error and
    // still have stored a row.
    expect(await subjectsIn(client, DEMO.legalId, 3)).not.toContain('Out of Legal');
    expect(await subjectsIn(client, DEMO.legalId, 4)).not.toContain('Out of Legal');
  });

  it('asks the reply right of a direct save with a parent', async () => {
    // 75 is the code of the reply right, as the table of the next test shows. The save below
    // carries a parent but no `docId`, so it does not go through a draft prepared by
    // `/email/Reply`.
    await deny(DEMO.legalId, [75]);
    const item = await firstOf(client, DEMO.legalId);
    const answer = await client.send<Envelope>(
      'POST',
      '/Email/Save',
      compose({ OrganizationID: DEMO.legalId, ParentId: item.DocumentID }),
    );
    expect(answer.body.error).toBe(3);
  });

  // The columns are the label, the `RedirectAction`, the code of the right that action needs, and
  // the code of a different right. The last row reads: a forward is action 2 and needs 77, while
  // 75 belongs to replies.
  it.each([
    ['a reply', 0, 75, 77],
    ['a reply to all', 1, 76, 75],
    ['a forward', 2, 77, 75],
  ])('checks the right of %s again when it is sent', async (_label, action, needed, other) => {
    const item = await firstOf(client, DEMO.financeId);
    // The draft has to be made while the right is still held. Denying it first would stop the test
    // at this step and never reach the check made on sending.
    const draft = (await redirect(client, item.DocumentID, DEMO.financeId, action)).body.results;
    if (!draft) throw new Error('no draft was made');
    // Kept as a function so that the request goes out only when called, after the rights have been
    // changed.
    const send = () =>
      client.send<Envelope>(
        'POST',
        '/email/send',
        compose({
          ...degrees,
          docId: draft.docId,
          ParentId: item.DocumentID,
          OrganizationID: DEMO.financeId,
          Title: 'Passed along',
          To: [DEMO.hrId],
        }),
      );
    // Another right taken away does not matter to this kind of draft.
    await deny(DEMO.financeId, [other]);
    // The draft already exists at this point, so the refusal expected next can come only from a
    // check made at sending time.
    await deny(DEMO.financeId, [needed]);
    expect((await send()).body.error).toBe(3);
    // The error code alone would not show that nothing went out, so the sent list is searched as
    // well.
    expect(await subjectsIn(client, DEMO.financeId, 3)).not.toContain('Passed along');
  });

  it('lets a draft of a kind whose right is kept go out', async () => {
    const item = await firstOf(client, DEMO.financeId);
    const draft = (await redirect(client, item.DocumentID, DEMO.financeId, 2)).body.results;
    // 75 and 76 are the rights of a reply and a reply to all. Action 2 needs 77, which stays
    // granted, so this send must succeed although its neighbours are denied.
    await deny(DEMO.financeId, [71, 75, 76]);
    const sent = await client.send<Envelope>(
      'POST',
      '/email/send',
      compose({
        ...degrees,
        docId: draft?.docId,
        ParentId: item.DocumentID,
        OrganizationID: DEMO.financeId,
        Title: 'Forwarded on',
        To: [DEMO.hrId],
      }),
    );
    expect(sent.body.error).toBe(0);
  });
});

describe('reply and forward drafts through another mailbox', () => {
  it('refuses to forward a correspondence of a mailbox that denies it by naming the personal one', async () => {
    const hr = await firstOf(client, DEMO.hrId);
    // The source lies in the HR mailbox but the request names the personal one. The rights of the
    // named mailbox must not stand in for those of the mailbox that holds the source.
    const answer = await redirect(client, hr.DocumentID, ZERO, 2);
    expect(answer.body.error).not.toBe(0);
    expect(answer.body.results).toBeNull();
    // An error answer does not prove that no draft was stored, so the drafts are searched for the
    // subject a forward would carry.
    const drafts = (await folderPage(client, { status: 4 }, 1, 100)).body.results.results.results;
    expect(drafts.map((d) => d.Subject)).not.toContain(`FW: ${hr.Subject}`);
  });

  it('refuses a source the named mailbox does not hold, even where the right is granted', async () => {
    const personal = await firstOf(client, ZERO);
    // Expecting 4 and not 3 matters: the refusal must be about the source missing from the
    // mailbox, not about a denied right.
    const answer = await redirect(client, personal.DocumentID, DEMO.financeId, 0);
    expect(answer.body.error).toBe(4);
  });
});

describe('replies are private to their author and receivers', () => {
  it('keeps a reply between two people, and its attachment, from a third who sees the correspondence', async () => {
    // A correspondence demo sent to one of these people, whom the person then answers in private.
    const names = ['sara.ali', 'omar.hassan', 'khalid.saeed', 'mona.fahad'];
    // Maps id to username, because destinations carry ids while signing in needs the name.
    const ids = new Map<string, string>();
    for (const n of names) ids.set(await userId(n), n);
    const sentByDemo = (await folderPage(client, { status: 3 }, 1, 100)).body.results.results.results;
    let item: InboxJson | undefined;
    let author: string | undefined;
    // Stops at the first sent row with a `To` destination among the candidates. That person
    // becomes the author of the private reply, and demo, who sent the original, becomes the third
    // party who must not see it.
    for (const row of sentByDemo) {
      const to = row.Destinations.find((d) => d.DestinationType === 'To' && ids.has(d.DestinationID));
      if (to) {
        item = row;
        author = ids.get(to.DestinationID);
        break;
      }
    }
    if (!item || !author) throw new Error('demo sent nothing to the people of this test');
    // The first listed name that is not the author: normally the first entry, or the second when
    // the author is the first.
    const receiverName = names.find((n) => n !== author) ?? '';
    // Looks the map up backwards, from name to id, because the `To` list takes ids.
    const receiver = [...ids].find(([, n]) => n === receiverName)?.[0];
    const writer = new TestClient(server);
    await writer.sessionFor(author);
    // The order is save, upload, send. An upload needs the `docId` of an existing draft by the
    // same author, and it is refused once that draft has been sent.
    const draft = (
      await writer.send<Envelope<ComposeJson>>(
        'POST',
        '/Email/Save',
        compose({ ParentId: item.DocumentID, Title: 'Between us' }),
      )
    ).body.results;
    const form = new FormData();
    form.append('fileName', 'note.pdf');
    form.append('docId', draft.docId);
    form.append('orgId', ZERO);
    // Only a PDF header and end marker. That is enough because the test downloads the bytes and
    // never asks for a page image, and the upload accepts a PDF whose pages cannot be counted.
    form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')]), 'note.pdf');
    // The upload answers with a top-level `result`, not the `results` of the usual envelope.
    const attachment = (await writer.form<{ result: string }>('/Attachment/Upload', form)).body.result;
    const sent = await writer.send<Envelope>(
      'POST',
      '/email/send',
      compose({
        ...degrees,
        docId: draft.docId,
        ParentId: item.DocumentID,
        Title: 'Between us',
        To: [receiver],
      }),
    );
    expect(sent.body.error).toBe(0);

    // Asks for the replies to the same correspondence as seen by the given person, so that one
    // question can be compared between writer and outsider.
    const listed = async (who: TestClient) =>
      (
        await who.send<Envelope<{ results: { DocumentID: string }[] }>>(
          'GET',
          `/Email/reply/?emailId=${item?.DocumentID}&OrgId=${ZERO}`,
        )
      ).body.results.results.map((r) => r.DocumentID);
    const download = `/Attachment/DownloadAttachment?Id=${attachment}&DocId=${draft.docId}`;
    expect(await listed(writer)).toContain(draft.docId);
    expect((await writer.bytes(download)).status).toBe(200);
    expect(await listed(client)).not.toContain(draft.docId);
    // The outsider gets the answer for a missing attachment, which does not reveal that the reply
    // exists.
    expect((await client.bytes(download)).status).toBe(404);
    const other = new TestClient(server);
    await other.sessionFor(receiverName);
    expect((await other.bytes(download)).status).toBe(200);
  });

  it('still lists the replies sent to a mailbox to its members', async () => {
    // Which item has replies is not fixed, so the whole first page is walked and one item with a
    // positive total is enough.
    let found = false;
    for (const item of await inboxOf(client, DEMO.financeId)) {
      const replies = await client.send<Envelope<{ totalRecords: number }>>(
        'GET',
        `/Email/reply/?emailId=${item.DocumentID}&OrgId=${DEMO.financeId}`,
      );
      if (replies.body.results.totalRecords > 0) found = true;
    }
    expect(found).toBe(true);
  });
});

describe('properties and message type where they may not be changed', () => {
  // Returns the parent together with its draft, because saving a reply again needs the ids of
  // both.
  async function replyDraft(mailbox: string): Promise<{ item: InboxJson; draft: ComposeJson }> {
    const item = await firstOf(client, mailbox);
    const draft = (await redirect(client, item.DocumentID, mailbox, 0)).body.results;
    if (!draft) throw new Error('no reply draft');
    return { item, draft };
  }

  it('refuses another privacy degree on a reply where properties may not be edited, and keeps the parent one when none is given', async () => {
    const { item, draft } = await replyDraft(DEMO.hrId);
    const other = LEVEL_IDS.security.find((id) => id !== draft.PrivacyDegree);
    // Shared by both saves so that they differ in nothing but `PrivacyDegree`; the refusal can
    // then be pinned on that field.
    const base = { docId: draft.docId, ParentId: item.DocumentID, OrganizationID: DEMO.hrId };
    const changed = await client.send<Envelope>(
      'POST',
      '/Email/Save',
      compose({ ...base, PrivacyDegree: other }),
    );
    expect(changed.body.error).toBe(3);
    const kept = await client.send<Envelope<ComposeJson>>('POST', '/Email/Save', compose(base));
    expect(kept.body.error).toBe(0);
    expect(kept.body.results.PrivacyDegree).toBe(draft.PrivacyDegree);
    // Without this line the comparison above would also pass if both degrees were null.
    expect(kept.body.results.PrivacyDegree).not.toBeNull();
  });

  it('refuses another message type where setting it is denied', async () => {
    const { item, draft } = await replyDraft(DEMO.legalId);
    // Always differs from the current type: 1 becomes 2, and anything else, null included, becomes
    // 1.
    const other = draft.MessageType === 1 ? 2 : 1;
    const answer = await client.send<Envelope>(
      'POST',
      '/Email/Save',
      compose({
        docId: draft.docId,
        ParentId: item.DocumentID,
        OrganizationID: DEMO.legalId,
        MessageType: other,
      }),
    );
    expect(answer.body.error).toBe(3);
  });

  it('refuses a message type on a new message where setting it is denied, and allows the message without one', async () => {
    // 156 is the right to set a message type. It stays denied for both saves below, so the second
    // shows that the denial blocks the type and not the message itself.
    await deny(DEMO.financeId, [156]);
    const typed = await client.send<Envelope>(
      'POST',
      '/Email/Save',
      compose({ OrganizationID: DEMO.financeId, MessageType: 2 }),
    );
    expect(typed.body.error).toBe(3);
    const plain = await client.send<Envelope>(
      'POST',
      '/Email/Save',
      compose({ OrganizationID: DEMO.financeId, ...degrees }),
    );
    expect(plain.body.error).toBe(0);
  });
});

describe('secret correspondences', () => {
  // Looks through the first 200 inbox rows, in two pages of 100. The row must have attachments,
  // otherwise the empty list expected of a forward would prove nothing.
  async function secretOne(): Promise<InboxJson> {
    for (let page = 1; page <= 2; page++) {
      const rows = (await folderPage(client, {}, page, 100)).body.results.results.results;
      const found = rows.find((r) => r.isSecretData === true && r.IsAttachment);
      if (found) return found;
    }
    throw new Error('the demo inbox has no secret correspondence with attachments');
  }

  it('answers no body for it in the list, the reading answer and the search', async () => {
    const secret = await secretOne();
    expect(secret.Body).toBe('');
    const one = await client.send<Envelope<InboxJson>>(
      'GET',
      `/Email/Emails/?emailId=${secret.DocumentID}&OrgId=${ZERO}`,
    );
    expect(one.body.results.Body).toBe('');
    // Searches by reference number to bring back this very row, since the search builds its answer
    // separately from the list and the single reading.
    const found = await client.send<Envelope<{ results: InboxJson[] }>>(
      'POST',
      `/Email/inbox-search?departmentId=${ZERO}`,
      {
        pageNumber: 1,
        pageSize: 20,
        SearchObject: { Search: secret.ReferenceNo, Status: 0, SearchByCode: true },
      },
    );
    const hit = found.body.results.results.find((r) => r.DocumentID === secret.DocumentID);
    // If the search did not find the row, `hit?.Body` is undefined and this fails, so a missing
    // hit cannot pass for a hidden body.
    expect(hit?.Body).toBe('');
  });

  it('copies nothing of its content into a reply or a forward', async () => {
    const secret = await secretOne();
    const reply = (await redirect(client, secret.DocumentID, ZERO, 0)).body.results;
    // A reply starts with one blank paragraph and a forward with an empty string, so the two
    // expectations differ although neither holds any source text.
    expect(reply?.Content).toBe('<p><br></p>');
    const forward = (await redirect(client, secret.DocumentID, ZERO, 2)).body.results;
    expect(forward?.Content).toBe('');
    expect(forward?.Attachments).toEqual([]);
  });
});
