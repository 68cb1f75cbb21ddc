/*
 * Describes the `email_properties` table for storing and reading rows. The interface gives the
 * entity's fields, while `emailPropertiesTable` pairs the creation SQL with a matching column
 * list. `entityValues` walks that list to turn an entity into SQL values, and `readEntity` walks
 * it to check a row and rebuild the entity.
 */
import { column, type TableDef } from './TableDef';

/** The properties of a cached correspondence; `id` is numbered by the engine, `category` joins names with ", ". */
export interface EmailPropertiesEntity {
  /**
   * Null for a row not yet stored: SQLite fills a NULL `INTEGER PRIMARY KEY` with a number. As
   * this is the only key, two rows may carry the same `emailId`.
   */
  id: number | null;
  emailId: string;
  mailboxId: string;
  folderId: string | null;
  folderStatus: number;
  /**
   * Written as 1 or 0. A NULL read back throws instead of becoming false, because the column is
   * marked not null.
   */
  needsReply: boolean;
  category: string;
  type: string | null;
  referralReasonId: string;
  referralReasonName: string;
  precedenceDegreeId: string;
  precedenceDegreeName: string;
  priorityLevelId: string;
  priorityLevelName: string;
  privacyDegreeId: string;
  privacyDegreeName: string;
  currentStatus: number | null;
}

const c = column<EmailPropertiesEntity>;

export const emailPropertiesTable: TableDef<EmailPropertiesEntity> = {
  name: 'email_properties',
  create:
    'CREATE TABLE IF NOT EXISTS `email_properties` (`id` INTEGER, `emailId` TEXT NOT NULL, `mailboxId` TEXT NOT NULL, `folderId` TEXT, `folderStatus` INTEGER NOT NULL, `needsReply` INTEGER NOT NULL, `category` TEXT NOT NULL, `type` TEXT, `referralReasonId` TEXT NOT NULL, `referralReasonName` TEXT NOT NULL, `precedenceDegreeId` TEXT NOT NULL, `precedenceDegreeName` TEXT NOT NULL, `priorityLevelId` TEXT NOT NULL, `priorityLevelName` TEXT NOT NULL, `privacyDegreeId` TEXT NOT NULL, `privacyDegreeName` TEXT NOT NULL, `currentStatus` INTEGER, PRIMARY KEY (`id`))',
  columns: [
    c('id', 'int'),
    c('emailId', 'text', true),
    c('mailboxId', 'text', true),
    c('folderId', 'text'),
    c('folderStatus', 'int', true),
    c('needsReply', 'bool', true),
    c('category', 'text', true),
    c('type', 'text'),
    c('referralReasonId', 'text', true),
    c('referralReasonName', 'text', true),
    c('precedenceDegreeId', 'text', true),
    c('precedenceDegreeName', 'text', true),
    c('priorityLevelId', 'text', true),
    c('priorityLevelName', 'text', true),
    c('privacyDegreeId', 'text', true),
    c('privacyDegreeName', 'text', true),
    c('currentStatus', 'int'),
  ],
};
