/*
 * Lets tests drive the server from outside: reset the data, read sign-in codes, open and end
 * sessions, script failures, inspect requests, push events, deny rights and fill an inbox.
 * Scripted failures and the request log belong to `TestControl`, while data, sessions and pushes
 * go through the server context. Answers are plain objects without the `ok` envelope. No handler
 * looks up a signed-in user; where one is needed it is named in the request, with the demo user as
 * the default.
 */
import type { FastifyInstance } from 'fastify';
import { isJsonObject, readBool, readInt, readText, requireText } from '../../src/core/json';
import { DEMO } from '../db/seed';
import { ApiError, Code } from '../http/envelope';
import { bodyObject, query } from '../http/input';
import type { ServerContext } from '../ServerContext';
import { addPlainInbox } from '../testing/bulkInbox';
import type { TestControl } from '../testing/TestControl';

/** Control routes for tests; registered only in test mode. */
export function registerTestRoutes(app: FastifyInstance, ctx: ServerContext, test: TestControl): void {
  // An unknown name stops the request with a 404, so a misspelt user in a test shows up at once.
  const userByName = (username: string) => {
    const user = ctx.auth.userByName(username);
    if (!user) throw new ApiError(Code.notFound, 'User not found', 404);
    return user.id;
  };

  app.post('/__test/reset', async () => {
    // The release comes before the reseed, and the reseed is awaited, so a test that waits for
    // this reply goes on with the fresh data.
    test.releaseHeld();
    await ctx.reseed();
    return { ok: true };
  });

  app.get('/__test/code', async (request) => {
    const user = query(request, 'user') ?? ctx.options.demoUser;
    const code = ctx.auth.lastCode(user);
    if (code === undefined) throw new ApiError(Code.notFound, 'No code was sent to this user', 404);
    return { user, code };
  });

  /** Signs a user in directly, for tests that are not about the sign-in. */
  app.post('/__test/session', async (request) => {
    // A request without a body is valid and means all defaults; `bodyObject` is called only when
    // there is something to read.
    const body = request.body === undefined ? {} : bodyObject(request);
    const username = readText(body, 'user') ?? ctx.options.demoUser;
    return { token: ctx.auth.issueToken(userByName(username), null) };
  });

  /** Ends a session on the server, as an administrator's revocation or an expiry would. */
  app.post('/__test/revoke', async (request) => {
    const token = requireText(bodyObject(request), 'token');
    ctx.auth.logout(token);
    return { ok: true };
  });

  app.post('/__test/fail', async (request) => {
    const body = bodyObject(request);
    // The default of 200 allows a failure that is a normal HTTP reply carrying only an `error`
    // number.
    const status = readInt(body, 'status') ?? 200;
    if (status < 200 || status > 599) throw new ApiError(Code.invalid, 'status must be an HTTP status', 400);
    // Only an object or an array is passed on as the scripted body. Text, a number or null becomes
    // undefined, the same as sending no body.
    const scripted = body.body;
    test.script({
      method: requireText(body, 'method'),
      path: requireText(body, 'path'),
      remaining: readInt(body, 'times') ?? 1,
      status,
      error: readInt(body, 'error'),
      message: readText(body, 'message') ?? 'Scripted failure',
      hang: readBool(body, 'hang') ?? false,
      body:
        scripted === undefined
          ? undefined
          : isJsonObject(scripted) || Array.isArray(scripted)
            ? scripted
            : undefined,
    });
    return { ok: true };
  });

  app.delete('/__test/fail', async () => {
    test.clearFailures();
    return { ok: true };
  });

  app.get('/__test/requests', async () => ({ requests: test.requests() }));

  app.delete('/__test/requests', async () => {
    test.clearRequests();
    return { ok: true };
  });

  app.post('/__test/push', async (request) => {
    const body = request.body === undefined ? {} : bodyObject(request);
    const userId = userByName(readText(body, 'user') ?? ctx.options.demoUser);
    let id = readText(body, 'Id');
    const orgId = readText(body, 'OrgId') ?? DEMO.personalMailboxId;
    if (id === undefined) {
      // Without an `Id`, the first row of a one-row page is announced. A given `Id` is sent as it
      // stands, with no lookup.
      const { rows } = ctx.store.list(userId, orgId, 0, undefined, {}, 1, 1, ctx.now());
      id = rows[0]?.id;
      if (id === undefined) throw new ApiError(Code.notFound, 'No correspondence to announce', 404);
    }
    return { delivered: ctx.push.send(userId, { Id: id, OrgId: orgId }), Id: id, OrgId: orgId };
  });

  /** Takes rights away from a mailbox until the next reset. */
  app.post('/__test/deny', async (request) => {
    const body = bodyObject(request);
    const mailboxId = requireText(body, 'mailbox');
    const codes = body.codes;
    // The whole list is checked before the first insert, so one bad code means nothing is written.
    // An empty list passes and denies nothing.
    if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'number' && Number.isInteger(c)))
      throw new ApiError(Code.invalid, 'codes must be a list of action codes', 400);
    // `OR IGNORE` lets a test deny the same code twice without an error.
    const deny = ctx.db.prepare('INSERT OR IGNORE INTO denied_permissions (mailbox_id, code) VALUES (?, ?)');
    for (const code of codes) deny.run(mailboxId, code);
    return { ok: true };
  });

  /** Fills a user's inbox with many plain correspondences, for long-list tests and benches. */
  app.post('/__test/bulk', async (request) => {
    const body = request.body === undefined ? {} : bodyObject(request);
    // A missing count becomes 0 and fails the range check below, so the field is in effect
    // required; 1 and 5000 are both accepted.
    const count = readInt(body, 'count') ?? 0;
    if (count < 1 || count > 5000) throw new ApiError(Code.invalid, 'count must be 1 to 5000', 400);
    const userId = userByName(readText(body, 'user') ?? ctx.options.demoUser);
    const subject = readText(body, 'subject') ?? 'Bulk correspondence';
    return { added: addPlainInbox(ctx.db, userId, DEMO.personalMailboxId, count, subject, ctx.now()) };
  });
}
