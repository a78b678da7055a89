import { createServer } from './app.ts';
import { signInLine } from './banner.ts';
import { configFromEnv } from './config.ts';
import { log } from './log.ts';
import { describeSenders } from './push.ts';

const config = configFromEnv();
const server = await createServer({ ...config, logRequests: config.logRequests });
log('SERVER', `Corvanta is running at ${server.url}`);
log('PUSH', describeSenders(server.ctx.hub.senders));
log('SIGN_IN', signInLine(config));

let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
