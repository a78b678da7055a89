// `tsx tools/with-postgres.ts -- <command> [args…]`: runs the command against a throwaway
// PostgreSQL cluster (DATABASE_URL and TEST_DATABASE_URL set), then removes the cluster.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { maskUrl, startThrowawayPostgres, type ThrowawayPostgres } from './postgres.ts';

const dashes = process.argv.indexOf('--', 2);
const [command, ...args] = dashes === -1 ? process.argv.slice(2) : process.argv.slice(dashes + 1);
if (!command) {
  console.error('usage: tsx tools/with-postgres.ts -- <command> [args…]');
  process.exit(2);
}

let cluster: ThrowawayPostgres;
try {
  const started = Date.now();
  cluster = await startThrowawayPostgres();
  console.error(
    `PostgreSQL ${cluster.version} started in ${((Date.now() - started) / 1000).toFixed(1)} s: ${maskUrl(cluster.url)}`,
  );
} catch (error) {
  console.error(`PostgreSQL could not be started: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, DATABASE_URL: cluster.url, TEST_DATABASE_URL: cluster.url },
});

// The cluster module stops the cluster on these signals; pass them on so the command ends too.
const forward = (signal: NodeJS.Signals) => child.kill(signal);
for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(s, forward);

const code = await new Promise<number>((resolve) => {
  child.once('error', (error) => {
    console.error(`${command} could not be run: ${error.message}`);
    resolve(127);
  });
  child.once('exit', (exitCode, signal) => {
    resolve(exitCode ?? 128 + (signal ? (constants.signals[signal] ?? 0) : 0));
  });
});
await cluster.stop();
process.exit(code);
