import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Context } from '../context.ts';

/**
 * A cheap check that the server and its database answer: the app's probe before it turns offline
 * and while it waits to reconnect. No sign-in, no throttle, and not in the request log.
 */
export function registerHealthRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/health', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await sql`SELECT 1`.execute(ctx.q);
      return { ok: true };
    } catch {
      return reply.code(503).send({ ok: false });
    }
  });
}
