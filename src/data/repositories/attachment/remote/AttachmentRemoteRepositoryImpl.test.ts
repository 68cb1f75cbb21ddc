// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../../../server/db/seed';
import { APIHelper } from '../../../api/APIHelper';
import { PNG_1X1, startLocalServer } from '../../../api/testing/localServer';
import { Attachments } from '../../../models/attachments/Attachments';
import { SignatureDto } from '../../../models/attachments/SignatureDto';
import { folderOf } from '../../../../platform/FileStore';
import { Compose } from '../../../models/requests/Compose';
import { InboxRepositoryImpl } from '../../inbox/remote/InboxRepositoryImpl';
import { AttachmentRemoteRepositoryImpl } from './AttachmentRemoteRepositoryImpl';

/**
 * Tests read server.current when they run, not while the file is loading.
 */
const server = startLocalServer();
const repo = new AttachmentRemoteRepositoryImpl();
const inbox = new InboxRepositoryImpl();

/** A saved draft carrying one uploaded PNG page. */
async function draftWithImage(): Promise<{ docId: string; attachmentId: string }> {
  const draft = Compose.createNew();
  draft.organizationId = DEMO.personalMailboxId;
  draft.title = 'With a page';
  const saved = await inbox.saveEmail(draft);
  // saveEmail can report a failure inside its result, so this stops the helper before it uploads
  // to a draft that was not saved.
  expect(saved.saveFailure).toBeUndefined();
  const form = new FormData();
  form.append('fileName', 'page.png');
  form.append('docId', saved.docId);
  form.append('orgId', DEMO.personalMailboxId);
  form.append('file', new Blob([PNG_1X1.slice()]), 'page.png');
  const attachmentId = await inbox.uploadAttachment(form);
  // The upload may yield no id. Throwing here also narrows the type to the string that the helper
  // promises.
  if (!attachmentId) throw new Error('no attachment id');
  return { docId: saved.docId, attachmentId };
}

describe('AttachmentRemoteRepositoryImpl signatures', () => {
  it('uploads, lists and deletes a signature', async () => {
    // The count is taken first, so the test holds whatever signatures the server starts with.
    const before = await repo.getSignatures();
    expect(await repo.postSignature(PNG_1X1)).toBe(true);
    const upload = await server.current.lastCall();
    expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data/);
    const after = await repo.getSignatures();
    expect(after).toHaveLength(before.length + 1);
    // The new signature is the one whose imageId was not in the earlier list; its position in the
    // list does not matter.
    const added = after.find((s) => !before.some((b) => b.imageId === s.imageId));
    // Decoding the listed signature must give the very bytes that were uploaded.
    expect(SignatureDto.fromSignature(added!)?.image).toEqual(PNG_1X1);
    expect(await repo.deleteSignature(added!.imageId!)).toBe(true);
    expect((await server.current.lastCall()).url).toBe(`/api/User/DeleteSignature/${added!.imageId}`);
    expect(await repo.getSignatures()).toHaveLength(before.length);
  });

  // The two cases are an error carried in the answer's envelope and a failing HTTP status. Callers
  // see the same false for both.
  it.each([
    ['a refusal', { error: 2, message: 'bad' }],
    ['an HTTP failure', { status: 500 }],
  ])('answers false on %s', async (_l, scripted) => {
    await server.current.fail('POST', '/User/UploadSignature', scripted);
    expect(await repo.postSignature(PNG_1X1)).toBe(false);
    await server.current.fail('DELETE', '/User/DeleteSignature/x', scripted);
    expect(await repo.deleteSignature('x')).toBe(false);
  });

  // Nothing is scripted here: the local server itself turns down three bytes that are no PNG and
  // an id it does not know.
  it('a signature the server refuses is false, not true', async () => {
    expect(await repo.postSignature(new Uint8Array([1, 2, 3]))).toBe(false);
    expect(await repo.deleteSignature('no-such-signature')).toBe(false);
  });

  // Unlike the upload and the deletion, listing lets the error through, so a failure cannot be
  // mistaken for an empty list.
  it('the list fails on an HTTP failure', async () => {
    await server.current.fail('GET', '/User/UserSignature', { status: 500 });
    await expect(repo.getSignatures()).rejects.toThrow(/500/);
  });
});

describe('AttachmentRemoteRepositoryImpl pages and overlays', () => {
  it('reads a page image and saves its overlay', async () => {
    const { docId, attachmentId } = await draftWithImage();
    const page = await repo.getFileAsImage(attachmentId, docId, 0, DEMO.personalMailboxId);
    expect(page?.error).toBe(0);
    expect(page?.data.imageList?.[0]?.image).toEqual(expect.any(String));
    // The page index goes out zero-based, so the first page is PDFImageIndex=0.
    expect((await server.current.lastCall()).url).toBe(
      `/api/Attachment/GetPDF?Id=${attachmentId}&DocId=${docId}&PDFImageIndex=0&OrgId=${DEMO.personalMailboxId}`,
    );
    expect(await repo.saveShadow(attachmentId, docId, 0, 'shadow.png', PNG_1X1)).toBe(true);
    const form = (await server.current.lastCall()).headers['content-type'];
    expect(String(form)).toMatch(/^multipart\/form-data/);
    // Reading the same page again shows that the overlay was really stored: shadowImage now holds
    // base64 image text.
    const again = await repo.getFileAsImage(attachmentId, docId, 0, DEMO.personalMailboxId);
    expect(again?.data.imageList?.[0]?.shadowImage).toContain('base64,');
  });

  it('without a mailbox id the query ends in the bare "&OrgId"', async () => {
    // The outcome of the call is ignored because this test is only about the URL that was
    // requested.
    await repo.getFileAsImage('a', 'd', 3).catch(() => undefined);
    expect((await server.current.lastCall()).url).toBe(
      '/api/Attachment/GetPDF?Id=a&DocId=d&PDFImageIndex=3&OrgId',
    );
  });

  // An envelope error resolves and leaves the caller to look at the error member, here 4. Only a
  // failure of the request itself rejects.
  it('hands an envelope error on unchanged and fails on an HTTP failure', async () => {
    const missing = await repo.getFileAsImage('a', 'd', 0, DEMO.personalMailboxId);
    expect(missing?.error).toBe(4);
    await server.current.fail('GET', '/Attachment/GetPDF', { status: 500 });
    await expect(repo.getFileAsImage('a', 'd', 0)).rejects.toThrow(/500/);
  });

  // The first case fails on the server's answer, the second before any request is made. The calls
  // are wrapped in functions so that they start inside the test and not while the table is being
  // built.
  it.each([
    ['the server refuses the overlay', () => repo.saveShadow('a', 'd', 0, 'x.png', PNG_1X1)],
    ['there is no image', () => repo.saveShadow('a', 'd', 0, 'x.png', undefined)],
  ])('saveShadow answers false when %s', async (_l, run) => {
    expect(await run()).toBe(false);
  });

  it('saveShadow answers false on an HTTP failure', async () => {
    await server.current.fail('POST', '/Attachment/UpdateShadowImage', { status: 500 });
    expect(await repo.saveShadow('a', 'd', 0, 'x.png', PNG_1X1)).toBe(false);
    // The crash report has to contain the form's field name, spelled as saveShadow sends it.
    expect(JSON.stringify(server.current.fakes.crash.reports)).toContain('attachemt_id');
  });
});

describe('APIHelper.sendDownloadAttachment against the server', () => {
  it('downloads an attachment of a correspondence into the file store', async () => {
    const rows = await server.current.inboxRows();
    // Picks any correspondence that has an attachment, so the test does not depend on the order of
    // the rows.
    const row = rows.find((r) => r.Attachments.length > 0);
    const a = Attachments.fromJson(row!.Attachments[0]);
    // The attachment is given the id of the correspondence it belongs to before it is downloaded.
    a.email = row!.DocumentID;
    const path = await APIHelper.sendDownloadAttachment(a);
    // The file lands in a folder derived from the attachment's id, under its own file name. The
    // next check compares the stored length with the size the server had announced.
    expect(path).toBe(`memory://${folderOf(a.id!)}/${a.fileName}`);
    expect(server.current.fakes.files.files.get(`${folderOf(a.id!)}/${a.fileName}`)?.length).toBe(a.size);
  });

  it('a failed download fails and is reported', async () => {
    const a = new Attachments({ id: 'nope', fileName: 'x.pdf', email: 'nope' });
    await expect(APIHelper.sendDownloadAttachment(a)).rejects.toThrow();
    // A failed download must leave no file behind and no path on the attachment, and it is
    // reported exactly once.
    expect(server.current.fakes.files.files.size).toBe(0);
    expect(a.path).toBeUndefined();
    expect(server.current.fakes.crash.reports).toHaveLength(1);
  });
});
