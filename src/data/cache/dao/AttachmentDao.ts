/*
 * Reads, clears and fills the cached attachment rows of one folder view, identified by mailbox,
 * folder and status together. Rows are mapped and inserted by the base class; only the scoped
 * delete goes straight to the driver.
 */
import { type AttachmentEntity, attachmentTable } from '../entities/AttachmentEntity';
import type { SqlDriver } from '../SqlDriver';
import { Dao } from './Dao';

/**
 * Numbered placeholders let deleteAll name the folder first while both methods bind the same
 * parameter order.
 */
export const AttachmentSql = {
  getAttachments:
    'SELECT *     FROM attachment     where       mailboxId = ?1       AND folderId = ?2       AND folderStatus = ?3',
  deleteAll:
    'DELETE FROM attachment     WHERE       folderId = ?2       AND mailboxId = ?1       AND folderStatus = ?3',
} as const;

export class AttachmentDao extends Dao<AttachmentEntity> {
  constructor(driver: SqlDriver) {
    super(driver, attachmentTable);
  }

  getAttachments(mailboxId: string, folderId: string, folderStatus: number): Promise<AttachmentEntity[]> {
    return this.list(AttachmentSql.getAttachments, [mailboxId, folderId, folderStatus]);
  }

  deleteAll(mailboxId: string, folderId: string, folderStatus: number): Promise<void> {
    return this.driver.execute(AttachmentSql.deleteAll, [mailboxId, folderId, folderStatus]);
  }

  insertAll(rows: readonly AttachmentEntity[]): Promise<void> {
    return this.insert(rows);
  }
}
