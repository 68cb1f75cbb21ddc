/*
 * Binds each remote repository token to a factory for its implementation, so callers name only the
 * token. init just stores the factories; an implementation is constructed when something looks its
 * token up. BlocModule loads this code on demand and runs init before the state holders register,
 * since those look repositories up while registering. The cache repositories are handed a shared
 * database manager, but these constructors take no argument, so nothing has to be prepared before
 * init.
 */
import { AttachmentRemoteRepository } from '../data/repositories/attachment/remote/AttachmentRemoteRepository';
import { AttachmentRemoteRepositoryImpl } from '../data/repositories/attachment/remote/AttachmentRemoteRepositoryImpl';
import { DepartmentRepository } from '../data/repositories/department/remote/DepartmentRepository';
import { DepartmentRepositoryImpl } from '../data/repositories/department/remote/DepartmentRepositoryImpl';
import { FolderRemoteRepository } from '../data/repositories/folder/remote/FolderRemoteRepository';
import { FolderRemoteRepositoryImpl } from '../data/repositories/folder/remote/FolderRemoteRepositoryImpl';
import { InboxRepository } from '../data/repositories/inbox/remote/InboxRepository';
import { InboxRepositoryImpl } from '../data/repositories/inbox/remote/InboxRepositoryImpl';
import { MailboxRepository } from '../data/repositories/mailbox/remote/MailboxRepository';
import { MailboxRepositoryImpl } from '../data/repositories/mailbox/remote/MailboxRepositoryImpl';
import { NotificationRemoteRepository } from '../data/repositories/notification/remote/NotificationRemoteRepository';
import { NotificationRemoteRepositoryImpl } from '../data/repositories/notification/remote/NotificationRemoteRepositoryImpl';
import { PermissionRepository } from '../data/repositories/permission/remote/PermissionRepository';
import { PermissionRepositoryImpl } from '../data/repositories/permission/remote/PermissionRepositoryImpl';
import { ReplyRepository } from '../data/repositories/reply/remote/ReplyRepository';
import { ReplyRepositoryImpl } from '../data/repositories/reply/remote/ReplyRepositoryImpl';
import { UserRepo } from '../data/repositories/user/remote/UserRepo';
import { UserRepoImpl } from '../data/repositories/user/remote/UserRepoImpl';
import type { Injector } from '../core/Injector';

/** The remote repositories: stateless, so every lookup builds a new one. */
export const RepositoryModule = {
  // The order of these lines is free, as no factory looks up another token. What counts is that
  // all of them are in place before the sign-in, settings and mail holders register.
  init(injector: Injector): void {
    // Two lookups give two objects, so a field set on one is not seen through the next lookup.
    // State that callers must share cannot live in an instance field here.
    injector.registerFactory(InboxRepository, () => new InboxRepositoryImpl());
    injector.registerFactory(MailboxRepository, () => new MailboxRepositoryImpl());
    injector.registerFactory(ReplyRepository, () => new ReplyRepositoryImpl());
    injector.registerFactory(FolderRemoteRepository, () => new FolderRemoteRepositoryImpl());
    injector.registerFactory(DepartmentRepository, () => new DepartmentRepositoryImpl());
    injector.registerFactory(UserRepo, () => new UserRepoImpl());
    injector.registerFactory(AttachmentRemoteRepository, () => new AttachmentRemoteRepositoryImpl());
    injector.registerFactory(PermissionRepository, () => new PermissionRepositoryImpl());
    injector.registerFactory(NotificationRemoteRepository, () => new NotificationRemoteRepositoryImpl());
  },
};
