import type { CacheScope } from '../../../cache/dao/Dao';
import type { FolderPageRows } from '../../../cache/dao/FolderPageDao';
export type { FolderPageRows };
import type { EmailPropertiesEntity } from '../../../cache/entities/EmailPropertiesEntity';
import type { InboxEntity } from '../../../cache/entities/InboxEntity';
import type { LevelEntity } from '../../../cache/entities/LevelEntity';
import type { SearchHistoryEntity } from '../../../cache/entities/SearchHistoryEntity';
import type { LikePattern } from '../../../cache/LikePattern';
import { type CachedScopeRows, rebuildCachedInboxes } from '../../../cache/mappers/rebuildCachedInboxes';
import type { Inbox } from '../../../models/inbox/Inbox';
import type { Level } from '../../../models/inbox/Level';

export type { CacheScope, CachedScopeRows };

/** Cached correspondences with their properties, the degree lists and the search history. */
export abstract class InboxLocalRepository {
  abstract getEmail(id: string): Promise<InboxEntity | undefined>;
  /**
   * The cached correspondence of that id as a model, whatever scope it was cached for. A row
   * carries no receivers, attachments or properties: the lists are empty, the properties absent.
   */
  abstract getCachedEmail(id: string): Promise<Inbox | undefined>;
  abstract getDepartmentInbox(scope: CacheScope): Promise<InboxEntity[]>;
  abstract insertDepartmentInbox(rows: readonly InboxEntity[]): Promise<void>;
  abstract deleteInDepartmentInboxDB(scope: CacheScope): Promise<void>;

  /**
   * A page of the scope's correspondences that match the pattern, each once: by subject only,
   * by reference code only, by attachment name only, or (any other combination) by any of them.
   */
  abstract searchInbox(
    pageSize: number,
    pageNumber: number,
    folderId: string,
    mailboxId: string,
    folderStatus: number,
    pattern: LikePattern,
    bySubject: boolean,
    byCode: boolean,
    byAttachment: boolean,
  ): Promise<InboxEntity[]>;

  abstract favorite(ids: readonly string[], isFavorite: boolean): Promise<void>;
  abstract getEmailPropertiesByEmailId(emailId: string): Promise<EmailPropertiesEntity | undefined>;
  abstract getEmailProperties(scope: CacheScope): Promise<EmailPropertiesEntity[]>;
  abstract insertEmailProperties(rows: readonly EmailPropertiesEntity[]): Promise<void>;
  abstract deleteEmailProperties(scope: CacheScope): Promise<void>;

  /** Type 0 priority, 1 precedence, 2 privacy; a level that cannot be stored fails the call before any write. */
  abstract insertLevels(levels: readonly Level[], type: number): Promise<void>;
  abstract getLevels(): Promise<LevelEntity[]>;

  abstract insertSearchHistory(rows: readonly SearchHistoryEntity[]): Promise<void>;
  abstract deleteSearchHistory(): Promise<void>;
  abstract getSearchHistory(): Promise<SearchHistoryEntity[]>;

  /**
   * Caches a folder page (correspondences, properties, receivers, attachments) in one
   * transaction; on the first page the scope's earlier rows are replaced in that transaction.
   */
  abstract cacheFolderPage(scope: CacheScope, rows: FolderPageRows, isFirstPage: boolean): Promise<void>;

  /**
   * The scope's cached correspondences as models, in row order (the offline folder page), read with
   * their properties, receivers and attachments in one request.
   */
  abstract getFolderPage(scope: CacheScope): Promise<Inbox[]>;

  /**
   * A cached search's matches as models, in row order, with their properties, receivers and
   * attachments read in one request.
   */
  abstract rebuildHits(scope: CacheScope, hits: readonly InboxEntity[]): Promise<Inbox[]>;

  /** Cached rows (a search's matches with their related rows) as models, in row order. */
  rebuildInboxes(rows: CachedScopeRows): Inbox[] {
    return rebuildCachedInboxes(rows);
  }
}
