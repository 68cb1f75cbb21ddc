/*
 * Reads the folder rows of one mailbox at a time, whereas deleting clears those of all mailboxes
 * at once. Lists are added through the insert inherited from Dao.
 */
import { type MailboxFolderEntity, mailboxFolderTable } from '../entities/MailboxFolderEntity';
import type { SqlDriver } from '../SqlDriver';
import { Dao } from './Dao';

export class MailboxFolderDao extends Dao<MailboxFolderEntity> {
  constructor(driver: SqlDriver) {
    super(driver, mailboxFolderTable);
  }

  getAll(mailboxId: string): Promise<MailboxFolderEntity[]> {
    return this.list('SELECT * FROM mailbox_folder WHERE mailboxId = ?1', [mailboxId]);
  }

  deleteAll(): Promise<void> {
    return this.driver.execute('DELETE FROM mailbox_folder');
  }

  bulkInsert(rows: readonly MailboxFolderEntity[]): Promise<void> {
    return this.insert(rows);
  }
}
