/*
 * Converts between Reply models and cache rows around the reply DAO. An insert hands over the
 * whole list in one call, a read is limited to one correspondence, and the delete clears the
 * replies of all of them.
 */
import type { AppDatabaseManager } from '../../../cache/AppDatabaseManager';
import { MapperUtils } from '../../../cache/mappers/MapperUtils';
import type { Reply } from '../../../models/reply/Reply';
import { ReplyLocalRepository } from './ReplyLocalRepository';

export class ReplyLocalRepositoryImpl extends ReplyLocalRepository {
  constructor(private readonly _manager: AppDatabaseManager) {
    super();
  }

  async insertReplyToDB(replies: readonly Reply[]): Promise<void> {
    const dao = await this._manager.replyDao();
    // The mapper is passed as a bare function, so it must not depend on `this`; the same holds for
    // the one used on reading.
    await dao.insertAll(replies.map(MapperUtils.replyToEntity));
  }

  async deleteRepliesDB(): Promise<void> {
    await (await this._manager.replyDao()).deleteAll();
  }

  async getReplyFromDB(emailId: string): Promise<Reply[]> {
    const rows = await (await this._manager.replyDao()).getAll(emailId);
    return rows.map(MapperUtils.mapReplyEntity);
  }
}
