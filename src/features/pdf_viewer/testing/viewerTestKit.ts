import { expect } from 'vitest';
import { demoAssets } from '../../../../server/db/demoAssets';
import { DEMO } from '../../../../server/db/seed';
import { Attachments } from '../../../data/models/attachments/Attachments';
import { CurrentInbox } from '../../../data/models/inbox/CurrentInbox';
import { Compose } from '../../../data/models/requests/Compose';
import { InboxRepositoryImpl } from '../../../data/repositories/inbox/remote/InboxRepositoryImpl';
import type { LocalStorageService } from '../../../services/LocalStorageService';
import type { DecodedImage } from '../../../utils/ConvertBase64ToImage';
import { pictureType } from '../../../utils/pictureType';

/**
 * Weak keys let a picture and its bytes be collected once a test drops the picture.
 */
const bytesByPicture = new WeakMap<object, Uint8Array>();

/** Node has no image decoder: accepts what starts like a picture, rejects the rest, as the platform's does. */
export async function fakeDecode(bytes: Uint8Array): Promise<DecodedImage> {
  if (!pictureType(bytes)) throw new Error('not a picture');
  // The size is 1 by 1 whatever the bytes say, so tests can't draw conclusions from picture
  // dimensions.
  const picture = { width: 1, height: 1, close() {} };
  // A copy is kept, so later changes to the caller's array don't alter what bytesOf returns.
  bytesByPicture.set(picture, bytes.slice());
  return picture as unknown as DecodedImage;
}

/** The bytes a fake-decoded picture came from. */
export function bytesOf(picture: DecodedImage | undefined): Uint8Array | undefined {
  return picture ? bytesByPicture.get(picture) : undefined;
}

export async function storeFolder(
  storage: LocalStorageService,
  mailboxId = DEMO.personalMailboxId,
): Promise<void> {
  await storage.setInboxInfo(new CurrentInbox(mailboxId, 'Personal', 'Drafts', 'f', 0, 0).toString());
}

/** A saved draft carrying the demo's three-page PDF, as the viewer receives it. */
export async function draftWithPdf(): Promise<Attachments> {
  const inbox = new InboxRepositoryImpl();
  const draft = Compose.createNew();
  draft.organizationId = DEMO.personalMailboxId;
  draft.title = 'To sign';
  const saved = await inbox.saveEmail(draft);
  // Fails here if the draft wasn't saved, since its docId is needed for the upload below.
  expect(saved.saveFailure).toBeUndefined();
  const pdf = (await demoAssets()).pdfs[0];
  if (!pdf) throw new Error('no demo PDF');
  expect(pdf.pageCount).toBe(3);
  const form = new FormData();
  form.append('fileName', pdf.fileName);
  // The same docId becomes the attachment's email field at the end, which ties the returned
  // attachment to this draft.
  form.append('docId', saved.docId);
  form.append('orgId', DEMO.personalMailboxId);
  form.append('file', new Blob([Uint8Array.from(pdf.bytes)]), pdf.fileName);
  const id = await inbox.uploadAttachment(form);
  if (!id) throw new Error('no attachment id');
  return new Attachments({ id, fileName: pdf.fileName, email: saved.docId, path: 'memory://report.pdf' });
}

/** A promise the test settles by hand. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The promise constructor runs its callback at once, so resolve and reject are both set before
  // the return; that is what the '!' declarations rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
