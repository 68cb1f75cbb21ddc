import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

/** File bytes are stored once by their hash; attachments, overlays, pictures and signatures refer to them. */
export function storeBlob(db: Database.Database, bytes: Buffer): string {
  const id = createHash('sha256').update(bytes).digest('hex');
  db.prepare('INSERT OR IGNORE INTO blobs (id, data) VALUES (?, ?)').run(id, bytes);
  return id;
}

export function blobBytes(db: Database.Database, id: string): Buffer | undefined {
  const row = db.prepare('SELECT data FROM blobs WHERE id = ?').get(id) as { data: Buffer } | undefined;
  return row?.data;
}

export function dataUrl(mime: string, bytes: Buffer): string {
  return `data:${mime};base64,${bytes.toString('base64')}`;
}
