/*
 * Serves the user's mailbox menu and the folders of one mailbox, both shaped by `mailboxJson` and
 * returned as a count with a list.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { paging, queryInt, requireQuery } from '../http/input';
import { currentUser } from '../http/requestContext';
import { STATUS } from '../mail/MailStore';
import type { ServerContext } from '../ServerContext';
import { requireMailbox, requireStatus } from './mailRoutes';

export function registerMailboxRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  api.get('/Mailbox/GetMenu', async (request) => {
    const user = currentUser(request);
    const [page, size] = paging(queryInt(request, 'PageNumber', 1), queryInt(request, 'PageSize', 20));
    const all = store.mailboxes(user.id);
    // Pages count from 1: page 2 of size 20 takes indexes 20 to 39. A page past the end gives an
    // empty list, while `totalCount` still covers all mailboxes.
    const slice = all.slice((page - 1) * size, page * size);
    return ok({
      totalCount: all.length,
      data: slice.map((m) => store.mailboxJson(user.id, m, request.lang)),
    });
  });

  // The destinations a correspondence can be moved to: the ordinary folders of the mailbox.
  api.get('/mailbox/folders', async (request) => {
    const user = currentUser(request);
    const mailbox = requireMailbox(ctx, user.id, requireQuery(request, 'organizationId'));
    // The status is only checked for its range; the folders returned are the same whichever valid
    // one is sent.
    requireStatus(queryInt(request, 'Status', 0));
    return ok({
      totalCount: 1,
      data: [store.mailboxJson(user.id, mailbox, request.lang, (f) => f.status === STATUS.inbox)],
    });
  });
}
