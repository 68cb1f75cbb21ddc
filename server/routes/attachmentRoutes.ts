/*
 * Stores the files attached to drafts and serves them back as downloads or as single page images
 * with an optional overlay. Changes pass through `editableDraft`, which demands the user's own
 * unsent draft, while reads pass through `attachmentOf`, which demands that the user can see the
 * document. Rows hold only facts about a file; its bytes lie in a blob that the row points to. The
 * type and page count found at upload are stored and relied on later, for rendering and for
 * checking overlay page numbers.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { blobBytes, dataUrl, storeBlob } from '../db/blobs';
import { newId } from '../db/ids';
import { ApiError, Code, invalid, notFound, ok } from '../http/envelope';
import { queryInt, requireQuery } from '../http/input';
import { detectMime, isPng, readForm, safeFileName } from '../http/multipartForm';
import { currentUser } from '../http/requestContext';
import type { UserRow } from '../mail/MailStore';
import { PageError } from '../pages/PageRenderer';
import type { ServerContext } from '../ServerContext';

/**
 * `is_protected` is a flag of 0 or 1. `page_count` is 0 for files without pages and for PDFs that
 * could not be parsed.
 */
interface AttachmentRow {
  id: string;
  document_id: string;
  file_name: string;
  mime: string;
  size: number;
  page_count: number;
  is_protected: number;
  blob_id: string;
}

/**
 * `ignoreEncryption` lets an encrypted PDF load instead of throwing, so its pages can be counted
 * and its protection reported. A file that fails to parse gives zero pages, and the upload still
 * goes through.
 */
async function pdfInfo(bytes: Buffer): Promise<{ pageCount: number; isProtected: boolean }> {
  try {
    const doc = await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false });
    return { pageCount: doc.getPageCount(), isProtected: doc.isEncrypted };
  } catch {
    return { pageCount: 0, isProtected: false };
  }
}

/**
 * Sends the name twice: a plain ASCII form for simple clients and a percent-encoded UTF-8 form.
 * For `é"1.pdf` the first is `__1.pdf` and the second `%C3%A9%221.pdf`. Replacing quotes,
 * backslashes and control characters keeps the name from ending the quoted value or the header
 * early.
 */
function contentDisposition(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

export function registerAttachmentRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, store } = ctx;

  const attachmentOf = (user: UserRow, id: string, docId: string): AttachmentRow => {
    // Both ids must match the same row, so the visibility check on `docId` really covers the
    // attachment returned.
    const row = db.prepare('SELECT * FROM attachments WHERE id = ? AND document_id = ?').get(id, docId) as
      | AttachmentRow
      | undefined;
    // A missing attachment and one the user may not see give the same answer, so ids cannot be
    // probed.
    if (!row || !store.canSee(user.id, docId)) throw notFound('Attachment');
    return row;
  };
  // An unknown document, someone else's draft and a message already sent all give the same answer.
  const editableDraft = (user: UserRow, docId: string) => {
    const doc = store.document(docId);
    if (!doc || doc.author_id !== user.id || doc.state !== 'draft') throw notFound('Draft');
    return doc;
  };

  api.post('/Attachment/Upload', { config: { envelope: 'plain' } }, async (request) => {
    const user = currentUser(request);
    const form = await readForm(request);
    const docId = form.fields.docId ?? '';
    const mailboxId = form.fields.orgId ?? '';
    if (!store.mailbox(user.id, mailboxId)) throw notFound('Mailbox');
    editableDraft(user, docId);
    if (!form.file || form.file.field !== 'file') throw invalid('No file was sent');
    const fileName = safeFileName(form.fields.fileName || form.file.fileName);
    const bytes = form.file.bytes;
    const mime = detectMime(fileName, bytes);
    // An image counts as one page and other non-PDF types as none.
    const info =
      mime === 'application/pdf'
        ? await pdfInfo(bytes)
        : { pageCount: mime.startsWith('image/') ? 1 : 0, isProtected: false };
    const id = newId();
    // The blob and its row are written together, so a failed insert leaves no blob without an
    // owner. `sort` is the number of attachments already there: with two present, the new one gets
    // 2.
    db.transaction(() => {
      const blobId = storeBlob(db, bytes);
      const sort = (
        db.prepare('SELECT COUNT(*) AS n FROM attachments WHERE document_id = ?').get(docId) as { n: number }
      ).n;
      db.prepare(
        `INSERT INTO attachments (id, document_id, file_name, mime, size, page_count, is_protected, blob_id, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, docId, fileName, mime, bytes.length, info.pageCount, info.isProtected ? 1 : 0, blobId, sort);
    })();
    return { error: Code.ok, message: 'Uploaded', result: id };
  });

  api.delete('/Attachment/DeleteAttachment', async (request) => {
    const user = currentUser(request);
    const id = requireQuery(request, 'Id');
    const docId = requireQuery(request, 'DocId');
    editableDraft(user, docId);
    // Naming the document in the condition limits the delete to the draft just checked. No changed
    // row means the attachment is not part of it.
    const removed = db.prepare('DELETE FROM attachments WHERE id = ? AND document_id = ?').run(id, docId);
    if (removed.changes === 0) throw notFound('Attachment');
    return ok(null, 'Deleted');
  });

  api.get('/Attachment/DownloadAttachment', { config: { envelope: 'bytes' } }, async (request, reply) => {
    const user = currentUser(request);
    const row = attachmentOf(user, requireQuery(request, 'Id'), requireQuery(request, 'DocId'));
    const bytes = blobBytes(db, row.blob_id);
    if (!bytes) throw notFound('Attachment');
    return reply
      .header('Content-Type', row.mime)
      .header('Content-Disposition', contentDisposition(row.file_name))
      .send(bytes);
  });

  api.get('/Attachment/GetPDF', { config: { envelope: 'attachment' } }, async (request) => {
    const user = currentUser(request);
    const row = attachmentOf(user, requireQuery(request, 'Id'), requireQuery(request, 'DocId'));
    const index = queryInt(request, 'PDFImageIndex', 0);
    const bytes = blobBytes(db, row.blob_id);
    if (!bytes) throw notFound('Attachment');
    let page: Awaited<ReturnType<typeof ctx.pages.page>>;
    try {
      // Rendered PDF pages are cached by blob id and page index, so attachment rows that point to
      // one blob share the images.
      page = await ctx.pages.page(row.blob_id, row.mime, bytes, index);
    } catch (error) {
      // Only page problems become an ordinary answer with their message; other errors go on to the
      // general handling.
      if (error instanceof PageError) throw new ApiError(Code.invalid, error.message);
      throw error;
    }
    // Looked up after rendering, which has by then refused an index outside the file.
    const shadow = db
      .prepare('SELECT blob_id FROM shadows WHERE attachment_id = ? AND page_index = ?')
      .get(row.id, index) as { blob_id: string } | undefined;
    const shadowBytes = shadow ? blobBytes(db, shadow.blob_id) : undefined;
    // Each answer carries one page. `IsLastPage` compares a zero-based index with the count, so in
    // a file of three pages it turns true at index 2.
    return {
      ErrorCode: Code.ok,
      ErrorMessage: '',
      Data: {
        ImageList: [
          {
            PageIndex: index,
            Image: dataUrl(page.mime, page.bytes),
            LowResolutionImage: null,
            Base64Image: null,
            StickerInfo: null,
            IsChanged: shadowBytes !== undefined,
            Content: null,
            ShadowImage: shadowBytes ? dataUrl('image/png', shadowBytes) : '',
            TotalPageCount: page.pageCount,
          },
        ],
        errorCode: Code.ok,
        IsLastPage: index >= page.pageCount - 1,
        AttachmentContent: null,
        TotalPageCount: page.pageCount,
        IsProtectedPDF: row.is_protected === 1,
      },
    };
  });

  api.post('/Attachment/UpdateShadowImage', async (request) => {
    const user = currentUser(request);
    const form = await readForm(request);
    const docId = form.fields.docId ?? '';
    // This spelling is the form's field name; changing it on one side alone would leave the id
    // empty.
    const attachmentId = form.fields.attachemt_id ?? '';
    const index = Number(form.fields.index);
    editableDraft(user, docId);
    const row = attachmentOf(user, attachmentId, docId);
    // A missing index becomes NaN and is refused here. The `Math.max` keeps index 0 open for a
    // file stored with no pages, while three pages allow 0 to 2.
    if (!Number.isInteger(index) || index < 0 || index >= Math.max(row.page_count, 1))
      throw invalid('No such page');
    if (!form.file || !isPng(form.file.bytes)) throw invalid('The overlay must be a PNG image');
    const shadow = form.file.bytes;
    db.transaction(() => {
      const blobId = storeBlob(db, shadow);
      db.prepare('INSERT OR REPLACE INTO shadows (attachment_id, page_index, blob_id) VALUES (?, ?, ?)').run(
        row.id,
        index,
        blobId,
      );
    })();
    return ok({ Image: null, ShadowImage: dataUrl('image/png', shadow) }, 'Saved');
  });
}
