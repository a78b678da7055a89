import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely, type Transaction } from 'kysely';
import pg from 'pg';
import { CopyError, copyFiles, firstMismatch, planFiles, removeMade, type FilePlan } from './copy-files.ts';
import { openDatabase, tableCount } from './database.ts';
import { STEPS } from './migrations.ts';
import { insertAll, moveIdCountersPast } from './seed-loader.ts';
import { ALL_TABLES, type Tables } from './tables.ts';

// Moves a demo data folder (the SQLite file and its pictures) into an empty PostgreSQL database
// and a pictures folder, all or nothing: one transaction, committed only once every count and
// every file has been checked.

export { CopyError } from './copy-files.ts';

export const SQLITE_FILE = 'corvanta.sqlite';

export interface CopyOptions {
  /** The demo's data folder, holding corvanta.sqlite and uploads/. */
  from: string;
  databaseUrl: string;
  /** Where the team server reads the pictures (UPLOADS_DIR). */
  uploadsDir: string;
  say?: (line: string) => void;
}

export interface TableCount {
  table: string;
  source: number;
  target: number;
}

export interface CopyReport {
  tables: TableCount[];
  files: { count: number; bytes: number; copied: number; sameFolder: boolean };
  /** Steps the SQLite file lacked and was given before the copy. */
  upgradedSteps: number;
}

type Table = (typeof ALL_TABLES)[number];

// How a row is named in a message: never by a token's hash.
const KEYS: Record<Table, string[]> = {
  teams: ['id'],
  users: ['id'],
  projects: ['id'],
  companies: ['id'],
  followed_projects: ['id'],
  company_follows: ['user_id', 'company_id'],
  tasks: ['id'],
  notifications: ['id'],
  kpi_targets: ['id'],
  kpi_scores: ['id'],
  schedules: ['id'],
  record_versions: ['id'],
  uploads: ['name'],
  user_languages: ['user_id'],
  access_tokens: ['user_id', 'device_id'],
  device_tokens: ['user_id', 'device_id'],
  rate_windows: ['key'],
  auth_failures: ['key'],
  job_runs: ['name'],
  list_generations: ['scope'],
  feed_state: ['name'],
  feed_log: ['seq', 'followed_id'],
};

const OWN_TABLES = new Set<string>([...ALL_TABLES, 'kysely_migration', 'kysely_migration_lock']);
// Rows read from SQLite and written under one savepoint; insertAll splits them into statements.
const CHUNK_ROWS = 2000;

/** The address to print: its password (and any in the query) replaced. */
export function maskUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    u.search = '';
    u.hash = '';
    return u.toString();
  } catch {
    return 'the DATABASE_URL address';
  }
}

const rowName = (table: Table, row: Record<string, unknown>) => KEYS[table].map((k) => `${k} ${String(row[k])}`).join(', ');

function pgMessage(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const detail = (error as { detail?: unknown }).detail;
  return typeof detail === 'string' && detail ? `${error.message} (${detail})` : error.message;
}

/** Steps of the schema the file has not run yet: the copy brings it up to date first. */
function missingSteps(file: string): number {
  let raw: BetterSqlite3.Database | null = null;
  try {
    raw = new BetterSqlite3(file, { fileMustExist: true });
    const legacy = raw.pragma('user_version', { simple: true }) as number;
    const recorded = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'").get()
      ? (raw.prepare('SELECT count(*) AS n FROM kysely_migration').get() as { n: number }).n
      : 0;
    return Math.max(0, Object.keys(STEPS).length - Math.max(legacy, recorded));
  } catch (error) {
    throw new CopyError(`${file} cannot be read as the demo's database: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    raw?.close();
  }
}

/** Refuses a database holding any row, or tables that are not the server's, before its schema is touched. */
async function refuseNonEmpty(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
  client.on('error', () => {});
  try {
    await client.connect();
  } catch (error) {
    throw new CopyError(`PostgreSQL at ${maskUrl(url)} cannot be reached: ${pgMessage(error)}`);
  }
  try {
    const { rows } = await client.query<{ name: string }>(
      'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name',
    );
    const names = new Set(rows.map((r) => r.name));
    const foreign = [...names].find((n) => !OWN_TABLES.has(n));
    if (foreign) throw new CopyError(`The database is not empty: it holds a table ${foreign} that is not the server's. Nothing was changed; copy into a new, empty database.`);
    for (const table of ALL_TABLES) {
      // The names come from the server's own list, never from input.
      if (names.has(table) && (await client.query(`SELECT 1 FROM "${table}" LIMIT 1`)).rowCount) throw notEmpty(table);
    }
  } finally {
    await client.end();
  }
}

const notEmpty = (table: string) => new CopyError(`The database is not empty: ${table} has rows. Nothing was changed; copy into a new, empty database.`);

/** Writes one chunk under a savepoint; a refused chunk is gone through row by row to name the row at fault. */
async function insertChunk(trx: Transaction<Tables>, table: Table, rows: Record<string, unknown>[]): Promise<void> {
  await sql`SAVEPOINT copy_chunk`.execute(trx);
  try {
    await insertAll(trx, table, rows);
  } catch (chunkError) {
    await sql`ROLLBACK TO SAVEPOINT copy_chunk`.execute(trx);
    for (const row of rows) {
      try {
        await insertAll(trx, table, [row]);
      } catch (error) {
        throw new CopyError(`${table} row ${rowName(table, row)} cannot go into PostgreSQL: ${pgMessage(error)}. Nothing was copied.`);
      }
    }
    throw new CopyError(`${table} cannot be copied: ${pgMessage(chunkError)}. Nothing was copied.`);
  }
  await sql`RELEASE SAVEPOINT copy_chunk`.execute(trx);
}

async function copyTable(src: Kysely<Tables>, trx: Transaction<Tables>, table: Table): Promise<void> {
  let chunk: Record<string, unknown>[] = [];
  for await (const row of src.selectFrom(table).selectAll().stream()) {
    chunk.push(row);
    if (chunk.length === CHUNK_ROWS) {
      await insertChunk(trx, table, chunk);
      chunk = [];
    }
  }
  if (chunk.length > 0) await insertChunk(trx, table, chunk);
}

/** The demo's AUTOINCREMENT counters: ids it has handed out, deleted records' included. */
async function sqliteCounters(src: Kysely<Tables>): Promise<Record<string, number>> {
  const { rows } = await sql<{ name: string; seq: number }>`SELECT name, seq FROM sqlite_sequence`.execute(src);
  return Object.fromEntries(rows.map((r) => [r.name, Number(r.seq)]));
}

export function countsTable(counts: TableCount[], files: CopyReport['files'] | null): string[] {
  const rows = counts.map((c) => [c.table, String(c.source), String(c.target), c.source === c.target ? '' : 'DIFFERENT']);
  if (files) rows.push([files.sameFolder ? 'pictures (same folder)' : 'pictures', String(files.count), String(files.count), '']);
  const width = Math.max(...rows.map((r) => r[0].length), 'table'.length);
  const line = (r: string[]) => `${r[0].padEnd(width)}  ${r[1].padStart(8)}  ${r[2].padStart(10)}  ${r[3]}`.trimEnd();
  return [line(['table', 'SQLite', 'PostgreSQL', '']), ...rows.map(line)];
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function copyToPostgres(options: CopyOptions): Promise<CopyReport> {
  const say = options.say ?? (() => {});
  const file = path.join(options.from, SQLITE_FILE);
  if (!fs.existsSync(file)) throw new CopyError(`${options.from} holds no ${SQLITE_FILE}: name the demo's data folder with DATA_DIR or --from.`);
  const upgradedSteps = missingSteps(file);
  await refuseNonEmpty(options.databaseUrl);
  const plan: FilePlan = await planFiles(path.join(options.from, 'uploads'), options.uploadsDir);
  const bytes = plan.files.reduce((sum, f) => sum + f.bytes, 0);

  say(`Copying ${file} into ${maskUrl(options.databaseUrl)}`);
  if (upgradedSteps > 0) say(`The file was made by an older server: it is brought up to date first (${upgradedSteps} steps).`);
  if (plan.sameFolder) say(`Pictures: ${plan.files.length} files (${megabytes(bytes)}) stay in ${plan.to}; give every server process UPLOADS_DIR=${plan.to}.`);
  else say(`Pictures: ${plan.files.length} files (${megabytes(bytes)}) from ${plan.from} into ${plan.to}`);
  if (plan.skipped.length > 0) say(`Left out of the pictures, not plain files: ${plan.skipped.join(', ')}`);

  const source = await openDatabase({ dataDir: options.from });
  const made: string[] = [];
  let counts: TableCount[] = [];
  try {
    const target = await openDatabase({ dataDir: options.from, databaseUrl: options.databaseUrl, poolSize: 2 });
    try {
      // One read transaction on SQLite: the copy is one moment of the file even if a server still writes to it.
      await source.db.transaction().execute((src) =>
        target.db.transaction().execute(async (trx) => {
          // Nobody else writes to the tables until the copy is committed or gone.
          await sql`LOCK TABLE ${sql.join(ALL_TABLES.map((t) => sql.table(t)))} IN EXCLUSIVE MODE`.execute(trx);
          for (const table of ALL_TABLES) if (await trx.selectFrom(table).selectAll().limit(1).executeTakeFirst()) throw notEmpty(table);
          for (const table of ALL_TABLES) await copyTable(src, trx, table);
          // Past the highest id the demo ever gave, not just the highest it still holds.
          await moveIdCountersPast(trx, await sqliteCounters(src));
          counts = [];
          for (const table of ALL_TABLES) counts.push({ table, source: await tableCount(src, table), target: await tableCount(trx, table) });
          const different = counts.filter((c) => c.source !== c.target).map((c) => c.table);
          if (different.length > 0) {
            for (const line of countsTable(counts, null)) say(line);
            throw new CopyError(`The counts differ for ${different.join(', ')}. Nothing was copied.`);
          }
          await copyFiles(plan, made);
          const mismatch = plan.sameFolder ? null : await firstMismatch(plan);
          if (mismatch) throw new CopyError(`The pictures do not match: ${mismatch}. Nothing was copied.`);
        }),
      );
    } finally {
      await target.close();
    }
  } catch (error) {
    removeMade(made);
    throw error;
  } finally {
    await source.close();
  }

  const files = { count: plan.files.length, bytes, copied: made.length, sameFolder: plan.sameFolder };
  for (const line of countsTable(counts, files)) say(line);
  return { tables: counts, files, upgradedSteps };
}
