/*
 * Describes the `mailbox_folder` table, which stores folder trees flat: a nested folder's row
 * names its parent, and the column list drives conversion to and from the entity.
 */
import { column, type TableDef } from './TableDef';

/** One folder of a mailbox's tree, at any depth; `parentFolderId` is NULL at the top level. */
export interface MailboxFolderEntity {
  id: string;
  mailboxId: string;
  parentFolderId: string | null;
  folderName: string;
  folderIcon: string | null;
  /**
   * Part of the key with `id` and `mailboxId`, so one folder can have a row per status. SQLite
   * treats NULLs in such a key as distinct, so rows with a NULL status do not conflict.
   */
  status: number | null;
  folderUnreadCount: number;
  isBuiltIn: boolean | null;
}

const c = column<MailboxFolderEntity>;

export const mailboxFolderTable: TableDef<MailboxFolderEntity> = {
  name: 'mailbox_folder',
  create:
    'CREATE TABLE IF NOT EXISTS `mailbox_folder` (`id` TEXT NOT NULL, `mailboxId` TEXT NOT NULL, `parentFolderId` TEXT, `folderName` TEXT NOT NULL, `folderIcon` TEXT, `status` INTEGER, `folderUnreadCount` INTEGER NOT NULL, `isBuiltIn` INTEGER, PRIMARY KEY (`id`, `mailboxId`, `status`))',
  columns: [
    c('id', 'text', true),
    c('mailboxId', 'text', true),
    c('parentFolderId', 'text'),
    c('folderName', 'text', true),
    c('folderIcon', 'text'),
    c('status', 'int'),
    c('folderUnreadCount', 'int', true),
    c('isBuiltIn', 'bool'),
  ],
};
