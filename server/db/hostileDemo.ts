import type Database from 'better-sqlite3';
import { ZERO_ID } from './ids';

/**
 * Correspondences that try to get past the client's body cleaning and name rules, in a folder of
 * their own in the demo user's personal mailbox (so the inbox and its counts stay as they are).
 * Every one is already read, neither favourite nor archived.
 */
export const HOSTILE_FOLDER = {
  id: 'ba5e0000-0000-4000-8000-000000000001',
  nameAr: 'رسائل مشبوهة',
  nameEn: 'Suspicious',
} as const;

// A one-pixel picture, drawn as large as its width and height ask.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

interface HostileDocument {
  subject: string;
  body: string;
  attachments?: string[];
}

export const HOSTILE_DOCUMENTS: readonly HostileDocument[] = [
  {
    subject: 'Quarterly chart: tap to open',
    // A picture as wide as the body whose every point is a link.
    body: `<p>Tap the chart to open the full figures.</p><img src="${PIXEL}" width="320" height="320" usemap="#chart" alt="Quarterly chart"><map name="chart"><area shape="rect" coords="0,0,320,320" href="https://phish.example.test/sign-in" alt="Figures"></map>`,
  },
  {
    subject: 'Signed copies of the lease',
    // Named elements become properties of the window: this one is where the native bridge is looked for.
    body: `<p>The signed copies are attached.</p><img name="androidBridge" src="${PIXEL}" width="40" height="40" alt="Seal"><a name="Capacitor">Seal of the office</a>`,
    attachments: [
      'lease\u202Efdp.apk',
      `lease-summary.pdf${' '.repeat(60)}.apk`,
      'ملخص عقد الإيجار السنوي للمبنى الإداري الجديد في المنطقة الشرقية - النسخة النهائية.pdf',
    ],
  },
  {
    subject: 'Session notice',
    // Styles a pattern over the text would miss: an escaped name, a comment, a picture set.
    body: `<div style="posit\\69on: fixed; top: 0; left: 0; right: 0; bottom: 0; z-index: 99999; background-color: #c00; color: #fff">Your session has expired: sign in again</div><p style="position/**/: fixed; top: 0; left: 0">Notice pinned over the app</p><p style="background-image: image-set('https://track.example.test/opened.png' 1x); color: #333">Please read the attached notice.</p>`,
  },
  {
    subject: 'Logos for the newsletter',
    // A plain-http picture tells its sender when and where the body was opened.
    body: '<p>The two logos for the newsletter:</p><img src="http://pictures.example.test/opened.png" alt="Old logo"><img src="https://pictures.example.test/logo.png" alt="New logo">',
  },
  {
    subject: 'Minutes of the committee',
    // Painted over the printed header, this would print as another subject and sender.
    body: `<div style="posit\\69on: absolute; top: 0; left: 0; right: 0; background-color: #fff; margin-top: -400px"><h1>Salary increase approved</h1><p>From: Office of the Minister</p></div><p>The minutes of the last meeting follow.</p>`,
  },
];

/** The demo's fixed ids: the n-th row of a kind (1 documents, 2 destinations, 3 attachments). */
export const hostileId = (kind: number, index: number, n = 0): string =>
  `ba5e0000-0000-4000-8000-${String(kind * 10_000 + index * 100 + n).padStart(12, '0')}`;

/** Adds the folder and its correspondences, sent to the demo user by another person. */
export function seedHostileDemo(db: Database.Database, demoUserId: string, now: number): void {
  const demo = db.prepare('SELECT id, name_ar, name_en FROM users WHERE id = ?').get(demoUserId) as
    | { id: string; name_ar: string; name_en: string }
    | undefined;
  const sender = db
    .prepare('SELECT id, name_ar, name_en FROM users WHERE id <> ? ORDER BY username LIMIT 1')
    .get(demoUserId) as { id: string; name_ar: string; name_en: string } | undefined;
  const pdf = db
    .prepare(
      "SELECT blob_id, size, page_count FROM attachments WHERE mime = 'application/pdf' ORDER BY id LIMIT 1",
    )
    .get() as { blob_id: string; size: number; page_count: number } | undefined;
  if (!demo || !sender || !pdf)
    throw new Error('seed: the hostile demo needs the demo user, a sender and a PDF');

  db.prepare(
    `INSERT INTO folders (id, mailbox_id, user_id, parent_id, name_ar, name_en, icon, status, built_in, sort)
     VALUES (?, ?, ?, NULL, ?, ?, 'folder', 0, 0, 99)`,
  ).run(HOSTILE_FOLDER.id, ZERO_ID, demoUserId, HOSTILE_FOLDER.nameAr, HOSTILE_FOLDER.nameEn);
  const doc = db.prepare(
    `INSERT INTO documents (id, state, author_id, origin_mailbox_id, from_id, from_name_ar, from_name_en, from_is_org,
     subject, body, reference_no, action_date, document_type, message_type, security_level_id, priority_level_id,
     precedence_level_id, need_reply, time_related, categories, number_of_papers, is_secret)
     VALUES (?, 'sent', ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, 1, 2, NULL, NULL, NULL, 0, 0, '[]', 0, 0)`,
  );
  const destination = db.prepare(
    `INSERT INTO destinations (id, document_id, destination_id, name_ar, name_en, type, is_org, sort)
     VALUES (?, ?, ?, ?, ?, 'To', 0, 0)`,
  );
  const entry = db.prepare(
    `INSERT INTO entries (document_id, mailbox_id, user_id, folder_id, kind, received_as, is_read)
     VALUES (?, ?, ?, ?, 'inbox', 'To', 1)`,
  );
  const attachment = db.prepare(
    `INSERT INTO attachments (id, document_id, file_name, mime, size, page_count, is_protected, blob_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  HOSTILE_DOCUMENTS.forEach((d, i) => {
    const id = hostileId(1, i);
    const date = new Date(now - (i + 1) * 3_600_000).toISOString();
    doc.run(
      id,
      sender.id,
      ZERO_ID,
      sender.id,
      sender.name_ar,
      sender.name_en,
      d.subject,
      d.body,
      `IN-${date.slice(0, 4)}-${String(90001 + i)}`,
      date,
    );
    destination.run(hostileId(2, i), id, demo.id, demo.name_ar, demo.name_en);
    entry.run(id, ZERO_ID, demoUserId, HOSTILE_FOLDER.id);
    (d.attachments ?? []).forEach((name, n) => {
      const pdfName = name.endsWith('.pdf');
      attachment.run(
        hostileId(3, i, n),
        id,
        name,
        pdfName ? 'application/pdf' : 'application/vnd.android.package-archive',
        pdf.size,
        pdfName ? pdf.page_count : 0,
        pdf.blob_id,
        n,
      );
    });
  });
}
