import { AttachmentLocalRepository } from '../data/repositories/attachment/local/AttachmentLocalRepository';
import { AttachmentLocalRepositoryImpl } from '../data/repositories/attachment/local/AttachmentLocalRepositoryImpl';
import { FolderLocalRepository } from '../data/repositories/folder/local/FolderLocalRepository';
import { FolderLocalRepositoryImpl } from '../data/repositories/folder/local/FolderLocalRepositoryImpl';
import { InboxLocalRepository } from '../data/repositories/inbox/local/InboxLocalRepository';
import { InboxLocalRepositoryImpl } from '../data/repositories/inbox/local/InboxLocalRepositoryImpl';
import { MailboxLocalRepository } from '../data/repositories/mailbox/local/MailboxLocalRepository';
import { MailboxLocalRepositoryImpl } from '../data/repositories/mailbox/local/MailboxLocalRepositoryImpl';
import { ReceiverLocalRepository } from '../data/repositories/receiver/local/ReceiverLocalRepository';
import { ReceiverLocalRepositoryImpl } from '../data/repositories/receiver/local/ReceiverLocalRepositoryImpl';
import { ReplyLocalRepository } from '../data/repositories/reply/local/ReplyLocalRepository';
import { ReplyLocalRepositoryImpl } from '../data/repositories/reply/local/ReplyLocalRepositoryImpl';
import type { Injector } from '../core/Injector';
import { DatabaseModule } from './DatabaseModule';

/** The cache repositories: they load with the mail screens' code, apart from the first screen. */
export const CacheRepositoryModule = {
  /**
   * Each lookup builds a new repository over the one manager. Lookups work before the database is
   * open: every repository call awaits the opening, so start-up does not have to.
   */
  init(injector: Injector): void {
    const manager = DatabaseModule.managerOf(injector);
    injector.registerFactory(InboxLocalRepository, () => new InboxLocalRepositoryImpl(manager));
    injector.registerFactory(FolderLocalRepository, () => new FolderLocalRepositoryImpl(manager));
    injector.registerFactory(MailboxLocalRepository, () => new MailboxLocalRepositoryImpl(manager));
    injector.registerFactory(ReplyLocalRepository, () => new ReplyLocalRepositoryImpl(manager));
    injector.registerFactory(AttachmentLocalRepository, () => new AttachmentLocalRepositoryImpl(manager));
    injector.registerFactory(ReceiverLocalRepository, () => new ReceiverLocalRepositoryImpl(manager));
  },
};
