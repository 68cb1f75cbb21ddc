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
 * Indexes on the columns every folder-page read filters by (the scope) and on the child tables'
 * correspondence id (a page's properties, receivers and attachments; the replies of a row, and the
 * cascade when a row goes). Made at every open when missing, so a file from an older version of the
 * app gets them too; rows within one index key keep the order in which they were written.
 */
export const INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS `index_InboxEntity_scope` ON `InboxEntity` (`mailboxId`, `folderId`, `folderStatus`)',
  'CREATE INDEX IF NOT EXISTS `index_receiver_scope` ON `receiver` (`mailboxId`, `folderId`, `folderStatus`)',
  'CREATE INDEX IF NOT EXISTS `index_attachment_scope` ON `attachment` (`mailboxId`, `folderId`, `folderStatus`)',
  'CREATE INDEX IF NOT EXISTS `index_email_properties_scope` ON `email_properties` (`mailboxId`, `folderId`, `folderStatus`)',
  'CREATE INDEX IF NOT EXISTS `index_email_properties_emailId` ON `email_properties` (`emailId`)',
  'CREATE INDEX IF NOT EXISTS `index_receiver_emailId` ON `receiver` (`emailId`)',
  'CREATE INDEX IF NOT EXISTS `index_attachment_emailId` ON `attachment` (`emailId`)',
  'CREATE INDEX IF NOT EXISTS `index_reply_emailId` ON `reply` (`emailId`)',
  'CREATE INDEX IF NOT EXISTS `index_mailbox_folder_mailboxId` ON `mailbox_folder` (`mailboxId`)',
];

/**
 * Per connection, at every open. Temporary tables and indexes (a search's IN list, the reply
 * keeping below) stay in memory: as files they would go through the OPFS pool, which made one
 * search of 10,000 rows take seconds instead of milliseconds. A search reads the whole
 * correspondence table, and every page read from the OPFS file is slow, so the page cache may grow
 * to 32 MiB (SQLite's default is 2 MiB): a cache of 10,000 correspondences then stays in memory
 * after the first search. The cache grows only as pages are read. Deleted rows are overwritten
 * with zeros, so mail removed at sign-out cannot be read back from the file's free pages.
 */
export const CONNECTION_PRAGMAS = [
  'PRAGMA foreign_keys = ON',
  'PRAGMA temp_store = MEMORY',
  'PRAGMA cache_size = -32768',
  'PRAGMA secure_delete = ON',
];

/**
 * Per connection: holds the replies of correspondences being written again, because rewriting an
 * `InboxEntity` row deletes it first and the reply table's cascade would take the replies with it.
 */
export const REPLY_KEEP_TABLE =
  'CREATE TEMP TABLE IF NOT EXISTS `reply_keep` (`id`, `fromName`, `toName`, `content`, `emailId`, `date`, `isAttachment`)';
