import { type InboxEntity, inboxTable } from '../entities/InboxEntity';
import type { LikePattern } from '../LikePattern';
import type { SqlDriver, SqlStatement } from '../SqlDriver';
import { Dao } from './Dao';

const SCOPE = 'mailboxId = ?1 AND folderId = ?2 AND folderStatus = ?3';
const PAGE = 'LIMIT ?4 OFFSET (?4*?5)-?4';
// "+id" keeps the planner from driving the scan through the id index: rows come in storage order.
const HAS_MATCHING_ATTACHMENT = "+id IN (SELECT emailId FROM attachment WHERE fileName LIKE ?6 ESCAPE '\\')";

export const InboxSql = {
  getEmail: 'SELECT * FROM InboxEntity WHERE  id = ?1 LIMIT 1',
  getInboxInCertainDepartment:
    'SELECT *     FROM InboxEntity     where       mailboxId = ?1       AND folderId = ?2       AND folderStatus = ?3',
  deleteInboxInCertainDepartment:
    'DELETE     FROM InboxEntity     WHERE       folderId = ?2       AND mailboxId = ?1       AND folderStatus = ?3',
  // Each correspondence once, whatever the number of its matching attachments.
  searchInbox: `SELECT * FROM InboxEntity WHERE ${SCOPE} AND (title LIKE ?6 ESCAPE '\\' OR code LIKE ?6 ESCAPE '\\' OR ${HAS_MATCHING_ATTACHMENT}) ${PAGE}`,
  searchInboxBySubject: `SELECT * FROM InboxEntity WHERE ${SCOPE} AND title LIKE ?6 ESCAPE '\\' ${PAGE}`,
  searchInboxByCode: `SELECT * FROM InboxEntity WHERE ${SCOPE} AND code LIKE ?6 ESCAPE '\\' ${PAGE}`,
  // By attachment name means by attachment name only.
  searchInboxByAttachment: `SELECT * FROM InboxEntity WHERE ${SCOPE} AND ${HAS_MATCHING_ATTACHMENT} ${PAGE}`,
} as const;

/** Rewriting a correspondence deletes its row first; these keep its replies across that. */
export const ReplyKeepSql = {
  saveForRows:
    'INSERT INTO temp.reply_keep (id, fromName, toName, content, emailId, date, isAttachment) SELECT id, fromName, toName, content, emailId, date, isAttachment FROM main.reply WHERE emailId IN (SELECT value FROM json_each(?1))',
  saveForScope:
    'INSERT INTO temp.reply_keep (id, fromName, toName, content, emailId, date, isAttachment) SELECT id, fromName, toName, content, emailId, date, isAttachment FROM main.reply WHERE emailId IN (SELECT id FROM main.InboxEntity WHERE mailboxId = ?1 AND folderId = ?2 AND folderStatus = ?3)',
  // Only replies whose correspondence is cached again come back; the others went with their row.
  // A correspondence that came back as one the user may not read keeps its replies without text.
  // Each kept reply finds its row by key (CROSS JOIN keeps the kept order): a subquery over the
  // whole table made every page write cost more than the one before.
  restore:
    "INSERT OR REPLACE INTO main.reply (id, fromName, toName, content, emailId, date, isAttachment) SELECT k.id, k.fromName, k.toName, CASE WHEN e.isSecretData = 1 THEN '' ELSE k.content END, k.emailId, k.date, k.isAttachment FROM temp.reply_keep AS k CROSS JOIN main.InboxEntity AS e ON e.id = k.emailId",
  clear: 'DELETE FROM temp.reply_keep',
} as const;

export type SearchStatement = Exclude<
  keyof typeof InboxSql,
  'getEmail' | 'getInboxInCertainDepartment' | 'deleteInboxInCertainDepartment'
>;

export class InboxDao extends Dao<InboxEntity> {
  constructor(driver: SqlDriver) {
    super(driver, inboxTable);
  }

  getEmail(id: string): Promise<InboxEntity | undefined> {
    return this.single(InboxSql.getEmail, [id]);
  }

  getInboxInCertainDepartment(
    mailboxId: string,
    folderId: string,
    folderStatus: number,
  ): Promise<InboxEntity[]> {
    return this.list(InboxSql.getInboxInCertainDepartment, [mailboxId, folderId, folderStatus]);
  }

  deleteInboxInCertainDepartment(mailboxId: string, folderId: string, folderStatus: number): Promise<void> {
    return this.driver.execute(InboxSql.deleteInboxInCertainDepartment, [mailboxId, folderId, folderStatus]);
  }

  search(
    statement: SearchStatement,
    mailboxId: string,
    folderId: string,
    folderStatus: number,
    pageSize: number,
    pageNumber: number,
    pattern: LikePattern,
  ): Promise<InboxEntity[]> {
    return this.list(InboxSql[statement], [
      mailboxId,
      folderId,
      folderStatus,
      pageSize,
      pageNumber,
      pattern.value,
    ]);
  }

  toggleFavorite(ids: readonly string[], isFavorite: boolean): Promise<void> {
    const placeholders = ids.map((_, i) => `?${i + 2}`).join(',');
    return this.driver.execute(`UPDATE InboxEntity SET isFavorite = ?1 WHERE id IN (${placeholders})`, [
      isFavorite ? 1 : 0,
      ...ids,
    ]);
  }

  async insertAll(rows: readonly InboxEntity[]): Promise<void> {
    const statements = this.insertKeepingReplies(rows);
    if (statements.length > 0) await this.driver.batch(statements);
  }

  /** The insert with its reply keeping, for a caller that writes several tables in one transaction. */
  insertKeepingReplies(rows: readonly InboxEntity[]): SqlStatement[] {
    const insert = this.writer.statement(rows.map(withoutSecretBody));
    if (!insert) return [];
    return [
      { sql: ReplyKeepSql.saveForRows, params: [idsJson(rows)] },
      insert,
      { sql: ReplyKeepSql.restore },
      { sql: ReplyKeepSql.clear },
    ];
  }
}

/** The body of a correspondence the user may not read never reaches the file. */
function withoutSecretBody(row: InboxEntity): InboxEntity {
  return row.isSecretData === true ? { ...row, content: '' } : row;
}

/** The rows' ids as one JSON array, for `IN (SELECT value FROM json_each(?1))`. */
export function idsJson(rows: readonly InboxEntity[]): string {
  return JSON.stringify(rows.map((row) => row.id));
}
