import { attachmentTable } from './entities/AttachmentEntity';
import { dogImageTable } from './entities/DogImageEntity';
import { emailPropertiesTable } from './entities/EmailPropertiesEntity';
import { inboxTable } from './entities/InboxEntity';
import { levelTable } from './entities/LevelEntity';
import { mailboxFolderTable } from './entities/MailboxFolderEntity';
import { mailboxTable } from './entities/MailboxEntity';
import { receiverTable } from './entities/ReceiverEntity';
import { replyTable } from './entities/ReplyEntity';
import { searchHistoryTable } from './entities/SearchHistoryEntity';
import type { TableInfo } from './entities/TableDef';

export const DATABASE_NAME = 'app_database.db';
export const SCHEMA_VERSION = 1;

/** Every table, in the order it is created. */
export const TABLES: readonly TableInfo[] = [
  dogImageTable,
  inboxTable,
  mailboxTable,
  mailboxFolderTable,
  replyTable,
  receiverTable,
  attachmentTable,
  emailPropertiesTable,
  levelTable,
  searchHistoryTable,
];

/**
 * Per connection, at every open. Temporary tables and indexes (a search's IN list, the reply
 * keeping below) stay in memory: as files they would go through the OPFS pool, which made one
 * search of 10,000 rows take seconds instead of milliseconds.
 */
export const CONNECTION_PRAGMAS = ['PRAGMA foreign_keys = ON', 'PRAGMA temp_store = MEMORY'];

/**
 * Per connection: holds the replies of correspondences being written again, because rewriting an
 * `InboxEntity` row deletes it first and the reply table's cascade would take the replies with it.
 */
export const REPLY_KEEP_TABLE =
  'CREATE TEMP TABLE IF NOT EXISTS `reply_keep` (`id`, `fromName`, `toName`, `content`, `emailId`, `date`, `isAttachment`)';
