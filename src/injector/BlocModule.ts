import { ApplicationBloc } from '../features/application/ApplicationBloc';
import { LocalStorageService } from '../services/LocalStorageService';
import type { Injector } from '../core/Injector';

/**
 * Every state holder but ApplicationBloc, and the repositories, ready once their code has loaded.
 * It loads while the preferences and the cache open, so it keeps them out of the first screen's
 * code without holding the start back. `provided` lists the sign-in holders, then the settings
 * ones, then the mail ones.
 */
export class MailHolders {
  constructor(readonly provided: () => unknown[]) {}
}

export const BlocModule = {
  init(injector: Injector): void {
    // Built now, before the store has loaded: their constructors read no preference.
    injector.registerSingleton(ApplicationBloc, new ApplicationBloc(injector.get(LocalStorageService)));
    injector.registerSingletonAsync(MailHolders, async () => {
      const [{ RepositoryModule }, { CacheRepositoryModule }, signIn, settings, { MailBlocModule }] =
        await Promise.all([
          import('./RepositoryModule'),
          import('./CacheRepositoryModule'),
          import('../features/login/registerSignInBlocs'),
          import('../features/profile/registerSettingsBlocs'),
          import('./MailBlocModule'),
        ]);
      // The repositories first: the holders look them up as they register.
      RepositoryModule.init(injector);
      CacheRepositoryModule.init(injector);
      signIn.registerSignInBlocs(injector);
      settings.registerSettingsBlocs(injector);
      MailBlocModule.init(injector);
      return new MailHolders(() => [
        ...signIn.signInHolders(injector),
        ...settings.settingsHolders(injector),
        ...MailBlocModule.holders(injector),
      ]);
    });
  },
};
