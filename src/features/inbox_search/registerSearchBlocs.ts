/*
 * Wires the search holder into the injector and hands it out for the view tree. The registration
 * has to come before the lookup, since both go through the same injector and the same class as
 * key.
 */
import type { Injector } from '../../core/Injector';
import { AttachmentLocalRepository } from '../../data/repositories/attachment/local/AttachmentLocalRepository';
import { InboxLocalRepository } from '../../data/repositories/inbox/local/InboxLocalRepository';
import { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { ReceiverLocalRepository } from '../../data/repositories/receiver/local/ReceiverLocalRepository';
import { LocalStorageService } from '../../services/LocalStorageService';
import { connectivityOf } from '../profile/settingsServices';
import { SearchInboxCubit } from './SearchInboxCubit';

/** The search holder, as a factory. */
export function registerSearchBlocs(injector: Injector): void {
  // The dependencies are fetched inside the callback, so none of them is asked for until a holder
  // is built.
  injector.registerFactory(
    SearchInboxCubit,
    () =>
      new SearchInboxCubit(
        injector.get(AttachmentLocalRepository),
        injector.get(InboxLocalRepository),
        injector.get(InboxRepository),
        injector.get(LocalStorageService),
        injector.get(ReceiverLocalRepository),
        { connectivity: connectivityOf(injector) },
      ),
  );
}

/** The app-wide search holder the root view provides, looked up once. */
export function searchHolders(injector: Injector): unknown[] {
  // The lookup runs on each call, so a caller that needs one lasting holder keeps the returned
  // array.
  return [injector.get(SearchInboxCubit)];
}
