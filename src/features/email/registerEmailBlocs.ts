/*
 * Tells the injector how to build the objects the reading screens work with, and collects one set
 * of them for the root view. Registration only stores functions; the repositories and services are
 * asked for when an object is built. The registration therefore has to run before the holders are
 * collected, and whatever the factories ask for must be registered by then.
 */
import type { Injector } from '../../core/Injector';
import { DepartmentRepository } from '../../data/repositories/department/remote/DepartmentRepository';
import { InboxLocalRepository } from '../../data/repositories/inbox/local/InboxLocalRepository';
import { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { ReplyLocalRepository } from '../../data/repositories/reply/local/ReplyLocalRepository';
import { ReplyRepository } from '../../data/repositories/reply/remote/ReplyRepository';
import { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { Connectivity } from '../../platform/Connectivity';
import { LocalStorageService } from '../../services/LocalStorageService';
import { EmailDetailsCubit } from './EmailDetailsCubit';
import { EmailToCubit } from './EmailToCubit';
import { ReceiverLookup } from './ReceiverLookup';
import { ReplyCubit } from './ReplyCubit';

/** The reading holders, as factories: a later lookup (the compose screen's) gets a fresh one. */
export function registerEmailBlocs(injector: Injector): void {
  // The get calls sit inside the arrow function, so this can be registered before its repositories
  // are; moving them outside would make the order of registration matter.
  injector.registerFactory(
    EmailDetailsCubit,
    () =>
      new EmailDetailsCubit(
        injector.get(InboxRepository),
        injector.get(InboxLocalRepository),
        injector.get(LocalStorageService),
      ),
  );
  injector.registerFactory(
    ReplyCubit,
    () =>
      new ReplyCubit(
        injector.get(ReplyRepository),
        injector.get(ReplyLocalRepository),
        injector.get(Connectivity),
      ),
  );
  injector.registerFactory(EmailToCubit, () => new EmailToCubit());
  injector.registerFactory(
    ReceiverLookup,
    () => new ReceiverLookup(injector.get(DepartmentRepository), injector.get(UserRepo)),
  );
}

/** The app-wide reading holders the root view provides, each looked up once. */
export function emailHolders(injector: Injector): unknown[] {
  // Since these are factories, a second call would build a second set with state of its own. Call
  // it once and keep the array, or screens would end up watching different objects.
  return [
    injector.get(EmailDetailsCubit),
    injector.get(ReplyCubit),
    injector.get(EmailToCubit),
    injector.get(ReceiverLookup),
  ];
}
