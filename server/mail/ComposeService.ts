/*
 * Turns a compose request into a stored draft and a draft into delivered mail. readCompose
 * normalises the request body; save and send both pass it to writeDraft, which checks rights,
 * guarded settings and values before it writes the document, its receivers and the author's entry.
 * send then validates the stored draft, numbers it and adds inbox entries, while prepareReply
 * builds a draft from an existing correspondence. Database work runs in one transaction per call,
 * and push notices go out only after send has committed. composeJson reads the result back for the
 * client.
 */
import type Database from 'better-sqlite3';
import { type JsonObject, readBool, readInt, readList, readText, requireText } from '../../src/core/json';
import { newId, ZERO_ID } from '../db/ids';
import { ApiError, Code, forbidden, invalid, notFound } from '../http/envelope';
import { readTextList } from '../http/input';
import type { PushHub } from '../push/PushHub';
import type { DocumentRow, JsonMap, MailboxRow, MailStore, UserRow } from './MailStore';
import { isAllowed, PERMISSION } from './permissions';

/** The save and send body as the server reads it. */
export interface ComposeInput {
  /**
   * Null when the body leaves it out, sends an empty text or sends ZERO_ID; readCompose folds the
   * three into one.
   */
  parentId: string | null;
  /**
   * ZERO_ID asks writeDraft to create a draft; any other value must name an existing one.
   */
  docId: string;
  organizationId: string;
  title: string;
  content: string | null;
  to: string[];
  cc: string[];
  categories: string[];
  /**
   * Null means the client said nothing, which differs from false: guardSettings fills in a null
   * but treats false as a choice.
   */
  needsReply: boolean | null;
  timeRelated: boolean | null;
  relatedDateTime: string | null;
  messageType: number | null;
  numberOfPapers: number;
  privacyDegree: string | null;
  priorityDegree: string | null;
  precedenceDegree: string | null;
}

/**
 * The client may write "none" in three ways. Reducing them to null here lets the later code test
 * for null alone and keeps ZERO_ID out of the level and parent columns.
 */
const orNone = (id: string | undefined): string | null =>
  id === undefined || id === '' || id === ZERO_ID ? null : id;

export function readCompose(body: JsonObject): ComposeInput {
  // Lists the server does not use are still checked for their type.
  for (const key of ['ToReferral', 'CCReferral', 'ReplyReasons']) readTextList(body, key);
  readList(body, 'attachments');
  // Read ahead because 0 and a missing value both have to become null; a 0 left in place would be
  // looked up in message_types by checkProperties.
  const messageType = readInt(body, 'MessageType') ?? null;
  return {
    parentId: orNone(readText(body, 'ParentId')),
    docId: requireText(body, 'docId'),
    organizationId: requireText(body, 'OrganizationID'),
    title: readText(body, 'Title') ?? '',
    content: readText(body, 'Content') ?? null,
    to: (readTextList(body, 'To') ?? []).filter((id) => id !== ''),
    cc: (readTextList(body, 'Cc') ?? []).filter((id) => id !== ''),
    categories: readTextList(body, 'Category') ?? [],
    needsReply: readBool(body, 'NeedsReply') ?? null,
    timeRelated: readBool(body, 'TimeRelated') ?? null,
    relatedDateTime: readText(body, 'RelatedDateTime') ?? null,
    messageType: messageType === 0 ? null : messageType,
    numberOfPapers: readInt(body, 'NumberOfPapers') ?? 0,
    privacyDegree: orNone(readText(body, 'PrivacyDegree')),
    priorityDegree: orNone(readText(body, 'PriorityDegree')),
    precedenceDegree: orNone(readText(body, 'PrecedenceDegree')),
  };
}

interface Party {
  id: string;
  nameAr: string;
  nameEn: string;
  /**
   * True for a department, false for a user. A department has isMailbox set as well when it has a
   * shared mailbox, and send chooses the way of delivery from these two flags.
   */
  isOrg: boolean;
  isMailbox: boolean;
}

/**
 * The numbers are the action codes prepareReply takes and also the positions in KIND_OF_REDIRECT,
 * so both must change together: forward is 2 and the entry at index 2 is 'forward'.
 */
export const REDIRECT = { reply: 0, replyAll: 1, forward: 2 } as const;

/** What a draft is: a message of its own, or an answer to or forward of its parent. */
export type ComposeKind = 'new' | 'reply' | 'replyAll' | 'forward';

const KIND_OF_REDIRECT: ComposeKind[] = ['reply', 'replyAll', 'forward'];

/**
 * Being a Record over ComposeKind, it stops compiling when a kind is added without its right.
 */
const RIGHT_OF_KIND: Record<ComposeKind, number> = {
  new: PERMISSION.compose,
  reply: PERMISSION.reply,
  replyAll: PERMISSION.replyAll,
  forward: PERMISSION.forward,
};

/** The properties and message type a draft starts from, to tell a change from a value kept. */
interface Settings {
  /**
   * The field names equal those of ComposeInput, so guardSettings can compare both objects by the
   * same key.
   */
  privacyDegree: string | null;
  priorityDegree: string | null;
  precedenceDegree: string | null;
  categories: string[];
  needsReply: boolean | null;
  timeRelated: boolean | null;
  relatedDateTime: string | null;
  messageType: number | null;
  numberOfPapers: number;
}

/**
 * The starting point of a draft without a parent. Each value counts as unset under isUnset, so
 * anything the client fills in shows up as a change.
 */
const NO_SETTINGS: Settings = {
  privacyDegree: null,
  priorityDegree: null,
  precedenceDegree: null,
  categories: [],
  needsReply: null,
  timeRelated: null,
  relatedDateTime: null,
  messageType: null,
  numberOfPapers: 0,
};

/**
 * Turns the 1, 0 or null of a column into true, false or null, the form in which ComposeInput
 * holds it.
 */
const flag = (value: number | null): boolean | null => (value === null ? null : value === 1);

const PROPERTY_KEYS = [
  'privacyDegree',
  'priorityDegree',
  'precedenceDegree',
  'categories',
  'needsReply',
  'timeRelated',
  'relatedDateTime',
] as const;
/**
 * Kept apart from PROPERTY_KEYS because a permission of its own, setEmailType, guards these two.
 */
const TYPE_KEYS = ['messageType', 'numberOfPapers'] as const;
type SettingKey = (typeof PROPERTY_KEYS)[number] | (typeof TYPE_KEYS)[number];

/**
 * False is deliberately not unset: it is an answer, so sending false where the draft starts from
 * true is a change. Zero papers and an empty category list do count as unset.
 */
const isUnset = (value: Settings[SettingKey]): boolean =>
  value === null || value === 0 || (Array.isArray(value) && value.length === 0);

/**
 * Categories compare without regard to order, so ['b', 'a'] equals ['a', 'b']. The copies keep
 * sort from reordering the caller's arrays; other values compare by identity.
 */
const sameSetting = (a: Settings[SettingKey], b: Settings[SettingKey]): boolean =>
  Array.isArray(a) && Array.isArray(b) ? [...a].sort().join('\n') === [...b].sort().join('\n') : a === b;

/** Drafts, sending and the reply and forward drafts. */
export class ComposeService {
  constructor(
    private readonly db: Database.Database,
    private readonly store: MailStore,
    private readonly push: PushHub,
    private readonly now: () => Date,
  ) {}

  /**
   * Looks the id up among users first and departments second. The result carries the current
   * names, which replaceDestinations and writeDraft store as a copy on the row they write.
   */
  private party(id: string): Party | undefined {
    const user = this.db.prepare('SELECT id, name_ar, name_en FROM users WHERE id = ?').get(id) as
      | { id: string; name_ar: string; name_en: string }
      | undefined;
    if (user)
      return { id: user.id, nameAr: user.name_ar, nameEn: user.name_en, isOrg: false, isMailbox: false };
    const dept = this.db
      .prepare('SELECT id, name_ar, name_en, is_mailbox FROM departments WHERE id = ?')
      .get(id) as { id: string; name_ar: string; name_en: string; is_mailbox: number } | undefined;
    return dept
      ? {
          id: dept.id,
          nameAr: dept.name_ar,
          nameEn: dept.name_en,
          isOrg: true,
          isMailbox: dept.is_mailbox === 1,
        }
      : undefined;
  }

  /**
   * Mail from a personal mailbox goes out under the user's own id and name, mail from another
   * mailbox under that mailbox's. prepareReply counts both ids as the sender's own for this
   * reason.
   */
  private sender(user: UserRow, mailbox: MailboxRow): Party {
    return mailbox.type === 'personal'
      ? { id: user.id, nameAr: user.name_ar, nameEn: user.name_en, isOrg: false, isMailbox: false }
      : { id: mailbox.id, nameAr: mailbox.name_ar, nameEn: mailbox.name_en, isOrg: true, isMailbox: true };
  }

  /**
   * The id has to exist under the given kind, so a priority level sent as the privacy degree is
   * refused. Null passes, since a draft may still lack its degrees; send insists on them later.
   */
  private checkLevel(id: string | null, kind: string): void {
    if (id === null) return;
    if (this.db.prepare('SELECT 1 FROM levels WHERE id = ? AND kind = ?').get(id, kind) === undefined) {
      throw invalid(`Unknown ${kind} degree`);
    }
  }

  private checkProperties(user: UserRow, input: ComposeInput): void {
    this.checkLevel(input.privacyDegree, 'security');
    // Only the privacy degrees the sender is cleared for, as the list of them offers.
    if (input.privacyDegree !== null) {
      // A user with secret_degree 2 may set a level of degree 2 but not of degree 3. checkLevel
      // has already refused unknown ids, so a level is found here.
      const level = this.db.prepare('SELECT degree FROM levels WHERE id = ?').get(input.privacyDegree) as
        | { degree: number }
        | undefined;
      if (level && level.degree > user.secret_degree) throw forbidden();
    }
    this.checkLevel(input.priorityDegree, 'priority');
    this.checkLevel(input.precedenceDegree, 'precedence');
    for (const id of input.categories) {
      if (this.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) === undefined)
        throw invalid('Unknown category');
    }
    if (
      input.messageType !== null &&
      this.db.prepare('SELECT 1 FROM message_types WHERE id = ?').get(input.messageType) === undefined
    ) {
      throw invalid('Unknown message type');
    }
    if (input.numberOfPapers < 0) throw invalid('The number of papers cannot be negative');
  }

  /**
   * Brings a stored document into the form of the input. The flags have to become booleans,
   * because sameSetting compares with === and 1 would never equal true.
   */
  private settingsOf(doc: DocumentRow): Settings {
    return {
      privacyDegree: doc.security_level_id,
      priorityDegree: doc.priority_level_id,
      precedenceDegree: doc.precedence_level_id,
      categories: this.store.categoryIds(doc),
      needsReply: flag(doc.need_reply),
      timeRelated: flag(doc.time_related),
      relatedDateTime: doc.date_time_related,
      messageType: doc.message_type,
      numberOfPapers: doc.number_of_papers,
    };
  }

  /**
   * Where the mailbox denies editing properties or setting the message type, a value that differs
   * from the one the draft starts from is refused; a value left unset keeps that one. A message of
   * its own (no parent) sets its properties freely, as the compose screen lets it.
   */
  private guardSettings(
    mailbox: MailboxRow,
    kind: ComposeKind,
    from: Settings,
    input: ComposeInput,
  ): ComposeInput {
    // Collects the keys the mailbox may not change. Properties are left open for a new message,
    // but the message type and paper count are guarded for every kind.
    const guarded: SettingKey[] = [];
    if (kind !== 'new' && !isAllowed(this.db, mailbox.id, PERMISSION.editProperties))
      guarded.push(...PROPERTY_KEYS);
    if (!isAllowed(this.db, mailbox.id, PERMISSION.setEmailType)) guarded.push(...TYPE_KEYS);
    const kept: Partial<Settings> = {};
    // Three outcomes per guarded key. If the draft starts from 3 papers, sending 3 passes, sending
    // 0 counts as unset and is put back to 3, and sending 5 is refused.
    for (const key of guarded) {
      if (sameSetting(input[key], from[key])) continue;
      if (!isUnset(input[key])) throw forbidden();
      Object.assign(kept, { [key]: from[key] });
    }
    // The kept values are spread last so that they win over the blanks the client sent.
    return { ...input, ...kept };
  }

  private requireRight(mailbox: MailboxRow, kind: ComposeKind): void {
    if (!isAllowed(this.db, mailbox.id, RIGHT_OF_KIND[kind])) throw forbidden();
  }

  /** The correspondence a draft answers, reached through the mailbox the draft is written in. */
  private sourceIn(user: UserRow, mailbox: MailboxRow, id: string): DocumentRow {
    // An id that does not exist and one that cannot be reached through this mailbox give the same
    // answer, so the caller cannot tell them apart.
    const source = this.store.reachIn(user.id, mailbox.id, id) ? this.store.document(id) : undefined;
    if (!source) throw notFound('Correspondence');
    return source;
  }

  private editableDraft(user: UserRow, docId: string): DocumentRow {
    const doc = this.store.document(docId);
    // Another author's draft is reported as missing. The check comes before the state check, so
    // only the author learns that a correspondence was already sent.
    if (!doc || doc.author_id !== user.id) throw notFound('Draft');
    if (doc.state !== 'draft') throw invalid('This correspondence has already been sent');
    return doc;
  }

  /** A correspondence's receivers, in the order they were written. */
  private destinations(docId: string): { destination_id: string; type: string }[] {
    return this.db
      .prepare('SELECT destination_id, type FROM destinations WHERE document_id = ? ORDER BY sort')
      .all(docId) as { destination_id: string; type: string }[];
  }

  /**
   * Deletes the stored receivers and writes the given ones, so it must run inside the caller's
   * transaction or a failure halfway would lose the list. With strict an unknown id throws, as
   * sending requires; without it the id is skipped, so a draft can still be saved.
   */
  private replaceDestinations(docId: string, to: string[], cc: string[], strict: boolean): void {
    this.db.prepare('DELETE FROM destinations WHERE document_id = ?').run(docId);
    const insert = this.db.prepare(
      'INSERT INTO destinations (id, document_id, destination_id, name_ar, name_en, type, is_org, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Shared by both lists, and To comes first, so an id in both stays a To receiver. To [A, B]
    // with Cc [B, C] stores A and B as To with sort 0 and 1, then C as CC with sort 2.
    const seen = new Set<string>();
    let sort = 0;
    for (const [type, ids] of [
      ['To', to],
      ['CC', cc],
    ] as const) {
      for (const id of ids) {
        if (seen.has(id)) continue;
        const party = this.party(id);
        if (!party) {
          if (strict) throw invalid('Unknown receiver');
          continue;
        }
        seen.add(id);
        insert.run(newId(), docId, party.id, party.nameAr, party.nameEn, type, party.isOrg ? 1 : 0, sort++);
      }
    }
  }

  /** Creates or updates the draft a save or send names; answers its id. */
  private writeDraft(user: UserRow, mailbox: MailboxRow, given: ComposeInput, strict: boolean): string {
    let docId = given.docId;
    let input: ComposeInput;
    if (docId === ZERO_ID) {
      // A direct save with a parent copies nothing of it, so it is a reply.
      const kind: ComposeKind = given.parentId === null ? 'new' : 'reply';
      // The parent is fetched before the right is checked, so an unreachable parent answers not
      // found even where the mailbox may not reply.
      const parent = given.parentId === null ? undefined : this.sourceIn(user, mailbox, given.parentId);
      this.requireRight(mailbox, kind);
      input = this.guardSettings(mailbox, kind, parent ? this.settingsOf(parent) : NO_SETTINGS, given);
      // Runs on the guarded input, so degrees and categories taken over from the parent are
      // checked as well, including the sender's clearance.
      this.checkProperties(user, input);
      docId = newId();
      const from = this.sender(user, mailbox);
      // The values bind by position: the spread of draftValues must stay between parent_id and
      // compose_kind. The referral reason comes from the row with the lowest id and is null when
      // the table is empty.
      this.db
        .prepare(
          `INSERT INTO documents (id, state, author_id, origin_mailbox_id, from_id, from_name_ar, from_name_en, from_is_org,
           action_date, referral_reason_id, parent_id, subject, body, message_type, security_level_id, priority_level_id,
           precedence_level_id, need_reply, time_related, date_time_related, categories, number_of_papers, compose_kind)
           VALUES (?, 'draft', ?, ?, ?, ?, ?, ?, ?, (SELECT id FROM referral_reasons ORDER BY id LIMIT 1), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          docId,
          user.id,
          mailbox.id,
          from.id,
          from.nameAr,
          from.nameEn,
          from.isOrg ? 1 : 0,
          this.now().toISOString(),
          input.parentId,
          ...this.draftValues(input),
          kind,
        );
      // Files the new draft under its author in this mailbox, already marked as read. An update
      // skips this step because the entry exists from the first save.
      this.addEntry(docId, mailbox.id, user.id, 'draft', null, 1);
    } else {
      const doc = this.editableDraft(user, docId);
      // A draft stays in the mailbox it was begun in; naming another one answers as if there were
      // no such draft.
      if (doc.origin_mailbox_id !== mailbox.id) throw notFound('Draft');
      let kind = doc.compose_kind;
      // Only a parent that differs from the stored one is looked up. Giving a parent to a new
      // message makes it a reply, while a reply to all or a forward keeps its kind, and with it
      // the right that is required below.
      if (given.parentId !== null && given.parentId !== doc.parent_id) {
        this.sourceIn(user, mailbox, given.parentId);
        if (kind === 'new') kind = 'reply';
      }
      this.requireRight(mailbox, kind);
      // The baseline is the draft as last saved, not its parent, so settings accepted earlier can
      // be sent again unchanged.
      input = this.guardSettings(mailbox, kind, this.settingsOf(doc), given);
      this.checkProperties(user, input);
      // COALESCE keeps the stored parent when the input has none, so a save can replace the parent
      // but not remove it.
      this.db
        .prepare(
          `UPDATE documents SET subject = ?, body = ?, message_type = ?, security_level_id = ?, priority_level_id = ?,
           precedence_level_id = ?, need_reply = ?, time_related = ?, date_time_related = ?, categories = ?, number_of_papers = ?,
           parent_id = COALESCE(?, parent_id), compose_kind = ?, action_date = ? WHERE id = ?`,
        )
        .run(...this.draftValues(input), input.parentId, kind, this.now().toISOString(), docId);
    }
    // Comes after the insert or update, when the document row exists and the input has passed its
    // checks.
    this.replaceDestinations(docId, input.to, input.cc, strict);
    return docId;
  }

  /**
   * The order must match the column order, from subject to number_of_papers, in both statements of
   * writeDraft. Booleans become 1 or 0 because better-sqlite3 does not bind them; categories are
   * stored as a JSON text.
   */
  private draftValues(input: ComposeInput): (string | number | null)[] {
    return [
      input.title,
      input.content,
      input.messageType,
      input.privacyDegree,
      input.priorityDegree,
      input.precedenceDegree,
      input.needsReply === null ? null : input.needsReply ? 1 : 0,
      input.timeRelated === null ? null : input.timeRelated ? 1 : 0,
      input.relatedDateTime,
      JSON.stringify(input.categories),
      input.numberOfPapers,
    ];
  }

  /**
   * An entry makes a document appear in a mailbox. Deliveries to a person use ZERO_ID with the
   * user's id; deliveries to a shared mailbox use its id with a null user, so its members share
   * one entry.
   */
  private addEntry(
    docId: string,
    mailboxId: string,
    userId: string | null,
    kind: string,
    receivedAs: string | null,
    read: number,
  ): void {
    const folder = this.store.inboxFolderId(userId ?? '', mailboxId);
    // A plain Error, because a mailbox without an inbox folder is broken data and not a mistake in
    // the request. It is thrown inside the caller's transaction and so undoes the whole operation.
    if (!folder) throw new Error(`mailbox ${mailboxId} has no inbox folder`);
    this.db
      .prepare(
        'INSERT INTO entries (document_id, mailbox_id, user_id, folder_id, kind, received_as, is_read) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(docId, mailboxId, userId, folder, kind, receivedAs, read);
  }

  save(user: UserRow, mailbox: MailboxRow, input: ComposeInput): string {
    // transaction() returns a function, hence the second pair of parentheses. An exception inside
    // rolls back the document, receivers and entry together.
    return this.db.transaction(() => this.writeDraft(user, mailbox, input, false))();
  }

  /** Saves, checks and delivers; answers the document id. */
  send(user: UserRow, mailbox: MailboxRow, input: ComposeInput): string {
    // Filled during the transaction but used only after it, so a rollback never leaves a user
    // notified of mail that does not exist.
    const delivered: { userId: string; mailboxId: string; receivedAs: string; management: boolean }[] = [];
    const docId = this.db.transaction(() => {
      // Writing belongs to the same transaction as the checks below, so a refused send also undoes
      // the edits it brought along.
      const id = this.writeDraft(user, mailbox, input, true);
      // Read back because guardSettings may have filled in values the client left blank; the
      // checks have to see what was stored.
      const doc = this.store.document(id);
      if (!doc) throw notFound('Draft');
      if (doc.subject.trim() === '') throw invalid('The subject is empty');
      if (!doc.security_level_id || !doc.priority_level_id || !doc.precedence_level_id) {
        throw invalid('Please set the privacy, precedence and priority degrees');
      }
      const destinations = this.destinations(id);
      if (destinations.length === 0) throw invalid('Choose at least one receiver');
      const now = this.now().toISOString();
      // Counts the documents sent before this one, so it has to run before the update below. With
      // 41 sent, 41 + 1000 = 1041, and the reference ends in 01041 after the year.
      const sequence =
        (this.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE state = 'sent'").get() as { n: number })
          .n + 1000;
      this.db
        .prepare("UPDATE documents SET state = 'sent', action_date = ?, reference_no = ? WHERE id = ?")
        .run(now, `OUT-${now.slice(0, 4)}-${String(sequence).padStart(5, '0')}`, id);
      // The sender's draft entry becomes the sent entry, so the document moves from one view to
      // the other without a second row.
      this.db
        .prepare("UPDATE entries SET kind = 'sent', is_read = 1 WHERE document_id = ? AND kind = 'draft'")
        .run(id);
      for (const d of destinations) {
        const party = this.party(d.destination_id);
        if (!party) continue;
        // A person gets an entry in the personal mailbox and at most one notice, judged by the
        // inbox settings since management is false.
        if (!party.isOrg) {
          this.addEntry(id, ZERO_ID, party.id, 'inbox', d.type, 0);
          delivered.push({ userId: party.id, mailboxId: ZERO_ID, receivedAs: d.type, management: false });
        } else if (party.isMailbox) {
          // One entry serves the whole mailbox, yet each member is listed for a notice of their
          // own. A mailbox without members still receives the mail.
          this.addEntry(id, party.id, null, 'inbox', d.type, 0);
          const members = this.db
            .prepare('SELECT user_id FROM memberships WHERE department_id = ?')
            .all(party.id) as {
            user_id: string;
          }[];
          for (const m of members)
            delivered.push({ userId: m.user_id, mailboxId: party.id, receivedAs: d.type, management: true });
        } else {
          // A department without a mailbox receives through its people's personal mailboxes.
          const people = this.db.prepare('SELECT id FROM users WHERE department_id = ?').all(party.id) as {
            id: string;
          }[];
          for (const p of people) {
            this.addEntry(id, ZERO_ID, p.id, 'inbox', d.type, 0);
            delivered.push({ userId: p.id, mailboxId: ZERO_ID, receivedAs: d.type, management: false });
          }
        }
      }
      return id;
    })();
    for (const d of delivered) {
      if (this.wantsNotice(d.userId, d.receivedAs, d.management))
        this.push.send(d.userId, { Id: docId, OrgId: d.mailboxId });
    }
    return docId;
  }

  /**
   * Without a settings row nothing is sent. With one, only an explicit 0 switches a kind off and
   * null counts as allowed. Mail to a shared mailbox is judged by allow_management alone, so a
   * copy sent there ignores allow_inbox_cc.
   */
  private wantsNotice(userId: string, receivedAs: string, management: boolean): boolean {
    const s = this.db.prepare('SELECT * FROM notification_settings WHERE user_id = ?').get(userId) as
      | {
          allow_notification: number | null;
          allow_inbox_cc: number | null;
          allow_inbox: number | null;
          allow_management: number | null;
        }
      | undefined;
    if (!s || s.allow_notification === 0) return false;
    if (management) return s.allow_management !== 0;
    return receivedAs === 'CC' ? s.allow_inbox_cc !== 0 : s.allow_inbox !== 0;
  }

  /** Makes the draft of a reply, reply to all or forward of a correspondence the user sees in the mailbox. */
  prepareReply(user: UserRow, mailbox: MailboxRow, parentId: string, action: number): string {
    // An action outside 0 to 2 finds no entry, so 3 gives undefined and is refused before anything
    // is read.
    const kind = KIND_OF_REDIRECT[action];
    if (kind === undefined) throw invalid('Unknown redirect action');
    // The right is the one of the mailbox that holds the source, so the source must be in it.
    const parent = this.sourceIn(user, mailbox, parentId);
    this.requireRight(mailbox, kind);
    // A correspondence the user may not read lends its drafts nothing of its content.
    const secret = parent.is_secret === 1;
    // A secret source and a source without a body both end as an empty string, so the quoting
    // below has one empty case to handle.
    const body = secret ? '' : (parent.body ?? '');
    return this.db.transaction(() => {
      const from = this.sender(user, mailbox);
      const docId = newId();
      const prefix = action === REDIRECT.forward ? 'FW: ' : 'RE: ';
      // A prefix is not repeated: replying to 'RE: Budget' keeps the subject, while forwarding it
      // gives 'FW: RE: Budget'. The comparison is case-sensitive and looks only at the start.
      const subject = parent.subject.startsWith(prefix) ? parent.subject : `${prefix}${parent.subject}`;
      // Takes over the parent's degrees, type, categories, paper count and secrecy, but starts
      // with need_reply at 0. These stored values become the baseline guardSettings compares with
      // at the next save.
      this.db
        .prepare(
          `INSERT INTO documents (id, state, author_id, origin_mailbox_id, from_id, from_name_ar, from_name_en, from_is_org,
           subject, body, action_date, document_type, message_type, security_level_id, priority_level_id, precedence_level_id,
           need_reply, time_related, date_time_related, referral_reason_id, categories, number_of_papers, parent_id, is_secret,
           compose_kind)
           VALUES (?, 'draft', ?, ?, ?, ?, ?, ?, ?, ?, ?, 3, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          docId,
          user.id,
          mailbox.id,
          from.id,
          from.nameAr,
          from.nameEn,
          from.isOrg ? 1 : 0,
          subject,
          // A forward carries the body as it is; a reply quotes it below the new text.
          action === REDIRECT.forward
            ? body
            : body === ''
              ? '<p><br></p>'
              : `<p><br></p><blockquote>${body}</blockquote>`,
          this.now().toISOString(),
          parent.message_type,
          parent.security_level_id,
          parent.priority_level_id,
          parent.precedence_level_id,
          parent.time_related,
          parent.date_time_related,
          parent.referral_reason_id,
          parent.categories,
          parent.number_of_papers,
          parent.id,
          parent.is_secret,
          kind,
        );
      // Holds the person and the mailbox, so a reply goes back to neither, whichever of them sent
      // or received the original.
      const self = new Set([user.id, mailbox.id]);
      const original = this.destinations(parent.id);
      let to: string[] = [];
      let cc: string[] = [];
      if (action !== REDIRECT.forward) {
        // Answering one's own message goes to the people it was addressed to, not back to oneself.
        // Otherwise the sender of the original is the receiver.
        to = self.has(parent.from_id)
          ? original.filter((d) => d.type === 'To').map((d) => d.destination_id)
          : [parent.from_id];
        if (action === REDIRECT.replyAll) {
          // When the original was one's own, this adds the same To ids a second time;
          // replaceDestinations drops the repeats and keeps the first position.
          to = [...to, ...original.filter((d) => d.type === 'To').map((d) => d.destination_id)];
          cc = original.filter((d) => d.type === 'CC').map((d) => d.destination_id);
        }
      }
      // Not strict, so a receiver of the original who no longer exists is left out and the draft
      // is still made.
      this.replaceDestinations(
        docId,
        to.filter((id) => !self.has(id)),
        cc.filter((id) => !self.has(id)),
        false,
      );
      // Only a forward carries attachments, and never those of a secret source. The new rows get
      // their own ids but keep the blob_id, so several attachment rows can point at one stored
      // content.
      if (action === REDIRECT.forward && !secret) {
        const copies = this.db
          .prepare(
            'SELECT file_name, mime, size, page_count, is_protected, blob_id, sort FROM attachments WHERE document_id = ?',
          )
          .all(parent.id) as {
          file_name: string;
          mime: string;
          size: number;
          page_count: number;
          is_protected: number;
          blob_id: string;
          sort: number;
        }[];
        const insert = this.db.prepare(
          `INSERT INTO attachments (id, document_id, file_name, mime, size, page_count, is_protected, blob_id, sort)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        for (const a of copies)
          insert.run(
            newId(),
            docId,
            a.file_name,
            a.mime,
            a.size,
            a.page_count,
            a.is_protected,
            a.blob_id,
            a.sort,
          );
      }
      this.addEntry(docId, mailbox.id, user.id, 'draft', null, 1);
      return docId;
    })();
  }

  /** The compose model the client reads back from save, send and reply. */
  composeJson(docId: string): JsonMap {
    const doc = this.store.document(docId);
    if (!doc) throw new ApiError(Code.notFound, 'Draft not found');
    const destinations = this.destinations(docId);
    // Receivers' entries have the kind 'inbox' and name other mailboxes, so only the draft or sent
    // entry tells where the author wrote. The origin mailbox stands in when there is none.
    const entry = this.db
      .prepare('SELECT mailbox_id FROM entries WHERE document_id = ? AND kind IN (?, ?) LIMIT 1')
      .get(docId, 'draft', 'sent') as { mailbox_id: string } | undefined;
    // A missing parent goes out as ZERO_ID, which orNone turns back into null when the client
    // returns the model. The referral lists and reply reasons are always empty, since nothing here
    // stores them.
    return {
      ParentId: doc.parent_id ?? ZERO_ID,
      docId: doc.id,
      OrganizationID: entry?.mailbox_id ?? doc.origin_mailbox_id,
      MessageId: ZERO_ID,
      Title: doc.subject,
      Content: doc.body,
      IsDraft: doc.state === 'draft',
      To: destinations.filter((d) => d.type === 'To').map((d) => d.destination_id),
      Cc: destinations.filter((d) => d.type === 'CC').map((d) => d.destination_id),
      ToReferral: [],
      CCReferral: [],
      Attachments: this.store.attachmentsJson(doc.id),
      Category: this.store.categoryIds(doc),
      ReplyReasons: [],
      NeedsReply: doc.need_reply === null ? null : doc.need_reply === 1,
      TimeRelated: doc.time_related === null ? null : doc.time_related === 1,
      RelatedDateTime: doc.date_time_related,
      MessageType: doc.message_type,
      NumberOfPapers: doc.number_of_papers,
      PrivacyDegree: doc.security_level_id,
      PriorityDegree: doc.priority_level_id,
      PrecedenceDegree: doc.precedence_level_id,
    };
  }
}
