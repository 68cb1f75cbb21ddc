/*
 * Reads the whole level table without a filter and adds lists of rows to it through the insert
 * inherited from Dao.
 */
import { type LevelEntity, levelTable } from '../entities/LevelEntity';
import type { SqlDriver } from '../SqlDriver';
import { Dao } from './Dao';

export class LevelDao extends Dao<LevelEntity> {
  constructor(driver: SqlDriver) {
    super(driver, levelTable);
  }

  getAll(): Promise<LevelEntity[]> {
    return this.list('SELECT * FROM level');
  }

  insertAll(rows: readonly LevelEntity[]): Promise<void> {
    return this.insert(rows);
  }
}
