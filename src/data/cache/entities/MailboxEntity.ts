/*
 * Describes the `mailbox` table, one row per mailbox id, with the SQL that creates it and the
 * columns used to convert its rows.
 */
import { column, type TableDef } from './TableDef';

/** One mailbox of the cached mailbox tree. */
export interface MailboxEntity {
  id: string;
  type: string;
  mailboxName: string;
  totalUnreadCount: number;
  /**
   * The only field that may be NULL; in the others a NULL makes `readEntity` throw.
   */
  mailboxIcon: string | null;
}

const c = column<MailboxEntity>;

export const mailboxTable: TableDef<MailboxEntity> = {
  name: 'mailbox',
  create:
    'CREATE TABLE IF NOT EXISTS `mailbox` (`id` TEXT NOT NULL, `type` TEXT NOT NULL, `mailboxName` TEXT NOT NULL, `totalUnreadCount` INTEGER NOT NULL, `mailboxIcon` TEXT, PRIMARY KEY (`id`))',
  columns: [
    c('id', 'text', true),
    c('type', 'text', true),
    c('mailboxName', 'text', true),
    c('totalUnreadCount', 'int', true),
    c('mailboxIcon', 'text'),
  ],
};
