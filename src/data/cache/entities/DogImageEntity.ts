import { column, type TableDef } from './TableDef';

/** Part of the schema from its first version; nothing reads or writes it. */
export interface DogImageEntity {
  message: string;
  status: string;
}

const c = column<DogImageEntity>;

export const dogImageTable: TableDef<DogImageEntity> = {
  name: 'DogImageEntity',
  create:
    'CREATE TABLE IF NOT EXISTS `DogImageEntity` (`message` TEXT NOT NULL, `status` TEXT NOT NULL, PRIMARY KEY (`message`))',
  columns: [c('message', 'text', true), c('status', 'text', true)],
};
