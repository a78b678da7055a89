import { createServer } from './app.ts';
import { configFromEnv } from './config.ts';

const config = configFromEnv();
const server = await createServer({ ...config, logRequests: config.logRequests });
console.log(`Corvanta is running at ${server.url}`);
console.log(`Sign in with quanly@corvanta.demo (or nhanvien@corvanta.demo) and the password ${config.demoPassword}`);

let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
