import { column, type TableDef } from './TableDef';

// Degree list types of the `type` column; the state holders read them from the model.
export { LevelType } from '../../models/inbox/LevelType';

/** One entry of a degree list, stored with the list it came from. */
export interface LevelEntity {
  id: string;
  nameAr: string;
  nameEn: string;
  degree: number;
  type: number;
}

const c = column<LevelEntity>;

export const levelTable: TableDef<LevelEntity> = {
  name: 'level',
  // Keyed per list: an id that two lists share keeps its entry in both.
  create:
    'CREATE TABLE IF NOT EXISTS `level` (`id` TEXT NOT NULL, `nameAr` TEXT NOT NULL, `nameEn` TEXT NOT NULL, `degree` INTEGER NOT NULL, `type` INTEGER NOT NULL, PRIMARY KEY (`id`, `type`))',
  columns: [
    c('id', 'text', true),
    c('nameAr', 'text', true),
    c('nameEn', 'text', true),
    c('degree', 'int', true),
    c('type', 'int', true),
  ],
};
