import { ApplicationBloc } from '../features/application/ApplicationBloc';
import { registerMailBlocs } from '../features/inbox_list/registerMailBlocs';
import { registerViewerBlocs } from '../features/pdf_viewer/registerViewerBlocs';
import { registerSignInBlocs } from '../features/login/registerSignInBlocs';
import { registerSettingsBlocs } from '../features/profile/registerSettingsBlocs';
import { registerComposeBlocs } from '../features/sending_email/registerComposeBlocs';
import { LocalStorageService } from '../services/LocalStorageService';
import type { Injector } from '../core/Injector';

export const BlocModule = {
  init(injector: Injector): void {
    // Built now, before the store has loaded: their constructors read no preference.
    injector.registerSingleton(ApplicationBloc, new ApplicationBloc(injector.get(LocalStorageService)));
    registerSignInBlocs(injector);
    registerSettingsBlocs(injector);
    registerMailBlocs(injector);
    registerViewerBlocs(injector);
    registerComposeBlocs(injector);
  },
};
