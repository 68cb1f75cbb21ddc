/*
 * Fetches a mailbox with its folder tree and returns it as a page. The request yields an envelope,
 * which is unwrapped here so that callers receive either a page or an error.
 */
import { APIHelper } from '../../../api/APIHelper';
import { ApiResponse } from '../../../api/ApiResponse';
import { requireResult } from '../../../api/envelopeChecks';
import { enc } from '../../../api/url';
import type { RequestOptions } from '../../../api/withTimeout';
import { PaginatedMailbox } from '../../../models/mailbox/PaginatedMailbox';
import { FolderRemoteRepository } from './FolderRemoteRepository';

export class FolderRemoteRepositoryImpl extends FolderRemoteRepository {
  async getFoldersByInboxId(
    mailboxId: string,
    folderStatus: number,
    options?: RequestOptions,
  ): Promise<PaginatedMailbox> {
    const envelope = await APIHelper.SendRequest(
      {},
      'GET',
      `/mailbox/folders/?organizationId=${enc(mailboxId)}&Status=${enc(folderStatus)}`,
      ApiResponse.fromJson,
      PaginatedMailbox.fromJson,
      options,
    );
    // An envelope with an error or without a result rejects here, so the caller needs no check for
    // undefined.
    return requireResult(envelope);
  }
}
