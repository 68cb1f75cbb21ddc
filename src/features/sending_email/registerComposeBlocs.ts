/*
 * Registers how each compose holder is built and assembles the set that the root view provides.
 * Registration only stores factories, and their dependencies are looked up when a holder is asked
 * for, so the repository, storage and list must be registered by then. composeHolders also joins
 * three of its instances: the sending holder refers to the very selection and subject holders that
 * are in the returned list.
 */
import type { Injector } from '../../core/Injector';
import { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { LocalStorageService } from '../../services/LocalStorageService';
import { InboxListBloc } from '../inbox_list/InboxListBloc';
import { DateSectionCubit, EmailPropertiesCubit, EmailTypeCubit } from './EmailTypeCubit';
import { ChooseToCcCubit } from './receivers/ChooseToCcCubit';
import { FilteredReceiversCubit } from './receivers/FilteredReceiversCubit';
import { SelectionCubit } from './SelectionCubit';
import { mediaPickerOf } from '../profile/settingsServices';
import { ComposeServices } from './ComposeServices';
import { SendingEmailBloc } from './SendingEmailBloc';
import { SubjectCubit } from './SubjectCubit';

/** The compose holders, as factories: each lookup builds a new one. */
export function registerComposeBlocs(injector: Injector): void {
  // The repository is looked up once for each of two constructor parameters, so a factory
  // registration of it gives the holder two instances.
  injector.registerFactory(
    SendingEmailBloc,
    () =>
      new SendingEmailBloc(
        injector.get(InboxRepository),
        injector.get(InboxRepository),
        injector.get(LocalStorageService),
        // Its own list holder, which only passes the reload on to the app-wide one.
        injector.get(InboxListBloc),
      ),
  );
  injector.registerFactory(SubjectCubit, () => new SubjectCubit());
  injector.registerFactory(SelectionCubit, () => new SelectionCubit(injector.get(InboxRepository)));
  injector.registerFactory(EmailTypeCubit, () => new EmailTypeCubit());
  injector.registerFactory(DateSectionCubit, () => new DateSectionCubit());
  injector.registerFactory(EmailPropertiesCubit, () => new EmailPropertiesCubit());
  injector.registerFactory(ChooseToCcCubit, () => new ChooseToCcCubit(injector.get(InboxRepository)));
  injector.registerFactory(
    FilteredReceiversCubit,
    () => new FilteredReceiversCubit(injector.get(InboxRepository), injector.get(LocalStorageService)),
  );
}

/** The app-wide compose instances the root view provides; the compose holder resets the other two. */
export function composeHolders(injector: Injector): unknown[] {
  // Looked up once and kept in constants: a second get would build new instances, and the reset
  // would then reach holders that no view shows.
  const sending = injector.get(SendingEmailBloc);
  const subject = injector.get(SubjectCubit);
  const selection = injector.get(SelectionCubit);
  sending.companions.selection = selection;
  sending.companions.subject = subject;
  // Order matters to registerComposeBlocs.test.ts, which compares the constructors in sequence and
  // picks holders by index.
  return [
    sending,
    subject,
    selection,
    injector.get(EmailTypeCubit),
    injector.get(DateSectionCubit),
    injector.get(EmailPropertiesCubit),
    injector.get(ChooseToCcCubit),
    injector.get(FilteredReceiversCubit),
    new ComposeServices(injector.get(LocalStorageService), mediaPickerOf(injector)),
  ];
}
