import { ApplicationBloc } from '../features/application/ApplicationBloc';
import { registerEmailBlocs } from '../features/email/registerEmailBlocs';
import { registerMailBlocs } from '../features/inbox_list/registerMailBlocs';
import { registerSignInBlocs } from '../features/login/registerSignInBlocs';
import { registerSettingsBlocs } from '../features/profile/registerSettingsBlocs';
import { LocalStorageService } from '../services/LocalStorageService';
import type { Injector } from '../core/Injector';

export const BlocModule = {
  init(injector: Injector): void {
    // Built now, before the store has loaded: their constructors read no preference.
    injector.registerSingleton(ApplicationBloc, new ApplicationBloc(injector.get(LocalStorageService)));
    registerSignInBlocs(injector);
    registerSettingsBlocs(injector);
    registerMailBlocs(injector);
    registerEmailBlocs(injector);
  },
};
