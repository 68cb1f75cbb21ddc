import type { Platform } from '../platform/Platform';
import { BlocModule } from './BlocModule';
import type { Injector } from './Injector';
import { ServiceModule } from './ServiceModule';

/** All registrations, in their required order: the state holders look up services while registering. */
export function initInjector(injector: Injector, platform: Platform): void {
  ServiceModule.init(injector, platform);
  BlocModule.init(injector);
}
