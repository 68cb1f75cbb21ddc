/*
 * Keeps the cached properties of emails, read singly by email id or as a whole folder view by
 * mailbox, folder and status. Reads and inserts go through the base class, which turns rows into
 * entities, while the delete runs directly on the driver.
 */
import { type EmailPropertiesEntity, emailPropertiesTable } from '../entities/EmailPropertiesEntity';
import type { SqlDriver } from '../SqlDriver';
import { Dao } from './Dao';

export const EmailPropertiesSql = {
  getEmailProperties: 'SELECT *     FROM email_properties     WHERE       emailId = ?1     LIMIT 1',
  getEmails:
    'SELECT *     FROM email_properties     WHERE       mailboxId = ?1       AND folderId = ?2       AND folderStatus = ?3',
  deleteAll:
    'DELETE FROM email_properties     WHERE       folderId = ?2       AND mailboxId = ?1       AND folderStatus = ?3',
} as const;

export class EmailPropertiesDao extends Dao<EmailPropertiesEntity> {
  constructor(driver: SqlDriver) {
    super(driver, emailPropertiesTable);
  }

  /**
   * Resolves to undefined when no row has this email id.
   */
  getEmailProperties(emailId: string): Promise<EmailPropertiesEntity | undefined> {
    return this.single(EmailPropertiesSql.getEmailProperties, [emailId]);
  }

  getEmails(mailboxId: string, folderId: string, folderStatus: number): Promise<EmailPropertiesEntity[]> {
    return this.list(EmailPropertiesSql.getEmails, [mailboxId, folderId, folderStatus]);
  }

  deleteAll(mailboxId: string, folderId: string, folderStatus: number): Promise<void> {
    return this.driver.execute(EmailPropertiesSql.deleteAll, [mailboxId, folderId, folderStatus]);
  }

  /**
   * Goes in as one transaction, so a single failing row leaves none of them stored.
   */
  insertEmailProperties(rows: readonly EmailPropertiesEntity[]): Promise<void> {
    return this.insert(rows);
  }
}
