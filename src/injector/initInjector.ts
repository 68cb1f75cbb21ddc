import type { Platform } from './Platform';
import { BlocModule } from './BlocModule';
import { DatabaseModule } from './DatabaseModule';
import type { Injector } from '../core/Injector';
import { ServiceModule } from './ServiceModule';

/**
 * All registrations, in their required order: the state holders look up services while registering.
 * The repositories register with the mail holders, once their code has loaded (`MailHolders`).
 */
export function initInjector(injector: Injector, platform: Platform): void {
  ServiceModule.init(injector, platform);
  DatabaseModule.init(injector, platform.database);
  BlocModule.init(injector);
}
