/*
 * Treats the search history as one plain list: it is read and cleared as a whole. The read has no
 * ORDER BY, so callers should not count on an order.
 */
import { type SearchHistoryEntity, searchHistoryTable } from '../entities/SearchHistoryEntity';
import type { SqlDriver } from '../SqlDriver';
import { Dao } from './Dao';

export class SearchHistoryDao extends Dao<SearchHistoryEntity> {
  constructor(driver: SqlDriver) {
    super(driver, searchHistoryTable);
  }

  getAll(): Promise<SearchHistoryEntity[]> {
    return this.list('SELECT * FROM search_history');
  }

  deleteAll(): Promise<void> {
    return this.driver.execute('DELETE FROM search_history');
  }

  insertAll(rows: readonly SearchHistoryEntity[]): Promise<void> {
    return this.insert(rows);
  }
}
