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

  insertAll(rows: readonly ReplyEntity[]): Promise<void> {
    return this.insert(rows);
  }
}
