import { notFound } from '../errors.ts';
import { sessionLeftMs } from '../sessions.ts';
import { userOf, type RoutePlugin } from './common.ts';

/** The browser's push channel: server-sent events of the signed-in user's new notifications. */
export const pushRoutes: RoutePlugin = async (app, { ctx }) => {
  // The token may come in the Authorization header (fetch) or the query (EventSource).
  app.get('/push/stream', async (req, reply) => {
    const user = userOf(req);
    const stream = ctx.hub.eventStream;
    if (!stream) throw notFound();
    const endsInMs = await sessionLeftMs(ctx, user.tokenHash);
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    };
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (name.startsWith('access-control-') && value !== undefined) headers[name] = String(value);
    }
    reply.hijack();
    reply.raw.writeHead(200, headers);
    reply.raw.write('retry: 5000\n: connected\n\n');
    stream.attach(user.id, reply.raw, user.tokenHash, endsInMs);
  });
};
