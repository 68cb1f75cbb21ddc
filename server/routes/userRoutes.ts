/*
 * Registers the routes around a user's account: profile and picture, fast replies, notification
 * settings and signatures, plus lookups of other users, departments and mailbox rights. The user's
 * own rows are handled with direct SQL that carries the signed-in user's id, so a guessed id of
 * someone else's row matches nothing. Image bytes are stored as blobs and the rows hold only the
 * blob id. Answers use the `ok` envelope, except on the three routes that set `config.envelope`
 * and return bytes or a bare object.
 */
import type { FastifyInstance } from 'fastify';
import { readBool, readText, requireInt, requireText } from '../../src/core/json';
import { blobBytes, dataUrl, storeBlob } from '../db/blobs';
import { newId } from '../db/ids';
import { invalid, notFound, ok } from '../http/envelope';
import { bodyObject, param, requireQuery } from '../http/input';
import { detectMime, isPng, readForm } from '../http/multipartForm';
import { currentUser } from '../http/requestContext';
import { name, type UserRow } from '../mail/MailStore';
import { isAllowed } from '../mail/permissions';
import type { ServerContext } from '../ServerContext';

/**
 * 5 * 1024 * 1024 is 5,242,880 bytes. It limits pictures and signatures alike, and a file of
 * exactly this size still passes.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export function registerUserRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, store } = ctx;

  api.get('/User/profile', async (request) => {
    const user = currentUser(request);
    return ok(store.userJson(user, request.lang, user.id));
  });

  api.get('/User/profilebyid', async (request) => {
    const viewer = currentUser(request);
    const user = store.user(requireQuery(request, 'userId'));
    if (!user) throw notFound('User');
    // The last argument is the person looking, not the person shown; on the own profile the two
    // are the same.
    return ok(store.userJson(user, request.lang, viewer.id));
  });

  api.get('/User/Departments', async (request) => {
    const viewer = currentUser(request);
    const id = requireQuery(request, 'departmentId');
    // Read before the employees so that an unknown department is not found, while a known one
    // without staff gives an empty list.
    const dept = db.prepare('SELECT id, name_ar, name_en FROM departments WHERE id = ?').get(id) as
      | { id: string; name_ar: string; name_en: string }
      | undefined;
    if (!dept) throw notFound('Department');
    const employees = db
      .prepare('SELECT * FROM users WHERE department_id = ? ORDER BY name_en')
      .all(id) as UserRow[];
    return ok({
      id: dept.id,
      name: name(request.lang, dept.name_ar, dept.name_en),
      employees: employees.map((u) => store.userJson(u, request.lang, viewer.id)),
    });
  });

  api.get('/user/profile-image', { config: { envelope: 'bytes' } }, async (request, reply) => {
    const user = currentUser(request);
    // A user without a picture and a blob id without bytes both end as not found.
    const bytes = user.image_blob ? blobBytes(db, user.image_blob) : undefined;
    if (!bytes) throw notFound('Picture');
    return reply.header('Content-Type', user.image_type ?? 'application/octet-stream').send(bytes);
  });

  api.post('/User/update-profile-image', { config: { envelope: 'plain' } }, async (request) => {
    const user = currentUser(request);
    const form = await readForm(request);
    if (!form.file || form.file.field !== 'file') throw invalid('No file was sent');
    const bytes = form.file.bytes;
    // The type is worked out from the file name and the bytes. The result is saved with the
    // picture and later sent as its Content-Type, so the check below also limits what the image
    // route can serve for new uploads.
    const mime = detectMime(form.file.fileName, bytes);
    if (mime !== 'image/png' && mime !== 'image/jpeg')
      throw invalid('The picture must be a PNG or JPEG image');
    if (bytes.length > MAX_PICTURE_BYTES) throw invalid('The picture is too large');
    // `storeBlob` runs while the arguments are evaluated, so the blob is stored before the user
    // row points to it.
    db.prepare('UPDATE users SET image_blob = ?, image_type = ? WHERE id = ?').run(
      storeBlob(db, bytes),
      mime,
      user.id,
    );
    return { error: 0, message: 'Picture updated' };
  });

  api.delete('/User/profile-image', async (request) => {
    const user = currentUser(request);
    // Both columns are cleared together, so no type is left behind without a picture.
    db.prepare('UPDATE users SET image_blob = NULL, image_type = NULL WHERE id = ?').run(user.id);
    return ok(null, 'Picture removed');
  });

  api.get('/Setting/fast-replies', async (request) => {
    const user = currentUser(request);
    const rows = db
      .prepare('SELECT id, reply FROM fast_replies WHERE user_id = ? ORDER BY sort')
      .all(user.id) as {
      id: string;
      reply: string;
    }[];
    return ok(rows.map((r) => ({ Id: r.id, Reply: r.reply })));
  });

  // Shared by adding and editing, so both treat a missing text like a blank one and store the
  // trimmed form.
  const replyText = (text: string | undefined): string => {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') throw invalid('The reply is empty');
    return trimmed;
  };

  api.post('/Setting/fast-reply', async (request) => {
    const user = currentUser(request);
    const reply = replyText(readText(bodyObject(request), 'Reply'));
    const id = newId();
    // Puts the new reply last: with no rows the result is -1 + 1 = 0, and after 0, 1 and 2 it is
    // 3. Gaps left by deletes do no harm, since `sort` is used only for ordering.
    const sort = (
      db
        .prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM fast_replies WHERE user_id = ?')
        .get(user.id) as { n: number }
    ).n;
    db.prepare('INSERT INTO fast_replies (id, user_id, reply, sort) VALUES (?, ?, ?, ?)').run(
      id,
      user.id,
      reply,
      sort,
    );
    return ok({ Id: id, Reply: reply });
  });

  api.put('/Setting/fast-reply', async (request) => {
    const user = currentUser(request);
    const body = bodyObject(request);
    const id = requireText(body, 'Id');
    const reply = replyText(readText(body, 'Reply'));
    const changed = db
      .prepare('UPDATE fast_replies SET reply = ? WHERE id = ? AND user_id = ?')
      .run(reply, id, user.id);
    // Zero changes means that the id is unknown or belongs to another user, and both get the same
    // answer. SQLite counts matched rows, so saving an unchanged text still counts as 1.
    if (changed.changes === 0) throw notFound('Fast reply');
    return ok({ Id: id, Reply: reply });
  });

  api.delete('/Setting/fast-reply', async (request) => {
    const user = currentUser(request);
    const removed = db
      .prepare('DELETE FROM fast_replies WHERE id = ? AND user_id = ?')
      .run(requireQuery(request, 'replyId'), user.id);
    if (removed.changes === 0) throw notFound('Fast reply');
    return ok(null, 'Deleted');
  });

  api.get('/Notification/notification-setting', async (request) => {
    const user = currentUser(request);
    const row = db.prepare('SELECT * FROM notification_settings WHERE user_id = ?').get(user.id) as
      | {
          allow_notification: number | null;
          allow_inbox_cc: number | null;
          allow_inbox: number | null;
          allow_management: number | null;
        }
      | undefined;
    // Keeps three states apart: null for no stored choice, true for 1 and false for another
    // number. A user without a settings row gets null for all four.
    const flag = (v: number | null | undefined) => (v === null || v === undefined ? null : v === 1);
    return ok({
      AllowNotification: flag(row?.allow_notification),
      AllowInboxCCNotification: flag(row?.allow_inbox_cc),
      AllowInboxNotification: flag(row?.allow_inbox),
      AllowManagementNotification: flag(row?.allow_management),
    });
  });

  api.post('/Notification/notification-setting', async (request) => {
    const user = currentUser(request);
    const body = bodyObject(request);
    // The reverse of `flag` in the read route: a key left out is stored as NULL, not as 0.
    const value = (key: string) => {
      const v = readBool(body, key);
      return v === undefined ? null : v ? 1 : 0;
    };
    // The replace writes the whole row, so a key missing from the body clears an earlier choice
    // instead of keeping it. Clients have to send all four values each time.
    db.prepare(
      `INSERT OR REPLACE INTO notification_settings (user_id, allow_notification, allow_inbox_cc, allow_inbox, allow_management)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      user.id,
      value('allowNotification'),
      value('allowInboxCCNotification'),
      value('allowInboxNotification'),
      value('allowManagementNotification'),
    );
    return ok(null, 'Saved');
  });

  api.get('/User/UserSignature', async (request) => {
    const user = currentUser(request);
    const rows = db
      .prepare('SELECT id, blob_id FROM signatures WHERE user_id = ? ORDER BY sort')
      .all(user.id) as {
      id: string;
      blob_id: string;
    }[];
    // Returning an empty array from `flatMap` drops a signature whose blob has no bytes, so one
    // missing blob does not fail the whole list. The fixed PNG type matches the upload route,
    // which accepts nothing else.
    return ok(
      rows.flatMap((r) => {
        const bytes = blobBytes(db, r.blob_id);
        return bytes ? [{ image_Id: r.id, base64Image: dataUrl('image/png', bytes) }] : [];
      }),
    );
  });

  api.post('/User/UploadSignature', async (request) => {
    const user = currentUser(request);
    const form = await readForm(request);
    // The order of the tests matters: `isPng` reads the bytes, so the file must be known to exist
    // first.
    if (!form.file || form.file.field !== 'file' || !isPng(form.file.bytes))
      throw invalid('The signature must be a PNG image');
    if (form.file.bytes.length > MAX_PICTURE_BYTES) throw invalid('The signature is too large');
    const id = newId();
    // Same numbering as for fast replies: the first signature gets 0 and later ones go to the end.
    const sort = (
      db
        .prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM signatures WHERE user_id = ?')
        .get(user.id) as { n: number }
    ).n;
    db.prepare('INSERT INTO signatures (id, user_id, blob_id, sort) VALUES (?, ?, ?, ?)').run(
      id,
      user.id,
      storeBlob(db, form.file.bytes),
      sort,
    );
    return ok({ image_Id: id }, 'Saved');
  });

  api.delete('/User/DeleteSignature/:id', async (request) => {
    const user = currentUser(request);
    const removed = db
      .prepare('DELETE FROM signatures WHERE id = ? AND user_id = ?')
      .run(param(request, 'id'), user.id);
    if (removed.changes === 0) throw notFound('Signature');
    return ok(null, 'Deleted');
  });

  api.post('/User/CheckPermission', { config: { envelope: 'permission' } }, async (request) => {
    const user = currentUser(request);
    const body = bodyObject(request);
    const mailboxId = requireText(body, 'orgId');
    const code = requireInt(body, 'Permissions');
    // `isAllowed` is given only the mailbox and the code, so the link to this user has to be
    // checked here first.
    if (!store.mailbox(user.id, mailboxId)) throw notFound('Mailbox');
    // A right that is not held is a normal answer with `result` false, not an error.
    return { error: 0, message: '', result: isAllowed(db, mailboxId, code) };
  });
}
