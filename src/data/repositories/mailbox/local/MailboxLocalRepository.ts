import type { Mailbox } from '../../../models/mailbox/Mailbox';
import type { PaginatedMailbox } from '../../../models/mailbox/PaginatedMailbox';

/** The cached mailbox tree. */
export abstract class MailboxLocalRepository {
  /** One row per mailbox and one per folder at any depth; sets each folder's mailbox and parent ids. */
  abstract insertMailboxDB(mailboxes: readonly Mailbox[]): Promise<void>;
  /** Completes once both the folder and the mailbox rows are gone. */
  abstract deleteAllMailboxesDB(): Promise<void>;
  /** A page of mailboxes with their rebuilt folder trees; the total is not set. */
  abstract getMailboxes(pageSize: number, pageNumber: number): Promise<PaginatedMailbox>;
}
