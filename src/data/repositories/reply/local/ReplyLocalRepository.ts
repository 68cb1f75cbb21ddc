import type { Reply } from '../../../models/reply/Reply';

/** The cached replies (of the last correspondence whose replies were loaded). */
export abstract class ReplyLocalRepository {
  /** A reply whose correspondence is not cached is refused, and then none of the list is written. */
  abstract insertReplyToDB(replies: readonly Reply[]): Promise<void>;
  abstract deleteRepliesDB(): Promise<void>;
  abstract getReplyFromDB(emailId: string): Promise<Reply[]>;
}
