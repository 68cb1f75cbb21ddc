/*
 * Registers the reading side of the mail API: filtered lists, a single correspondence, its
 * replies, search and hints, search history and the text of a notification. Handlers parse the
 * body or query, check that the user may see the mailbox or correspondence, ask the store for rows
 * and shape them in the request's language. Search history is the exception, read and written here
 * with direct SQL. `requireMailbox` and `requireStatus` are exported so that other route files
 * refuse a bad mailbox or status in the same way.
 */
import type { FastifyInstance } from 'fastify';
import {
  type JsonObject,
  readBool,
  readInt,
  readText,
  requireObject,
  requireText,
} from '../../src/core/json';
import { newId } from '../db/ids';
import { invalid, notFound, ok } from '../http/envelope';
import { bodyObject, paging, query, requireQuery } from '../http/input';
import { currentUser } from '../http/requestContext';
import { type ListFilter, type MailboxRow, name, STATUS } from '../mail/MailStore';
import type { ServerContext } from '../ServerContext';

/**
 * The lookup takes the user as well as the mailbox, so no row for this pair ends as not found.
 * Callers that need only the check ignore the returned row.
 */
export function requireMailbox(ctx: ServerContext, userId: string, mailboxId: string): MailboxRow {
  const mailbox = ctx.store.mailbox(userId, mailboxId);
  if (!mailbox) throw notFound('Mailbox');
  return mailbox;
}

export function requireStatus(status: number): number {
  // The range test relies on inbox being the lowest status and trash the highest; a status added
  // outside those bounds would be refused. Both ends are accepted, and NaN or a fraction fails the
  // integer test.
  if (!Number.isInteger(status) || status < STATUS.inbox || status > STATUS.trash)
    throw invalid(`Unknown folder status ${status}`);
  return status;
}

/**
 * A key that is left out stays undefined instead of becoming false, so the store receives "no
 * wish" and "must be false" as different values.
 */
function readFilter(search: JsonObject): ListFilter {
  return {
    isRead: readBool(search, 'IsRead'),
    includesAttachment: readBool(search, 'IncludesAttachment'),
    receivedToday: readBool(search, 'IsReceivedToday'),
    receivedAsTo: readBool(search, 'ReceivedAsTo'),
    receivedAsCc: readBool(search, 'ReceivedAsCc'),
    precedenceId: readText(search, 'PrecedenceDegree'),
    priorityId: readText(search, 'PriorityDegree'),
    securityId: readText(search, 'SecurityDegree'),
  };
}

/** Plain text of an HTML body for a notification line; it is never shown as HTML. */
function shortText(html: string | null, max = 120): string {
  // The order matters. Script and style blocks go first with their content, because the tag pass
  // alone would leave their code as text. Tags become spaces so that words do not join:
  // `<p>One</p><p>Two</p>` ends as "One Two". Spaces are collapsed last, after the earlier steps
  // have added theirs.
  const text = (html ?? '')
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // The ellipsis counts towards the limit: with max 120, a text of 121 characters is cut to 119
  // plus the ellipsis, while one of exactly 120 stays whole.
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

export function registerMailRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  api.post('/Email/GetEmailsWithFilter', async (request) => {
    const user = currentUser(request);
    const body = bodyObject(request);
    const search = requireObject(body, 'SearchObject');
    const mailboxId = requireText(search, 'organizationID');
    requireMailbox(ctx, user.id, mailboxId);
    const status = requireStatus(readInt(search, 'status') ?? STATUS.inbox);
    const [page, size] = paging(readInt(body, 'PageNumber'), readInt(body, 'PageSize'));
    // Stays undefined for every status but the inbox; the list and the unread count then go by
    // status alone.
    let folderId: string | undefined;
    if (status === STATUS.inbox) {
      folderId = store.resolveFolder(user.id, mailboxId, readText(search, 'folderId') ?? '');
      if (!folderId) throw notFound('Folder');
    }
    // Looked up only for its titles, so a miss gives empty titles and not an error. Ordinary
    // folders carry the inbox status too, which is why the inbox case matches by id and the others
    // by the built-in folder of that status.
    const folder = store
      .folders(user.id, mailboxId)
      .find((f) => (status === STATUS.inbox ? f.id === folderId : f.built_in === 1 && f.status === status));
    const { total, rows } = store.list(
      user.id,
      mailboxId,
      status,
      folderId,
      readFilter(search),
      page,
      size,
      ctx.now(),
    );
    // The unread count is asked for without the filter or the page, so `totalUnread` does not
    // change as the user narrows or pages the list.
    return ok({
      titleName_ar: folder?.name_ar ?? '',
      titleName_en: folder?.name_en ?? '',
      totalUnread: store.unreadCount(user.id, mailboxId, status, folderId),
      results: { totalRecords: total, results: rows.map((r) => store.inboxJson(user.id, r, request.lang)) },
    });
  });

  api.get('/Email/Emails', async (request) => {
    const user = currentUser(request);
    const emailId = requireQuery(request, 'emailId');
    const mailboxId = query(request, 'OrgId') ?? '';
    // `OrgId` is optional here, so there is no mailbox check; the lookup itself is tied to the
    // user, and no row means not found.
    const row = store.entryOrAny(user.id, mailboxId, emailId);
    if (!row) throw notFound('Correspondence');
    return ok(store.inboxJson(user.id, row, request.lang));
  });

  api.get('/Email/reply', async (request) => {
    const user = currentUser(request);
    const emailId = requireQuery(request, 'emailId');
    // Must come before the replies are read: a correspondence without replies is a normal, empty
    // success, so an empty list could not signal a refusal.
    if (!store.canSee(user.id, emailId)) throw notFound('Correspondence');
    const replies = store.replies(user.id, emailId);
    // A secret reply is still listed, with its body sent as empty text, so `totalRecords` matches
    // the number of results.
    return ok({
      totalRecords: replies.length,
      results: replies.map((doc) => {
        const attachments = store.attachmentsJson(doc.id);
        return {
          DocumentID: doc.id,
          DestinationNameAr: name(request.lang, doc.from_name_ar, doc.from_name_en),
          Destinations: store.destinationsJson(user.id, doc, request.lang, false).map((d) => ({
            DocumentDestinationID: d.DocumentDestinationID,
            DestinationID: d.DestinationID,
            DestinationType: d.DestinationType,
            DestinationName: d.DestinationName,
            IsDestinationOrganization: d.IsDestinationOrganization,
          })),
          Body: doc.is_secret === 1 ? '' : doc.body,
          ActionDate: doc.action_date,
          IsAttachment: attachments.length > 0,
          Attachments: attachments,
        };
      }),
    });
  });

  api.post('/Email/inbox-search', async (request) => {
    const user = currentUser(request);
    const mailboxId = requireQuery(request, 'departmentId');
    requireMailbox(ctx, user.id, mailboxId);
    const body = bodyObject(request);
    const search = requireObject(body, 'SearchObject');
    const status = requireStatus(readInt(search, 'Status') ?? STATUS.inbox);
    // The paging keys start with a small letter here but with a capital in the filtered list; each
    // route reads only its own spelling.
    const [page, size] = paging(readInt(body, 'pageNumber'), readInt(body, 'pageSize'));
    const { total, rows } = store.search(
      user.id,
      mailboxId,
      status,
      {
        text: readText(search, 'Search') ?? '',
        bySubject: readBool(search, 'SearchBySubject') ?? false,
        byCode: readBool(search, 'SearchByCode') ?? false,
        byAttachment: readBool(search, 'SearchByAttachment') ?? false,
      },
      page,
      size,
    );
    return ok({ totalRecords: total, results: rows.map((r) => store.inboxJson(user.id, r, request.lang)) });
  });

  api.post('/Email/inbox-hints', async (request) => {
    const user = currentUser(request);
    const mailboxId = requireQuery(request, 'departmentId');
    requireMailbox(ctx, user.id, mailboxId);
    const body = bodyObject(request);
    const status = requireStatus(readInt(body, 'StatusId') ?? STATUS.inbox);
    const text = (readText(body, 'Search') ?? '').trim();
    readBool(body, 'IsFavorite');
    // Blank text is answered with an empty list before any search is run.
    if (text === '') return ok([]);
    const { rows } = store.search(
      user.id,
      mailboxId,
      status,
      { text, bySubject: false, byCode: false, byAttachment: false },
      1,
      5,
    );
    return ok(rows.map((r) => store.inboxJson(user.id, r, request.lang)));
  });

  api.get('/Email/search-history', async (request) => {
    const user = currentUser(request);
    // `sort` grows with each saved search, so descending order puts the latest first.
    const rows = ctx.db
      .prepare('SELECT id, name FROM search_history WHERE user_id = ? ORDER BY sort DESC LIMIT 10')
      .all(user.id) as { id: string; name: string }[];
    return ok(rows.map((r) => ({ Id: r.id, Name: r.name })));
  });

  api.post('/Email/search-history', async (request) => {
    const user = currentUser(request);
    const key = requireText(bodyObject(request), 'Key').trim();
    if (key === '') throw invalid('The search text is empty');
    // Read before the old row is deleted. A first search gets 0 + 1 = 1; repeating the newest one,
    // stored with sort 7, gives 8.
    const next = (
      ctx.db
        .prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM search_history WHERE user_id = ?')
        .get(user.id) as {
        n: number;
      }
    ).n;
    // Deleting and inserting moves a repeated search to the top instead of listing it twice. The
    // transaction keeps the old row if the insert fails.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM search_history WHERE user_id = ? AND name = ?').run(user.id, key);
      ctx.db
        .prepare('INSERT INTO search_history (id, user_id, name, sort) VALUES (?, ?, ?, ?)')
        .run(newId(), user.id, key, next);
    })();
    return ok(null);
  });

  api.get('/Notification/Notification', async (request) => {
    const user = currentUser(request);
    const emailId = requireQuery(request, 'emailId');
    const mailboxId = query(request, 'OrgId') ?? '';
    const row = store.entryOrAny(user.id, mailboxId, emailId);
    if (!row) throw notFound('Correspondence');
    // A secret correspondence still gives its sender and subject, but no part of its body.
    return ok({
      from: name(request.lang, row.from_name_ar, row.from_name_en),
      subject: row.subject,
      shortBody: row.is_secret === 1 ? '' : shortText(row.body),
      docID: row.id,
      date: row.action_date,
    });
  });
}
