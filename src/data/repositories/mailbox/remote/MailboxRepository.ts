import type { RequestOptions } from '../../../api/withTimeout';
import type { PaginatedMailbox } from '../../../models/mailbox/PaginatedMailbox';

export abstract class MailboxRepository {
  /** A page of mailboxes with their folder trees; never fails: any failure gives an empty page. */
  abstract getMailboxes(
    pageSize: number,
    pageNumber: number,
    options?: RequestOptions,
  ): Promise<PaginatedMailbox>;
  /** The same page, but a failure is thrown, so a caller can keep what it had. */
  requestMailboxes?(
    pageSize: number,
    pageNumber: number,
    options?: RequestOptions,
  ): Promise<PaginatedMailbox>;
}
