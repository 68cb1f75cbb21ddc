import type { Platform } from './Platform';
import { BlocModule } from './BlocModule';
import { DatabaseModule } from './DatabaseModule';
import type { Injector } from '../core/Injector';
import { RepositoryModule } from './RepositoryModule';
import { ServiceModule } from './ServiceModule';

/** All registrations, in their required order: the state holders look up services while registering. */
export function initInjector(injector: Injector, platform: Platform): void {
  ServiceModule.init(injector, platform);
  DatabaseModule.init(injector, platform.database);
  DatabaseModule.initRepositories(injector);
  RepositoryModule.init(injector);
  BlocModule.init(injector);
}
