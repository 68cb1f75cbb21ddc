/*
 * Exposes saving, sending and preparing replies as three routes over one shared `ComposeService`.
 * Each resolves the user, then the mailbox the request names, and hands both to the service, which
 * returns a document id. The answer is built from that id afterwards, so the client sees the
 * stored state and not an echo of its input.
 */
import type { FastifyInstance } from 'fastify';
import { readBool, requireInt, requireText } from '../../src/core/json';
import { ok } from '../http/envelope';
import { bodyObject } from '../http/input';
import { currentUser } from '../http/requestContext';
import { ComposeService, readCompose } from '../mail/ComposeService';
import type { ServerContext } from '../ServerContext';
import { requireMailbox } from './mailRoutes';

export function registerComposeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const compose = new ComposeService(ctx.db, ctx.store, ctx.push, ctx.now);

  api.post('/Email/Save', async (request) => {
    const user = currentUser(request);
    const input = readCompose(bodyObject(request));
    const mailbox = requireMailbox(ctx, user.id, input.organizationId);
    const docId = compose.save(user, mailbox, input);
    return ok(compose.composeJson(docId), 'Saved');
  });

  api.post('/email/send', async (request) => {
    const user = currentUser(request);
    const input = readCompose(bodyObject(request));
    const mailbox = requireMailbox(ctx, user.id, input.organizationId);
    const docId = compose.send(user, mailbox, input);
    return ok(compose.composeJson(docId), 'Sent successfully');
  });

  api.post('/email/Reply', async (request) => {
    const user = currentUser(request);
    const body = bodyObject(request);
    // Here `docId` names the correspondence being answered or forwarded. The draft made from it
    // has its own id, which the answer carries.
    const parentId = requireText(body, 'docId');
    const mailbox = requireMailbox(ctx, user.id, requireText(body, 'OrgId'));
    const action = requireInt(body, 'RedirectAction');
    readBool(body, 'IsReferral');
    const docId = compose.prepareReply(user, mailbox, parentId, action);
    return ok(compose.composeJson(docId));
  });
}
