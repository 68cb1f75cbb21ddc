import { AppDatabaseManager } from '../data/cache/AppDatabaseManager';
import { openWorkerSqlDriver } from '../data/cache/driver/openWorkerSqlDriver';
import type { SqlDriver } from '../data/cache/SqlDriver';
import { AttachmentLocalRepository } from '../data/repositories/attachment/local/AttachmentLocalRepository';
import { AttachmentLocalRepositoryImpl } from '../data/repositories/attachment/local/AttachmentLocalRepositoryImpl';
import { FolderLocalRepository } from '../data/repositories/folder/local/FolderLocalRepository';
import { FolderLocalRepositoryImpl } from '../data/repositories/folder/local/FolderLocalRepositoryImpl';
import { InboxLocalRepository } from '../data/repositories/inbox/local/InboxLocalRepository';
import { InboxLocalRepositoryImpl } from '../data/repositories/inbox/local/InboxLocalRepositoryImpl';
import { MailboxLocalRepository } from '../data/repositories/mailbox/local/MailboxLocalRepository';
import { MailboxLocalRepositoryImpl } from '../data/repositories/mailbox/local/MailboxLocalRepositoryImpl';
import { ReceiverLocalRepository } from '../data/repositories/receiver/local/ReceiverLocalRepository';
import { ReceiverLocalRepositoryImpl } from '../data/repositories/receiver/local/ReceiverLocalRepositoryImpl';
import { ReplyLocalRepository } from '../data/repositories/reply/local/ReplyLocalRepository';
import { ReplyLocalRepositoryImpl } from '../data/repositories/reply/local/ReplyLocalRepositoryImpl';
import type { Injector } from '../core/Injector';

export interface DatabaseModuleOptions {
  /** Opens the named database; the app's default is SQLite in a Worker on the OPFS file. */
  readonly openDriver?: (name: string) => Promise<SqlDriver>;
  /** Replaces a file that cannot be opened; the app's default is an in-memory database in a Worker. */
  readonly openFallback?: () => Promise<SqlDriver>;
  readonly log?: (message: string) => void;
}

const warn = (message: string) => console.warn(message);

/** The manager of each locator, while its database may still be opening. */
const opening = new WeakMap<Injector, AppDatabaseManager>();

export const DatabaseModule = {
  /** The cache manager, built once its database is open; a cache that cannot open never stops start-up. */
  init(injector: Injector, options: DatabaseModuleOptions = {}): void {
    const log = options.log ?? warn;
    const manager = new AppDatabaseManager({
      openDriver: options.openDriver ?? ((name) => openWorkerSqlDriver(name, log)),
      openFallback: options.openFallback ?? (() => openWorkerSqlDriver(':memory:', log)),
      log,
    });
    opening.set(injector, manager);
    injector.registerSingletonAsync(AppDatabaseManager, async () => {
      await manager.createDatabase();
      return manager;
    });
  },

  /**
   * Each lookup builds a new repository over the one manager. Lookups work before the database is
   * open: every repository call awaits the opening, so start-up does not have to.
   */
  initRepositories(injector: Injector): void {
    const manager = opening.get(injector);
    if (!manager) throw new Error('DatabaseModule.init must run before initRepositories');
    injector.registerFactory(InboxLocalRepository, () => new InboxLocalRepositoryImpl(manager));
    injector.registerFactory(FolderLocalRepository, () => new FolderLocalRepositoryImpl(manager));
    injector.registerFactory(MailboxLocalRepository, () => new MailboxLocalRepositoryImpl(manager));
    injector.registerFactory(ReplyLocalRepository, () => new ReplyLocalRepositoryImpl(manager));
    injector.registerFactory(AttachmentLocalRepository, () => new AttachmentLocalRepositoryImpl(manager));
    injector.registerFactory(ReceiverLocalRepository, () => new ReceiverLocalRepositoryImpl(manager));
  },
};
