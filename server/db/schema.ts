/*
 * Defines the SQLite layout as one ordered list of tables plus a few indexes, and builds, tears
 * down or recognises it. The table order carries the dependencies: a table comes after those its
 * foreign keys name, so creation walks the list forwards and dropping walks it backwards. Dates
 * and JSON lists are kept as TEXT and flags as INTEGER, so their meaning rests with the code that
 * writes them. A freshly created schema does not yet count as present: that takes the version row
 * in meta, which the seeder writes.
 */
import type Database from 'better-sqlite3';

/** Tables in creation order; dropped in reverse. */
const TABLES: [name: string, ddl: string][] = [
  ['meta', 'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'],
  [
    'departments',
    `CREATE TABLE departments (
      id TEXT PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
      icon TEXT, is_mailbox INTEGER NOT NULL, sort INTEGER NOT NULL DEFAULT 0)`,
  ],
  [
    'users',
    `CREATE TABLE users (
      id TEXT PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL,
      name_ar TEXT NOT NULL, name_en TEXT NOT NULL, email TEXT, phone TEXT, job_title_ar TEXT, job_title_en TEXT,
      department_id TEXT REFERENCES departments(id), secret_degree INTEGER NOT NULL DEFAULT 1,
      is_secret_data INTEGER NOT NULL DEFAULT 0, security_level TEXT, image_blob TEXT, image_type TEXT)`,
  ],
  [
    'memberships',
    `CREATE TABLE memberships (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      department_id TEXT NOT NULL REFERENCES departments(id) ON DELETE CASCADE,
      PRIMARY KEY (user_id, department_id))`,
  ],
  [
    'folders',
    `CREATE TABLE folders (
      id TEXT PRIMARY KEY, mailbox_id TEXT NOT NULL, user_id TEXT, parent_id TEXT REFERENCES folders(id) ON DELETE CASCADE,
      name_ar TEXT NOT NULL, name_en TEXT NOT NULL, icon TEXT, status INTEGER NOT NULL, built_in INTEGER NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0)`,
  ],
  [
    'levels',
    'CREATE TABLE levels (id TEXT PRIMARY KEY, kind TEXT NOT NULL, name_ar TEXT NOT NULL, name_en TEXT NOT NULL, degree INTEGER NOT NULL)',
  ],
  [
    'categories',
    'CREATE TABLE categories (id TEXT PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL, sort INTEGER NOT NULL)',
  ],
  [
    'message_types',
    'CREATE TABLE message_types (id INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL)',
  ],
  [
    'document_types',
    'CREATE TABLE document_types (id INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL)',
  ],
  [
    'referral_reasons',
    'CREATE TABLE referral_reasons (id TEXT PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL)',
  ],
  ['blobs', 'CREATE TABLE blobs (id TEXT PRIMARY KEY, data BLOB NOT NULL)'],
  [
    'documents',
    `CREATE TABLE documents (
      id TEXT PRIMARY KEY, state TEXT NOT NULL CHECK (state IN ('draft', 'sent')), author_id TEXT NOT NULL REFERENCES users(id),
      origin_mailbox_id TEXT NOT NULL, from_id TEXT NOT NULL, from_name_ar TEXT NOT NULL, from_name_en TEXT NOT NULL,
      from_is_org INTEGER NOT NULL, subject TEXT NOT NULL DEFAULT '', body TEXT, reference_no TEXT NOT NULL DEFAULT '',
      action_date TEXT NOT NULL, document_type INTEGER NOT NULL DEFAULT 3, message_type INTEGER,
      security_level_id TEXT, priority_level_id TEXT, precedence_level_id TEXT, need_reply INTEGER,
      time_related INTEGER, date_time_related TEXT, referral_reason_id TEXT, categories TEXT NOT NULL DEFAULT '[]',
      number_of_papers INTEGER NOT NULL DEFAULT 0, parent_id TEXT, is_secret INTEGER NOT NULL DEFAULT 0,
      compose_kind TEXT NOT NULL DEFAULT 'new' CHECK (compose_kind IN ('new', 'reply', 'replyAll', 'forward')))`,
  ],
  [
    'destinations',
    `CREATE TABLE destinations (
      id TEXT PRIMARY KEY, document_id TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
      destination_id TEXT NOT NULL, name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('To', 'CC')), is_org INTEGER NOT NULL, sort INTEGER NOT NULL)`,
  ],
  [
    'entries',
    `CREATE TABLE entries (
      id INTEGER PRIMARY KEY, document_id TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
      mailbox_id TEXT NOT NULL, user_id TEXT, folder_id TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('inbox', 'sent', 'draft')), received_as TEXT,
      is_read INTEGER NOT NULL DEFAULT 0, is_favourite INTEGER NOT NULL DEFAULT 0, is_archived INTEGER NOT NULL DEFAULT 0,
      is_deleted INTEGER NOT NULL DEFAULT 0, is_purged INTEGER NOT NULL DEFAULT 0)`,
  ],
  [
    'attachments',
    `CREATE TABLE attachments (
      id TEXT PRIMARY KEY, document_id TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
      file_name TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL, page_count INTEGER NOT NULL,
      is_protected INTEGER NOT NULL DEFAULT 0, blob_id TEXT NOT NULL REFERENCES blobs(id), sort INTEGER NOT NULL)`,
  ],
  [
    'shadows',
    `CREATE TABLE shadows (
      attachment_id TEXT NOT NULL REFERENCES attachments(id) ON DELETE CASCADE, page_index INTEGER NOT NULL,
      blob_id TEXT NOT NULL REFERENCES blobs(id), PRIMARY KEY (attachment_id, page_index))`,
  ],
  [
    'signatures',
    `CREATE TABLE signatures (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      blob_id TEXT NOT NULL REFERENCES blobs(id), sort INTEGER NOT NULL)`,
  ],
  [
    'fast_replies',
    `CREATE TABLE fast_replies (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, reply TEXT NOT NULL, sort INTEGER NOT NULL)`,
  ],
  [
    'notification_settings',
    `CREATE TABLE notification_settings (
      user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE, allow_notification INTEGER,
      allow_inbox_cc INTEGER, allow_inbox INTEGER, allow_management INTEGER)`,
  ],
  [
    'search_history',
    `CREATE TABLE search_history (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, name TEXT NOT NULL, sort INTEGER NOT NULL)`,
  ],
  [
    'favourite_receivers',
    `CREATE TABLE favourite_receivers (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, destination_id TEXT NOT NULL,
      PRIMARY KEY (user_id, destination_id))`,
  ],
  [
    'denied_permissions',
    'CREATE TABLE denied_permissions (mailbox_id TEXT NOT NULL, code INTEGER NOT NULL, PRIMARY KEY (mailbox_id, code))',
  ],
  [
    'sessions',
    `CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL, push_token TEXT)`,
  ],
];

/**
 * SQLite does not index the child side of a foreign key by itself, so without the document_id
 * indexes a cascade from documents would scan entries, destinations and attachments in full.
 * documents.parent_id is a plain column with no foreign key, so deleting a parent leaves its
 * replies in place.
 */
const INDEXES = [
  'CREATE INDEX entries_scope ON entries (mailbox_id, user_id)',
  'CREATE INDEX entries_document ON entries (document_id)',
  'CREATE INDEX destinations_document ON destinations (document_id)',
  'CREATE INDEX attachments_document ON attachments (document_id)',
  'CREATE INDEX documents_parent ON documents (parent_id)',
];

/**
 * Expects none of these tables to exist: the statements have no IF NOT EXISTS, so a leftover table
 * raises an error. DDL is transactional in SQLite, so a failure halfway rolls back the tables
 * already made.
 */
export function createSchema(db: Database.Database): void {
  db.transaction(() => {
    for (const [, ddl] of TABLES) db.exec(ddl);
    for (const ddl of INDEXES) db.exec(ddl);
  })();
}

/**
 * Removes the listed tables with their rows; their indexes go with them. IF EXISTS lets it run on
 * an empty file or on one that holds just some of the tables.
 */
export function dropSchema(db: Database.Database): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // The list is copied before reversing, since reverse() works in place and would turn the
      // creation order round for the next createSchema. A table name cannot be a bound parameter,
      // so it is written into the SQL from the constant list.
      for (const [name] of [...TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS ${name}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Raised whenever a table changes, so that a database file of an older layout is seeded again. */
export const SCHEMA_VERSION = '2';

/**
 * True just for a database whose stored version equals SCHEMA_VERSION. An empty file, an older
 * version and a schema whose seeding never committed all give false, and ensureSeeded answers
 * false by dropping and rebuilding everything.
 */
export function hasSchema(db: Database.Database): boolean {
  // Looked up first because preparing a query on a table that does not exist throws.
  const row = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (row === undefined) return false;
  const version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    | { value: string }
    | undefined;
  return version?.value === SCHEMA_VERSION;
}
