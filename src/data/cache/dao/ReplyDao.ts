/*
 * Keeps the cached replies, which are read by the id of their correspondence and deleted all
 * together.
 */
import { type ReplyEntity, replyTable } from '../entities/ReplyEntity';
import type { SqlDriver } from '../SqlDriver';
import { Dao } from './Dao';

export class ReplyDao extends Dao<ReplyEntity> {
  constructor(driver: SqlDriver) {
    super(driver, replyTable);
  }

  getAll(emailId: string): Promise<ReplyEntity[]> {
    return this.list('SELECT * FROM reply WHERE emailId = ?1', [emailId]);
  }

  deleteAll(): Promise<void> {
    return this.driver.execute('DELETE FROM reply');
  }

  /** The replies of a correspondence the user may not read are stored without their text. */
  async insertAll(rows: readonly ReplyEntity[]): Promise<void> {
    const insert = this.writer.statement(rows);
    if (!insert) return;
    // The insert has to come first, as the UPDATE blanks rows it has just written. Replies whose
    // correspondence is not cached, or whose flag is not 1, keep their text.
    await this.driver.batch([
      insert,
      {
        sql: "UPDATE reply SET content = '' WHERE content <> '' AND emailId IN (SELECT value FROM json_each(?1)) AND emailId IN (SELECT id FROM InboxEntity WHERE isSecretData = 1)",
        params: [JSON.stringify(rows.map((row) => row.emailId))],
      },
    ]);
  }
}
