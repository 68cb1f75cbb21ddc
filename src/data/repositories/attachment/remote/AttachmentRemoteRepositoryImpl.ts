/*
 * Sends the signature, page image and overlay requests to the server through APIHelper and
 * getResults. Calls that read data let their errors reach the caller, while calls that change data
 * run inside one helper that turns any error into false. Uploads are built as multipart forms, and
 * ids placed in a URL are encoded first.
 */
import { getResults } from '../../../api/getResults';
import { APIHelper } from '../../../api/APIHelper';
import { AttachmentApiResponse } from '../../../api/AttachmentApiResponse';
import { ApiResponse } from '../../../api/ApiResponse';
import { apiServices, logPrinter } from '../../../api/ApiServices';
import { raiseOnError } from '../../../api/envelopeChecks';
import { enc } from '../../../api/url';
import type { RequestOptions } from '../../../api/withTimeout';
import { Data } from '../../../models/attachments/Data';
import { ImageAndShadow } from '../../../models/attachments/ImageAndShadow';
import { Signature } from '../../../models/attachments/Signature';
import { AttachmentRemoteRepository } from './AttachmentRemoteRepository';

/**
 * The part is typed as plain bytes; its file name comes from the append call of each caller.
 */
function filePart(bytes: Uint8Array): Blob {
  return new Blob([bytes.slice()], { type: 'application/octet-stream' });
}

/**
 * The await inside the try is what lets a rejected promise reach the catch. The error itself is
 * dropped, so callers cannot tell a refusal from a network failure or a cancelled request.
 */
async function succeeded(run: () => Promise<void>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch {
    return false;
  }
}

export class AttachmentRemoteRepositoryImpl extends AttachmentRemoteRepository {
  getSignatures(options?: RequestOptions): Promise<Signature[]> {
    return getResults('/User/UserSignature', Signature.fromJson, options);
  }

  postSignature(pngBytes: Uint8Array, options?: RequestOptions): Promise<boolean> {
    return succeeded(async () => {
      const form = new FormData();
      form.append('file', filePart(pngBytes), 'newSignature.png');
      await APIHelper.SendCommand(form, 'POST', '/User/UploadSignature', options);
    });
  }

  deleteSignature(signatureId: string, options?: RequestOptions): Promise<boolean> {
    return succeeded(() =>
      APIHelper.SendCommand(null, 'DELETE', `/User/DeleteSignature/${enc(signatureId)}`, options),
    );
  }

  getFileAsImage(
    attachmentId: string,
    documentId: string,
    pageIndex: number,
    mailboxId?: string,
    options?: RequestOptions,
  ): Promise<AttachmentApiResponse<Data> | undefined> {
    // Mailbox id "m1" gives "&OrgId=m1", while undefined gives the bare "&OrgId".
    const orgId = mailboxId === undefined ? '&OrgId' : `&OrgId=${enc(mailboxId)}`;
    return APIHelper.SendRequest(
      null,
      'GET',
      `/Attachment/GetPDF?Id=${enc(attachmentId)}&DocId=${enc(documentId)}&PDFImageIndex=${enc(pageIndex)}${orgId}`,
      AttachmentApiResponse.fromJson,
      Data.fromJson,
      options,
    );
  }

  saveShadow(
    attachmentId: string | undefined,
    documentId: string | undefined,
    pageIndex: number,
    fileName: string | undefined,
    imageBytes: Uint8Array | undefined,
    options?: RequestOptions,
  ): Promise<boolean> {
    return succeeded(async () => {
      // Thrown inside succeeded, so a missing image gives false without a request being sent.
      if (!imageBytes) throw new Error('No overlay image');
      const form = new FormData();
      form.append('file', filePart(imageBytes), fileName ?? '');
      form.append('fileName', fileName ?? '');
      form.append('index', String(pageIndex));
      form.append('attachemt_id', attachmentId ?? '');
      form.append('docId', documentId ?? '');
      // Logs the ids, page, file name and byte count, but not the image itself.
      logPrinter(apiServices())(
        `save overlay: attachment ${attachmentId ?? ''}, document ${documentId ?? ''}, page ${pageIndex}, ` +
          `file ${fileName ?? ''} (${imageBytes.length} bytes)`,
      );
      const envelope = await APIHelper.SendRequest(
        form,
        'POST',
        '/Attachment/UpdateShadowImage',
        ApiResponse.fromJson,
        ImageAndShadow.fromJson,
        options,
      );
      // SendRequest can resolve with an envelope that carries an error. Without this check a
      // refused overlay would be answered with true.
      raiseOnError(envelope);
    });
  }
}
