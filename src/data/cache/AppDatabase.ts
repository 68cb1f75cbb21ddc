/*
 * Opens the offline mail cache and hands out the objects that read and write it. A builder
 * collects migrations, opens a driver by name, brings the schema up to date and only then wraps
 * that driver in the database object, so nobody receives a half-prepared cache. The version number
 * stored in the file decides between creating tables, migrating and refusing. Afterwards the
 * data-access objects all work over that one driver, so their statements share a single queue.
 */
import { AttachmentDao } from './dao/AttachmentDao';
import { DogImageDao } from './dao/DogImageDao';
import { EmailPropertiesDao } from './dao/EmailPropertiesDao';
import { FolderPageDao } from './dao/FolderPageDao';
import { InboxDao } from './dao/InboxDao';
import { LevelDao } from './dao/LevelDao';
import { MailboxDao } from './dao/MailboxDao';
import { MailboxFolderDao } from './dao/MailboxFolderDao';
import { MailboxTreeDao } from './dao/MailboxTreeDao';
import { ReceiverDao } from './dao/ReceiverDao';
import { ReplyDao } from './dao/ReplyDao';
import { SearchHistoryDao } from './dao/SearchHistoryDao';
import { CONNECTION_PRAGMAS, INDEXES, REPLY_KEEP_TABLE, SCHEMA_VERSION, TABLES } from './schema';
import { SqlError, type SqlDriver, type SqlStatement } from './SqlDriver';

/** A step from one schema version to the next. */
export interface Migration {
  /**
   * Must equal the file's current version exactly, as the builder looks a step up by this value.
   */
  readonly startVersion: number;
  /**
   * Has to be higher than startVersion: the migration loop ends only when this climbs to the
   * schema version.
   */
  readonly endVersion: number;
  /**
   * The builder stores endVersion in the file once this resolves, so a step does not set
   * user_version itself.
   */
  migrate(driver: SqlDriver): Promise<void>;
}

/** The open cache: its one connection and one data-access object per table, each made on first use. */
export class AppDatabase {
  private _inboxDao?: InboxDao;
  private _mailboxDao?: MailboxDao;
  private _mailboxFolderDao?: MailboxFolderDao;
  private _replyDao?: ReplyDao;
  private _receiverDao?: ReceiverDao;
  private _attachmentDao?: AttachmentDao;
  private _emailPropertiesDao?: EmailPropertiesDao;
  private _levelDao?: LevelDao;
  private _searchHistoryDao?: SearchHistoryDao;
  private _dogImageDao?: DogImageDao;
  private _folderPageDao?: FolderPageDao;
  private _mailboxTreeDao?: MailboxTreeDao;

  constructor(readonly driver: SqlDriver) {}

  static databaseBuilder(name: string, openDriver: (name: string) => Promise<SqlDriver>): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name, openDriver);
  }

  get inboxDao(): InboxDao {
    this._inboxDao ??= new InboxDao(this.driver);
    return this._inboxDao;
  }

  get mailboxDao(): MailboxDao {
    this._mailboxDao ??= new MailboxDao(this.driver);
    return this._mailboxDao;
  }

  get mailboxFolderDao(): MailboxFolderDao {
    this._mailboxFolderDao ??= new MailboxFolderDao(this.driver);
    return this._mailboxFolderDao;
  }

  get replyDao(): ReplyDao {
    this._replyDao ??= new ReplyDao(this.driver);
    return this._replyDao;
  }

  get receiverDao(): ReceiverDao {
    this._receiverDao ??= new ReceiverDao(this.driver);
    return this._receiverDao;
  }

  get attachmentDao(): AttachmentDao {
    this._attachmentDao ??= new AttachmentDao(this.driver);
    return this._attachmentDao;
  }

  get emailPropertiesDao(): EmailPropertiesDao {
    this._emailPropertiesDao ??= new EmailPropertiesDao(this.driver);
    return this._emailPropertiesDao;
  }

  get levelDao(): LevelDao {
    this._levelDao ??= new LevelDao(this.driver);
    return this._levelDao;
  }

  get searchHistoryDao(): SearchHistoryDao {
    this._searchHistoryDao ??= new SearchHistoryDao(this.driver);
    return this._searchHistoryDao;
  }

  get dogImageDao(): DogImageDao {
    this._dogImageDao ??= new DogImageDao(this.driver);
    return this._dogImageDao;
  }

  /**
   * Built through the other getters rather than with new objects, so a folder page write uses the
   * same instances that callers get from inboxDao and its siblings.
   */
  get folderPageDao(): FolderPageDao {
    this._folderPageDao ??= new FolderPageDao(
      this.driver,
      this.inboxDao,
      this.emailPropertiesDao,
      this.receiverDao,
      this.attachmentDao,
    );
    return this._folderPageDao;
  }

  get mailboxTreeDao(): MailboxTreeDao {
    this._mailboxTreeDao ??= new MailboxTreeDao(this.driver, this.mailboxDao, this.mailboxFolderDao);
    return this._mailboxTreeDao;
  }
}

export class AppDatabaseBuilder {
  private readonly _migrations: Migration[] = [];

  constructor(
    readonly name: string,
    private readonly _openDriver: (name: string) => Promise<SqlDriver>,
  ) {}

  /**
   * Appends to earlier calls' migrations. Their order is free, but if two share a startVersion the
   * one added first is used.
   */
  addMigrations(migrations: readonly Migration[]): this {
    this._migrations.push(...migrations);
    return this;
  }

  /** Opens the file: foreign keys on at every open, the tables on the first, migrations up to the version. */
  async build(): Promise<AppDatabase> {
    const driver = await this._openDriver(this.name);
    try {
      await this.setUp(driver);
    } catch (error) {
      // Let go of the file (and its worker) before anyone tries another.
      await driver.close().catch(() => undefined);
      // The opening error is the one passed on, because a failing close is swallowed above.
      throw error;
    }
    return new AppDatabase(driver);
  }

  /**
   * The order matters: connection settings first, then the version decision, and indexes last,
   * when the tables they cover are in their current shape.
   */
  private async setUp(driver: SqlDriver): Promise<void> {
    for (const pragma of CONNECTION_PRAGMAS) await driver.execute(pragma);
    await driver.execute(REPLY_KEEP_TABLE);
    const [row] = await driver.query('PRAGMA user_version');
    // SQLite reports 0 for a file whose user_version was never set, which is how a new file is
    // recognised.
    const version = Number(row?.user_version ?? 0);
    if (version === 0) {
      const create: SqlStatement[] = TABLES.map((t) => ({ sql: t.create }));
      // Written in the same transaction as the tables. If one create fails the version stays 0,
      // and the next open starts creation again.
      create.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
      await driver.batch(create);
    } else if (version < SCHEMA_VERSION) {
      await this.migrate(driver, version);
    } else if (version > SCHEMA_VERSION) {
      throw new SqlError(`the cache has schema version ${version}, newer than ${SCHEMA_VERSION}`);
    }
    await driver.batch(INDEXES.map((sql) => ({ sql })));
  }

  private async migrate(driver: SqlDriver, from: number): Promise<void> {
    let version = from;
    // With a schema version of 3 and a file at 1, steps 1 to 2 and 2 to 3 run in turn; a single
    // step 1 to 3 would also do.
    while (version < SCHEMA_VERSION) {
      const step = this._migrations.find((m) => m.startVersion === version);
      if (!step) throw new SqlError(`no migration from cache schema version ${version}`);
      await step.migrate(driver);
      version = step.endVersion;
      // Stored after each step, so when a later one fails the next open resumes from here instead
      // of repeating finished steps.
      await driver.execute(`PRAGMA user_version = ${version}`);
    }
  }
}
