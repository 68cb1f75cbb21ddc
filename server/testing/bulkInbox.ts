/*
 * Grows an inbox straight in the database, without going through the API. One existing row serves
 * as the template, and three prepared INSERT ... SELECT statements copy its document, its
 * destinations and its inbox entry once per round. Everything runs synchronously in one
 * transaction, so all the rows are in place when the function returns.
 */
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Adds `count` plain correspondences to a user's inbox of a mailbox, each a copy of its newest plain one
 * (no secret, no replies, no attachments) under the subject "<subject> <n>", dated a minute apart from
 * a year before `now`, so they follow the seeded ones in the list. Answers the number added.
 */
export function addPlainInbox(
  db: Database.Database,
  userId: string,
  mailboxId: string,
  count: number,
  subject: string,
  now: Date,
): number {
  const template = db
    .prepare(
      `SELECT e.id AS entry_id, d.id AS document_id FROM entries e JOIN documents d ON d.id = e.document_id
         JOIN folders f ON f.id = e.folder_id AND f.status = 0 AND f.built_in = 1
       WHERE e.user_id = ? AND e.mailbox_id = ? AND e.kind = 'inbox' AND e.is_archived = 0 AND e.is_deleted = 0 AND e.is_purged = 0
         AND d.is_secret = 0 AND d.parent_id IS NULL
         AND NOT EXISTS (SELECT 1 FROM attachments a WHERE a.document_id = d.id)
       ORDER BY d.action_date DESC LIMIT 1`,
    )
    .get(userId, mailboxId) as { entry_id: number; document_id: string } | undefined;
  // With nothing to copy, no row is written and the caller sees 0 in place of count.
  if (!template) return 0;
  // The placeholders are filled in the order id, subject, number, date, template id. The number is
  // appended to the reference, so "A/7" becomes "A/7-3" in the third copy.
  const doc = db.prepare(
    `INSERT INTO documents (id, state, author_id, origin_mailbox_id, from_id, from_name_ar, from_name_en, from_is_org,
       subject, body, reference_no, action_date, document_type, message_type, security_level_id, priority_level_id,
       precedence_level_id, need_reply, time_related, date_time_related, referral_reason_id, categories, number_of_papers,
       parent_id, is_secret)
     SELECT ?, state, author_id, origin_mailbox_id, from_id, from_name_ar, from_name_en, from_is_org,
       ?, body, reference_no || '-' || ?, ?, document_type, message_type, security_level_id, priority_level_id,
       precedence_level_id, need_reply, 0, NULL, referral_reason_id, categories, number_of_papers, NULL, 0
     FROM documents WHERE id = ?`,
  );
  // The sort values are read once and then used to copy the destinations one by one, because each
  // copy needs its own random id.
  const destinations = db
    .prepare('SELECT sort FROM destinations WHERE document_id = ? ORDER BY sort')
    .all(template.document_id) as { sort: number }[];
  const dest = db.prepare(
    `INSERT INTO destinations (id, document_id, destination_id, name_ar, name_en, type, is_org, sort)
     SELECT ?, ?, destination_id, name_ar, name_en, type, is_org, sort
     FROM destinations WHERE document_id = ? AND sort = ?`,
  );
  // Copies are marked as read, so they do not raise the unread count.
  const entry = db.prepare(
    `INSERT INTO entries (document_id, mailbox_id, user_id, folder_id, kind, received_as, is_read, is_favourite,
       is_archived, is_deleted)
     SELECT ?, mailbox_id, user_id, folder_id, kind, received_as, 1, 0, 0, 0 FROM entries WHERE id = ?`,
  );
  // Copy n is dated n minutes before this point: number 530 lies 8 hours 50 minutes earlier.
  const start = now.getTime() - 365 * DAY_MS;
  // A failure in any round undoes them all, and SQLite commits once instead of once per statement.
  db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      const id = randomUUID();
      doc.run(
        id,
        `${subject} ${n}`,
        String(n),
        new Date(start - n * 60_000).toISOString(),
        template.document_id,
      );
      for (const { sort } of destinations) dest.run(randomUUID(), id, template.document_id, sort);
      entry.run(id, template.entry_id);
    }
  })();
  return count;
}
