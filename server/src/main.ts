import { fileURLToPath } from 'node:url';
import { signInLineFor } from './banner.ts';
import { configFromEnv, type ServerConfig } from './config.ts';
import { Logger } from '../../src/global/Logger.ts';
import { errorSink, log } from './log.ts';
import { describeSenders } from './push.ts';
import { closeOnSignals, runCluster, workersRefusal } from './cluster.ts';
import { checkFolders, startFailure } from './startup.ts';

/** A setting that cannot start the server ends it with one plain line, not a stack trace. */
function settings(): ServerConfig {
  try {
    const config = configFromEnv();
    const refusal = workersRefusal(config);
    if (refusal) throw new Error(refusal);
    return config;
  } catch (error) {
    errorSink.write(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

const config = settings();
// The database password never reaches a log line, whichever error quotes it.
if (config.databaseUrl) Logger.addSecret(databasePassword(config.databaseUrl));

if (config.workers > 1) {
  // Workers start from this file whatever started the primary (npm start runs it in-process).
  await runCluster(config, fileURLToPath(import.meta.url));
} else {
  const { createServer } = await import('./app.ts');
  let server: Awaited<ReturnType<typeof createServer>>;
  let signIn: string | null;
  try {
    checkFolders(config);
    server = await createServer({ ...config, logRequests: config.logRequests });
    signIn = await signInLineFor(server.database.db, config);
  } catch (error) {
    errorSink.write(startFailure(error, config));
    process.exit(1);
  }
  log('SERVER', `Corvanta is running at ${server.url}`);
  log('PUSH', describeSenders(server.ctx.hub.senders));
  if (signIn) log('SIGN_IN', signIn);

  closeOnSignals(server);
}

function databasePassword(url: string): string {
  const password = /^[a-z]+:\/\/[^:@/]*:([^@]*)@/i.exec(url)?.[1] ?? '';
  try {
    return decodeURIComponent(password);
  } catch {
    return password;
  }
}
