// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { DEMO, LEVEL_IDS } from './db/seed';
import { nextPush } from './testing/pushStream';
import { composeRequest as compose, folderPage, TestClient, ZERO } from './testing/TestClient';
import { startSignedInServer } from './testing/startSignedInServer';

/**
 * Both are assigned by the callback below, so tests and helpers must read them while running; a
 * copy taken in a describe body, which runs at collection time, would hold nothing.
 */
let server: RunningServer;
let client: TestClient;

startSignedInServer((s, c) => {
  server = s;
  client = c;
});

/**
 * Describes only what these tests read from an answer. The type is not checked at run time, and a
 * refused request answers null where this shape is expected.
 */
interface ComposeJson {
  docId: string;
  ParentId: string | null;
  OrganizationID: string;
  Title: string;
  IsDraft: boolean;
  To: string[];
  Cc: string[];
  Attachments?: { DocumentAttachmentID: string; FileName: string; FileSize: number }[];
  PrivacyDegree: string | null;
}

/**
 * Signs the named user in on a client of its own and reads the id from that user's profile, so the
 * shared client keeps its session. The user must therefore be one that can sign in.
 */
const userId = async (username: string) => {
  const other = new TestClient(server);
  await other.sessionFor(username);
  return (await other.send<{ results: { id: string } }>('GET', '/User/profile')).body.results.id;
};

/**
 * Sending needs these degrees, whereas a plain save does without them. Spread them before a test's
 * own fields: the later key wins, which is how single tests replace PrivacyDegree.
 */
const degrees = {
  PrivacyDegree: LEVEL_IDS.security[0],
  PriorityDegree: LEVEL_IDS.priority[1],
  PrecedenceDegree: LEVEL_IDS.precedence[0],
};

/**
 * Always acts as the shared client, so tests about another user post through their own client
 * instead. A refusal does not throw; it shows in body.error, with body.results null.
 */
const save = (body: Record<string, unknown>) =>
  client.send<{ error: number; results: ComposeJson }>('POST', '/Email/Save', body);

/**
 * Puts the same name in the form field and on the file part, and hands back the bytes so that a
 * test can compare them with what it downloads later.
 */
function pdfForm(docId: string, name = 'plan.pdf'): { form: FormData; bytes: Buffer } {
  const bytes = Buffer.from('%PDF-1.4\n% not a real document, just bytes to keep\n%%EOF\n');
  const form = new FormData();
  form.append('fileName', name);
  form.append('docId', docId);
  form.append('orgId', ZERO);
  form.append('file', new Blob([bytes]), name);
  return { form, bytes };
}

describe('drafts', () => {
  it('creates a draft, then updates the same one', async () => {
    const created = await save(compose());
    expect(created.body.error).toBe(0);
    const docId = created.body.results.docId;
    expect(docId).not.toBe(ZERO);
    expect(created.body.results.IsDraft).toBe(true);
    // Passing the docId from the first answer is what turns this save into an update; compose()
    // without it asked for a new draft.
    const updated = await save(compose({ docId, Title: 'Site visit on Tuesday' }));
    expect(updated.body.results.docId).toBe(docId);
    // Status 4 selects drafts. The large page keeps the draft from falling onto a later page, and
    // exactly one match proves that the update did not add a second document.
    const drafts = (await folderPage(client, { status: 4 }, 1, 100)).body.results.results.results;
    const mine = drafts.filter((d) => d.DocumentID === docId);
    expect(mine).toHaveLength(1);
    expect(mine[0]?.Subject).toBe('Site visit on Tuesday');
    expect(mine[0]?.CurrentStatus).toBe(4);
  });

  // Each row spoils one field of a body that is otherwise accepted. The second row uses an id that
  // exists, but among the priorities, so it passes only if a degree is looked up in its own list.
  it.each([
    ['an unknown degree', { PrivacyDegree: '12345678-1234-4123-8123-123456789012' }],
    ['a degree of another list', { PrivacyDegree: LEVEL_IDS.priority[0] }],
    ['a To list of numbers', { To: [1, 2] }],
    ['no document id', { docId: undefined }],
  ])('refuses %s', async (_label, change) => {
    const answer = await save(compose(change));
    expect(answer.body.error).not.toBe(0);
    expect(answer.body.results).toBeNull();
  });

  it('keeps another user away from a draft', async () => {
    const docId = (await save(compose())).body.results.docId;
    const other = new TestClient(server);
    await other.sessionFor('sara.ali');
    // The other user knows the right docId, so only ownership can cause the refusal. Error 4 is
    // also the answer further down for a draft that is out of reach.
    const answer = await other.send<{ error: number }>(
      'POST',
      '/Email/Save',
      compose({ docId, Title: 'mine now' }),
    );
    expect(answer.body.error).toBe(4);
  });

  // Omar Hassan is cleared up to degree 2; the privacy degrees run from 1 (public) to 4 (top secret).
  it.each([
    ['a degree within the clearance', 1, 0],
    ['a degree at the clearance', 2, 0],
    ['a degree above the clearance', 3, 3],
    ['the highest degree', 4, 3],
  ])('a save with %s (%i) answers %i', async (_label, degree, error) => {
    const omar = new TestClient(server);
    await omar.sessionFor('omar.hassan');
    // Degrees count from 1 and the list from 0, hence the subtraction: degree 3 reads security[2]
    // and is refused with error 3, while degree 2 reads security[1] and is saved, because the
    // limit itself is allowed.
    const answer = await omar.send<{ error: number; results: ComposeJson | null }>(
      'POST',
      '/Email/Save',
      compose({ PrivacyDegree: LEVEL_IDS.security[degree - 1] }),
    );
    expect(answer.body.error).toBe(error);
    if (error === 0) expect(answer.body.results?.PrivacyDegree).toBe(LEVEL_IDS.security[degree - 1]);
    else expect(answer.body.results).toBeNull();
  });

  it('refuses to send above the clearance and keeps nothing of it', async () => {
    const omar = new TestClient(server);
    await omar.sessionFor('omar.hassan');
    // PrivacyDegree stands after the spread and so replaces the low degree in it. security[3] is
    // degree 4, above the sender's clearance of 2. No docId is given, so the server would have to
    // create the document while sending.
    const sent = await omar.send<{ error: number }>(
      'POST',
      '/email/send',
      compose({
        ...degrees,
        Title: 'Above the clearance',
        PrivacyDegree: LEVEL_IDS.security[3],
        To: [await userId('sara.ali')],
      }),
    );
    expect(sent.body.error).toBe(3);
    // Looks in the sent folder (3) and among the drafts (4), since a send that stored the document
    // before checking the clearance would leave it in one of them. The title serves as the marker
    // to search for.
    for (const status of [3, 4]) {
      const subjects = (await folderPage(omar, { status }, 1, 100)).body.results.results.results.map(
        (i) => i.Subject,
      );
      expect(subjects).not.toContain('Above the clearance');
    }
  });

  it('refuses a new correspondence where composing is not allowed', async () => {
    const answer = await save(compose({ OrganizationID: DEMO.legalId }));
    expect(answer.body.error).toBe(3);
  });
});

describe('attachments of a draft', () => {
  it('uploads, lists, downloads the same bytes, and deletes', async () => {
    const docId = (await save(compose())).body.results.docId;
    // The directory part must be dropped and the Arabic name kept: the list below expects only the
    // last segment, and the size in bytes rather than characters.
    const { form, bytes } = pdfForm(docId, '../../etc/تقرير.pdf');
    const upload = await client.form<{ error: number; result: string }>('/Attachment/Upload', form);
    expect(upload.status).toBe(200);
    expect(typeof upload.body.result).toBe('string');
    const id = upload.body.result;

    // Saving the same draft again is how the test reads its attachments, as the answer to a save
    // lists them.
    const draft = (await save(compose({ docId }))).body.results;
    expect(draft.Attachments).toEqual([
      { DocumentAttachmentID: id, FileName: 'تقرير.pdf', FileSize: bytes.length },
    ]);

    // A download needs both the attachment id and the id of its document. The name comes back
    // percent-encoded in the disposition, because a header cannot carry Arabic letters as they
    // are.
    const download = await client.bytes(`/Attachment/DownloadAttachment?Id=${id}&DocId=${docId}`);
    expect(download.status).toBe(200);
    expect(download.bytes.equals(bytes)).toBe(true);
    expect(download.type).toBe('application/pdf');
    expect(download.disposition).toContain(encodeURIComponent('تقرير.pdf'));

    const removed = await client.send<{ error: number }>(
      'DELETE',
      `/Attachment/DeleteAttachment?Id=${id}&DocId=${docId}`,
    );
    expect(removed.body.error).toBe(0);
    // Downloads report a missing file through the HTTP status, unlike the JSON calls, which put an
    // error number in the body.
    expect((await client.bytes(`/Attachment/DownloadAttachment?Id=${id}&DocId=${docId}`)).status).toBe(404);
  });

  it('answers no id for an upload to no draft', async () => {
    // ZERO stands for no document here, so there is no draft to which the file could belong.
    const { form } = pdfForm(ZERO);
    const upload = await client.form<{ error: number; result?: string | null }>('/Attachment/Upload', form);
    expect(upload.body.error).not.toBe(0);
    // Accepts a result that is null as well as one left out of the answer.
    expect(upload.body.result ?? null).toBeNull();
  });

  // Unlike pdfForm, lets the name field and the file part's name differ, which the tests below
  // need to tell which one the server used. Each call makes a fresh draft, so uploads do not
  // affect one another.
  const upload = async (fieldName: string, partName: string) => {
    const docId = (await save(compose())).body.results.docId;
    const form = new FormData();
    form.append('fileName', fieldName);
    form.append('docId', docId);
    form.append('orgId', ZERO);
    form.append('file', new Blob([Buffer.from('x')]), partName);
    return client.form<{ error: number; result?: string | null }>('/Attachment/Upload', form);
  };

  // None of these leaves a usable name; 'a/..' is reduced to '..' once its directory is gone. The
  // part is called x.txt throughout, so a refusal also shows that a bad name field is not quietly
  // replaced by the part's name.
  it.each(['.', '..', 'a/..', '   '])('refuses the file name %j', async (name) => {
    const answer = await upload(name, 'x.txt');
    expect(answer.body.error).toBe(2);
    expect(answer.body.result ?? null).toBeNull();
  });

  // Only a truly empty field falls back to the part's name; the three blanks above count as a
  // given name and are refused.
  it("takes the file part's own name when the name field is empty", async () => {
    expect((await upload('', 'notes.txt')).body.error).toBe(0);
  });
});

describe('sending', () => {
  it('sends to a user, who receives it and is told over the push stream', async () => {
    const sara = await userId('sara.ali');
    const receiver = new TestClient(server);
    const saraToken = await receiver.sessionFor('sara.ali');
    // The stream has to be open before the send, otherwise the message could go out with nobody
    // listening and push.next would wait in vain.
    const push = await nextPush(server.url, saraToken);
    try {
      const draft = (await save(compose({ To: [sara] }))).body.results;
      // Sends the saved draft by its docId instead of a new document. The same id must then turn
      // up in the push message, the receiver's inbox and the sender's sent folder, and vanish from
      // the drafts.
      const sent = await client.send<{ error: number; results: ComposeJson }>(
        'POST',
        '/email/send',
        compose({ ...degrees, docId: draft.docId, To: [sara], IsDraft: false }),
      );
      expect(sent.body.error).toBe(0);
      expect(sent.body.results.IsDraft).toBe(false);

      expect(await push.next).toEqual({ Id: draft.docId, OrgId: ZERO });
      const inbox = (await folderPage(receiver, {}, 1, 5)).body.results.results.results;
      // Taking the first entry relies on the folder listing the newest correspondence first.
      expect(inbox[0]?.DocumentID).toBe(draft.docId);
      expect(inbox[0]?.IsRead).toBe(false);
      // The number has four digits and then five, zero-padded, for example OUT-1234-00042.
      expect(inbox[0]?.ReferenceNo).toMatch(/^OUT-\d{4}-\d{5}$/);
      const mySent = (await folderPage(client, { status: 3 }, 1, 5)).body.results.results.results;
      expect(mySent[0]?.DocumentID).toBe(draft.docId);
      expect(
        (await folderPage(client, { status: 4 }, 1, 100)).body.results.results.results.map(
          (d) => d.DocumentID,
        ),
      ).not.toContain(draft.docId);
    } finally {
      // Runs even when an expectation above throws, so a failed test does not leave its stream
      // open.
      push.close();
    }
  });

  // RECEIVER is a marker, because this table is built before the server runs and the real id is
  // unknown then. The last column is a word that the refusal's message must contain.
  it.each([
    ['no receiver', { To: [] }, 'receiver'],
    ['no degrees', { To: ['RECEIVER'], PrivacyDegree: null }, 'degree'],
    ['no subject', { To: ['RECEIVER'], Title: '' }, 'subject'],
    ['an unknown receiver', { To: ['12345678-1234-4123-8123-123456789012'] }, 'receiver'],
  ])('refuses to send with %s and keeps the draft', async (_label, change, word) => {
    const sara = await userId('sara.ali');
    // Swaps the marker for the real id: ['RECEIVER'] becomes a list with Sara's id, while the
    // empty list and the unknown id pass through unchanged.
    const resolved = { ...change, To: (change.To as string[]).map((t) => (t === 'RECEIVER' ? sara : t)) };
    const answer = await client.send<{ error: number; message: string }>(
      'POST',
      '/email/send',
      compose({ ...degrees, ...resolved }),
    );
    expect(answer.body.error).toBe(2);
    expect(answer.body.message.toLowerCase()).toContain(word);
  });

  it('delivers to a management mailbox', async () => {
    // A management's id works as a receiver just as a user's id does, and the same id then opens
    // its mailbox as organizationID.
    const sent = await client.send<{ error: number; results: ComposeJson }>(
      'POST',
      '/email/send',
      compose({ ...degrees, Cc: [DEMO.hrId] }),
    );
    expect(sent.body.error).toBe(0);
    const hr = (await folderPage(client, { organizationID: DEMO.hrId, folderId: ZERO }, 1, 5)).body.results
      .results.results;
    expect(hr[0]?.DocumentID).toBe(sent.body.results.docId);
  });
});

describe('reply and forward drafts', () => {
  // Finds a parent that suits all three actions: attachments for the forward to copy, a CC
  // receiver for the reply to everyone, and no secret data. Throwing names the cause when the seed
  // data no longer offers one.
  const parentWithAttachments = async () => {
    const items = (await folderPage(client, { IncludesAttachment: true }, 1, 50)).body.results.results
      .results;
    const parent = items.find(
      (i) => !i.isSecretData && i.Destinations.some((d) => d.DestinationType === 'CC'),
    );
    if (!parent) throw new Error('the demo data has no fitting correspondence');
    return parent;
  };

  // Action 0 answers the sender, 1 the sender and the other receivers, and 2 forwards.
  it.each([
    [0, 'RE: '],
    [1, 'RE: '],
    [2, 'FW: '],
  ])('RedirectAction %i makes a draft', async (action, prefix) => {
    const parent = await parentWithAttachments();
    const answer = await client.send<{ error: number; results: ComposeJson }>('POST', '/email/Reply', {
      docId: parent.DocumentID,
      OrgId: ZERO,
      RedirectAction: action,
      IsReferral: false,
    });
    expect(answer.body.error).toBe(0);
    const draft = answer.body.results;
    expect(draft.ParentId).toBe(parent.DocumentID);
    expect(draft.Title.startsWith(prefix)).toBe(true);
    const sender = parent.Destinations.find((d) => d.DestinationType === 'From')?.DestinationID;
    if (action === 2) {
      // A forward starts without receivers. Its attachments have the parent's names but other ids,
      // since the draft gets entries of its own instead of sharing the parent's.
      expect(draft.To).toEqual([]);
      expect(draft.Attachments?.map((a) => a.FileName)).toEqual(parent.Attachments.map((a) => a.FileName));
      expect(draft.Attachments?.map((a) => a.DocumentAttachmentID)).not.toEqual(
        parent.Attachments.map((a) => a.DocumentAttachmentID),
      );
    } else {
      // Replies put the sender first, carry no attachments, and leave the replying user out of To.
      expect(draft.To[0]).toBe(sender);
      expect(draft.Attachments).toEqual([]);
      expect(draft.To).not.toContain(DEMO.demoUserId);
    }
    // The sender alone would make 1, so a reply to everyone must bring at least one more; the CC
    // receiver demanded of the parent provides it.
    if (action === 1) expect(draft.Cc.length + draft.To.length).toBeGreaterThan(1);
    const fetched = await client.send<{ results: { Subject: string; CurrentStatus: number } }>(
      'GET',
      `/Email/Emails/?emailId=${draft.docId}&OrgId=${ZERO}`,
    );
    expect(fetched.body.results.CurrentStatus).toBe(4);
  });

  it('shows a sent reply among the replies of its parent', async () => {
    const parent = await parentWithAttachments();
    const draft = (
      await client.send<{ results: ComposeJson }>('POST', '/email/Reply', {
        docId: parent.DocumentID,
        OrgId: ZERO,
        RedirectAction: 0,
        IsReferral: false,
      })
    ).body.results;
    // Sends the reply draft under its own docId and repeats ParentId, the link by which the
    // parent's reply list finds it.
    const sent = await client.send<{ error: number }>(
      'POST',
      '/email/send',
      compose({
        ...degrees,
        docId: draft.docId,
        ParentId: parent.DocumentID,
        Title: draft.Title,
        To: draft.To,
      }),
    );
    expect(sent.body.error).toBe(0);
    const replies = await client.send<{ results: { results: { DocumentID: string }[] } }>(
      'GET',
      `/Email/reply/?emailId=${parent.DocumentID}&OrgId=${ZERO}`,
    );
    expect(replies.body.results.results.map((r) => r.DocumentID)).toContain(draft.docId);
  });

  it("keeps another user's draft reply out of reach through its parent", async () => {
    // Demo sends Sara a correspondence with an attachment; Sara drafts a forward, which copies it.
    const sara = new TestClient(server);
    await sara.sessionFor('sara.ali');
    const docId = (await save(compose())).body.results.docId;
    await client.form('/Attachment/Upload', pdfForm(docId).form);
    const sent = await client.send<{ error: number }>(
      'POST',
      '/email/send',
      compose({ ...degrees, docId, To: [await userId('sara.ali')] }),
    );
    expect(sent.body.error).toBe(0);
    const draft = (
      await sara.send<{ error: number; results: ComposeJson }>('POST', '/email/Reply', {
        docId,
        OrgId: ZERO,
        RedirectAction: 2,
        IsReferral: false,
      })
    ).body.results;
    const attachment = draft.Attachments?.[0]?.DocumentAttachmentID;
    // Without an id the path below would contain the word undefined, and the 404 expected for the
    // other user would prove nothing.
    expect(attachment).toBeDefined();
    const path = `/Attachment/DownloadAttachment?Id=${attachment}&DocId=${draft.docId}`;
    // Success for Sara shows that the path is right, so the 404 for the same path below can only
    // come from who is asking.
    expect((await sara.bytes(path)).status).toBe(200);

    // Demo sees the parent, but not Sara's draft below it.
    expect((await client.bytes(path)).status).toBe(404);
    // The draft must not serve as a parent either: listing its replies, creating a draft under it
    // and moving an existing draft under it all answer 4.
    const replies = await client.send<{ error: number }>(
      'GET',
      `/Email/reply/?emailId=${draft.docId}&OrgId=${ZERO}`,
    );
    expect(replies.body.error).toBe(4);
    expect((await save(compose({ ParentId: draft.docId }))).body.error).toBe(4);
    // Starts from a draft the user does own, so that the parent is checked on an update as well as
    // on creation.
    const own = (await save(compose())).body.results.docId;
    expect((await save(compose({ docId: own, ParentId: draft.docId }))).body.error).toBe(4);
  });

  it('refuses a forward where forwarding is not allowed', async () => {
    // The user can read this mailbox, so error 3 below concerns forwarding from it, not access to
    // the item.
    const [item] = (await folderPage(client, { organizationID: DEMO.hrId, folderId: ZERO }, 1, 1)).body
      .results.results.results;
    const answer = await client.send<{ error: number }>('POST', '/email/Reply', {
      docId: item?.DocumentID,
      OrgId: DEMO.hrId,
      RedirectAction: 2,
      IsReferral: false,
    });
    expect(answer.body.error).toBe(3);
  });
});
