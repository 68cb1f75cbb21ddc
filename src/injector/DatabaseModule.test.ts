// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppDatabaseManager } from '../data/cache/AppDatabaseManager';
import { openMemorySqlDriver } from '../data/cache/driver/openMemorySqlDriver';
import { INBOX, inboxRow } from '../data/cache/testFixtures';
import { AttachmentLocalRepository } from '../data/repositories/attachment/local/AttachmentLocalRepository';
import { FolderLocalRepository } from '../data/repositories/folder/local/FolderLocalRepository';
import { InboxLocalRepository } from '../data/repositories/inbox/local/InboxLocalRepository';
import { MailboxLocalRepository } from '../data/repositories/mailbox/local/MailboxLocalRepository';
import { ReceiverLocalRepository } from '../data/repositories/receiver/local/ReceiverLocalRepository';
import { ReplyLocalRepository } from '../data/repositories/reply/local/ReplyLocalRepository';
import { CacheRepositoryModule } from './CacheRepositoryModule';
import { DatabaseModule } from './DatabaseModule';
import { Injector } from '../core/Injector';

/**
 * Registers the cache over an in-memory driver without awaiting anything, so each test decides
 * when to wait for the opening. The order matters: DatabaseModule.init records the manager for
 * this injector, and CacheRepositoryModule.init throws through managerOf when none is recorded.
 */
function setUp(): Injector {
  const injector = Injector.create();
  DatabaseModule.init(injector, { openDriver: () => openMemorySqlDriver() });
  CacheRepositoryModule.init(injector);
  return injector;
}

describe('DatabaseModule', () => {
  it('makes the manager available only once its database is open', async () => {
    const injector = setUp();
    // The lookup runs in the same synchronous stretch as setUp, so the asynchronous registration
    // cannot have finished, and get must throw rather than hand over a manager whose database is
    // still opening.
    expect(() => injector.get(AppDatabaseManager)).toThrow(/not ready/);
    await injector.allReady();
    expect(injector.get(AppDatabaseManager).database).toBeDefined();
    expect(injector.get(AppDatabaseManager)).toBe(injector.get(AppDatabaseManager));
  });

  it('builds a new repository per lookup, every one over the same manager and data', async () => {
    const injector = setUp();
    await injector.allReady();
    const first = injector.get(InboxLocalRepository);
    const second = injector.get(InboxLocalRepository);
    expect(first).not.toBe(second);
    // The row goes in through one repository and is read through the other, so the ids come back
    // as ['a'] only if both work on the same data.
    await first.insertDepartmentInbox([inboxRow('a')]);
    expect((await second.getDepartmentInbox(INBOX)).map((r) => r.id)).toEqual(['a']);
    for (const token of [
      FolderLocalRepository,
      MailboxLocalRepository,
      ReplyLocalRepository,
      AttachmentLocalRepository,
      ReceiverLocalRepository,
    ]) {
      // Each token is both the lookup key and a runtime class, so an implementation that merely
      // had the same shape without extending it would fail here.
      expect(injector.get(token)).toBeInstanceOf(token);
    }
  });
});
