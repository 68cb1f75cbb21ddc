/*
 * Tells a client which sign-in method is in use, signs users in and signs them out. `ctx.auth`
 * decides the outcome of a login, and the route only turns each kind into an error code and text,
 * so a failed login is a normal answer and not a thrown error. Logging out needs a session, while
 * the other two routes are public.
 */
import type { FastifyInstance } from 'fastify';
import { isJsonObject, JsonTypeError, readText, requireText } from '../../src/core/json';
import { Code, ok } from '../http/envelope';
import { bodyObject } from '../http/input';
import { bearerToken } from '../http/requestContext';
import type { ServerContext } from '../ServerContext';

export function registerAuthRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/auth/verify', { config: { public: true } }, async () => {
    const sso = ctx.options.auth === 'sso';
    return ok({
      AuthType: sso ? 10 : 1,
      azureInfo: { AzureTanentID: null, AzureClientId: null },
      idpDetails: sso ? (ctx.options.identityProvider ?? null) : null,
    });
  });

  api.post('/auth/login', { config: { public: true } }, async (request) => {
    let username: string;
    let password: string;
    let code: string | null;
    let pushToken: string | null;
    try {
      const body = bodyObject(request);
      username = requireText(body, 'username');
      password = requireText(body, 'password');
      code = readText(body, 'code') ?? null;
      pushToken = readText(body, 'fcmToken') ?? null;
    } catch (error) {
      // A malformed body gets the login's own failure shape, so the client has one format to
      // handle. Other errors are passed on.
      if (error instanceof JsonTypeError)
        return { error: Code.loginFailure, message: 'Invalid login request', results: null };
      throw error;
    }
    const outcome = ctx.auth.login(username, password, code, pushToken, request.ip);
    switch (outcome.kind) {
      case 'wrongCredentials':
        return { error: Code.wrongCredentials, message: 'Username or password is wrong!', results: null };
      // The usual failure, so that a client needs nothing new; the text says why.
      case 'locked':
        return {
          error: Code.wrongCredentials,
          message: 'Too many failed sign-in attempts; try again later',
          results: null,
        };
      case 'codeSent':
        ctx.log(`Verification code for ${username}: ${outcome.code}`);
        return {
          error: Code.codeNeeded,
          message: 'A verification code has been sent to your phone',
          results: null,
        };
      case 'wrongCode':
        return { error: Code.wrongCode, message: 'Invalid login code', results: null };
      case 'signedIn':
        return ok({
          token: outcome.token,
          ...ctx.store.userJson(outcome.user, request.lang, outcome.user.id),
        });
    }
  });

  api.post('/auth/logout', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) ctx.auth.logout(token);
    // Push streams are tied to the token they were opened with, so this ends the streams of this
    // session and leaves the user's other sessions connected.
    if (token) ctx.push.closeSession(token);
    const body: unknown = request.body;
    // A missing body is accepted. The check comes after the session has ended, so a malformed body
    // is answered with an error although the user is already signed out.
    if (body !== undefined && !isJsonObject(body)) throw new JsonTypeError('body', 'an object', body);
    return ok(null, 'Signed out');
  });
}
