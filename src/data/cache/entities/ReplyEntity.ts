/*
 * Describes the `reply` table, whose rows are tied to rows of `InboxEntity` by a foreign key.
 */
import { column, type TableDef } from './TableDef';

/** One cached reply; `emailId` names its correspondence's row, whose deletion deletes it. */
export interface ReplyEntity {
  id: string | null;
  fromName: string | null;
  toName: string | null;
  content: string | null;
  /**
   * Where foreign keys are enforced, a non-null value must match an existing `InboxEntity` row, so
   * the correspondence has to be stored before its replies; NULL is exempt.
   */
  emailId: string | null;
  date: string | null;
  isAttachment: boolean | null;
}

const c = column<ReplyEntity>;

export const replyTable: TableDef<ReplyEntity> = {
  name: 'reply',
  create:
    'CREATE TABLE IF NOT EXISTS `reply` (`id` TEXT, `fromName` TEXT, `toName` TEXT, `content` TEXT, `emailId` TEXT, `date` TEXT, `isAttachment` INTEGER, FOREIGN KEY (`emailId`) REFERENCES `InboxEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  columns: [
    c('id', 'text'),
    c('fromName', 'text'),
    c('toName', 'text'),
    c('content', 'text'),
    c('emailId', 'text'),
    c('date', 'text'),
    c('isAttachment', 'bool'),
  ],
};
