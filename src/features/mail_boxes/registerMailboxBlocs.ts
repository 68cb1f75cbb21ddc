/*
 * Wires the mailbox tree's bloc into the injector and hands it out in a list of holders.
 * Registration must run before the list is asked for.
 */
import type { Injector } from '../../core/Injector';
import { MailboxLocalRepository } from '../../data/repositories/mailbox/local/MailboxLocalRepository';
import { MailboxRepository } from '../../data/repositories/mailbox/remote/MailboxRepository';
import { connectivityOf } from '../profile/settingsServices';
import { MailboxBloc } from './MailboxBloc';

/** The mailbox tree's holder, as a factory; the root view provides one instance. */
export function registerMailboxBlocs(injector: Injector): void {
  // The repositories and connectivity are looked up when the bloc is built, not when this
  // registration runs.
  injector.registerFactory(
    MailboxBloc,
    () =>
      new MailboxBloc(
        injector.get(MailboxRepository),
        injector.get(MailboxLocalRepository),
        connectivityOf(injector),
      ),
  );
}

export function mailboxHolders(injector: Injector): unknown[] {
  return [injector.get(MailboxBloc)];
}
