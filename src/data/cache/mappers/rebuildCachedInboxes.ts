/*
 * Turns the flat cache rows of one scope back into complete correspondences. The child rows are
 * first grouped by correspondence id, then each correspondence row picks up its own groups, so the
 * lists need not be sorted alike. Missing child rows give empty properties or lists instead of an
 * error, and `applySecretFlag` runs last on the finished object. It reads the rows that
 * `MapperUtils.mapInboxPage` produces and relies on its category separator and receiver types.
 */
import type { AttachmentEntity } from '../entities/AttachmentEntity';
import type { EmailPropertiesEntity } from '../entities/EmailPropertiesEntity';
import type { InboxEntity } from '../entities/InboxEntity';
import type { ReceiverEntity } from '../entities/ReceiverEntity';
import { Attachments } from '../../models/attachments/Attachments';
import { EmailProperties, EmailPropertiesCategory } from '../../models/inbox/EmailProperties';
import { Inbox } from '../../models/inbox/Inbox';
import { applySecretFlag } from '../../models/inbox/FolderScope';
import { Receiver } from '../../models/inbox/Receiver';

/** The cached rows of one scope, as the list and the offline search read them. */
export interface CachedScopeRows {
  readonly inboxes: readonly InboxEntity[];
  readonly properties: readonly EmailPropertiesEntity[];
  readonly receivers: readonly ReceiverEntity[];
  readonly attachments: readonly AttachmentEntity[];
}

const u = <T>(value: T | null): T | undefined => value ?? undefined;

/**
 * Keeps the row order inside each group, so receivers and attachments appear in the order they
 * were read.
 */
function groupBy<T>(rows: readonly T[], key: (row: T) => string | null): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    // A row without a correspondence id belongs to nobody and is dropped.
    if (k === null) continue;
    const group = map.get(k);
    if (group) group.push(row);
    else map.set(k, [row]);
  }
  return map;
}

function propertiesOf(row: EmailPropertiesEntity | undefined): EmailProperties {
  // A correspondence cached without its properties row still shows, with empty properties.
  if (!row) return new EmailProperties();
  // An empty `category` splits into one empty name, which the filter removes, so no category
  // results; 'A, B' gives two. Category ids are not stored, so every rebuilt category has the same
  // id 'id' and cannot be told apart by it. The single stored referral name fills both languages.
  return new EmailProperties({
    needsReply: row.needsReply,
    categories: row.category
      .split(', ')
      .filter((name) => name !== '')
      .map((name) => new EmailPropertiesCategory('id', name)),
    referralReasonId: row.referralReasonId,
    referralReasonAr: row.referralReasonName,
    referralReasonEn: row.referralReasonName,
    precedenceLevelId: row.precedenceDegreeId,
    precedenceLevel: row.precedenceDegreeName,
    priorityLevelId: row.priorityLevelId,
    priorityLevel: row.priorityLevelName,
    securityLevelId: row.privacyDegreeId,
    securityLevel: row.privacyDegreeName,
  });
}

/**
 * Rebuilds the cached correspondences, in row order, with properties, receivers and attachments,
 * and the secret flag a server answer would get.
 */
export function rebuildCachedInboxes(rows: CachedScopeRows): Inbox[] {
  // Grouping once makes each lookup below a map access instead of a scan of all child rows per
  // correspondence.
  const properties = groupBy(rows.properties, (p) => p.emailId);
  const receivers = groupBy(rows.receivers, (r) => r.emailId);
  const attachments = groupBy(rows.attachments, (a) => a.emailId);
  return rows.inboxes.map((row) => {
    const inbox = new Inbox({
      id: u(row.id),
      fromName: u(row.fromName),
      title: u(row.title),
      content: u(row.content),
      date: u(row.date),
      hijriDate: u(row.hijriDate),
      code: u(row.code),
      folderId: u(row.folderId),
      mailboxId: u(row.mailboxId),
      subfolderId: u(row.subfolderId),
      isRead: u(row.isRead),
      isFavorite: u(row.isFavorite),
      isArchive: u(row.isArchive),
      isSecret: u(row.isSecret),
      isAttachment: u(row.isAttachment),
      isDeleted: u(row.isDeleted),
      isSent: u(row.isSent),
      isDraft: u(row.isDraft),
      secretDegree: u(row.secretDegree),
      precedenceDegree: u(row.precedenceDegree),
      importanceDegree: u(row.importanceDegree),
      isFull: u(row.isFull),
      folderStatus: row.folderStatus,
      currentStatus: u(row.currentStatus),
      isSecretData: u(row.isSecretData),
    });
    const id = row.id;
    // If several properties rows share the id, the first one read is used.
    inbox.properties = propertiesOf(id === null ? undefined : properties.get(id)?.[0]);
    // Both lists are set even when there are no receiver rows, so they are empty here, not
    // undefined.
    inbox.to = [];
    inbox.cc = [];
    // A null id makes the left side false, and an unknown id gives undefined; both end in the
    // empty list.
    for (const r of (id !== null && receivers.get(id)) || []) {
      const receiver = new Receiver({
        id: u(r.id),
        name: u(r.receiverName),
        isDestinationOrganization: u(r.isDepartment),
        destinationType: u(r.type),
      });
      // The match is exact and case-sensitive. A row with a null type, written when there was no
      // sender, matches none of the three and leaves `from` unset. If there were several 'From'
      // rows, the last would win.
      if (r.type === 'To') inbox.to.push(receiver);
      else if (r.type === 'CC') inbox.cc.push(receiver);
      else if (r.type === 'From') inbox.from = receiver;
    }
    inbox.attachments = ((id !== null && attachments.get(id)) || []).map(
      (a) =>
        new Attachments({
          id: u(a.id),
          fileName: u(a.fileName),
          extension: u(a.extension),
          size: u(a.size),
          isNew: false,
        }),
    );
    // Called after the row fields, properties, receivers and attachments are in place, so it works
    // on the complete correspondence.
    applySecretFlag(inbox);
    return inbox;
  });
}
