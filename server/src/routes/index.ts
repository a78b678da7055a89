import { accountRoutes, guestAccountRoutes } from './account.ts';
import { requireUser, type RoutePlugin } from './common.ts';
import { companyRoutes } from './companies.ts';
import { healthRoutes } from './health.ts';
import { performanceRoutes } from './performance.ts';
import { projectRoutes } from './projects.ts';
import { pushRoutes } from './push.ts';
import { taskRoutes } from './tasks.ts';
import { pictureRoutes, uploadRoutes } from './uploads.ts';

/** What anyone may call: sign-in and registration, the password-checked profile update, the probe, stored pictures. */
const openScope: RoutePlugin = async (app, opts) => {
  await app.register(guestAccountRoutes, { ...opts, prefix: '/api' });
  await app.register(healthRoutes, { ...opts, prefix: '/api' });
  await app.register(pictureRoutes, opts);
};

/**
 * Everything else. The hook belongs to the scope, so a route added here cannot forget it; the
 * caller is known before the body is read, so a request without a valid token gets 401 whatever
 * it sends.
 */
const signedInScope: RoutePlugin = async (app, opts) => {
  app.addHook('onRequest', requireUser(opts.ctx));
  await app.register(accountRoutes, { ...opts, prefix: '/api' });
  await app.register(projectRoutes, { ...opts, prefix: '/api' });
  await app.register(companyRoutes, { ...opts, prefix: '/api' });
  await app.register(taskRoutes, { ...opts, prefix: '/api' });
  await app.register(performanceRoutes, { ...opts, prefix: '/api' });
  await app.register(pushRoutes, { ...opts, prefix: '/api' });
  await app.register(uploadRoutes, opts);
};

export const routes: RoutePlugin = async (app, opts) => {
  await app.register(openScope, opts);
  await app.register(signedInScope, opts);
};
