/*
 * Translates server models into cache rows and back, turning undefined in the models into null in
 * the rows. For a folder page, `mapInboxPage` builds and checks the rows of one correspondence at
 * a time and adds them to the result once they have all passed, so a failure costs that
 * correspondence alone. Folder trees are flattened by `getAllFoldersFromTree`, which must run
 * before `folderToEntity` because it sets the mailbox id, and are put together again by
 * `buildMailbox`. Missing required values surface as `MappingError`.
 */
import { extensionOf } from '../../models/attachments/Attachments';
import type { FilterPanDto } from '../../models/dtos/FilterPanDto';
import { Inbox } from '../../models/inbox/Inbox';
import { Level } from '../../models/inbox/Level';
import { Folder } from '../../models/mailbox/Folder';
import { Mailbox } from '../../models/mailbox/Mailbox';
import { Reply } from '../../models/reply/Reply';
import { ZERO_ID } from '../../models/requests/Compose';
import { SearchObject } from '../../models/requests/SearchObject';
import type { FolderPageRows } from '../dao/FolderPageDao';
import { type AttachmentEntity, attachmentTable } from '../entities/AttachmentEntity';
import { type EmailPropertiesEntity, emailPropertiesTable } from '../entities/EmailPropertiesEntity';
import { type InboxEntity, inboxTable } from '../entities/InboxEntity';
import type { LevelEntity } from '../entities/LevelEntity';
import type { MailboxEntity } from '../entities/MailboxEntity';
import type { MailboxFolderEntity } from '../entities/MailboxFolderEntity';
import { type ReceiverEntity, receiverTable } from '../entities/ReceiverEntity';
import type { ReplyEntity } from '../entities/ReplyEntity';
import { entityValues } from '../entities/TableDef';

/** A model lacks what its cache row requires. */
export class MappingError extends Error {
  /**
   * Without this override the error would print as plain "Error" in logs.
   */
  override name = 'MappingError';
}

/** A correspondence left out of a cached page, and why. */
export interface SkippedInbox {
  /**
   * Can be undefined, because a missing id is itself a reason for skipping.
   */
  readonly id: string | undefined;
  readonly reason: string;
}

/**
 * A correspondence of the page is found either in `rows`, with all its child rows, or in
 * `skipped`, never partly in both.
 */
export interface MappedFolderPage {
  readonly rows: FolderPageRows;
  readonly skipped: readonly SkippedInbox[];
}

/**
 * Rejects just null and undefined. A folder status of 0, false or an empty text counts as set and
 * is returned unchanged.
 */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new MappingError(`${what} is required`);
  return value;
}

/**
 * `??` and not `||`, so that false, 0 and the empty text survive: `n(false)` is false,
 * `n(undefined)` is null. `u` is the reverse.
 */
const n = <T>(value: T | undefined): T | null => value ?? null;
const u = <T>(value: T | null): T | undefined => value ?? undefined;

/** Conversions between the server models and the cache rows. */
export const MapperUtils = {
  /** `Inbox.toEntity`: field by field; the folder status must be set. */
  inboxToEntity(inbox: Inbox): InboxEntity {
    // A missing id or mailbox id passes here as null. `inboxToPropertiesEntity` is what refuses
    // it, so a caller that stores rows needs both checks.
    return {
      id: n(inbox.id),
      fromName: n(inbox.fromName),
      title: n(inbox.title),
      content: n(inbox.content),
      date: n(inbox.date),
      hijriDate: n(inbox.hijriDate),
      code: n(inbox.code),
      folderId: n(inbox.folderId),
      mailboxId: n(inbox.mailboxId),
      subfolderId: n(inbox.subfolderId),
      isRead: n(inbox.isRead),
      isFavorite: n(inbox.isFavorite),
      isArchive: n(inbox.isArchive),
      isSecret: n(inbox.isSecret),
      isAttachment: n(inbox.isAttachment),
      isDeleted: n(inbox.isDeleted),
      isSent: n(inbox.isSent),
      isDraft: n(inbox.isDraft),
      secretDegree: n(inbox.secretDegree),
      precedenceDegree: n(inbox.precedenceDegree),
      importanceDegree: n(inbox.importanceDegree),
      isFull: n(inbox.isFull),
      folderStatus: required(inbox.folderStatus, 'the folder status of the correspondence'),
      currentStatus: n(inbox.currentStatus),
      isSecretData: n(inbox.isSecretData),
    };
  },

  /** `Inbox.toPropertiesEntity`: the properties, id, mailbox id and folder status must be set. */
  inboxToPropertiesEntity(inbox: Inbox): EmailPropertiesEntity {
    // Checked first, since nearly all columns below are read from it.
    const p = required(inbox.properties, 'the properties of the correspondence');
    // Unlike the correspondence row, absent values here become `ZERO_ID`, the empty text or false.
    // There is one referral name column: Arabic wins, English is used when the Arabic is null or
    // undefined, but an empty Arabic text is kept. The ', ' that joins the category names must
    // stay the same as the separator `rebuildCachedInboxes` splits on.
    return {
      id: null,
      emailId: required(inbox.id, 'the id of the correspondence'),
      mailboxId: required(inbox.mailboxId, 'the mailbox id of the correspondence'),
      folderId: n(inbox.folderId),
      folderStatus: required(inbox.folderStatus, 'the folder status of the correspondence'),
      needsReply: p.needsReply ?? false,
      category: required(p.categories, 'the categories of the correspondence')
        .map((c) => c.categoryName)
        .join(', '),
      type: null,
      referralReasonId: p.referralReasonId ?? ZERO_ID,
      referralReasonName: p.referralReasonAr ?? p.referralReasonEn ?? '',
      precedenceDegreeId: p.precedenceLevelId ?? ZERO_ID,
      precedenceDegreeName: p.precedenceLevel ?? '',
      priorityLevelId: p.priorityLevelId ?? ZERO_ID,
      priorityLevelName: p.priorityLevel ?? '',
      privacyDegreeId: p.securityLevelId ?? ZERO_ID,
      privacyDegreeName: p.securityLevel ?? '',
      currentStatus: n(inbox.currentStatus),
    };
  },

  /** A cached row as the reading screen's fallback: no receivers, attachments or properties. */
  mapInboxEntity(entity: InboxEntity): Inbox {
    // Sent, draft and deleted flags, both statuses and `isSecretData` are not carried over.
    // Missing ids become '0' and a missing sub-folder 0, where `rebuildCachedInboxes` would leave
    // them undefined.
    return new Inbox({
      id: u(entity.id),
      fromName: u(entity.fromName),
      title: u(entity.title),
      content: u(entity.content),
      date: u(entity.date),
      hijriDate: u(entity.hijriDate),
      code: u(entity.code),
      isRead: u(entity.isRead),
      isFavorite: u(entity.isFavorite),
      isArchive: u(entity.isArchive),
      isSecret: u(entity.isSecret),
      isAttachment: u(entity.isAttachment),
      isFull: u(entity.isFull),
      secretDegree: u(entity.secretDegree),
      importanceDegree: u(entity.importanceDegree),
      precedenceDegree: u(entity.precedenceDegree),
      folderId: entity.folderId ?? '0',
      mailboxId: entity.mailboxId ?? '0',
      subfolderId: entity.subfolderId ?? 0,
    });
  },

  /** Id, both names and the degree must be set. */
  mapLevel(level: Level, type: number): LevelEntity {
    // The list type comes from the caller and has to match the one later given to
    // `mapLevelEntity`, or the level will not be found again. A degree of 0 is accepted.
    return {
      id: required(level.id, 'the id of the level'),
      nameAr: required(level.nameAr, 'the Arabic name of the level'),
      nameEn: required(level.nameEn, 'the English name of the level'),
      degree: required(level.degree, 'the degree of the level'),
      type,
    };
  },

  /** The rows of one list type, in row order, none selected. */
  mapLevelEntity(rows: readonly LevelEntity[], type: number): Level[] {
    return rows.filter((r) => r.type === type).map((r) => new Level(r.id, r.nameAr, r.nameEn, r.degree));
  },

  /** The list request's filter from the filter pane; an unchosen degree stays null in the request. */
  mapFilterPan(dto: FilterPanDto): SearchObject {
    // Two names change on the way: `privacyDegree` becomes `SecurityDegree` and `importantDegree`
    // becomes `PriorityDegree`.
    return new SearchObject({
      IsRead: dto.isRead,
      SecurityDegree: dto.privacyDegree,
      PriorityDegree: dto.importantDegree,
      PrecedenceDegree: dto.precedenceDegree,
      IsReceivedToday: dto.receivedToday,
      ReceivedAsTo: dto.receivedAsTo,
      ReceivedAsCc: dto.receivedAsCc,
      IncludesAttachment: dto.includesAttachment,
    });
  },

  /** `Folder.toEntity`: the folder's mailbox id must have been set by the flattening. */
  folderToEntity(folder: Folder): MailboxFolderEntity {
    // A null `parentFolderId` marks a top-level folder, which is how `buildMailbox` finds the
    // roots.
    return {
      id: folder.id,
      mailboxId: required(folder.mailboxId, 'the mailbox id of the folder'),
      parentFolderId: n(folder.parentFolderId),
      folderName: folder.folderName,
      folderIcon: n(folder.folderIcon),
      status: n(folder.status),
      folderUnreadCount: folder.folderUnreadCount,
      isBuiltIn: n(folder.isBuiltIn),
    };
  },

  // No field is required, so a reply without an id maps to a row with a null id instead of
  // throwing.
  replyToEntity(reply: Reply): ReplyEntity {
    return {
      id: n(reply.id),
      fromName: n(reply.fromName),
      toName: n(reply.toName),
      content: n(reply.content),
      emailId: n(reply.emailId),
      date: n(reply.date),
      isAttachment: n(reply.isAttachment),
    };
  },

  /** Destinations and attachments of replies are not cached. */
  mapReplyEntity(entity: ReplyEntity): Reply {
    return new Reply({
      id: u(entity.id),
      fromName: u(entity.fromName),
      toName: u(entity.toName),
      content: u(entity.content),
      emailId: u(entity.emailId),
      date: u(entity.date),
      isAttachment: u(entity.isAttachment),
    });
  },

  mailboxToEntity(mailbox: Mailbox): MailboxEntity {
    // Folders are not part of this row; they are stored one by one through `folderToEntity`.
    return {
      id: mailbox.id,
      type: mailbox.type,
      mailboxName: mailbox.mailboxName,
      totalUnreadCount: mailbox.totalUnreadCount,
      mailboxIcon: n(mailbox.mailboxIcon),
    };
  },

  /**
   * Flattens a folder tree, children before their parent; sets each folder's mailbox id and
   * parent id in place.
   */
  getAllFoldersFromTree(
    folders: readonly Folder[],
    mailboxId: string,
    parentFolderId: string | undefined,
    out: Folder[] = [],
  ): Folder[] {
    for (const folder of folders) {
      // Overwrites whatever parent the folder had, so the position in the tree decides, not an
      // earlier value.
      folder.parentFolderId = parentFolderId;
      folder.mailboxId = mailboxId;
      // The recursion shares `out` and runs before the push, which puts children first: A with
      // children B and C, and D under B, gives D, B, C, A.
      MapperUtils.getAllFoldersFromTree(folder.folders, mailboxId, folder.id, out);
      out.push(folder);
    }
    return out;
  },

  /** Rebuilds a mailbox and its folder tree from its rows; a row whose parent is not there is left out. */
  buildMailbox(entity: MailboxEntity, folderRows: readonly MailboxFolderEntity[]): Mailbox {
    // One object is made per row, with an empty `folders` list, before any linking.
    // `buildFolderTree` then connects these same objects, and siblings follow the row order.
    const folders = folderRows.map(
      (row) =>
        new Folder({
          id: row.id,
          folderName: row.folderName,
          folderIcon: u(row.folderIcon),
          folderUnreadCount: row.folderUnreadCount,
          isBuiltIn: u(row.isBuiltIn),
          status: u(row.status),
          mailboxId: row.mailboxId,
          parentFolderId: u(row.parentFolderId),
          subFolders: [],
          folders: [],
          isExpanded: false,
        }),
    );
    // Folders are reached from these roots alone, so rows that point at each other in a circle,
    // with no root above them, do not appear either.
    const roots = folders.filter((f) => f.parentFolderId === undefined);
    // Shared by all roots, so a folder object reachable from two of them is still filled once.
    const built = new WeakSet<Folder>();
    // Each root starts with a fresh ancestor set holding just its own id, because ancestors
    // describe one path and not the whole mailbox.
    for (const root of roots) buildFolderTree(root, folders, new Set([root.id]), built);
    return new Mailbox({
      id: entity.id,
      type: entity.type,
      mailboxName: entity.mailboxName,
      totalUnreadCount: entity.totalUnreadCount,
      mailboxIcon: u(entity.mailboxIcon),
      folders: roots,
      isExpanded: false,
    });
  },

  /**
   * The cache rows of a folder page whose correspondences carry their scope already. A
   * correspondence that lacks what its rows require is left out and reported, so the rest of the
   * page is still cached.
   */
  mapInboxPage(inboxes: readonly Inbox[], log: (message: string) => void = console.warn): MappedFolderPage {
    const rows = { inboxes: [], properties: [], receivers: [], attachments: [] } as {
      inboxes: InboxEntity[];
      properties: EmailPropertiesEntity[];
      receivers: ReceiverEntity[];
      attachments: AttachmentEntity[];
    };
    const skipped: SkippedInbox[] = [];
    for (const inbox of inboxes) {
      // The try block covers one correspondence, so the loop goes on with the next after a
      // failure.
      try {
        const entity = MapperUtils.inboxToEntity(inbox);
        const properties = MapperUtils.inboxToPropertiesEntity(inbox);
        // The properties row doubles as the scope: its correspondence id, mailbox id and folder
        // status have already been proven to be set.
        const attachments = attachmentRows(inbox, properties);
        const receivers = receiverRows(inbox);
        // Check every value now: one bad row would otherwise fail the whole page's write.
        entityValues(inboxTable, entity);
        // The return values are dropped; the calls matter because they throw on a value that the
        // table cannot hold.
        entityValues(emailPropertiesTable, properties);
        for (const a of attachments) entityValues(attachmentTable, a);
        for (const r of receivers) entityValues(receiverTable, r);
        // Nothing is added before this point. Pushing earlier would leave a correspondence row
        // without its child rows when a later check throws.
        rows.inboxes.push(entity);
        rows.properties.push(properties);
        rows.attachments.push(...attachments);
        rows.receivers.push(...receivers);
      } catch (error) {
        // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into
        // text.
        const reason = error instanceof Error ? error.message : String(error);
        skipped.push({ id: inbox.id, reason });
        log(`SQLite cache: correspondence ${inbox.id ?? '(no id)'} is not cached: ${reason}`);
      }
    }
    return { rows, skipped };
  },
};

function buildFolderTree(
  folder: Folder,
  all: readonly Folder[],
  ancestors: Set<string>,
  built: WeakSet<Folder>,
): void {
  // A folder under two parents (one id, two statuses) gets its children once.
  if (built.has(folder)) return;
  // Marked before descending, so that the folder cannot be filled a second time from deeper in the
  // same walk.
  built.add(folder);
  // Scans the full list for each folder, so the work grows with the square of the folder count.
  for (const child of all) {
    // A folder id that is already above this folder would make the tree endless.
    if (child.parentFolderId !== folder.id || ancestors.has(child.id)) continue;
    // Ids are added on the way down and removed on the way back, so the set holds the current path
    // alone. With B under A and another row for A under B, that second A is skipped at B, yet an
    // id used in a sibling branch is still allowed.
    ancestors.add(child.id);
    buildFolderTree(child, all, ancestors, built);
    ancestors.delete(child.id);
    // Runs even when the child was built earlier, so with two rows for one parent id both parents
    // list the child, while its own children are added once.
    folder.folders.push(child);
  }
}

function attachmentRows(inbox: Inbox, scope: EmailPropertiesEntity): AttachmentEntity[] {
  // A missing list gives no rows. If there is a file name, the extension is derived from it and
  // the model's own `extension` is ignored; that one is used just when the name is undefined.
  return (inbox.attachments ?? []).map((a) => ({
    id: n(a.id),
    fileName: n(a.fileName),
    extension: a.fileName === undefined ? n(a.extension) : extensionOf(a.fileName),
    size: n(a.size),
    emailId: scope.emailId,
    mailboxId: scope.mailboxId,
    folderId: scope.folderId,
    folderStatus: scope.folderStatus,
    url: null,
  }));
}

function receiverRows(inbox: Inbox): ReceiverEntity[] {
  // Null is tolerated for the scope here, but in `mapInboxPage` a missing id, mailbox id or folder
  // status has already thrown by now.
  const base = {
    emailId: n(inbox.id),
    mailboxId: n(inbox.mailboxId),
    folderId: n(inbox.folderId),
    folderStatus: n(inbox.folderStatus),
    receiverEmail: null,
  };
  // `type` is the receiver's own `destinationType`, not the list it was in. `rebuildCachedInboxes`
  // sorts by that text, so it decides where the receiver returns. The row id is
  // `documentDestinationId`.
  const rows: ReceiverEntity[] = [...(inbox.to ?? []), ...(inbox.cc ?? [])].map((r) => ({
    ...base,
    id: n(r.documentDestinationId),
    receiverName: n(r.name),
    type: n(r.destinationType),
    isDepartment: n(r.isDestinationOrganization),
  }));
  const from = inbox.from;
  // Exactly one row is added here in either case. Without a sender its `type` is null, which
  // `rebuildCachedInboxes` matches to no list. A sender's row id comes from `id`, not from
  // `documentDestinationId`.
  rows.push(
    from
      ? {
          ...base,
          id: n(from.id),
          receiverName: n(from.name),
          type: n(from.destinationType),
          isDepartment: n(from.isDestinationOrganization),
        }
      : { ...base, id: null, receiverName: null, type: null, isDepartment: null },
  );
  return rows;
}
