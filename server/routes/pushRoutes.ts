import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/envelope';
import { query } from '../http/input';
import type { ServerContext } from '../ServerContext';

export function registerPushRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // An event stream cannot carry headers from a browser, so the token comes in the query.
  api.get('/push/stream', { config: { public: true } }, async (request, reply) => {
    const user = ctx.auth.userForToken(query(request, 'token') ?? '');
    if (!user) throw new ApiError(401, 'Unauthorized', 401);
    const origin = request.headers.origin;
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    };
    if (origin && ctx.options.corsOrigins.includes(origin)) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers.Vary = 'Origin';
    }
    reply.hijack();
    reply.raw.writeHead(200, headers);
    reply.raw.write(': connected\n\n');
    ctx.push.add(user.id, reply.raw);
  });
}
