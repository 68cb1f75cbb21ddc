import { InboxLocalRepository } from '../../data/repositories/inbox/local/InboxLocalRepository';
import { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { MailboxRepository } from '../../data/repositories/mailbox/remote/MailboxRepository';
import type { Injector } from '../../core/Injector';
import { LocalStorageService } from '../../services/LocalStorageService';
import { Toaster } from '../../ui/Toaster';
import { ActionsBloc } from '../actions/ActionsBloc';
import { FilterPanCubit } from '../filter_pan/FilterPanCubit';
import { InboxListLoader } from '../login/sessionHooks';
import { connectivityOf } from '../profile/settingsServices';
import { SelectionBloc } from '../selection/SelectionBloc';
import { InboxListBloc } from './InboxListBloc';
import { InboxListEventLoadItems, InboxListFilterPaneEvent } from './InboxListEvent';

/** The list, filter pane, selection and actions holders, as factories. */
export function registerMailBlocs(injector: Injector): void {
  injector.registerFactory(
    InboxListBloc,
    () =>
      new InboxListBloc(
        injector.get(InboxRepository),
        injector.get(InboxLocalRepository),
        injector.get(LocalStorageService),
        {
          connectivity: connectivityOf(injector),
          mailboxRepository: () => injector.get(MailboxRepository),
        },
      ),
  );
  injector.registerFactory(
    FilterPanCubit,
    () => new FilterPanCubit(injector.get(InboxLocalRepository), injector.get(InboxRepository)),
  );
  injector.registerFactory(SelectionBloc, () => new SelectionBloc());
  injector.registerFactory(
    ActionsBloc,
    () =>
      new ActionsBloc(injector.get(InboxLocalRepository), injector.get(LocalStorageService), {
        inboxRepository: () => injector.get(InboxRepository),
        connectivity: connectivityOf(injector),
        toaster: Toaster,
      }),
  );
}

/**
 * The app-wide instances the root view provides, each looked up once; the list resets this
 * filter pane, and the first routing loads this list through the registered `InboxListLoader`.
 */
export function mailHolders(injector: Injector): unknown[] {
  const inboxList = injector.get(InboxListBloc);
  const filterPan = injector.get(FilterPanCubit);
  inboxList.add(new InboxListFilterPaneEvent(filterPan));
  const loader: InboxListLoader = { loadStoredFolder: () => inboxList.add(new InboxListEventLoadItems()) };
  // The root view looks its holders up once: the list it is given is the one start-up loads.
  if (!injector.isRegistered(InboxListLoader)) injector.registerSingleton(InboxListLoader, loader);
  return [inboxList, filterPan, injector.get(SelectionBloc), injector.get(ActionsBloc)];
}
