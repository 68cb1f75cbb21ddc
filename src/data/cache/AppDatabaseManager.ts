import type { AppDatabase } from './AppDatabase';
import type { AttachmentDao } from './dao/AttachmentDao';
import type { EmailPropertiesDao } from './dao/EmailPropertiesDao';
import type { FolderPageDao } from './dao/FolderPageDao';
import type { InboxDao } from './dao/InboxDao';
import type { LevelDao } from './dao/LevelDao';
import type { MailboxDao } from './dao/MailboxDao';
import type { MailboxFolderDao } from './dao/MailboxFolderDao';
import type { MailboxTreeDao } from './dao/MailboxTreeDao';
import type { ReceiverDao } from './dao/ReceiverDao';
import type { ReplyDao } from './dao/ReplyDao';
import type { SearchHistoryDao } from './dao/SearchHistoryDao';
import { UnavailableSqlDriver } from './driver/UnavailableSqlDriver';
import type { SqlDriver } from './SqlDriver';

export interface AppDatabaseManagerOptions {
  /** Opens the connection to the named database file. */
  readonly openDriver: (name: string) => Promise<SqlDriver>;
  /**
   * When set, a file that cannot be opened or set up is replaced by this (an in-memory database),
   * and when that fails too the cache is switched off: the app starts either way.
   */
  readonly openFallback?: () => Promise<SqlDriver>;
  readonly log?: (message: string) => void;
}

/** Every DAO of the open cache. */
export interface CacheDaos {
  readonly inbox: InboxDao;
  readonly mailbox: MailboxDao;
  readonly mailboxFolder: MailboxFolderDao;
  readonly reply: ReplyDao;
  readonly receiver: ReceiverDao;
  readonly attachment: AttachmentDao;
  readonly emailProperties: EmailPropertiesDao;
  readonly level: LevelDao;
  readonly searchHistory: SearchHistoryDao;
  readonly folderPage: FolderPageDao;
  readonly mailboxTree: MailboxTreeDao;
}

/** The process-wide holder of the open cache and its data-access objects. */
export class AppDatabaseManager {
  private _database?: AppDatabase;
  private _daos?: CacheDaos;
  private _opening?: Promise<CacheDaos>;
  private readonly _log: (message: string) => void;

  constructor(private readonly _options: AppDatabaseManagerOptions) {
    this._log = _options.log ?? ((message) => console.warn(message));
  }

  /** The open database; unset until `createDatabase` has completed. */
  get database(): AppDatabase | undefined {
    return this._database;
  }

  /**
   * Opens the cache and creates its DAOs. Every call, concurrent ones included, shares one
   * opening; after a failed one the next call tries again.
   */
  async createDatabase(): Promise<void> {
    await this.ready();
  }

  inboxDao(): Promise<InboxDao> {
    return this.dao('inbox');
  }

  mailboxDao(): Promise<MailboxDao> {
    return this.dao('mailbox');
  }

  mailboxFolderDao(): Promise<MailboxFolderDao> {
    return this.dao('mailboxFolder');
  }

  replyDao(): Promise<ReplyDao> {
    return this.dao('reply');
  }

  receiverDao(): Promise<ReceiverDao> {
    return this.dao('receiver');
  }

  getAttachmentDao(): Promise<AttachmentDao> {
    return this.dao('attachment');
  }

  getEmailPropertiesDao(): Promise<EmailPropertiesDao> {
    return this.dao('emailProperties');
  }

  getLevelDao(): Promise<LevelDao> {
    return this.dao('level');
  }

  getSearchHistoryDao(): Promise<SearchHistoryDao> {
    return this.dao('searchHistory');
  }

  /** Writes a folder page's four tables in one transaction. */
  getFolderPageDao(): Promise<FolderPageDao> {
    return this.dao('folderPage');
  }

  /** All DAOs at once, for an operation that spans tables. */
  async daos(): Promise<CacheDaos> {
    return this._daos ?? (await this.ready());
  }

  /**
   * Empties every table in one transaction and leaves no deleted row readable in the file
   * (sign-out: the next user must not see this one's mail).
   * A cache that never opened has nothing to empty; a failure is the caller's to report.
   */
  async clearAll(): Promise<void> {
    if (!this._daos && !this._opening) return;
    await this.ready();
    const database = this._database;
    if (!database || database.driver.storage === 'unavailable') return;
    const { TABLES } = await import('./schema');
    // Children before parents, so no foreign key stands in the way.
    const statements = [...TABLES].reverse().map((table) => ({ sql: `DELETE FROM \`${table.name}\`` }));
    await database.driver.batch(statements);
    // Rebuilds the file without its free pages: rows deleted before deletes were overwritten
    // (by an older version of the app) would otherwise still be readable there.
    await database.driver.execute('VACUUM');
  }

  private async dao<K extends keyof CacheDaos>(key: K): Promise<CacheDaos[K]> {
    const daos = this._daos ?? (await this.ready());
    return daos[key];
  }

  private ready(): Promise<CacheDaos> {
    if (this._daos) return Promise.resolve(this._daos);
    if (!this._opening) {
      this._opening = this.open().then(
        (database) => {
          this._database = database;
          this._daos = initDao(database);
          return this._daos;
        },
        (error: unknown) => {
          this._opening = undefined;
          throw error;
        },
      );
    }
    return this._opening;
  }

  private async open(): Promise<AppDatabase> {
    // The schema and the data-access objects load apart from the first screen.
    const [{ AppDatabase }, { DATABASE_NAME }] = await Promise.all([
      import('./AppDatabase'),
      import('./schema'),
    ]);
    const { openDriver, openFallback } = this._options;
    try {
      return await AppDatabase.databaseBuilder(DATABASE_NAME, openDriver).addMigrations([]).build();
    } catch (error) {
      if (!openFallback) throw error;
      this._log(
        `SQLite cache: ${DATABASE_NAME} could not be opened (${describe(error)}); using an in-memory database`,
      );
    }
    try {
      return await AppDatabase.databaseBuilder(DATABASE_NAME, openFallback).build();
    } catch (error) {
      this._log(`SQLite cache: no database could be opened (${describe(error)}); offline reading is off`);
      return new AppDatabase(new UnavailableSqlDriver(describe(error)));
    }
  }
}

function initDao(db: AppDatabase): CacheDaos {
  void db.dogImageDao;
  return {
    inbox: db.inboxDao,
    mailbox: db.mailboxDao,
    mailboxFolder: db.mailboxFolderDao,
    reply: db.replyDao,
    receiver: db.receiverDao,
    attachment: db.attachmentDao,
    emailProperties: db.emailPropertiesDao,
    level: db.levelDao,
    searchHistory: db.searchHistoryDao,
    folderPage: db.folderPageDao,
    mailboxTree: db.mailboxTreeDao,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
