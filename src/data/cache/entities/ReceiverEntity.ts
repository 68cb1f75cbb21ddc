import { column, type TableDef } from './TableDef';

/** A receiver ("To", "CC") or the sender ("From") of a cached correspondence. */
export interface ReceiverEntity {
  id: string | null;
  emailId: string | null;
  mailboxId: string | null;
  folderId: string | null;
  folderStatus: number | null;
  receiverName: string | null;
  receiverEmail: string | null;
  type: string | null;
  isDepartment: boolean | null;
}

const c = column<ReceiverEntity>;

export const receiverTable: TableDef<ReceiverEntity> = {
  name: 'receiver',
  // Keyed per correspondence and role: a destination on several correspondences keeps a row on each.
  create:
    'CREATE TABLE IF NOT EXISTS `receiver` (`id` TEXT, `emailId` TEXT, `mailboxId` TEXT, `folderId` TEXT, `folderStatus` INTEGER, `receiverName` TEXT, `receiverEmail` TEXT, `type` TEXT, `isDepartment` INTEGER, PRIMARY KEY (`id`, `emailId`, `type`))',
  columns: [
    c('id', 'text'),
    c('emailId', 'text'),
    c('mailboxId', 'text'),
    c('folderId', 'text'),
    c('folderStatus', 'int'),
    c('receiverName', 'text'),
    c('receiverEmail', 'text'),
    c('type', 'text'),
    c('isDepartment', 'bool'),
  ],
};
