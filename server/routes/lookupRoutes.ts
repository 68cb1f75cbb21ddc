/*
 * Supplies the choices a compose form needs: degrees, types, categories and receivers, along with
 * a paged receiver search and the favourite switch. Most routes read straight from the database
 * and reshape rows into the client's field names, some with both languages and some with the one
 * of the request. Users and departments are both valid receivers, which is why several queries
 * join the two tables with `UNION ALL`.
 */
import type { FastifyInstance } from 'fastify';
import { readInt, readText } from '../../src/core/json';
import { Code, notFound, ok } from '../http/envelope';
import { bodyObject, paging, requireQuery } from '../http/input';
import { currentUser } from '../http/requestContext';
import { escapeLike, type Lang, name } from '../mail/MailStore';
import type { ServerContext } from '../ServerContext';
import { requireMailbox } from './mailRoutes';

interface NamedRow {
  id: string;
  name_ar: string;
  name_en: string;
}

export function registerLookupRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // The limit is inclusive: a user cleared for degree 2 is offered degree 2 and everything below
  // it.
  const levels = (kind: string, maxDegree: number) =>
    (
      db
        .prepare('SELECT * FROM levels WHERE kind = ? AND degree <= ? ORDER BY degree')
        .all(kind, maxDegree) as (NamedRow & {
        degree: number;
      })[]
    ).map((l) => ({ Id: l.id, NameAr: l.name_ar, NameEn: l.name_en, Degree: l.degree }));

  // The privacy degrees offered are those the user is cleared for.
  api.get('/Email/GetSecurityLevels', async (request) =>
    ok(levels('security', currentUser(request).secret_degree)),
  );
  // Priority and precedence do not depend on clearance, so the largest safe integer makes the
  // shared degree filter let every row through.
  api.get('/Email/GetPriorityLevels', async () => ok(levels('priority', Number.MAX_SAFE_INTEGER)));
  api.get('/Email/GetPrecedenceLevels', async () => ok(levels('precedence', Number.MAX_SAFE_INTEGER)));

  // A table name cannot be bound as a parameter, so it is put into the SQL text. The literal union
  // type limits it to these two tables; do not widen it to a string from a request. Ids are
  // numbers here, unlike the text ids of `NamedRow`.
  const typed = (table: 'message_types' | 'document_types', lang: Lang) =>
    (db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as (Omit<NamedRow, 'id'> & { id: number })[]).map(
      (t) => ({
        id: t.id,
        name: name(lang, t.name_ar, t.name_en),
      }),
    );
  api.get('/Email/message-type', async (request) => ok(typed('message_types', request.lang)));
  api.get('/Email/document-type', async (request) => ok(typed('document_types', request.lang)));
  api.get('/Email/category', async (request) =>
    ok(
      (db.prepare('SELECT * FROM categories ORDER BY sort').all() as NamedRow[]).map((c) => ({
        id: c.id,
        name: name(request.lang, c.name_ar, c.name_en),
      })),
    ),
  );

  api.get('/Email/receivers', async (request) => {
    const user = currentUser(request);
    const contact = (r: NamedRow) => ({
      Id: r.id,
      NameAr: r.name_ar,
      NameEn: r.name_en,
      IsFavorite: ctx.store.isFavouriteReceiver(user.id, r.id),
    });
    // Gives one row per receiver of the user's sent messages, leaving out the user. `MAX` on the
    // names picks one when the stored copies differ between messages. The two orderings below rank
    // the same rows: a receiver written to five times last month leads by use, one written to once
    // today leads by date.
    const destinationsOfSent = `
      SELECT t.destination_id AS id, MAX(t.name_ar) AS name_ar, MAX(t.name_en) AS name_en, COUNT(*) AS uses, MAX(d.action_date) AS last
      FROM destinations t JOIN documents d ON d.id = t.document_id
      WHERE d.author_id = ? AND d.state = 'sent' AND t.destination_id <> ? GROUP BY t.destination_id`;
    // The id is bound twice, first as the author and then as the destination to leave out.
    const recent = db
      .prepare(`${destinationsOfSent} ORDER BY last DESC LIMIT 5`)
      .all(user.id, user.id) as NamedRow[];
    const frequent = db
      .prepare(`${destinationsOfSent} ORDER BY uses DESC, last DESC LIMIT 5`)
      .all(user.id, user.id) as NamedRow[];
    // A favourite's id may belong to a user or a department, so each half joins one table. An id
    // found in neither drops out of the list.
    const favourites = db
      .prepare(
        `SELECT u.id, u.name_ar, u.name_en FROM favourite_receivers f JOIN users u ON u.id = f.destination_id WHERE f.user_id = ?
         UNION ALL
         SELECT d.id, d.name_ar, d.name_en FROM favourite_receivers f JOIN departments d ON d.id = f.destination_id WHERE f.user_id = ?`,
      )
      .all(user.id, user.id) as NamedRow[];
    const users = ctx.store.allUsers().filter((u) => u.id !== user.id);
    return ok({
      favorite: favourites.map(contact),
      mostRecent: recent.map(contact),
      mostFrequent: frequent.map(contact),
      users: users.map((u) => ctx.store.userJson(u, request.lang, user.id)),
    });
  });

  api.post('/Email/RecevierFilteredList', async (request) => {
    const user = currentUser(request);
    // Called for its check alone: the mailbox does not narrow the search.
    requireMailbox(ctx, user.id, requireQuery(request, 'orgID'));
    const body = bodyObject(request);
    const text = (readText(body, 'SearchObject') ?? '').trim();
    const [page, size] = paging(readInt(body, 'PageNumber'), readInt(body, 'PageSize'), 50);
    // `%` and `_` typed by the user must match literally, which takes both the escaping here and
    // the `ESCAPE` clauses below. With no text the pattern is `%%`, so the search lists everyone
    // but the user, and all departments.
    const pattern = `%${escapeLike(text)}%`;
    // Both halves must give the same columns in the same order, since the names come from the
    // first. Departments fill the personal columns with NULL, and a user marked secret has the
    // phone withheld in the query itself, so the number never reaches the mapping below.
    const matches = `
      SELECT id, name_ar, name_en, 1 AS kind, username, CASE WHEN is_secret_data = 1 THEN NULL ELSE phone END AS phone, secret_degree, department_id AS organization_id
        FROM users WHERE id <> ? AND (name_ar LIKE ? ESCAPE '\\' OR name_en LIKE ? ESCAPE '\\' OR username LIKE ? ESCAPE '\\')
      UNION ALL
      SELECT id, name_ar, name_en, 2 AS kind, NULL, NULL, NULL, id
        FROM departments WHERE name_ar LIKE ? ESCAPE '\\' OR name_en LIKE ? ESCAPE '\\'`;
    // The order follows the placeholders: the user's own id, three patterns for users, then two
    // for departments. Adding a searched column means adding a pattern here.
    const params = [user.id, pattern, pattern, pattern, pattern, pattern];
    // Counts the same matches without the page limit, so the client can work out how many pages
    // there are.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${matches})`).get(...params) as { n: number }).n;
    // Users come before departments, each sorted by English name. Pages count from 1: page 3 with
    // a size of 50 skips 100 rows.
    const rows = db
      .prepare(`SELECT * FROM (${matches}) ORDER BY kind, name_en LIMIT ? OFFSET ?`)
      .all(...params, size, (page - 1) * size) as (NamedRow & {
      kind: number;
      username: string | null;
      phone: string | null;
      secret_degree: number | null;
      organization_id: string | null;
    })[];
    return ok({
      totalRecords: total,
      results: rows.map((r) => ({
        Id: r.id,
        NameAr: r.name_ar,
        NameEn: r.name_en,
        DestinationType: r.kind,
        IsFavorite: ctx.store.isFavouriteReceiver(user.id, r.id),
        Username: r.username,
        SubscribeName: name(request.lang, r.name_ar, r.name_en),
        MobileNumber: r.phone,
        SecurityDegree: r.secret_degree,
        OrganizationId: r.organization_id,
      })),
    });
  });

  api.get('/User/toggle-favorite', async (request) => {
    const user = currentUser(request);
    const destinationId = requireQuery(request, 'DestinationId');
    // The id may be a user's or a department's. Checking first keeps ids that match no receiver
    // out of the favourites.
    const known =
      db
        .prepare('SELECT 1 FROM users WHERE id = ? UNION ALL SELECT 1 FROM departments WHERE id = ?')
        .get(destinationId, destinationId) !== undefined;
    if (!known) throw notFound('Receiver');
    // Read once before the change; the answer is its opposite, so it reports the new state without
    // a second query. Calling the route twice restores the first state.
    const isFavourite = ctx.store.isFavouriteReceiver(user.id, destinationId);
    if (isFavourite)
      db.prepare('DELETE FROM favourite_receivers WHERE user_id = ? AND destination_id = ?').run(
        user.id,
        destinationId,
      );
    else
      db.prepare('INSERT INTO favourite_receivers (user_id, destination_id) VALUES (?, ?)').run(
        user.id,
        destinationId,
      );
    return { error: Code.ok, message: '', results: { IsFavorite: !isFavourite } };
  });
}
