/*
 * Serves the inbox cache by passing calls on to DAOs, which it requests from the database manager
 * on each use, so it holds no state but the manager. Most methods hand plain rows through, while
 * the reads that return `Inbox` models also run the rows through the mappers. `cacheFolderPage`
 * and `getFolderPage` form a pair: one writes a page with its related rows under a scope, the
 * other reads that scope back as models.
 */
import type { AppDatabaseManager } from '../../../cache/AppDatabaseManager';
import type { CacheScope } from '../../../cache/dao/Dao';
import type { FolderPageRows } from '../../../cache/dao/FolderPageDao';
import type { SearchStatement } from '../../../cache/dao/InboxDao';
import type { EmailPropertiesEntity } from '../../../cache/entities/EmailPropertiesEntity';
import type { InboxEntity } from '../../../cache/entities/InboxEntity';
import type { LevelEntity } from '../../../cache/entities/LevelEntity';
import type { SearchHistoryEntity } from '../../../cache/entities/SearchHistoryEntity';
import type { LikePattern } from '../../../cache/LikePattern';
import { MapperUtils } from '../../../cache/mappers/MapperUtils';
import { rebuildCachedInboxes } from '../../../cache/mappers/rebuildCachedInboxes';
import { stampFolderPage } from '../../../models/inbox/FolderScope';
import type { Inbox } from '../../../models/inbox/Inbox';
import type { Level } from '../../../models/inbox/Level';
import { InboxLocalRepository } from './InboxLocalRepository';

export class InboxLocalRepositoryImpl extends InboxLocalRepository {
  constructor(private readonly _manager: AppDatabaseManager) {
    super();
  }

  async getEmail(id: string): Promise<InboxEntity | undefined> {
    return (await this._manager.inboxDao()).getEmail(id);
  }

  /**
   * Reads the inbox row alone, without its related tables. The three lists are therefore set to
   * empty, so a caller finds lists rather than undefined; empty here means not loaded, not that
   * the correspondence has none.
   */
  async getCachedEmail(id: string): Promise<Inbox | undefined> {
    const row = await this.getEmail(id);
    if (!row) return undefined;
    const inbox = MapperUtils.mapInboxEntity(row);
    inbox.attachments = [];
    inbox.cc = [];
    inbox.to = [];
    return inbox;
  }

  async getDepartmentInbox(scope: CacheScope): Promise<InboxEntity[]> {
    return (await this._manager.inboxDao()).getInboxInCertainDepartment(
      scope.mailboxId,
      scope.folderId,
      scope.status,
    );
  }

  async insertDepartmentInbox(rows: readonly InboxEntity[]): Promise<void> {
    await (await this._manager.inboxDao()).insertAll(rows);
  }

  async deleteInDepartmentInboxDB(scope: CacheScope): Promise<void> {
    await (await this._manager.inboxDao()).deleteInboxInCertainDepartment(
      scope.mailboxId,
      scope.folderId,
      scope.status,
    );
  }

  /**
   * Takes the folder id before the mailbox id, whereas the DAO wants the mailbox first. Both are
   * strings, so the compiler would not notice a swap. Pages count from 1.
   */
  async searchInbox(
    pageSize: number,
    pageNumber: number,
    folderId: string,
    mailboxId: string,
    folderStatus: number,
    pattern: LikePattern,
    bySubject: boolean,
    byCode: boolean,
    byAttachment: boolean,
  ): Promise<InboxEntity[]> {
    const dao = await this._manager.inboxDao();
    return dao.search(
      chooseSearch(bySubject, byCode, byAttachment),
      mailboxId,
      folderId,
      folderStatus,
      pageSize,
      pageNumber,
      pattern,
    );
  }

  async favorite(ids: readonly string[], isFavorite: boolean): Promise<void> {
    await (await this._manager.inboxDao()).toggleFavorite(ids, isFavorite);
  }

  async getEmailPropertiesByEmailId(emailId: string): Promise<EmailPropertiesEntity | undefined> {
    return (await this._manager.getEmailPropertiesDao()).getEmailProperties(emailId);
  }

  async getEmailProperties(scope: CacheScope): Promise<EmailPropertiesEntity[]> {
    return (await this._manager.getEmailPropertiesDao()).getEmails(
      scope.mailboxId,
      scope.folderId,
      scope.status,
    );
  }

  async insertEmailProperties(rows: readonly EmailPropertiesEntity[]): Promise<void> {
    await (await this._manager.getEmailPropertiesDao()).insertEmailProperties(rows);
  }

  async deleteEmailProperties(scope: CacheScope): Promise<void> {
    await (await this._manager.getEmailPropertiesDao()).deleteAll(
      scope.mailboxId,
      scope.folderId,
      scope.status,
    );
  }

  /**
   * The whole list is mapped before anything is written, so a level that the mapper rejects stops
   * the call before `insertAll` and no part of the list is stored.
   */
  async insertLevels(levels: readonly Level[], type: number): Promise<void> {
    const dao = await this._manager.getLevelDao();
    const rows = levels.map((level) => MapperUtils.mapLevel(level, type));
    await dao.insertAll(rows);
  }

  async getLevels(): Promise<LevelEntity[]> {
    return (await this._manager.getLevelDao()).getAll();
  }

  async insertSearchHistory(rows: readonly SearchHistoryEntity[]): Promise<void> {
    await (await this._manager.getSearchHistoryDao()).insertAll(rows);
  }

  /**
   * May be followed by `insertSearchHistory` without waiting. Both take the same steps, first the
   * DAO and then the write, so the delete is issued first; an extra await in front of it could let
   * the new entries be deleted.
   */
  async deleteSearchHistory(): Promise<void> {
    await (await this._manager.getSearchHistoryDao()).deleteAll();
  }

  async getSearchHistory(): Promise<SearchHistoryEntity[]> {
    return (await this._manager.getSearchHistoryDao()).getAll();
  }

  /**
   * A first page replaces what the scope holds; a later page is added to it. A failing row undoes
   * the whole write, including the deletes of a first page.
   */
  async cacheFolderPage(scope: CacheScope, rows: FolderPageRows, isFirstPage: boolean): Promise<void> {
    await (await this._manager.getFolderPageDao()).writePage(scope, rows, isFirstPage);
  }

  /**
   * Turns rows found by a search into models by reading just their related rows. No hits means no
   * database access at all.
   */
  async rebuildHits(scope: CacheScope, hits: readonly InboxEntity[]): Promise<Inbox[]> {
    if (hits.length === 0) return [];
    const related = await (await this._manager.getFolderPageDao()).readRelated(scope, hits);
    return rebuildCachedInboxes({ inboxes: hits, ...related });
  }

  async getFolderPage(scope: CacheScope): Promise<Inbox[]> {
    const rows = await (await this._manager.getFolderPageDao()).readScope(scope);
    const page = rebuildCachedInboxes(rows);
    // The return value is not used, so the stamp has to change the models of `page` in place, and
    // it must run after they are rebuilt. The scope matters: drafts come out as not secret
    // whatever their row says.
    stampFolderPage(page, scope);
    return page;
  }
}

/** Exactly one flag picks its own statement; any other combination searches every kind. */
function chooseSearch(bySubject: boolean, byCode: boolean, byAttachment: boolean): SearchStatement {
  if (bySubject && !byCode && !byAttachment) return 'searchInboxBySubject';
  if (!bySubject && byCode && !byAttachment) return 'searchInboxByCode';
  if (!bySubject && !byCode && byAttachment) return 'searchInboxByAttachment';
  // Reached with no flag or with two or three, for example subject and code without attachment.
  return 'searchInbox';
}
