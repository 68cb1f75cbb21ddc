/*
 * Carries out the attachment cache operations by passing them to the attachment DAO. Each call
 * asks the database manager for the DAO first, so a failure to get it rejects that call and not
 * the constructor.
 */
import type { AppDatabaseManager } from '../../../cache/AppDatabaseManager';
import type { CacheScope } from '../../../cache/dao/Dao';
import type { AttachmentEntity } from '../../../cache/entities/AttachmentEntity';
import { AttachmentLocalRepository } from './AttachmentLocalRepository';

export class AttachmentLocalRepositoryImpl extends AttachmentLocalRepository {
  constructor(private readonly _manager: AppDatabaseManager) {
    super();
  }

  async getAttachments(scope: CacheScope): Promise<AttachmentEntity[]> {
    // The DAO takes the scope as three separate values, in the order mailbox, folder, status.
    return (await this._manager.getAttachmentDao()).getAttachments(
      scope.mailboxId,
      scope.folderId,
      scope.status,
    );
  }

  async insertAttachment(rows: readonly AttachmentEntity[]): Promise<void> {
    await (await this._manager.getAttachmentDao()).insertAll(rows);
  }

  async deleteAttachments(scope: CacheScope): Promise<void> {
    await (await this._manager.getAttachmentDao()).deleteAll(scope.mailboxId, scope.folderId, scope.status);
  }
}
