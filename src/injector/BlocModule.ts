import { ApplicationBloc } from '../features/application/ApplicationBloc';
import { registerSignInBlocs } from '../features/login/registerSignInBlocs';
import { registerSettingsBlocs } from '../features/profile/registerSettingsBlocs';
import { LocalStorageService } from '../services/LocalStorageService';
import type { Injector } from '../core/Injector';

/**
 * The mail screens' holders and the repositories, ready once their code has loaded. It loads while
 * the cache opens, so it keeps them out of the first screen's code without holding the start back.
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
      const [{ RepositoryModule }, { CacheRepositoryModule }, { MailBlocModule }] = await Promise.all([
        import('./RepositoryModule'),
        import('./CacheRepositoryModule'),
        import('./MailBlocModule'),
      ]);
      // The repositories first: the mail holders look them up as they register.
      RepositoryModule.init(injector);
      CacheRepositoryModule.init(injector);
      MailBlocModule.init(injector);
      return new MailHolders(() => MailBlocModule.holders(injector));
    });
  },
};
