import type { Injector } from '../core/Injector';
import { ApplicationBloc } from '../features/application/ApplicationBloc';
import { MailHolders } from '../injector/BlocModule';

/** The app-wide state holders the root view provides, with the application state holder first. */
export interface RootHolders {
  readonly app: ApplicationBloc;
  readonly list: readonly unknown[];
}

/**
 * Looks every app-wide holder up once. Start-up calls it, not the root view's render: the lookups
 * build the factory-registered holders and wire the session hooks to them, which React's strict
 * mode would do twice and then keep the first set while the hooks point at the second.
 */
export function lookUpRootHolders(injector: Injector): RootHolders {
  const app = injector.get(ApplicationBloc);
  return {
    app,
    // The other holders come with their code: the sign-in ones, the settings ones, the mail ones.
    list: [app, ...injector.get(MailHolders).provided()],
  };
}
