import { pingDatabase } from '../data/health.ts';
import type { RoutePlugin } from './common.ts';

/**
 * A cheap check that the server and its database answer: the app's probe before it turns offline
 * and while it waits to reconnect. No sign-in, no throttle, and not in the request log.
 */
export const healthRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/health', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await pingDatabase(ctx);
      return { ok: true };
    } catch {
      return reply.code(503).send({ ok: false });
    }
  });
};
