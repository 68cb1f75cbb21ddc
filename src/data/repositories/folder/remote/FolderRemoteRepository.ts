import type { RequestOptions } from '../../../api/withTimeout';
import type { PaginatedMailbox } from '../../../models/mailbox/PaginatedMailbox';

export abstract class FolderRemoteRepository {
  /** The mailbox with its folder tree, as a page; fails when the answer has no result. */
  abstract getFoldersByInboxId(
    mailboxId: string,
    folderStatus: number,
    options?: RequestOptions,
  ): Promise<PaginatedMailbox>;
}
