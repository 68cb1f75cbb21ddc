/*
 * Maps the `attachment` table to its entity: the interface gives the field types, and
 * `attachmentTable` the creation SQL and the column kinds by which rows are converted and checked.
 */
import { column, type TableDef } from './TableDef';

/** An attachment of a cached correspondence (`emailId`). */
export interface AttachmentEntity {
  id: string | null;
  fileName: string | null;
  extension: string | null;
  /**
   * Must be a whole number: `entityValues` throws a `CacheRowError` for 12.5, while null is stored
   * as NULL.
   */
  size: number | null;
  emailId: string | null;
  mailboxId: string;
  folderId: string | null;
  folderStatus: number;
  url: string | null;
}

const c = column<AttachmentEntity>;

export const attachmentTable: TableDef<AttachmentEntity> = {
  name: 'attachment',
  create:
    'CREATE TABLE IF NOT EXISTS `attachment` (`id` TEXT, `fileName` TEXT, `extension` TEXT, `size` INTEGER, `emailId` TEXT, `mailboxId` TEXT NOT NULL, `folderId` TEXT, `folderStatus` INTEGER NOT NULL, `url` TEXT, PRIMARY KEY (`id`))',
  columns: [
    c('id', 'text'),
    c('fileName', 'text'),
    c('extension', 'text'),
    c('size', 'int'),
    c('emailId', 'text'),
    c('mailboxId', 'text', true),
    c('folderId', 'text'),
    c('folderStatus', 'int', true),
    c('url', 'text'),
  ],
};
