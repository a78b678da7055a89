import { createServer } from './app.ts';
import { configFromEnv } from './config.ts';
import { log } from './log.ts';
import { describeSenders } from './push.ts';

const config = configFromEnv();
const server = await createServer({ ...config, logRequests: config.logRequests });
log('SERVER', `Corvanta is running at ${server.url}`);
log('PUSH', describeSenders(server.ctx.hub.senders));
// The demo password is printed on purpose: it is the sign-in the demo is introduced with.
log('SIGN_IN', `quanly@corvanta.demo (or nhanvien@corvanta.demo) with the password ${config.demoPassword}`);

let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
