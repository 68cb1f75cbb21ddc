import type { AttachmentApiResponse } from '../../../api/AttachmentApiResponse';
import type { RequestOptions } from '../../../api/withTimeout';
import type { Data } from '../../../models/attachments/Data';
import type { Signature } from '../../../models/attachments/Signature';

export abstract class AttachmentRemoteRepository {
  abstract getSignatures(options?: RequestOptions): Promise<Signature[]>;
  /** True when the server stored the signature; false on any failure. */
  abstract postSignature(pngBytes: Uint8Array, options?: RequestOptions): Promise<boolean>;
  /** True when the server deleted the signature; false on any failure. */
  abstract deleteSignature(signatureId: string, options?: RequestOptions): Promise<boolean>;
  /**
   * The page images of an attachment's page (zero-based index): the whole envelope. Without a
   * mailbox id the query ends in the bare key "&OrgId".
   */
  abstract getFileAsImage(
    attachmentId: string,
    documentId: string,
    pageIndex: number,
    mailboxId?: string,
    options?: RequestOptions,
  ): Promise<AttachmentApiResponse<Data> | undefined>;
  /** True when the server stored the overlay; false on any failure. */
  abstract saveShadow(
    attachmentId: string | undefined,
    documentId: string | undefined,
    pageIndex: number,
    fileName: string | undefined,
    imageBytes: Uint8Array | undefined,
    options?: RequestOptions,
  ): Promise<boolean>;
}
