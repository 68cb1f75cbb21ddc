/*
 * Pages through the mailbox table, empties it and inserts lists of rows through Dao.
 */
import { type MailboxEntity, mailboxTable } from '../entities/MailboxEntity';
import type { SqlDriver } from '../SqlDriver';
import { Dao } from './Dao';

export class MailboxDao extends Dao<MailboxEntity> {
  constructor(driver: SqlDriver) {
    super(driver, mailboxTable);
  }

  /**
   * Page numbers start at 1: size 20 and page 3 give the offset 20 * 3 - 20 = 40.
   */
  findPaginatedMailbox(pageSize: number, pageNumber: number): Promise<MailboxEntity[]> {
    return this.list('SELECT *     FROM mailbox     LIMIT ?1     OFFSET (?1*?2)-?1', [pageSize, pageNumber]);
  }

  deleteAll(): Promise<void> {
    return this.driver.execute('DELETE FROM mailbox');
  }

  insertAll(rows: readonly MailboxEntity[]): Promise<void> {
    return this.insert(rows);
  }
}
