import { ApplicationBloc } from '../features/application/ApplicationBloc';
import { LocalStorageService } from '../services/LocalStorageService';
import type { Injector } from './Injector';

export const BlocModule = {
  init(injector: Injector): void {
    // Built now, before the store has loaded: their constructors read no preference.
    injector.registerSingleton(ApplicationBloc, new ApplicationBloc(injector.get(LocalStorageService)));
  },
};
