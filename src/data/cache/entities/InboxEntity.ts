/*
 * Defines how a correspondence is laid out in the `InboxEntity` table. The interface holds the
 * field types; `inboxTable` holds the SQL and the column list that `entityValues` and `readEntity`
 * follow when converting. `id` alone is the key, so a non-null id has at most one row, whichever
 * scope it was loaded under.
 */
import { column, type TableDef } from './TableDef';

/** One cached correspondence, in the scope (mailbox, folder, folder status) its page was loaded under. */
export interface InboxEntity {
  /**
   * Rows of `reply` refer to this key with a cascading delete, so where foreign keys are enforced,
   * deleting or replacing a row here also removes its replies.
   */
  id: string | null;
  fromName: string | null;
  title: string | null;
  content: string | null;
  date: string | null;
  hijriDate: string | null;
  code: string | null;
  folderId: string | null;
  mailboxId: string | null;
  subfolderId: number | null;
  /**
   * Three states survive storage: true is written as 1, false as 0 and null as NULL, and each
   * reads back unchanged.
   */
  isRead: boolean | null;
  isFavorite: boolean | null;
  isArchive: boolean | null;
  isSecret: boolean | null;
  isAttachment: boolean | null;
  isDeleted: boolean | null;
  isSent: boolean | null;
  isDraft: boolean | null;
  secretDegree: number | null;
  precedenceDegree: number | null;
  importanceDegree: number | null;
  isFull: boolean | null;
  /**
   * The one column here that refuses NULL, in the SQL as well as in `readEntity`.
   */
  folderStatus: number;
  currentStatus: number | null;
  isSecretData: boolean | null;
}

const c = column<InboxEntity>;

/**
 * `IF NOT EXISTS` leaves a table already in the database as it is, so editing this SQL does not
 * alter it.
 */
export const inboxTable: TableDef<InboxEntity> = {
  name: 'InboxEntity',
  create:
    'CREATE TABLE IF NOT EXISTS `InboxEntity` (`id` TEXT, `fromName` TEXT, `title` TEXT, `content` TEXT, `date` TEXT, `hijriDate` TEXT, `code` TEXT, `folderId` TEXT, `mailboxId` TEXT, `subfolderId` INTEGER, `isRead` INTEGER, `isFavorite` INTEGER, `isArchive` INTEGER, `isSecret` INTEGER, `isAttachment` INTEGER, `isDeleted` INTEGER, `isSent` INTEGER, `isDraft` INTEGER, `secretDegree` INTEGER, `precedenceDegree` INTEGER, `importanceDegree` INTEGER, `isFull` INTEGER, `folderStatus` INTEGER NOT NULL, `currentStatus` INTEGER, `isSecretData` INTEGER, PRIMARY KEY (`id`))',
  columns: [
    c('id', 'text'),
    c('fromName', 'text'),
    c('title', 'text'),
    c('content', 'text'),
    c('date', 'text'),
    c('hijriDate', 'text'),
    c('code', 'text'),
    c('folderId', 'text'),
    c('mailboxId', 'text'),
    c('subfolderId', 'int'),
    c('isRead', 'bool'),
    c('isFavorite', 'bool'),
    c('isArchive', 'bool'),
    c('isSecret', 'bool'),
    c('isAttachment', 'bool'),
    c('isDeleted', 'bool'),
    c('isSent', 'bool'),
    c('isDraft', 'bool'),
    c('secretDegree', 'int'),
    c('precedenceDegree', 'int'),
    c('importanceDegree', 'int'),
    c('isFull', 'bool'),
    c('folderStatus', 'int', true),
    c('currentStatus', 'int'),
    c('isSecretData', 'bool'),
  ],
};
