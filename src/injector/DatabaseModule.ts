import { AppDatabaseManager } from '../data/cache/AppDatabaseManager';
import type { SqlDriver } from '../data/cache/SqlDriver';
import type { Injector } from '../core/Injector';

export interface DatabaseModuleOptions {
  /** Opens the named database; the app's default is SQLite in a Worker on the OPFS file. */
  readonly openDriver?: (name: string) => Promise<SqlDriver>;
  /** Replaces a file that cannot be opened; the app's default is an in-memory database in a Worker. */
  readonly openFallback?: () => Promise<SqlDriver>;
  readonly log?: (message: string) => void;
}

const warn = (message: string) => console.warn(message);

/** The worker's client loads with the cache's opening, apart from the first screen. */
async function openWorkerSqlDriver(name: string, log: (message: string) => void): Promise<SqlDriver> {
  const driver = await import('../data/cache/driver/openWorkerSqlDriver');
  return driver.openWorkerSqlDriver(name, log);
}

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

  /** The manager of this locator, while its database may still be opening. */
  managerOf(injector: Injector): AppDatabaseManager {
    const manager = opening.get(injector);
    if (!manager) throw new Error('DatabaseModule.init must run before the cache repositories register');
    return manager;
  },
};
