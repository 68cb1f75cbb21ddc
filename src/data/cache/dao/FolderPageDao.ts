import { type AttachmentEntity, attachmentTable } from '../entities/AttachmentEntity';
import { type EmailPropertiesEntity, emailPropertiesTable } from '../entities/EmailPropertiesEntity';
import { type InboxEntity, inboxTable } from '../entities/InboxEntity';
import { type ReceiverEntity, receiverTable } from '../entities/ReceiverEntity';
import { readEntity } from '../entities/TableDef';
import type { SqlDriver, SqlStatement } from '../SqlDriver';
import { type AttachmentDao, AttachmentSql } from './AttachmentDao';
import { type CacheScope, scopeParams } from './Dao';
import { type EmailPropertiesDao, EmailPropertiesSql } from './EmailPropertiesDao';
import { type InboxDao, InboxSql, idsJson, ReplyKeepSql } from './InboxDao';
import { type ReceiverDao, ReceiverSql } from './ReceiverDao';

/** The rows of a folder page: its correspondences with their properties, receivers and attachments. */
export interface FolderPageRows {
  readonly inboxes: readonly InboxEntity[];
  readonly properties: readonly EmailPropertiesEntity[];
  readonly receivers: readonly ReceiverEntity[];
  readonly attachments: readonly AttachmentEntity[];
}

const OF_PAGE = 'WHERE emailId IN (SELECT value FROM json_each(?1))';

const OF_IDS = 'emailId IN (SELECT value FROM json_each(?4))';
// The unary plus keeps the scope columns off the index choice: the correspondence's index finds
// a few rows where the scope's would walk the whole scope.
const IN_SCOPE = '+mailboxId = ?1 AND +folderId = ?2 AND +folderStatus = ?3';

/** The related rows of some correspondences; receivers and attachments as the scope holds them. */
export const RelatedSql = {
  properties: `SELECT * FROM email_properties ${OF_PAGE}`,
  receivers: `SELECT * FROM receiver WHERE ${IN_SCOPE} AND ${OF_IDS}`,
  attachments: `SELECT * FROM attachment WHERE ${IN_SCOPE} AND ${OF_IDS}`,
} as const;

/**
 * Writes a folder page in one transaction. Each correspondence of the page replaces its earlier
 * properties, receivers and attachments, and keeps its cached replies.
 */
export class FolderPageDao {
  constructor(
    private readonly _driver: SqlDriver,
    private readonly _inbox: InboxDao,
    private readonly _properties: EmailPropertiesDao,
    private readonly _receivers: ReceiverDao,
    private readonly _attachments: AttachmentDao,
  ) {}

  /**
   * The scope's cached rows of all four tables, read in one request to the engine: the same
   * statements and rows as the four DAO reads, without four round trips.
   */
  async readScope(scope: CacheScope): Promise<FolderPageRows> {
    const params = scopeParams(scope);
    const [inboxes = [], properties = [], receivers = [], attachments = []] = await this._driver.queryAll([
      { sql: InboxSql.getInboxInCertainDepartment, params },
      { sql: EmailPropertiesSql.getEmails, params },
      { sql: ReceiverSql.getAll, params },
      { sql: AttachmentSql.getAttachments, params },
    ]);
    return {
      inboxes: inboxes.map((row) => readEntity(inboxTable, row)),
      properties: properties.map((row) => readEntity(emailPropertiesTable, row)),
      receivers: receivers.map((row) => readEntity(receiverTable, row)),
      attachments: attachments.map((row) => readEntity(attachmentTable, row)),
    };
  }

  /**
   * The properties, receivers and attachments of these cached correspondences, in one request:
   * the receivers and attachments of the scope, the first properties row of each (as a read by
   * id finds it). Indexed on the correspondence, so the cost follows the rows, not the scope.
   */
  async readRelated(
    scope: CacheScope,
    inboxes: readonly InboxEntity[],
  ): Promise<Omit<FolderPageRows, 'inboxes'>> {
    const ids = idsJson(inboxes);
    const [properties = [], receivers = [], attachments = []] = await this._driver.queryAll([
      { sql: RelatedSql.properties, params: [ids] },
      { sql: RelatedSql.receivers, params: [...scopeParams(scope), ids] },
      { sql: RelatedSql.attachments, params: [...scopeParams(scope), ids] },
    ]);
    return {
      properties: properties.map((row) => readEntity(emailPropertiesTable, row)),
      receivers: receivers.map((row) => readEntity(receiverTable, row)),
      attachments: attachments.map((row) => readEntity(attachmentTable, row)),
    };
  }

  /** With `replaceScope` (a first page), the scope's earlier rows go first, in the same transaction. */
  async writePage(scope: CacheScope, page: FolderPageRows, replaceScope: boolean): Promise<void> {
    const statements: SqlStatement[] = [];
    const scoped = scopeParams(scope);
    if (replaceScope) {
      statements.push(
        { sql: ReplyKeepSql.saveForScope, params: scoped },
        { sql: InboxSql.deleteInboxInCertainDepartment, params: scoped },
        { sql: EmailPropertiesSql.deleteAll, params: scoped },
        { sql: AttachmentSql.deleteAll, params: scoped },
        { sql: ReceiverSql.deleteAll, params: scoped },
      );
    }
    if (page.inboxes.length > 0) {
      const ids = [idsJson(page.inboxes)];
      statements.push(
        ...this._inbox.insertKeepingReplies(page.inboxes),
        { sql: `DELETE FROM email_properties ${OF_PAGE}`, params: ids },
        { sql: `DELETE FROM attachment ${OF_PAGE}`, params: ids },
        { sql: `DELETE FROM receiver ${OF_PAGE}`, params: ids },
      );
    }
    for (const st of [
      this._properties.insertStatement(page.properties),
      this._attachments.insertStatement(page.attachments),
      this._receivers.insertStatement(page.receivers),
    ]) {
      if (st) statements.push(st);
    }
    if (replaceScope) statements.push({ sql: ReplyKeepSql.restore }, { sql: ReplyKeepSql.clear });
    await this._driver.batch(statements);
  }
}
