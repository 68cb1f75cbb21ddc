/*
 * Builds what the cache tests start from: an opened manager on an in-memory driver, and plain row
 * objects for five kinds of entity. The row builders only return objects; a test has to store them
 * itself. Most take a scope, defaulting to the inbox one, and copy its mailbox, folder and status
 * into the row, so rows given the same scope belong together. Rows of one correspondence are tied
 * by passing the same email id to the builders.
 */
import { AppDatabaseManager } from './AppDatabaseManager';
import type { CacheScope } from './dao/Dao';
import { openMemorySqlDriver } from './driver/openMemorySqlDriver';
import type { AttachmentEntity } from './entities/AttachmentEntity';
import type { EmailPropertiesEntity } from './entities/EmailPropertiesEntity';
import type { InboxEntity } from './entities/InboxEntity';
import type { ReceiverEntity } from './entities/ReceiverEntity';
import type { ReplyEntity } from './entities/ReplyEntity';

/** Test helpers: a manager over a fresh in-memory database, and rows with every field filled. */
export async function openTestManager(): Promise<AppDatabaseManager> {
  const manager = new AppDatabaseManager({ openDriver: () => openMemorySqlDriver() });
  // Awaited before the manager is handed out, so a test never sees it before creation has
  // finished; a failure here rejects the whole call.
  await manager.createDatabase();
  return manager;
}

export const INBOX: CacheScope = { mailboxId: 'm1', folderId: 'f1', status: 0 };
/**
 * Shares mailbox and folder with INBOX and differs in status alone (2 against 0), so a query that
 * ignores the status would mix the rows of the two scopes.
 */
export const ARCHIVE: CacheScope = { mailboxId: 'm1', folderId: 'f1', status: 2 };

/**
 * Texts are derived from the id, so rows can be told apart in assertions: id "7" gives title
 * "subject 7" and code "REF-7". The extra fields are spread last and therefore win over every
 * default, the scope's values included.
 */
export function inboxRow(
  id: string,
  scope: CacheScope = INBOX,
  extra: Partial<InboxEntity> = {},
): InboxEntity {
  return {
    id,
    fromName: `sender of ${id}`,
    title: `subject ${id}`,
    content: `<p>${id}</p>`,
    date: '2026-03-20T10:00:00',
    hijriDate: '1447-10-01',
    code: `REF-${id}`,
    folderId: scope.folderId,
    mailboxId: scope.mailboxId,
    subfolderId: null,
    isRead: false,
    isFavorite: false,
    isArchive: false,
    isSecret: false,
    isAttachment: false,
    isDeleted: false,
    isSent: false,
    isDraft: false,
    secretDegree: 1,
    precedenceDegree: 2,
    importanceDegree: 3,
    isFull: null,
    folderStatus: scope.status,
    currentStatus: scope.status,
    isSecretData: false,
    ...extra,
  };
}

/**
 * The row id stays null unless extra supplies one. Unlike in inboxRow, currentStatus is a fixed 0
 * and does not follow the scope: with ARCHIVE, folderStatus is 2 while currentStatus remains 0.
 */
export function propertiesRow(
  emailId: string,
  scope: CacheScope = INBOX,
  extra: Partial<EmailPropertiesEntity> = {},
): EmailPropertiesEntity {
  return {
    id: null,
    emailId,
    mailboxId: scope.mailboxId,
    folderId: scope.folderId,
    folderStatus: scope.status,
    needsReply: false,
    category: 'A, B',
    type: null,
    referralReasonId: 'r',
    referralReasonName: 'reason',
    precedenceDegreeId: 'p',
    precedenceDegreeName: 'precedence',
    priorityLevelId: 'q',
    priorityLevelName: 'priority',
    privacyDegreeId: 's',
    privacyDegreeName: 'privacy',
    currentStatus: 0,
    ...extra,
  };
}

/**
 * The extension is cut after the last dot, so "a.b.pdf" gives "pdf". Without a dot lastIndexOf
 * returns -1, the slice starts at 0 and the whole name is used.
 */
export function attachmentRow(
  id: string,
  emailId: string,
  fileName: string,
  scope: CacheScope = INBOX,
): AttachmentEntity {
  return {
    id,
    fileName,
    extension: fileName.slice(fileName.lastIndexOf('.') + 1),
    size: 100,
    emailId,
    mailboxId: scope.mailboxId,
    folderId: scope.folderId,
    folderStatus: scope.status,
    url: null,
  };
}

/**
 * A null id is accepted and also ends up in the name, as "name of null".
 */
export function receiverRow(
  id: string | null,
  emailId: string,
  type: string,
  scope: CacheScope = INBOX,
): ReceiverEntity {
  return {
    id,
    emailId,
    mailboxId: scope.mailboxId,
    folderId: scope.folderId,
    folderStatus: scope.status,
    receiverName: `name of ${id}`,
    receiverEmail: null,
    type,
    isDepartment: false,
  };
}

/**
 * Takes no scope: a reply row is linked through its email id alone, which may be null.
 */
export function replyRow(id: string, emailId: string | null): ReplyEntity {
  return {
    id,
    fromName: 'a',
    toName: 'b',
    content: `reply ${id}`,
    emailId,
    date: '2026-03-21',
    isAttachment: false,
  };
}
