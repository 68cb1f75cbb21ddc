/*
 * Answers mail questions from a SQLite database and shapes the rows into the JSON objects a client
 * receives. List, search and count queries are assembled from condition fragments: a scope (whose
 * mailbox), a view (which folder status) and optionally a filter or text search, with SQL and
 * parameters joined in the same order. Access checks reuse that scope: the user's mailboxes are
 * listed, an entry is looked up in one of them, and a sent reply is followed up through its
 * parents. The JSON builders sit on top and run further lookups per row. The class holds no state
 * besides the database handle and issues nothing but SELECT statements.
 */
import type Database from 'better-sqlite3';
import { ZERO_ID } from '../db/ids';

export type Lang = 'ar' | 'en';

export interface UserRow {
  id: string;
  username: string;
  name_ar: string;
  name_en: string;
  email: string | null;
  phone: string | null;
  job_title_ar: string | null;
  job_title_en: string | null;
  department_id: string | null;
  secret_degree: number;
  is_secret_data: number;
  security_level: string | null;
  image_blob: string | null;
  image_type: string | null;
}

/**
 * One holding of a document in a mailbox. Read, favourite, archive, delete and purge marks live
 * here and not on the document, so the same document can be archived in one mailbox and unread in
 * another. The marks are 0 or 1 because SQLite has no boolean type.
 */
export interface EntryRow {
  entry_id: number;
  document_id: string;
  mailbox_id: string;
  user_id: string | null;
  folder_id: string;
  kind: 'inbox' | 'sent' | 'draft';
  received_as: string | null;
  is_read: number;
  is_favourite: number;
  is_archived: number;
  is_deleted: number;
  is_purged: number;
}

export interface DocumentRow {
  id: string;
  state: 'draft' | 'sent';
  author_id: string;
  origin_mailbox_id: string;
  from_id: string;
  from_name_ar: string;
  from_name_en: string;
  from_is_org: number;
  subject: string;
  body: string | null;
  reference_no: string;
  action_date: string;
  document_type: number;
  message_type: number | null;
  security_level_id: string | null;
  priority_level_id: string | null;
  precedence_level_id: string | null;
  need_reply: number | null;
  time_related: number | null;
  date_time_related: string | null;
  referral_reason_id: string | null;
  /**
   * JSON text holding an array of category ids; categoryIds parses it.
   */
  categories: string;
  number_of_papers: number;
  parent_id: string | null;
  is_secret: number;
  compose_kind: 'new' | 'reply' | 'replyAll' | 'forward';
}

/**
 * Both tables have an id column. The queries select `e.id AS entry_id, e.*, d.*`, and since the
 * later column of the same name wins in the row object, `id` is the document's id and `entry_id`
 * is the entry's. Swapping `e.*` and `d.*` would silently change what `id` means.
 */
export type ListedRow = EntryRow & DocumentRow;

export interface MailboxRow {
  id: string;
  type: 'personal' | 'managment';
  name_ar: string;
  name_en: string;
  icon: string | null;
}

/**
 * A null parent_id marks a top-level folder, which is where the folder tree starts. The status is
 * one of the STATUS codes; several folders may share the inbox code, and built_in tells the real
 * inbox from the others.
 */
export interface FolderRow {
  id: string;
  mailbox_id: string;
  user_id: string | null;
  parent_id: string | null;
  name_ar: string;
  name_en: string;
  icon: string | null;
  status: number;
  built_in: number;
  sort: number;
}

/** The filter of a folder page; absent members do not filter. */
export interface ListFilter {
  /**
   * Unlike the other flags, false is a condition of its own here: it asks for unread entries,
   * while leaving the member out asks for both.
   */
  isRead?: boolean;
  includesAttachment?: boolean;
  receivedToday?: boolean;
  receivedAsTo?: boolean;
  receivedAsCc?: boolean;
  precedenceId?: string;
  priorityId?: string;
  securityId?: string;
}

export interface TextSearch {
  text: string;
  bySubject: boolean;
  byCode: boolean;
  byAttachment: boolean;
}

export type JsonMap = Record<string, unknown>;

/**
 * These codes are compared with the stored folder status and also sent to the client, so
 * renumbering them affects both. Inbox is 0, so a status must be compared explicitly; a truthiness
 * test would treat the inbox as missing.
 */
export const STATUS = { inbox: 0, favourites: 1, archive: 2, sent: 3, drafts: 4, trash: 5 } as const;

/**
 * Any language other than 'ar' yields the English text. An empty text in the chosen language is
 * returned as it is, without falling back to the other one.
 */
export function name(lang: Lang, ar: string, en: string): string {
  return lang === 'ar' ? ar : en;
}

/**
 * Makes user text literal inside a LIKE pattern: `50%_a` becomes `50\%\_a`. The backslash itself
 * is escaped in the same pass, so added backslashes are not doubled. It works only in a query that
 * declares `ESCAPE '\'`, as the conditions in searchWhere do.
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Umm al-Qura calendar with Arabic month names and Latin digits. Fixing the zone to UTC keeps the
 * printed day independent of the server's own time zone. The formatter is built once and shared
 * because constructing one is costly compared with using it.
 */
const HIJRI = new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura-nu-latn', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

function hijri(iso: string): string {
  const time = Date.parse(iso);
  // Formatting an invalid Date throws a RangeError, so an unparseable date becomes an empty string
  // instead of failing the whole JSON response.
  return Number.isNaN(time) ? '' : HIJRI.format(new Date(time));
}

/** The folder status code under which an entry is shown right now. */
export function currentStatus(entry: EntryRow): number {
  // The order of these tests settles entries with several marks: an inbox entry both archived and
  // deleted gives 5 (trash), and a sent entry that is archived gives 2 (archive), not 3. A draft
  // is decided before the marks are looked at. Being a favourite does not influence the result.
  if (entry.kind === 'draft') return STATUS.drafts;
  if (entry.is_deleted) return STATUS.trash;
  if (entry.is_archived) return STATUS.archive;
  if (entry.kind === 'sent') return STATUS.sent;
  return STATUS.inbox;
}

/**
 * SQL conditions to be joined with AND, plus the values for their placeholders. The params must
 * stand in the same order as the question marks in sql, because fragments are concatenated without
 * further matching.
 */
interface Where {
  sql: string[];
  params: unknown[];
}

interface Level {
  name_ar: string;
  name_en: string;
  degree: number;
}

/** Read side of the correspondences: scopes, folder pages, search and the JSON the client reads. */
export class MailStore {
  constructor(private readonly db: Database.Database) {}

  user(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  allUsers(): UserRow[] {
    return this.db.prepare('SELECT * FROM users ORDER BY name_en').all() as UserRow[];
  }

  /** The personal mailbox first, then the management mailboxes the user belongs to. */
  mailboxes(userId: string): MailboxRow[] {
    // Membership in a department is not enough: the department must also be flagged as a mailbox.
    // Departments without that flag are handled separately in isPartyTo.
    const managed = this.db
      .prepare(
        `SELECT d.id, d.name_ar, d.name_en, d.icon FROM departments d JOIN memberships m ON m.department_id = d.id
         WHERE m.user_id = ? AND d.is_mailbox = 1 ORDER BY d.sort`,
      )
      .all(userId) as { id: string; name_ar: string; name_en: string; icon: string | null }[];
    // The personal mailbox has no row in departments; it is made up here under ZERO_ID, the same
    // id for each user. That is why the personal branches elsewhere must also match on user_id.
    return [
      {
        id: ZERO_ID,
        type: 'personal',
        name_ar: 'البريد الشخصي',
        name_en: 'Personal mailbox',
        icon: 'person',
      },
      ...managed.map((m) => ({ ...m, type: 'managment' as const })),
    ];
  }

  /**
   * Doubles as the membership check: undefined means the user does not have this mailbox.
   * entryOrAny and reachIn rely on that before they look up an entry.
   */
  mailbox(userId: string, mailboxId: string): MailboxRow | undefined {
    return this.mailboxes(userId).find((m) => m.id === mailboxId);
  }

  /**
   * The userId matters only for the personal mailbox, where folders are kept per user. Folders of
   * a management mailbox are shared by its members, and whether the user is a member is decided by
   * mailbox, not here.
   */
  folders(userId: string, mailboxId: string): FolderRow[] {
    return (
      mailboxId === ZERO_ID
        ? this.db
            .prepare('SELECT * FROM folders WHERE mailbox_id = ? AND user_id = ? ORDER BY sort')
            .all(ZERO_ID, userId)
        : this.db.prepare('SELECT * FROM folders WHERE mailbox_id = ? ORDER BY sort').all(mailboxId)
    ) as FolderRow[];
  }

  inboxFolderId(userId: string, mailboxId: string): string | undefined {
    // Both tests are needed, since user-made folders can carry the inbox status too. The result is
    // undefined when the mailbox has no built-in inbox.
    return this.folders(userId, mailboxId).find((f) => f.built_in === 1 && f.status === STATUS.inbox)?.id;
  }

  /**
   * The conditions use the alias `e`, so a query built on them must name the entries table that
   * way. In a management mailbox the user is not part of the condition: its members see the same
   * entry rows, and therefore the same read and archive marks.
   */
  private scope(userId: string, mailboxId: string): Where {
    return mailboxId === ZERO_ID
      ? { sql: ['e.mailbox_id = ?', 'e.user_id = ?'], params: [ZERO_ID, userId] }
      : { sql: ['e.mailbox_id = ?'], params: [mailboxId] };
  }

  /** Conditions of one folder view; an ordinary folder is named by its id, the others by the status alone. */
  private view(status: number, folderId: string | undefined): Where {
    // The branches all exclude purged entries, and all but trash exclude deleted ones. The
    // folderId takes effect for the inbox alone; without it the inbox view spans all ordinary
    // folders, which totalUnread depends on.
    switch (status) {
      case STATUS.inbox:
        return {
          sql: [
            "e.kind = 'inbox'",
            'e.is_archived = 0',
            'e.is_deleted = 0',
            'e.is_purged = 0',
            ...(folderId ? ['e.folder_id = ?'] : []),
          ],
          params: folderId ? [folderId] : [],
        };
      // Neither kind nor is_archived is tested, so a favourite that is archived or sent is listed
      // here as well as in its own view.
      case STATUS.favourites:
        return { sql: ['e.is_favourite = 1', 'e.is_deleted = 0', 'e.is_purged = 0'], params: [] };
      case STATUS.archive:
        return { sql: ['e.is_archived = 1', 'e.is_deleted = 0', 'e.is_purged = 0'], params: [] };
      case STATUS.sent:
        return { sql: ["e.kind = 'sent'", 'e.is_deleted = 0', 'e.is_purged = 0'], params: [] };
      case STATUS.drafts:
        return { sql: ["e.kind = 'draft'", 'e.is_deleted = 0', 'e.is_purged = 0'], params: [] };
      case STATUS.trash:
        return { sql: ['e.is_deleted = 1', 'e.is_purged = 0'], params: [] };
      default:
        // An unknown code fails loudly; returning no conditions would instead list the whole
        // mailbox, purged entries included.
        throw new RangeError(`unknown folder status ${status}`);
    }
  }

  /** Turns the folder the client named into the folder to list (the mailbox itself and "none" mean its inbox). */
  resolveFolder(userId: string, mailboxId: string, folderId: string): string | undefined {
    if (folderId === '' || folderId === ZERO_ID || folderId === mailboxId)
      return this.inboxFolderId(userId, mailboxId);
    // An id that does not belong to this mailbox gives undefined and does not fall back to the
    // inbox, so a caller can tell a wrong folder from an unnamed one.
    const folder = this.folders(userId, mailboxId).find((f) => f.id === folderId);
    if (!folder) return undefined;
    // Only inbox-status folders are told apart by id. For a folder such as the archive the
    // built-in inbox id comes back, because its view is chosen by status and ignores the id.
    return folder.status === STATUS.inbox ? folder.id : this.inboxFolderId(userId, mailboxId);
  }

  /**
   * Adds a condition for each member that is set; an empty filter returns empty arrays, which add
   * nothing to the joined query. The conditions refer to the aliases `e` and `d` that page gives
   * to entries and documents.
   */
  private filterWhere(filter: ListFilter, now: Date): Where {
    const sql: string[] = [];
    const params: unknown[] = [];
    if (filter.isRead !== undefined) {
      sql.push('e.is_read = ?');
      params.push(filter.isRead ? 1 : 0);
    }
    if (filter.includesAttachment === true)
      sql.push('EXISTS (SELECT 1 FROM attachments a WHERE a.document_id = d.id)');
    if (filter.receivedToday === true) {
      // Compares the first ten characters of the stored date with the UTC calendar day of `now`,
      // so "today" changes at midnight UTC and action_date has to begin with year-month-day.
      // Passing `now` in keeps the method independent of the system clock.
      sql.push('substr(d.action_date, 1, 10) = ?');
      params.push(now.toISOString().slice(0, 10));
    }
    // The two roles widen each other: with both flags set the condition is `e.received_as IN (?,
    // ?)`, matching either role. With neither set no condition is added, as `IN ()` would match
    // nothing.
    const roles = [
      filter.receivedAsTo === true ? 'To' : undefined,
      filter.receivedAsCc === true ? 'CC' : undefined,
    ].filter((r): r is string => r !== undefined);
    if (roles.length > 0) {
      sql.push(`e.received_as IN (${roles.map(() => '?').join(', ')})`);
      params.push(...roles);
    }
    // Column names cannot be bound as parameters, so they are put into the SQL text from this
    // fixed list, while the id from the filter is always bound.
    const degrees: [string | undefined, string][] = [
      [filter.precedenceId, 'd.precedence_level_id'],
      [filter.priorityId, 'd.priority_level_id'],
      [filter.securityId, 'd.security_level_id'],
    ];
    for (const [id, column] of degrees) {
      // ZERO_ID and the empty string count as "no choice", just like an absent id.
      if (id !== undefined && id !== ZERO_ID && id !== '') {
        sql.push(`${column} = ?`);
        params.push(id);
      }
    }
    return { sql, params };
  }

  private searchWhere(search: TextSearch): Where {
    // The same pattern serves all chosen conditions and matches anywhere in the value. Empty
    // search text becomes `%%`, which matches any non-null value.
    const pattern = `%${escapeLike(search.text)}%`;
    const subject = "d.subject LIKE ? ESCAPE '\\'";
    const code = "d.reference_no LIKE ? ESCAPE '\\'";
    const attachment =
      "EXISTS (SELECT 1 FROM attachments a WHERE a.document_id = d.id AND a.file_name LIKE ? ESCAPE '\\')";
    const chosen = [
      search.bySubject && subject,
      search.byCode && code,
      search.byAttachment && attachment,
    ].filter((c): c is string => typeof c === 'string');
    // With no field ticked the search covers all three, so an unset choice does not turn into an
    // empty, invalid condition.
    const parts = chosen.length > 0 ? chosen : [subject, code, attachment];
    // The parentheses matter: page joins fragments with AND, which binds tighter than OR, so
    // without them a match on the second field would ignore the mailbox and folder conditions. One
    // pattern is supplied per placeholder: subject and code give `(… OR …)` with two equal params.
    return { sql: [`(${parts.join(' OR ')})`], params: parts.map(() => pattern) };
  }

  /**
   * Runs the same conditions twice, once to count all matches and once for the requested page. At
   * least one fragment must contribute a condition, or the WHERE clause would be empty; the scope
   * passed by list and search does so.
   */
  private page(where: Where[], pageNumber: number, pageSize: number): { total: number; rows: ListedRow[] } {
    const sql = where.flatMap((w) => w.sql).join(' AND ');
    const params = where.flatMap((w) => w.params);
    const from = `FROM entries e JOIN documents d ON d.id = e.document_id WHERE ${sql}`;
    const total = (this.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
    // Pages count from 1: page 3 of size 20 skips 40 rows. The document id breaks ties between
    // equal dates, so such rows keep one order and do not move between pages. The limit and offset
    // values must come after the condition params, in the order of their placeholders.
    const rows = this.db
      .prepare(`SELECT e.id AS entry_id, e.*, d.* ${from} ORDER BY d.action_date DESC, d.id LIMIT ? OFFSET ?`)
      .all(...params, pageSize, (pageNumber - 1) * pageSize) as ListedRow[];
    return { total, rows };
  }

  list(
    userId: string,
    mailboxId: string,
    status: number,
    folderId: string | undefined,
    filter: ListFilter,
    pageNumber: number,
    pageSize: number,
    now: Date,
  ): { total: number; rows: ListedRow[] } {
    return this.page(
      [this.scope(userId, mailboxId), this.view(status, folderId), this.filterWhere(filter, now)],
      pageNumber,
      pageSize,
    );
  }

  /**
   * No folder id is passed to the view, so an inbox search covers all ordinary folders and not
   * just the open one.
   */
  search(
    userId: string,
    mailboxId: string,
    status: number,
    search: TextSearch,
    pageNumber: number,
    pageSize: number,
  ): { total: number; rows: ListedRow[] } {
    return this.page(
      [this.scope(userId, mailboxId), this.view(status, undefined), this.searchWhere(search)],
      pageNumber,
      pageSize,
    );
  }

  /**
   * Sent and draft entries are reported as 0 without a query, whatever their is_read mark says.
   * The other statuses use the same scope and view as list.
   */
  unreadCount(userId: string, mailboxId: string, status: number, folderId: string | undefined): number {
    if (status === STATUS.sent || status === STATUS.drafts) return 0;
    const where = [
      this.scope(userId, mailboxId),
      this.view(status, folderId),
      { sql: ['e.is_read = 0'], params: [] },
    ];
    // No condition here needs the documents table, but the inner join leaves out entries without a
    // document, just as page does, so the count agrees with the listed rows.
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS n FROM entries e JOIN documents d ON d.id = e.document_id WHERE ${where.flatMap((w) => w.sql).join(' AND ')}`,
      )
      .get(...where.flatMap((w) => w.params)) as { n: number };
    return row.n;
  }

  /** Unread correspondences received in the mailbox, whichever ordinary folder holds them. */
  totalUnread(userId: string, mailboxId: string): number {
    return this.unreadCount(userId, mailboxId, STATUS.inbox, undefined);
  }

  /** The entry through which the user sees a correspondence in a mailbox. */
  entry(userId: string, mailboxId: string, documentId: string, includePurged = false): ListedRow | undefined {
    // A document can have several entries in one mailbox, for example a sent and a received one;
    // the lowest entry id is taken so that the answer is stable. The `OR ?` part is bound to 1 to
    // let purged entries through, as a number because better-sqlite3 does not bind booleans.
    // Archived and deleted entries are found as well.
    const scope = this.scope(userId, mailboxId);
    return this.db
      .prepare(
        `SELECT e.id AS entry_id, e.*, d.* FROM entries e JOIN documents d ON d.id = e.document_id
         WHERE ${scope.sql.join(' AND ')} AND e.document_id = ? AND (e.is_purged = 0 OR ?) ORDER BY e.id LIMIT 1`,
      )
      .get(...scope.params, documentId, includePurged ? 1 : 0) as ListedRow | undefined;
  }

  /** The entry in the named mailbox when the user has it, else in any of the user's mailboxes. */
  entryOrAny(userId: string, mailboxId: string, documentId: string): ListedRow | undefined {
    // The mailbox check has to come before entry, whose scope ignores the user for a management
    // mailbox and would return entries to a non-member.
    return (
      (this.mailbox(userId, mailboxId) ? this.entry(userId, mailboxId, documentId) : undefined) ??
      this.anyEntry(userId, documentId)
    );
  }

  /** The entry in any mailbox of the user, for links that name no mailbox. */
  anyEntry(userId: string, documentId: string): ListedRow | undefined {
    // Follows the order of mailboxes, so an entry in the personal mailbox wins over one in a
    // management mailbox.
    for (const mailbox of this.mailboxes(userId)) {
      const found = this.entry(userId, mailbox.id, documentId);
      if (found) return found;
    }
    return undefined;
  }

  document(id: string): DocumentRow | undefined {
    return this.db.prepare('SELECT * FROM documents WHERE id = ?').get(id) as DocumentRow | undefined;
  }

  /** Sent answers to a correspondence that the user may read, oldest first. */
  replies(userId: string, documentId: string): DocumentRow[] {
    // Party membership spans several tables and is tested per reply after the query, so the cost
    // grows with the number of sent replies.
    return (
      this.db
        .prepare("SELECT * FROM documents WHERE parent_id = ? AND state = 'sent' ORDER BY action_date, id")
        .all(documentId) as DocumentRow[]
    ).filter((doc) => this.isPartyTo(userId, doc));
  }

  /**
   * Whether the user wrote a correspondence, received it, or holds it in a mailbox: a receiver is
   * the user, a management mailbox the user belongs to, or a department without a mailbox the
   * user works in (it delivers to its people).
   */
  isPartyTo(userId: string, doc: DocumentRow): boolean {
    if (doc.author_id === userId) return true;
    const received = this.db
      .prepare(
        `SELECT 1 FROM destinations t WHERE t.document_id = ? AND (
           t.destination_id = ?
           OR t.destination_id IN (SELECT m.department_id FROM memberships m JOIN departments d ON d.id = m.department_id
                                   WHERE m.user_id = ? AND d.is_mailbox = 1)
           OR t.destination_id IN (SELECT u.department_id FROM users u JOIN departments d ON d.id = u.department_id
                                   WHERE u.id = ? AND d.is_mailbox = 0))
         LIMIT 1`,
      )
      .get(doc.id, userId, userId, userId);
    // The mailboxes are searched only when no destination matches. Purged entries do not count
    // here, because anyEntry leaves includePurged at false.
    return received !== undefined || this.anyEntry(userId, doc.id) !== undefined;
  }

  /**
   * The entry in the mailbox through which the user reaches a correspondence: its own entry, or,
   * for a sent reply the user is a party to, the entry of the correspondence it answers.
   */
  reachIn(userId: string, mailboxId: string, documentId: string): ListedRow | undefined {
    if (!this.mailbox(userId, mailboxId)) return undefined;
    let id: string | null = documentId;
    // Climbs from a reply towards its origin. If C answers B, B answers A and the mailbox holds
    // only A, then C and B are passed as sent documents the user is a party to, and A's entry is
    // returned. The row may thus belong to an ancestor, so its id can differ from documentId. The
    // cap of 20 documents ends the walk even if parent links form a loop.
    for (let depth = 0; id !== null && depth < 20; depth++) {
      const held = this.entry(userId, mailboxId, id);
      if (held) return held;
      const doc = this.document(id);
      // Checked at each step, so one draft, one missing document or one reply the user has no part
      // in ends the climb with undefined.
      if (doc?.state !== 'sent' || !this.isPartyTo(userId, doc)) return undefined;
      id = doc.parent_id;
    }
    return undefined;
  }

  /**
   * A user may see a correspondence listed in one of their mailboxes, and the sent replies to one
   * that they wrote or received; a draft is seen only through its own entry, so another user's
   * draft reply stays theirs.
   */
  canSee(userId: string, documentId: string): boolean {
    return this.mailboxes(userId).some((m) => this.reachIn(userId, m.id, documentId) !== undefined);
  }

  isFavouriteReceiver(userId: string, destinationId: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM favourite_receivers WHERE user_id = ? AND destination_id = ?')
        .get(userId, destinationId) !== undefined
    );
  }

  attachmentsJson(documentId: string): JsonMap[] {
    const rows = this.db
      .prepare('SELECT id, file_name, size FROM attachments WHERE document_id = ? ORDER BY sort, id')
      .all(documentId) as { id: string; file_name: string; size: number }[];
    return rows.map((a) => ({ DocumentAttachmentID: a.id, FileName: a.file_name, FileSize: a.size }));
  }

  /**
   * Favourite marks belong to userId, so the result differs between viewers of the same document.
   * Each destination costs one extra query for that mark.
   */
  destinationsJson(userId: string, doc: DocumentRow, lang: Lang, withFrom: boolean): JsonMap[] {
    const rows = this.db
      .prepare('SELECT * FROM destinations WHERE document_id = ? ORDER BY sort')
      .all(doc.id) as {
      id: string;
      destination_id: string;
      name_ar: string;
      name_en: string;
      type: string;
      is_org: number;
    }[];
    const from = withFrom
      ? [
          {
            DocumentDestinationID: `${doc.id}-from`,
            DestinationID: doc.from_id,
            DestinationName: name(lang, doc.from_name_ar, doc.from_name_en),
            DestinationType: 'From',
            IsDestinationOrganization: doc.from_is_org === 1,
            IsFavorite: this.isFavouriteReceiver(userId, doc.from_id),
          },
        ]
      : [];
    return [
      ...from,
      ...rows.map((r) => ({
        DocumentDestinationID: r.id,
        DestinationID: r.destination_id,
        DestinationName: name(lang, r.name_ar, r.name_en),
        DestinationType: r.type,
        IsDestinationOrganization: r.is_org === 1,
        IsFavorite: this.isFavouriteReceiver(userId, r.destination_id),
      })),
    ];
  }

  /**
   * A null id and an id without a row both give undefined, so callers have a single "no level"
   * case to handle.
   */
  private level(id: string | null): Level | undefined {
    if (id === null) return undefined;
    return this.db.prepare('SELECT name_ar, name_en, degree FROM levels WHERE id = ?').get(id) as
      | { name_ar: string; name_en: string; degree: number }
      | undefined;
  }

  categoryIds(doc: DocumentRow): string[] {
    // The column must hold valid JSON, `[]` when there are no categories, since JSON.parse throws
    // otherwise. Valid JSON that is not an array gives an empty list, and members that are not
    // strings are dropped.
    const parsed: unknown = JSON.parse(doc.categories);
    return Array.isArray(parsed) ? parsed.filter((c): c is string => typeof c === 'string') : [];
  }

  private levels(doc: DocumentRow): Record<'security' | 'priority' | 'precedence', Level | undefined> {
    return {
      security: this.level(doc.security_level_id),
      priority: this.level(doc.priority_level_id),
      precedence: this.level(doc.precedence_level_id),
    };
  }

  /** The properties of a correspondence; a caller that has its levels already passes them. */
  propertiesJson(doc: DocumentRow, lang: Lang, levels = this.levels(doc)): JsonMap {
    const { security, priority, precedence } = levels;
    const reason = this.db
      .prepare('SELECT id, name_ar, name_en FROM referral_reasons WHERE id = ?')
      .get(doc.referral_reason_id ?? '') as { id: string; name_ar: string; name_en: string } | undefined;
    // Keeps the stored order and drops ids that no longer have a category row.
    const categoryRows = this.categoryIds(doc)
      .map((id) => this.db.prepare('SELECT id, name_ar, name_en FROM categories WHERE id = ?').get(id))
      .filter((c): c is { id: string; name_ar: string; name_en: string } => c !== undefined);
    // Level ids are sent only when the level was found, so id and name are either both set or both
    // null. NeedReply and TimeRelated keep three states: null means not stated, which differs from
    // false.
    return {
      ReferralReason: reason?.id ?? null,
      ReferralReasonNameAr: reason?.name_ar ?? '',
      ReferralReasonNameEn: reason?.name_en ?? '',
      NeedReply: doc.need_reply === null ? null : doc.need_reply === 1,
      TimeRelated: doc.time_related === null ? null : doc.time_related === 1,
      MessageType: doc.message_type,
      SecurityLevelId: security ? doc.security_level_id : null,
      SecurityLevelName: security ? name(lang, security.name_ar, security.name_en) : null,
      PriorityLevelId: priority ? doc.priority_level_id : null,
      PriorityLevelName: priority ? name(lang, priority.name_ar, priority.name_en) : null,
      PrecedenceLevelId: precedence ? doc.precedence_level_id : null,
      PrecedenceLevelName: precedence ? name(lang, precedence.name_ar, precedence.name_en) : null,
      Categories: categoryRows.map((c) => ({
        CategoryID: c.id,
        CategoryName: name(lang, c.name_ar, c.name_en),
      })),
    };
  }

  /** One correspondence as the client's list, search and reading screens read it. */
  inboxJson(userId: string, row: ListedRow, lang: Lang): JsonMap {
    // Loaded once because the list, the count and IsAttachment below all use it; the levels are
    // likewise shared with propertiesJson to avoid three repeated queries.
    const attachments = this.attachmentsJson(row.id);
    const levels = this.levels(row);
    // DestinationNameAr carries the sender's name in the requested language. TimeRelated is the
    // text "true" or "false" here but a boolean within Properties. For message type 1
    // AttachmentCount is the number of papers, so it can be 12 while IsAttachment is false.
    return {
      DocumentID: row.id,
      DestinationNameAr: name(lang, row.from_name_ar, row.from_name_en),
      Subject: row.subject,
      // A correspondence the user may not read comes without its content.
      Body: row.is_secret === 1 ? '' : row.body,
      ActionDate: row.action_date,
      hijriDate: hijri(row.action_date),
      ReferenceNo: row.reference_no,
      IsRead: row.is_read === 1,
      IsFavourite: row.is_favourite === 1,
      DocumentType: row.document_type,
      TimeRelated: row.time_related === null ? null : String(row.time_related === 1),
      DateTimeRelated: row.date_time_related,
      AttachmentCount: row.message_type === 1 ? row.number_of_papers : attachments.length,
      IsAttachment: attachments.length > 0,
      MessageSecurityDegree: levels.security?.degree ?? null,
      PriorityDegree: levels.priority?.degree ?? null,
      PrecedenceDegree: levels.precedence?.degree ?? null,
      FolderId: row.folder_id,
      MessageType: row.message_type,
      CurrentStatus: currentStatus(row),
      isSecretData: row.is_secret === 1,
      Destinations: this.destinationsJson(userId, row, lang, true),
      Attachments: attachments,
      Properties: this.propertiesJson(row, lang, levels),
    };
  }

  /** The folder tree of a mailbox with unread counts, in the server's order at every level. */
  folderTreeJson(userId: string, mailboxId: string, lang: Lang, only?: (f: FolderRow) => boolean): JsonMap[] {
    // The predicate is applied before the tree is built, so leaving out a folder also removes its
    // whole subtree: its children keep a parent_id that is never visited.
    const all = this.folders(userId, mailboxId).filter((f) => only?.(f) ?? true);
    // Starts at the folders without a parent and descends by parent_id. Filtering keeps the sort
    // order of the query at each level. One count query runs per folder, and the folder id is
    // passed only for inbox-status folders, so each of them shows its own unread number.
    const build = (parentId: string | null): JsonMap[] =>
      all
        .filter((f) => f.parent_id === parentId)
        .map((f) => ({
          id: f.id,
          folderName: name(lang, f.name_ar, f.name_en),
          folderIcon: f.icon,
          status: f.status,
          folderUnreadCount: this.unreadCount(
            userId,
            mailboxId,
            f.status,
            f.status === STATUS.inbox ? f.id : undefined,
          ),
          isbuildIn: f.built_in === 1,
          folders: build(f.id),
        }));
    return build(null);
  }

  /**
   * The predicate narrows only the tree; totalUnreadCount still covers all ordinary folders of the
   * mailbox, including ones the predicate leaves out.
   */
  mailboxJson(userId: string, mailbox: MailboxRow, lang: Lang, only?: (f: FolderRow) => boolean): JsonMap {
    return {
      id: mailbox.id,
      type: mailbox.type,
      mailboxName: name(lang, mailbox.name_ar, mailbox.name_en),
      totalUnreadCount: this.totalUnread(userId, mailbox.id),
      mailboxIcon: mailbox.icon,
      folders: this.folderTreeJson(userId, mailbox.id, lang, only),
    };
  }

  userJson(user: UserRow, lang: Lang, viewerId: string): JsonMap {
    // Hiding depends on who looks: a user flagged as secret still gets their own email and phone,
    // while another viewer gets null for both.
    const self = user.id === viewerId;
    const hidden = user.is_secret_data === 1 && !self;
    const dept = user.department_id
      ? (this.db.prepare('SELECT name_ar, name_en FROM departments WHERE id = ?').get(user.department_id) as
          | { name_ar: string; name_en: string }
          | undefined)
      : undefined;
    const deptName = dept ? name(lang, dept.name_ar, dept.name_en) : null;
    // The image field is just a marker that a picture exists, not the stored data. An empty job
    // title in the chosen language becomes null. With no department found, managmentName is null
    // while department is an empty string.
    return {
      id: user.id,
      name: name(lang, user.name_ar, user.name_en),
      username: user.username,
      // A private user's contact details are kept from everyone else.
      email: hidden ? null : user.email,
      image: user.image_blob ? 'profile-image' : '',
      jobTitle: name(lang, user.job_title_ar ?? '', user.job_title_en ?? '') || null,
      managmentName: deptName,
      phone: hidden ? null : user.phone,
      secretDegree: user.secret_degree,
      isSecretData: user.is_secret_data === 1,
      SecurityLevel: user.security_level,
      department: deptName ?? '',
      privateUser: user.is_secret_data === 1,
    };
  }
}
