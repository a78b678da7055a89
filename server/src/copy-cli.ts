import path from 'node:path';
import { configFromEnv, uploadsDirOf } from './config.ts';
import { CopyError, copyToPostgres } from './copy.ts';

// `DATABASE_URL=postgres://… npm run copy-to-postgres [-- --from <data folder>]` copies the demo's
// data folder (DATA_DIR by default) into an empty PostgreSQL database, and its pictures into
// UPLOADS_DIR. Stop the demo server first: what it writes during the copy is not carried over.

const usage = 'usage: DATABASE_URL=postgres://user:password@host:5432/db npm run copy-to-postgres [-- --from <data folder>]';
const args = process.argv.slice(2);
let from: string | undefined;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--from' && args[i + 1]) from = path.resolve(args[++i]);
  else {
    console.error(usage);
    process.exit(2);
  }
}

// Whatever goes wrong, the database password is not printed.
let secrets: string[] = [];
const scrub = (text: string) => secrets.reduce((out, secret) => out.split(secret).join('***'), text);

try {
  const config = configFromEnv();
  if (!config.databaseUrl) throw new CopyError(`DATABASE_URL is not set: name the empty PostgreSQL database to copy into.\n${usage}`);
  const url = new URL(config.databaseUrl);
  secrets = [url.password, decodeURIComponent(url.password), url.searchParams.get('password') ?? ''].filter((s) => s.length >= 3);
  const source = from ?? config.dataDir;
  const started = Date.now();
  const report = await copyToPostgres({
    from: source,
    databaseUrl: config.databaseUrl,
    uploadsDir: uploadsDirOf(config),
    say: (line) => console.log(scrub(line)),
  });
  const rows = report.tables.reduce((sum, t) => sum + t.target, 0);
  console.log(
    `Done in ${((Date.now() - started) / 1000).toFixed(1)} s: ${rows} rows in ${report.tables.length} tables, ${report.files.count} pictures (${report.files.copied} copied). ` +
      'Start the team server with the same DATABASE_URL and UPLOADS_DIR.',
  );
} catch (error) {
  const message = error instanceof CopyError ? error.message : `The copy failed: ${error instanceof Error ? error.message : String(error)}`;
  console.error(scrub(message));
  process.exitCode = 1;
}
