import { ApplicationBloc } from '../features/application/ApplicationBloc';
import { registerSignInBlocs } from '../features/login/registerSignInBlocs';
import { registerSettingsBlocs } from '../features/profile/registerSettingsBlocs';
import { LocalStorageService } from '../services/LocalStorageService';
import type { Injector } from '../core/Injector';

/**
 * The mail screens' holders, ready once their code has loaded. It loads while the cache opens, so
 * it keeps them out of the first screen's code without holding the start back.
 */
export class MailHolders {
  constructor(readonly provided: () => unknown[]) {}
}

export const BlocModule = {
  init(injector: Injector): void {
    // Built now, before the store has loaded: their constructors read no preference.
    injector.registerSingleton(ApplicationBloc, new ApplicationBloc(injector.get(LocalStorageService)));
    registerSignInBlocs(injector);
    registerSettingsBlocs(injector);
    injector.registerSingletonAsync(MailHolders, async () => {
      const { MailBlocModule } = await import('./MailBlocModule');
      MailBlocModule.init(injector);
      return new MailHolders(() => MailBlocModule.holders(injector));
    });
  },
};
