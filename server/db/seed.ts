/*
 * Fills a database with a repeatable demo mail organisation. ensureSeeded checks the stored schema
 * version and reseed rebuilds the tables, then a single Seeder writes everything in one
 * transaction. It goes from lookup values to departments and users, then folders, correspondences
 * and personal settings, and each stage uses ids or lists left by the one before. The stages share
 * one random generator, so the order of calls is part of the result: a new draw in the middle
 * changes the ids and choices that follow. Dates hang on one base moment, not on the generator.
 */
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { type DemoAssets, type DemoFile, demoAssets } from './demoAssets';
import {
  bodyHtml,
  FAST_REPLIES,
  HOSTILE_BODIES,
  REPLY_BODIES,
  SEARCH_HISTORY,
  SUBJECTS_AR,
  SUBJECTS_EN,
} from './demoText';
import { SeededRandom, ZERO_ID } from './ids';
import { seedHostileDemo } from './hostileDemo';
import { STATUS } from '../mail/MailStore';
import { createSchema, dropSchema, hasSchema, SCHEMA_VERSION } from './schema';

/** Well-known ids of the demo organisation (tests and the demo refer to them). */
export const DEMO = {
  personalMailboxId: ZERO_ID,
  financeId: '6f1c2d3e-0001-4a00-8000-000000000001',
  legalId: '6f1c2d3e-0002-4a00-8000-000000000002',
  hrId: '6f1c2d3e-0003-4a00-8000-000000000003',
  itId: '6f1c2d3e-0004-4a00-8000-000000000004',
  operationsId: '6f1c2d3e-0005-4a00-8000-000000000005',
  demoUserId: '7a000000-0000-4000-8000-000000000001',
} as const;

/**
 * Position carries meaning: lookups() stores the entry at index i with degree i + 1, and
 * properties() keeps security[3], the highest degree, for secret documents. Reordering a list
 * changes the level that existing references stand for.
 */
export const LEVEL_IDS = {
  security: [
    '1e000000-0000-4000-8000-000000000001',
    '1e000000-0000-4000-8000-000000000002',
    '1e000000-0000-4000-8000-000000000003',
    '1e000000-0000-4000-8000-000000000004',
  ],
  priority: [
    '2e000000-0000-4000-8000-000000000001',
    '2e000000-0000-4000-8000-000000000002',
    '2e000000-0000-4000-8000-000000000003',
  ],
  precedence: [
    '3e000000-0000-4000-8000-000000000001',
    '3e000000-0000-4000-8000-000000000002',
    '3e000000-0000-4000-8000-000000000003',
  ],
} as const;

export interface SeedOptions {
  /**
   * Becomes the username of the demo account. Usernames are unique without regard to case, so a
   * value equal to one of the fixed colleagues' usernames, even in capitals, makes the seeding
   * fail.
   */
  demoUser: string;
  demoPassword: string;
  /** The moment the demo data is dated from. */
  now?: Date;
}

/** Seeds a fresh database; an already seeded one is left alone. */
export async function ensureSeeded(db: Database.Database, options: SeedOptions): Promise<void> {
  // Also false for a database with another schema version, in which case the call below discards
  // all its data, not just the demo rows.
  if (hasSchema(db)) return;
  await reseed(db, options);
}

/**
 * Replaces the whole content of the database. Dropping, creating and filling are three
 * transactions; if filling fails, empty tables remain without a version row, so the next
 * ensureSeeded starts over.
 */
export async function reseed(db: Database.Database, options: SeedOptions): Promise<void> {
  // Awaited before anything is dropped, so a failure to load the assets leaves the old data
  // untouched. It also has to stay out of the transaction, since better-sqlite3 transactions are
  // synchronous and cannot span an await.
  const assets = await demoAssets();
  dropSchema(db);
  createSchema(db);
  // One transaction makes the seed all or nothing, and is far quicker than a commit for each of
  // the many inserts.
  db.transaction(() => new Seeder(db, assets, options).run())();
}

/**
 * The position in this list becomes the folder's sort value, 0 for the inbox to 5 for the trash.
 * folders() needs the inbox entry, as the custom folders hang under it.
 */
const BUILT_IN: [status: number, nameAr: string, nameEn: string, icon: string][] = [
  [STATUS.inbox, 'الوارد', 'Inbox', 'inbox'],
  [STATUS.favourites, 'المفضلة', 'Favourites', 'star'],
  [STATUS.archive, 'الأرشيف', 'Archive', 'archive'],
  [STATUS.sent, 'الصادر', 'Sent', 'send'],
  [STATUS.drafts, 'المسودات', 'Drafts', 'drafts'],
  [STATUS.trash, 'المحذوفات', 'Trash', 'trash'],
];

/**
 * Describes a tree of any depth; order among siblings becomes their sort value.
 */
interface CustomFolder {
  ar: string;
  en: string;
  children?: CustomFolder[];
}

/**
 * Stands for a user or a department alike, so both can send and receive. isOrg tells them apart
 * and ends up in from_is_org and is_org.
 */
interface Person {
  id: string;
  nameAr: string;
  nameEn: string;
  isOrg: boolean;
}

/**
 * custom is flat: it holds the ids of the custom folders at all depths, parents before their
 * children, so a correspondence can be filed in a nested folder as easily as in a top one.
 */
interface MailboxFolders {
  inbox: string;
  custom: string[];
}

/**
 * Meant for one run on freshly created tables. A second run on the same database would fail on the
 * primary keys of meta and the fixed ids.
 */
class Seeder {
  /**
   * A constant seed gives the same ids, recipients and flags on each run, as long as the assets,
   * the text lists and the order of draws stay the same.
   */
  private readonly random = new SeededRandom(20240611);
  private readonly now: number;
  /**
   * Runs on across all documents rather than restarting at 0 for each one. Within a document the
   * values still rise in the order the recipients were added, which is all that sorting them
   * needs.
   */
  private sort = 0;
  /**
   * Shared by the IN, RE and OUT prefixes, so a number is not repeated between them. It is far
   * below the 90001 from which the hostile demo numbers its own correspondences.
   */
  private refNo = 100;
  private readonly people: Person[] = [];
  private readonly departments: Person[] = [];
  /**
   * Keys are plain strings, which is why the calls use ?. on them. A key that the constructor does
   * not set would insert nothing and raise no error, so a new insert needs its key added there.
   */
  private readonly stmt: Record<string, Database.Statement>;

  constructor(
    private readonly db: Database.Database,
    private readonly assets: DemoAssets,
    private readonly options: SeedOptions,
  ) {
    // Read once, so that all dates are measured from the same instant. Without options.now the
    // dates move with the clock while the generated ids stay the same.
    this.now = (options.now ?? new Date()).getTime();
    const p = (sql: string) => db.prepare(sql);
    // Preparing a statement checks its tables and columns, so the schema must exist before a
    // Seeder is constructed. Values are bound by position: a column added to an insert needs its
    // argument at the same place in the matching run() call.
    this.stmt = {
      dept: p(
        'INSERT INTO departments (id, name_ar, name_en, icon, is_mailbox, sort) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      user: p(`INSERT INTO users (id, username, password_hash, name_ar, name_en, email, phone, job_title_ar, job_title_en,
        department_id, secret_degree, is_secret_data, security_level, image_blob, image_type)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      member: p('INSERT OR IGNORE INTO memberships (user_id, department_id) VALUES (?, ?)'),
      folder:
        p(`INSERT INTO folders (id, mailbox_id, user_id, parent_id, name_ar, name_en, icon, status, built_in, sort)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      blob: p('INSERT OR IGNORE INTO blobs (id, data) VALUES (?, ?)'),
      doc: p(`INSERT INTO documents (id, state, author_id, origin_mailbox_id, from_id, from_name_ar, from_name_en, from_is_org,
        subject, body, reference_no, action_date, document_type, message_type, security_level_id, priority_level_id,
        precedence_level_id, need_reply, time_related, date_time_related, referral_reason_id, categories, number_of_papers,
        parent_id, is_secret) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      dest: p(`INSERT INTO destinations (id, document_id, destination_id, name_ar, name_en, type, is_org, sort)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
      entry:
        p(`INSERT INTO entries (document_id, mailbox_id, user_id, folder_id, kind, received_as, is_read, is_favourite,
        is_archived, is_deleted) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      attachment:
        p(`INSERT INTO attachments (id, document_id, file_name, mime, size, page_count, is_protected, blob_id, sort)
        VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`),
    };
  }

  /**
   * The order matters twice over: foreign keys need departments, users and documents before the
   * rows that refer to them, and the shared generator gives different results if two steps swap
   * places.
   */
  run(): void {
    this.db
      .prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)")
      .run(new Date(this.now).toISOString());
    // Written in the same transaction as the data, so hasSchema() cannot find the current version
    // on a half-filled database.
    this.db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
    this.lookups();
    // Fills this.people and this.departments, from which the folders, senders and recipients below
    // are taken.
    this.organisation();
    const demo = DEMO.demoUserId;
    // The personal mailboxes of all users share the id ZERO_ID and are told apart by user_id.
    // Department mailboxes have an id of their own and a null user_id.
    const personal = this.folders(ZERO_ID, demo, [
      {
        ar: 'المشاريع',
        en: 'Projects',
        children: [{ ar: 'البرج', en: 'Tower', children: [{ ar: 'المرحلة الأولى', en: 'Phase 1' }] }],
      },
      { ar: 'العملاء', en: 'Clients' },
    ]);
    // A top-level folder whose name carries surrounding blanks, as some servers send them.
    this.folderRow(this.random.uuid(), ZERO_ID, demo, null, ' التقارير ', ' Reports ', 'folder', 0, 0, 7);
    const finance = this.folders(DEMO.financeId, null, [
      {
        ar: 'الفواتير',
        en: 'Invoices',
        children: [
          { ar: 'قيد الانتظار', en: 'Pending' },
          { ar: 'مدفوعة', en: 'Paid' },
        ],
      },
      { ar: 'ميزانية 2026', en: 'Budget 2026' },
    ]);
    const legal = this.folders(DEMO.legalId, null, [{ ar: 'العقود', en: 'Contracts' }]);
    const hr = this.folders(DEMO.hrId, null, [{ ar: 'التوظيف', en: 'Recruitment' }]);
    // Without custom folders, so incoming() files all of this mailbox's correspondences in the
    // inbox.
    const it = this.folders(DEMO.itId, null, []);
    // Keyed by person id. sent() uses it to deliver the demo user's correspondences to colleagues,
    // so their folders have to exist before it runs.
    const otherInboxes = new Map<string, MailboxFolders>();
    for (const person of this.people) {
      if (person.id !== demo) otherInboxes.set(person.id, this.folders(ZERO_ID, person.id, []));
    }

    // The counts also set how densely the dates lie, because date() spreads a mailbox over the
    // same 120 days whatever its size. Operations gets no folders or correspondences of its own,
    // as it is not a mailbox.
    this.incoming(ZERO_ID, demo, personal, 170, true);
    this.incoming(DEMO.financeId, null, finance, 70, false);
    this.incoming(DEMO.legalId, null, legal, 35, false);
    this.incoming(DEMO.hrId, null, hr, 30, false);
    this.incoming(DEMO.itId, null, it, 10, false);
    this.sent(ZERO_ID, personal, 25, otherInboxes);
    this.sent(DEMO.financeId, finance, 8, otherInboxes);
    this.drafts(ZERO_ID, personal, 8);
    this.drafts(DEMO.financeId, finance, 2);
    this.userSettings();
    // Comes last because it looks up another user and a stored PDF attachment and throws if either
    // is absent. It uses fixed ids and no random draws, so it leaves the generated data as it was.
    seedHostileDemo(this.db, demo, this.now);
  }

  /**
   * Writes the fixed reference rows. Documents point at them by id without a foreign key, so the
   * database would not notice an id in properties() or document() that has no row here.
   */
  private lookups(): void {
    const level = this.db.prepare(
      'INSERT INTO levels (id, kind, name_ar, name_en, degree) VALUES (?, ?, ?, ?, ?)',
    );
    const security: [string, string][] = [
      ['عام', 'Public'],
      ['داخلي', 'Internal'],
      ['سري', 'Confidential'],
      ['سري للغاية', 'Top secret'],
    ];
    security.forEach(([ar, en], i) => level.run(LEVEL_IDS.security[i], 'security', ar, en, i + 1));
    const priority: [string, string][] = [
      ['منخفضة', 'Low'],
      ['عادية', 'Normal'],
      ['عالية', 'High'],
    ];
    priority.forEach(([ar, en], i) => level.run(LEVEL_IDS.priority[i], 'priority', ar, en, i + 1));
    const precedence: [string, string][] = [
      ['عادي', 'Normal'],
      ['عاجل', 'Urgent'],
      ['عاجل جداً', 'Very urgent'],
    ];
    precedence.forEach(([ar, en], i) => level.run(LEVEL_IDS.precedence[i], 'precedence', ar, en, i + 1));

    const category = this.db.prepare(
      'INSERT INTO categories (id, name_ar, name_en, sort) VALUES (?, ?, ?, ?)',
    );
    const categories: [string, string][] = [
      ['إداري', 'Administrative'],
      ['مالي', 'Financial'],
      ['تقني', 'Technical'],
      ['قانوني', 'Legal'],
      ['تعميم', 'Circular'],
    ];
    // The ids end in 1 to 5, and properties() builds the same ids from int(5) + 1, so a sixth
    // category would go unused until that range grows. A tenth would make the id one digit too
    // long.
    categories.forEach(([ar, en], i) =>
      category.run(`4c000000-0000-4000-8000-00000000000${i + 1}`, ar, en, i),
    );

    // properties() picks between 1 and 2, and document() gives a number of papers to type 1 alone,
    // so these ids cannot be swapped freely.
    const messageType = this.db.prepare('INSERT INTO message_types (id, name_ar, name_en) VALUES (?, ?, ?)');
    messageType.run(1, 'ورقي', 'Paper');
    messageType.run(2, 'إلكتروني', 'Electronic');

    const documentType = this.db.prepare(
      'INSERT INTO document_types (id, name_ar, name_en) VALUES (?, ?, ?)',
    );
    // The ids 1 to 4 are the values document() picks from, with 1 and 3 listed twice there to come
    // up more often.
    documentType.run(1, 'وارد', 'Incoming');
    documentType.run(2, 'صادر', 'Outgoing');
    documentType.run(3, 'داخلي', 'Internal');
    documentType.run(4, 'تعميم', 'Circular');

    // The last digits 1 to 3 match the int(3) + 1 with which properties() chooses a reason.
    const reason = this.db.prepare('INSERT INTO referral_reasons (id, name_ar, name_en) VALUES (?, ?, ?)');
    reason.run('5d000000-0000-4000-8000-000000000001', 'للاطلاع', 'For information');
    reason.run('5d000000-0000-4000-8000-000000000002', 'للإجراء', 'For action');
    reason.run('5d000000-0000-4000-8000-000000000003', 'للمراجعة', 'For review');
  }

  private organisation(): void {
    // The last value says whether the department has a mailbox. Operations has none, yet it is
    // still added to this.departments and can appear as a sender or recipient.
    const depts: [string, string, string, string, boolean][] = [
      [DEMO.financeId, 'الإدارة المالية', 'Finance Department', 'finance', true],
      [DEMO.legalId, 'الشؤون القانونية', 'Legal Affairs', 'legal', true],
      [DEMO.hrId, 'الموارد البشرية', 'Human Resources', 'people', true],
      [DEMO.itId, 'تقنية المعلومات', 'Information Technology', 'computer', true],
      [DEMO.operationsId, 'العمليات', 'Operations', 'settings', false],
    ];
    // Departments go in before the users, whose department_id and memberships refer to them.
    depts.forEach(([id, ar, en, icon, isMailbox], i) => {
      this.stmt.dept?.run(id, ar, en, icon, isMailbox ? 1 : 0, i);
      this.departments.push({ id, nameAr: ar, nameEn: en, isOrg: true });
    });

    // One hash per distinct password keeps seeding fast; every demo account shares the demo password.
    const passwordHash = hashPassword(this.options.demoPassword);
    const avatar = this.blob(this.assets.avatar);
    type UserSeed = [string, string, string, string, string, string, string, number, boolean, string[]];
    // The demo user must stay first, since userSettings() takes the people at positions 1 and 2 as
    // favourites. The uuid() calls run as the list is built, so inserting a user in the middle
    // changes the ids after it.
    const users: UserSeed[] = [
      [
        DEMO.demoUserId,
        this.options.demoUser,
        'مستخدم تجريبي',
        'Demo User',
        'مسؤول المراسلات',
        'Correspondence officer',
        DEMO.financeId,
        4,
        false,
        [DEMO.financeId, DEMO.legalId, DEMO.hrId],
      ],
      [
        this.random.uuid(),
        'sara.ali',
        'سارة العلي',
        'Sara Al-Ali',
        'مديرة الموارد البشرية',
        'HR manager',
        DEMO.hrId,
        3,
        false,
        [DEMO.hrId],
      ],
      [
        this.random.uuid(),
        'omar.hassan',
        'عمر حسن',
        'Omar Hassan',
        'محاسب أول',
        'Senior accountant',
        DEMO.financeId,
        2,
        false,
        [DEMO.financeId],
      ],
      [
        this.random.uuid(),
        'layla.nasser',
        'ليلى ناصر',
        'Layla Nasser',
        'مستشارة قانونية',
        'Legal counsel',
        DEMO.legalId,
        4,
        true,
        [DEMO.legalId],
      ],
      [
        this.random.uuid(),
        'khalid.saeed',
        'خالد سعيد',
        'Khalid Saeed',
        'مهندس أنظمة',
        'Systems engineer',
        DEMO.itId,
        2,
        false,
        [DEMO.itId],
      ],
      [
        this.random.uuid(),
        'mona.fahad',
        'منى فهد',
        'Mona Fahad',
        'منسقة عمليات',
        'Operations coordinator',
        DEMO.operationsId,
        1,
        false,
        [],
      ],
      [
        this.random.uuid(),
        'yousef.ibrahim',
        'يوسف إبراهيم',
        'Yousef Ibrahim',
        'مدير المشاريع',
        'Project manager',
        DEMO.operationsId,
        3,
        false,
        [],
      ],
      [
        this.random.uuid(),
        'noura.salem',
        'نورة سالم',
        'Noura Salem',
        'أخصائية توظيف',
        'Recruitment specialist',
        DEMO.hrId,
        2,
        false,
        [DEMO.hrId],
      ],
      [
        this.random.uuid(),
        'james.carter',
        'جيمس كارتر',
        'James Carter',
        'مستشار مالي',
        'Financial advisor',
        DEMO.financeId,
        2,
        false,
        [DEMO.financeId],
      ],
      [
        this.random.uuid(),
        'emily.stone',
        'إميلي ستون',
        'Emily Stone',
        'مديرة تقنية',
        'IT manager',
        DEMO.itId,
        3,
        false,
        [DEMO.itId],
      ],
    ];
    users.forEach(([id, username, ar, en, jobAr, jobEn, dept, degree, isPrivate, mailboxes], i) => {
      const isDemo = id === DEMO.demoUserId;
      // Turns degree 1 to 4 into its name, so 3 gives Confidential. A degree outside that range
      // falls back to Public.
      const level = ['Public', 'Internal', 'Confidential', 'Top secret'][degree - 1] ?? 'Public';
      this.stmt.user?.run(
        id,
        username,
        passwordHash,
        ar,
        en,
        `${isDemo ? 'demo' : username}@kovra.example`,
        `+96650000${String(1000 + i)}`,
        jobAr,
        jobEn,
        dept,
        degree,
        isPrivate ? 1 : 0,
        level,
        isDemo ? avatar : null,
        isDemo ? 'image/png' : null,
      );
      // Memberships are separate from the home department: a user can have a department and no
      // shared mailbox, as the two Operations users do, or several, as the demo user does.
      for (const mailbox of mailboxes) this.stmt.member?.run(id, mailbox);
      this.people.push({ id, nameAr: ar, nameEn: en, isOrg: false });
    });
    const denied = this.db.prepare('INSERT INTO denied_permissions (mailbox_id, code) VALUES (?, ?)');
    // Legal Affairs is a read-and-reply mailbox: no new correspondences, no deletion, no message type.
    for (const code of [71, 66, 67, 68, 69, 156]) denied.run(DEMO.legalId, code);
    // Human Resources does not forward outside, nor edit properties.
    for (const code of [77, 153]) denied.run(DEMO.hrId, code);
  }

  /**
   * Creates the built-in folders of one mailbox, then the custom tree beneath its inbox, and
   * returns the ids needed to file correspondences. Pass a null userId for a department mailbox,
   * whose folders belong to nobody in particular.
   */
  private folders(mailboxId: string, userId: string | null, custom: CustomFolder[]): MailboxFolders {
    let inbox = '';
    const customIds: string[] = [];
    BUILT_IN.forEach(([status, ar, en, icon], i) => {
      const id = this.random.uuid();
      this.folderRow(id, mailboxId, userId, null, ar, en, icon, status, 1, i);
      // Kept as the parent of the custom folders. If no built-in entry matched, the empty id would
      // break the foreign key on parent_id at the first custom folder.
      if (status === STATUS.inbox) inbox = id;
    });
    // Writes a folder before going down to its children, because parent_id refers to a row that
    // must already exist. Sort starts again at 0 under each parent.
    const addChildren = (parentId: string, children: CustomFolder[]) => {
      children.forEach((child, i) => {
        const id = this.random.uuid();
        this.folderRow(id, mailboxId, userId, parentId, child.ar, child.en, 'folder', 0, 0, i);
        customIds.push(id);
        addChildren(id, child.children ?? []);
      });
    };
    addChildren(inbox, custom);
    return { inbox, custom: customIds };
  }

  private folderRow(
    id: string,
    mailboxId: string,
    userId: string | null,
    parentId: string | null,
    ar: string,
    en: string,
    icon: string,
    status: number,
    builtIn: number,
    sort: number,
  ): void {
    this.stmt.folder?.run(id, mailboxId, userId, parentId, ar, en, icon, status, builtIn, sort);
  }

  /**
   * The id is the SHA-256 of the content, so equal bytes give the same id and the insert is
   * ignored the second time. A PDF attached to fifty documents is therefore stored once.
   */
  private blob(bytes: Buffer): string {
    const id = createHash('sha256').update(bytes).digest('hex');
    this.stmt.blob?.run(id, bytes);
    return id;
  }

  /**
   * Gives a date that moves back as the index grows. Callers keep index below total, which holds
   * the result within 120 days and one hour of the base moment.
   */
  private date(index: number, total: number): string {
    // The first few are from the last minutes, so that "received today" always has something.
    if (index < 6) return new Date(this.now - index * 20_000 - 5_000).toISOString();
    // 120 days in milliseconds. Index 85 of 170 lands 60 days back, less than one further hour
    // from the random part.
    const spread = 120 * 24 * 3600 * 1000;
    return new Date(
      this.now - Math.floor((index / total) * spread) - this.random.int(3_600_000),
    ).toISOString();
  }

  /**
   * Draws the classification of one document. The number of draws differs from call to call, which
   * is harmless as long as the calls themselves keep their order.
   */
  private properties(secret: boolean): {
    security: string;
    priority: string;
    precedence: string;
    categories: string;
    reason: string;
    messageType: number;
  } {
    // The top level goes with the secret flag: a secret document gets index 3 without a draw, and
    // others choose among the first three.
    const security = secret ? LEVEL_IDS.security[3] : this.random.pick(LEVEL_IDS.security.slice(0, 3));
    const count = this.random.int(3);
    // A set drops repeats, so count is an upper limit: drawing category 2 twice leaves one
    // category. A count of 0 gives the JSON text [], not null.
    const picked = new Set<string>();
    for (let i = 0; i < count; i++)
      picked.add(`4c000000-0000-4000-8000-00000000000${this.random.int(5) + 1}`);
    return {
      security,
      priority: this.random.pick(LEVEL_IDS.priority),
      precedence: this.random.pick(LEVEL_IDS.precedence),
      categories: JSON.stringify([...picked]),
      reason: `5d000000-0000-4000-8000-00000000000${this.random.int(3) + 1}`,
      messageType: this.random.chance(0.3) ? 1 : 2,
    };
  }

  /**
   * Writes one document and returns its id. It puts nothing in a folder and names no recipient;
   * the caller adds destinations, attachments and entries afterwards, as they need this id.
   */
  private document(
    from: Person,
    authorId: string,
    originMailbox: string,
    state: 'draft' | 'sent',
    date: string,
    subject: string,
    body: string | null,
    secret: boolean,
    parentId: string | null,
    refPrefix: string,
  ): string {
    const id = this.random.uuid();
    const p = this.properties(secret);
    const timeRelated = this.random.chance(0.15);
    // The deadline falls seven days after the document's own date, so for older documents it is
    // already past. Others store null.
    const related = timeRelated ? new Date(Date.parse(date) + 7 * 24 * 3600 * 1000).toISOString() : null;
    // The arguments are evaluated from top to bottom, so the draws among them are part of the
    // fixed sequence. Only a sent document uses up a reference number: the first one dated in 2026
    // becomes IN-2026-00100, while a draft stores an empty string and leaves the counter alone.
    // Papers are 1 to 5 for message type 1 and 0 otherwise.
    this.stmt.doc?.run(
      id,
      state,
      authorId,
      originMailbox,
      from.id,
      from.nameAr,
      from.nameEn,
      from.isOrg ? 1 : 0,
      subject,
      body,
      state === 'sent' ? `${refPrefix}-${date.slice(0, 4)}-${String(this.refNo++).padStart(5, '0')}` : '',
      date,
      this.random.pick([1, 1, 2, 3, 3, 4]),
      p.messageType,
      p.security,
      p.priority,
      p.precedence,
      this.random.chance(0.3) ? 1 : 0,
      timeRelated ? 1 : 0,
      related,
      p.reason,
      p.categories,
      p.messageType === 1 ? this.random.int(5) + 1 : 0,
      parentId,
      secret ? 1 : 0,
    );
    return id;
  }

  /**
   * Copies the recipient's names into the row, so a later change to the user or department does
   * not reach it.
   */
  private destination(documentId: string, to: Person, type: 'To' | 'CC'): void {
    this.stmt.dest?.run(
      this.random.uuid(),
      documentId,
      to.id,
      to.nameAr,
      to.nameEn,
      type,
      to.isOrg ? 1 : 0,
      this.sort++,
    );
  }

  /**
   * Stores the content first, because blob_id refers to blobs. The size is taken from the bytes
   * themselves, so it cannot disagree with them.
   */
  private attach(documentId: string, file: DemoFile, sort: number): void {
    const blobId = this.blob(file.bytes);
    this.stmt.attachment?.run(
      this.random.uuid(),
      documentId,
      file.fileName,
      file.mime,
      file.bytes.length,
      file.pageCount,
      blobId,
      sort,
    );
  }

  private someAttachments(documentId: string): void {
    // The PDFs are listed twice to double their chance of being picked.
    const pool = [...this.assets.pdfs, ...this.assets.pdfs, ...this.assets.images, ...this.assets.office];
    const count = 1 + this.random.int(3);
    const used = new Set<string>();
    for (let i = 0; i < count; i++) {
      const file = this.random.pick(pool);
      // A repeated file is skipped, not drawn again, so a document gets one to three attachments.
      // Picks of A, A, B leave two rows with sort values 0 and 2; the gap does not affect their
      // order.
      if (used.has(file.fileName)) continue;
      used.add(file.fileName);
      this.attach(documentId, file, i);
    }
  }

  /**
   * Walks through the subject lists in order, switching language at each step: even indexes are
   * English, odd ones Arabic. The returned flag lets the caller choose a body in the same
   * language.
   */
  private subject(index: number): { text: string; arabic: boolean } {
    const arabic = index % 2 === 1;
    const pool = arabic ? SUBJECTS_AR : SUBJECTS_EN;
    // With ten subjects in each list, index 23 is Arabic and takes position 11 % 10 = 1. As 23 is
    // past the first 20, the text gets the suffix (1), which sets it apart from index 3.
    const base = pool[Math.floor(index / 2) % pool.length] ?? '';
    return {
      text: index < pool.length * 2 ? base : `${base} (${Math.floor(index / (pool.length * 2))})`,
      arabic,
    };
  }

  /** A department writes through one of its people. */
  private authorOf(from: Person): string {
    // The demo user is left out of the choice, so a department's incoming correspondence is not
    // shown as written by the person reading it. An individual is simply their own author.
    return from.isOrg ? this.random.pick(this.people.filter((p) => p.id !== DEMO.demoUserId)).id : from.id;
  }

  private senderFor(receiverId: string | null): Person {
    // A null receiver, as for a department mailbox, leaves nobody out, so the demo user can be a
    // sender there.
    const pool = [...this.people.filter((p) => p.id !== receiverId), ...this.departments];
    return this.random.pick(pool);
  }

  /**
   * Fills one mailbox with received correspondences. Most features are tied to the loop index
   * rather than to chance, so that each case is sure to occur at a known position; chance decides
   * the rest.
   */
  private incoming(
    mailboxId: string,
    userId: string | null,
    folders: MailboxFolders,
    count: number,
    personal: boolean,
  ): void {
    const demoPerson = this.people.find((p) => p.id === DEMO.demoUserId);
    const mailboxPerson = this.departments.find((d) => d.id === mailboxId);
    const receiver = personal ? demoPerson : mailboxPerson;
    if (!receiver) throw new Error('seed: unknown receiver');
    for (let i = 0; i < count; i++) {
      const from = this.senderFor(userId);
      // Shared mailboxes start seven subjects further on, so they do not open with the same list
      // as the personal one.
      const { text, arabic } = this.subject(i + (personal ? 0 : 7));
      // Items 7, 32, 57 and so on are secret, which gives even the ten-item mailbox one of them.
      const secret = i % 25 === 7;
      // Personal items 3, 32, 61 and so on carry a hostile body. Dividing by 29 and cutting off
      // the fraction gives 0, 1, 2, so the bodies are used in order and start again when the list
      // runs out.
      const hostile =
        personal && i % 29 === 3 ? HOSTILE_BODIES[((i / 29) % HOSTILE_BODIES.length) | 0] : undefined;
      const date = this.date(i, count);
      const docId = this.document(
        from,
        this.authorOf(from),
        mailboxId,
        'sent',
        date,
        text,
        hostile ?? bodyHtml(arabic, i),
        secret,
        null,
        'IN',
      );
      // The sixth item of each six reaches the mailbox as a copy. The same value goes into the
      // destination row and the entry's received_as, which have to agree.
      const asCc = i % 6 === 5;
      this.destination(docId, receiver, asCc ? 'CC' : 'To');
      if (this.random.chance(0.4)) this.destination(docId, this.senderFor(receiver.id), 'To');
      if (this.random.chance(0.3)) this.destination(docId, this.senderFor(receiver.id), 'CC');
      if (i % 3 === 0 || i < 3) this.someAttachments(docId);
      const folder =
        folders.custom.length > 0 && i % 5 === 4 ? this.random.pick(folders.custom) : folders.inbox;
      const archived = i % 9 === 8 ? 1 : 0;
      // An entry is not both archived and deleted here. Item 152 meets both conditions, as 152 % 9
      // is 8 and 152 % 17 is 16, and stays archived.
      const deleted = !archived && i % 17 === 16 ? 1 : 0;
      // The first four, which are also the newest, stay unread for certain; about 65 percent of
      // the rest are read.
      const read = i < 4 ? 0 : this.random.chance(0.65) ? 1 : 0;
      const favourite = i % 8 === 2 ? 1 : 0;
      // Favourite, archived and deleted are flags on the entry. The folder id stays that of the
      // inbox or custom folder even when one of them is set.
      this.stmt.entry?.run(
        docId,
        mailboxId,
        userId,
        folder,
        'inbox',
        asCc ? 'CC' : 'To',
        read,
        favourite,
        archived,
        deleted,
      );
      if (i % 7 === 1) this.replies(docId, date, receiver);
    }
  }

  /**
   * Adds one to three replies under a document. They get no entry row, so they are tied to the
   * conversation through parent_id alone and do not appear as items of a folder.
   */
  private replies(parentId: string, parentDate: string, to: Person): void {
    const count = 1 + this.random.int(3);
    for (let r = 0; r < count; r++) {
      const from = this.senderFor(to.id);
      // Replies follow the parent an hour apart but are held one second before the base moment. A
      // parent from 25 seconds ago would otherwise get replies from the future; in that case all
      // of its replies share the same date.
      const date = new Date(
        Math.min(Date.parse(parentDate) + (r + 1) * 3_600_000, this.now - 1000),
      ).toISOString();
      const body = this.random.pick(REPLY_BODIES);
      const id = this.document(
        from,
        this.authorOf(from),
        ZERO_ID,
        'sent',
        date,
        'RE',
        body,
        false,
        parentId,
        'RE',
      );
      this.destination(id, to, 'To');
      if (this.random.chance(0.3)) this.destination(id, this.senderFor(to.id), 'CC');
      if (this.random.chance(0.25)) this.attach(id, this.random.pick(this.assets.pdfs), 0);
    }
  }

  /**
   * Writes correspondences sent by the demo user, either personally or on behalf of a department:
   * the author is the demo user in both cases and from shows the person or the department.
   */
  private sent(
    mailboxId: string,
    folders: MailboxFolders,
    count: number,
    inboxes: Map<string, MailboxFolders>,
  ): void {
    const demoPerson = this.people.find((p) => p.id === DEMO.demoUserId);
    const from = mailboxId === ZERO_ID ? demoPerson : this.departments.find((d) => d.id === mailboxId);
    if (!from) throw new Error('seed: unknown sender');
    for (let i = 0; i < count; i++) {
      const { text, arabic } = this.subject(i + 3);
      // Shifting both numbers by 2 starts the dates 45 seconds back and keeps the index below the
      // total.
      const date = this.date(i + 2, count + 2);
      const docId = this.document(
        from,
        DEMO.demoUserId,
        mailboxId,
        'sent',
        date,
        text,
        bodyHtml(arabic, i + 1),
        false,
        null,
        'OUT',
      );
      const to = this.random.pick(this.people.filter((p) => p.id !== DEMO.demoUserId));
      this.destination(docId, to, 'To');
      if (this.random.chance(0.4)) this.destination(docId, this.random.pick(this.departments), 'CC');
      if (i % 4 === 0) this.someAttachments(docId);
      // The kind marks this entry as sent; its folder id is that of the mailbox's inbox. Entries
      // of a department have a null user_id, and the last one in the loop is flagged deleted so
      // that a deleted sent item exists too.
      this.stmt.entry?.run(
        docId,
        mailboxId,
        mailboxId === ZERO_ID ? DEMO.demoUserId : null,
        folders.inbox,
        'sent',
        null,
        1,
        i % 10 === 3 ? 1 : 0,
        0,
        i === count - 1 ? 1 : 0,
      );
      // Delivers the same document to the recipient as a second entry, unread in their own inbox.
      // Read, favourite and deleted states belong to an entry, so the two sides do not affect each
      // other.
      const theirs = inboxes.get(to.id);
      if (theirs) this.stmt.entry?.run(docId, ZERO_ID, to.id, theirs.inbox, 'inbox', 'To', 0, 0, 0, 0);
    }
  }

  /**
   * Writes unfinished correspondences in several stages of completion: the first has no subject,
   * those at even positions have one recipient and the odd ones none.
   */
  private drafts(mailboxId: string, folders: MailboxFolders, count: number): void {
    const demoPerson = this.people.find((p) => p.id === DEMO.demoUserId);
    const from = mailboxId === ZERO_ID ? demoPerson : this.departments.find((d) => d.id === mailboxId);
    if (!from) throw new Error('seed: unknown sender');
    for (let i = 0; i < count; i++) {
      const { text, arabic } = this.subject(i + 5);
      const docId = this.document(
        from,
        DEMO.demoUserId,
        mailboxId,
        'draft',
        this.date(i + 1, count + 1),
        i === 0 ? '' : text,
        bodyHtml(arabic, i),
        false,
        null,
        'OUT',
      );
      if (i % 2 === 0)
        this.destination(docId, this.random.pick(this.people.filter((p) => p.id !== DEMO.demoUserId)), 'To');
      // The second draft has attachments but no recipient. Each list of assets may be empty, hence
      // the two checks.
      if (i === 1) {
        const pdf = this.assets.pdfs[0];
        const image = this.assets.images[0];
        if (pdf) this.attach(docId, pdf, 0);
        if (image) this.attach(docId, image, 1);
      }
      // Unlike a sent entry, a draft carries the demo user's id even in a department mailbox, so
      // it belongs to its writer and not to the whole department.
      this.stmt.entry?.run(docId, mailboxId, DEMO.demoUserId, folders.inbox, 'draft', null, 1, 0, 0, 0);
    }
  }

  /**
   * Gives the demo user signatures, quick replies, past searches and favourites. Notification
   * settings are written for all users, so this has to follow organisation().
   */
  private userSettings(): void {
    const demo = DEMO.demoUserId;
    const signature = this.db.prepare(
      'INSERT INTO signatures (id, user_id, blob_id, sort) VALUES (?, ?, ?, ?)',
    );
    this.assets.signatures.forEach((png, i) => signature.run(this.random.uuid(), demo, this.blob(png), i));
    const fast = this.db.prepare('INSERT INTO fast_replies (id, user_id, reply, sort) VALUES (?, ?, ?, ?)');
    FAST_REPLIES.forEach((reply, i) => fast.run(this.random.uuid(), demo, reply, i));
    const history = this.db.prepare(
      'INSERT INTO search_history (id, user_id, name, sort) VALUES (?, ?, ?, ?)',
    );
    SEARCH_HISTORY.forEach((name, i) => history.run(this.random.uuid(), demo, name, i));
    const settings = this.db.prepare(
      'INSERT INTO notification_settings (user_id, allow_notification, allow_inbox_cc, allow_inbox, allow_management) VALUES (?, ?, ?, ?, ?)',
    );
    // The demo user differs from the rest in having the last setting off, so both states are
    // present.
    for (const person of this.people) settings.run(person.id, 1, 1, 1, person.id === demo ? 0 : 1);
    const favourite = this.db.prepare(
      'INSERT INTO favourite_receivers (user_id, destination_id) VALUES (?, ?)',
    );
    // Skips the demo user at position 0 and takes the next two. A favourite may be a person or a
    // department, as destination_id has no foreign key; the line below adds a department.
    for (const person of this.people.slice(1, 3)) favourite.run(demo, person.id);
    favourite.run(demo, DEMO.financeId);
  }
}
