/*
 * Reads and deletes receiver rows by scope, meaning mailbox, folder and folder status together,
 * and inserts lists of them. The statements are exported, and FolderPageDao puts the same ones
 * into its own combined requests.
 */
import { type ReceiverEntity, receiverTable } from '../entities/ReceiverEntity';
import type { SqlDriver } from '../SqlDriver';
import { Dao } from './Dao';

/**
 * Both statements number the scope alike, so one parameter list in the order mailbox, folder,
 * status serves either.
 */
export const ReceiverSql = {
  getAll:
    'SELECT *     FROM receiver     WHERE       mailboxId = ?1       AND folderId = ?2       AND folderStatus = ?3',
  deleteAll:
    'DELETE FROM receiver     WHERE       mailboxId = ?1       AND folderId = ?2       AND folderStatus = ?3',
} as const;

export class ReceiverDao extends Dao<ReceiverEntity> {
  constructor(driver: SqlDriver) {
    super(driver, receiverTable);
  }

  getAll(mailboxId: string, folderId: string, folderStatus: number): Promise<ReceiverEntity[]> {
    return this.list(ReceiverSql.getAll, [mailboxId, folderId, folderStatus]);
  }

  deleteAll(mailboxId: string, folderId: string, folderStatus: number): Promise<void> {
    return this.driver.execute(ReceiverSql.deleteAll, [mailboxId, folderId, folderStatus]);
  }

  insertAll(rows: readonly ReceiverEntity[]): Promise<void> {
    return this.insert(rows);
  }
}
