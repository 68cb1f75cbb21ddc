import { column, type TableDef } from './TableDef';

/** One past search text, with the server's id of the history item. */
export interface SearchHistoryEntity {
  id: string | null;
  name: string | null;
}

const c = column<SearchHistoryEntity>;

export const searchHistoryTable: TableDef<SearchHistoryEntity> = {
  name: 'search_history',
  create: 'CREATE TABLE IF NOT EXISTS `search_history` (`id` TEXT, `name` TEXT, PRIMARY KEY (`id`))',
  columns: [c('id', 'text'), c('name', 'text')],
};
