/**
 * A page for the end-to-end cache test: the app's own cache stack (worker, OPFS file, DAOs, local
 * repositories) with a small hook on window to write rows and read them back.
 */
import { AppDatabaseManager } from '../../src/data/cache/AppDatabaseManager';
import type { FolderPageRows } from '../../src/data/cache/dao/FolderPageDao';
import { openWorkerSqlDriver } from '../../src/data/cache/driver/openWorkerSqlDriver';
import { LikePattern } from '../../src/data/cache/LikePattern';
import { Level } from '../../src/data/models/inbox/Level';
import { Folder } from '../../src/data/models/mailbox/Folder';
import { Mailbox } from '../../src/data/models/mailbox/Mailbox';
import { Reply } from '../../src/data/models/reply/Reply';
import { AttachmentLocalRepositoryImpl } from '../../src/data/repositories/attachment/local/AttachmentLocalRepositoryImpl';
import { InboxLocalRepositoryImpl } from '../../src/data/repositories/inbox/local/InboxLocalRepositoryImpl';
import { MailboxLocalRepositoryImpl } from '../../src/data/repositories/mailbox/local/MailboxLocalRepositoryImpl';
import { ReceiverLocalRepositoryImpl } from '../../src/data/repositories/receiver/local/ReceiverLocalRepositoryImpl';
import { ReplyLocalRepositoryImpl } from '../../src/data/repositories/reply/local/ReplyLocalRepositoryImpl';

/**
 * Rows are written and read under this same mailbox, folder and status. Changing a value here
 * moves both sides together, but the tree, the search arguments and the reply in the hook below
 * repeat their ids as literals and have to be changed by hand.
 */
const SCOPE = { mailboxId: 'm1', folderId: 'f1', status: 0 };

/**
 * What read hands back, reduced where needed to plain data: replies go through toJson and
 * mailboxes shrink to ids, so a test can compare values without the app's model classes.
 */
export interface CacheSnapshot {
  inboxes: unknown[];
  properties: unknown[];
  receivers: unknown[];
  attachments: unknown[];
  replies: unknown[];
  mailboxes: unknown[];
  levels: unknown[];
  history: unknown[];
  search: unknown[];
}

export interface CacheHook {
  storage: string;
  /**
   * The same array that the log function pushes to, so messages from later calls turn up here too.
   */
  notes: string[];
  file: string;
  write(): Promise<void>;
  read(): Promise<CacheSnapshot>;
  /** The sign-out wipe. */
  clearAll(): Promise<void>;
  /** Closes the database and ends its worker, which lets go of the OPFS files. */
  close(): Promise<void>;
}

declare global {
  interface Window {
    /**
     * Undefined until start-up ends, then either the hook or an object with the reason for the
     * failure. A reader has to tell the two apart before calling a method.
     */
    kovraCache?: CacheHook | { error: string };
  }
}

/**
 * Builds one complete row, with the code derived from the id: "e1" gives "REF-e1". The flags mix
 * true, false and null, and the sender is in Arabic, so the round trip covers those values as well
 * as plain text.
 */
function inbox(id: string, title: string) {
  return {
    id,
    fromName: 'مرسل',
    title,
    content: '<p>body</p>',
    date: '2026-03-20T10:00:00',
    hijriDate: '1 Shawwal 1447',
    code: `REF-${id}`,
    folderId: SCOPE.folderId,
    mailboxId: SCOPE.mailboxId,
    subfolderId: null,
    isRead: true,
    isFavorite: false,
    isArchive: null,
    isSecret: false,
    isAttachment: true,
    isDeleted: null,
    isSent: null,
    isDraft: null,
    secretDegree: 1,
    precedenceDegree: 2,
    importanceDegree: 3,
    isFull: null,
    folderStatus: SCOPE.status,
    currentStatus: 0,
    isSecretData: false,
  };
}

/**
 * Makes two correspondences with one properties row, one receiver row and one attachment row each.
 * The first title holds a percent sign, which is also a wildcard in SQL LIKE, and read searches
 * for "100%" through LikePattern.
 */
function page(): FolderPageRows {
  // These must equal the ids given to inbox below, because the child rows refer to their
  // correspondence by them. They also shape the attachments: "e1" gives id "att-e1" and file name
  // "e1-plan.pdf".
  const ids = ['e1', 'e2'];
  return {
    inboxes: [inbox('e1', 'Budget 100%'), inbox('e2', 'Visit')],
    properties: ids.map((emailId) => ({
      id: null,
      emailId,
      mailboxId: SCOPE.mailboxId,
      folderId: SCOPE.folderId,
      folderStatus: SCOPE.status,
      needsReply: true,
      category: 'A, B',
      type: null,
      referralReasonId: 'rr',
      referralReasonName: 'للاطلاع',
      precedenceDegreeId: 'p',
      precedenceDegreeName: 'Normal',
      priorityLevelId: 'q',
      priorityLevelName: 'High',
      privacyDegreeId: 's',
      privacyDegreeName: 'Secret',
      currentStatus: 0,
    })),
    // One receiver on both correspondences.
    receivers: ids.map((emailId) => ({
      id: 'dd-shared',
      emailId,
      mailboxId: SCOPE.mailboxId,
      folderId: SCOPE.folderId,
      folderStatus: SCOPE.status,
      receiverName: 'Ann',
      receiverEmail: null,
      type: 'To',
      isDepartment: false,
    })),
    attachments: ids.map((emailId) => ({
      id: `att-${emailId}`,
      fileName: `${emailId}-plan.pdf`,
      extension: 'pdf',
      size: 42,
      emailId,
      mailboxId: SCOPE.mailboxId,
      folderId: SCOPE.folderId,
      folderStatus: SCOPE.status,
      url: null,
    })),
  };
}

/**
 * Opens the database, builds the repositories on it and publishes the hook as the last step, so a
 * test that sees the hook can use it at once.
 */
async function main(): Promise<void> {
  const notes: string[] = [];
  const log = (m: string) => notes.push(m);
  // Both openers use the same worker driver and log; they differ in the database name. SQLite's
  // ":memory:" keeps the data in memory, so nothing written there outlasts the page.
  const manager = new AppDatabaseManager({
    openDriver: (name) => openWorkerSqlDriver(name, log),
    openFallback: () => openWorkerSqlDriver(':memory:', log),
    log,
  });
  await manager.createDatabase();
  const driver = manager.database?.driver;
  // Without a driver there is nothing to test; the throw ends in the catch at the bottom, which
  // passes the message on.
  if (!driver) throw new Error('no database');
  // SQLite calls the primary database "main"; this row gives the path of the file it has open.
  const [fileRow] = await driver.query("SELECT file FROM pragma_database_list WHERE name = 'main'");

  // The repositories share one manager, so they work on the same database and a wipe through that
  // manager concerns them all.
  const inboxRepo = new InboxLocalRepositoryImpl(manager);
  const receivers = new ReceiverLocalRepositoryImpl(manager);
  const attachments = new AttachmentLocalRepositoryImpl(manager);
  const replies = new ReplyLocalRepositoryImpl(manager);
  const mailboxes = new MailboxLocalRepositoryImpl(manager);

  window.kovraCache = {
    storage: driver.storage,
    notes,
    file: String(fileRow?.file ?? ''),
    // Each step is awaited before the next, so the writes run in a fixed order. Replies, mailboxes
    // and search history are deleted before they are inserted, so a second call doesn't pile new
    // rows on those of the first.
    async write() {
      await inboxRepo.cacheFolderPage(SCOPE, page(), true);
      await replies.deleteRepliesDB();
      await replies.insertReplyToDB([
        new Reply({
          id: 'r1',
          fromName: 'x',
          toName: 'y',
          content: 'reply',
          emailId: 'e1',
          date: 'd',
          isAttachment: false,
        }),
      ]);
      await mailboxes.deleteAllMailboxesDB();
      // A folder inside a folder, to check that nesting survives storage: read should give A with
      // B beneath it, as ["A", ["B"]]. B has no status, which covers a folder without one.
      const tree = new Folder({
        id: 'A',
        folderName: 'Inbox',
        folderUnreadCount: 2,
        status: 0,
        folders: [new Folder({ id: 'B', folderName: 'Sub', folderUnreadCount: 0 })],
      });
      await mailboxes.insertMailboxDB([
        new Mailbox({
          id: 'm1',
          type: 'personal',
          mailboxName: 'Mine',
          totalUnreadCount: 2,
          folders: [tree],
        }),
      ]);
      await inboxRepo.insertLevels([new Level('l1', 'عالي', 'High', 1)], 0);
      await inboxRepo.deleteSearchHistory();
      await inboxRepo.insertSearchHistory([{ id: 'h1', name: 'budget' }]);
    },
    clearAll: () => manager.clearAll(),
    // Goes to the driver taken at start-up, not through the manager, so reads and writes can't be
    // expected to work afterwards.
    close: () => driver.close(),
    // The queries run one after another, because each await in the object finishes before the next
    // begins. If one fails, the whole read rejects and no partial snapshot comes back.
    async read() {
      const tree = await mailboxes.getMailboxes(20, 1);
      return {
        inboxes: await inboxRepo.getDepartmentInbox(SCOPE),
        properties: await inboxRepo.getEmailProperties(SCOPE),
        receivers: await receivers.getReceivers(SCOPE),
        attachments: await attachments.getAttachments(SCOPE),
        replies: (await replies.getReplyFromDB('e1')).map((r) => r.toJson()),
        mailboxes: tree.data.map((m) => ({
          id: m.id,
          folders: m.folders.map((f) => [f.id, f.folders.map((c) => c.id)]),
        })),
        levels: await inboxRepo.getLevels(),
        history: await inboxRepo.getSearchHistory(),
        search: (
          await inboxRepo.searchInbox(
            10,
            1,
            'f1',
            'm1',
            0,
            LikePattern.containing('100%'),
            false,
            false,
            false,
          )
        ).map((r) => r.id),
      };
    },
  };
}

// Reports a failed start on window, so a waiting test gets the reason instead of only a timeout.
// Values that aren't Error objects are turned into text. Failures in later hook calls reject their
// own promises and don't arrive here.
main().catch((error: unknown) => {
  window.kovraCache = { error: error instanceof Error ? error.message : String(error) };
});
