/*
 * Passes receiver reads and writes on to the cache's receiver DAO, which every call first obtains
 * from the manager. The read and the delete unpack the scope into the same three values in the
 * same order.
 */
import type { AppDatabaseManager } from '../../../cache/AppDatabaseManager';
import type { CacheScope } from '../../../cache/dao/Dao';
import type { ReceiverEntity } from '../../../cache/entities/ReceiverEntity';
import { ReceiverLocalRepository } from './ReceiverLocalRepository';

export class ReceiverLocalRepositoryImpl extends ReceiverLocalRepository {
  constructor(private readonly _manager: AppDatabaseManager) {
    super();
  }

  async getReceivers(scope: CacheScope): Promise<ReceiverEntity[]> {
    return (await this._manager.receiverDao()).getAll(scope.mailboxId, scope.folderId, scope.status);
  }

  async insertReceivers(rows: readonly ReceiverEntity[]): Promise<void> {
    // The inner await obtains the DAO and the outer one waits for the write, so a failed insert
    // rejects this method's promise.
    await (await this._manager.receiverDao()).insertAll(rows);
  }

  async deleteReceivers(scope: CacheScope): Promise<void> {
    await (await this._manager.receiverDao()).deleteAll(scope.mailboxId, scope.folderId, scope.status);
  }
}
