import type { FastifyInstance } from 'fastify';
import { bearerToken, currentUser } from '../http/requestContext';
import type { ServerContext } from '../ServerContext';

export function registerPushRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // The client reads the stream with fetch, so the token comes in the Authorization header like
  // every other request's (the usual token check runs first); an address never carries it.
  api.get('/push/stream', async (request, reply) => {
    const user = currentUser(request);
    const token = bearerToken(request.headers.authorization) ?? '';
    const origin = request.headers.origin;
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    };
    // The reply is taken over below, past the CORS plugin, so the stream sets its own.
    if (origin && ctx.allowsOrigin(origin)) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers.Vary = 'Origin';
    }
    reply.hijack();
    reply.raw.writeHead(200, headers);
    reply.raw.write(': connected\n\n');
    ctx.push.add(user.id, token, reply.raw);
  });
}
