import type { RequestOptions } from '../../../api/withTimeout';
import type { Reply } from '../../../models/reply/Reply';

export abstract class ReplyRepository {
  /** The replies of a correspondence; fails when the answer or its list is missing. */
  abstract getEmailReplies(emailId: string, mailboxId: string, options?: RequestOptions): Promise<Reply[]>;
}
