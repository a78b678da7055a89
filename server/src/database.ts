import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect, type MigrationProvider } from 'kysely';
import pg from 'pg';
import { LEGACY_STEPS, migrationsFor, STEPS } from './migrations.ts';
import { textOf } from './json.ts';
import type { Tables } from './tables.ts';

export type Engine = 'sqlite' | 'postgres';

/** The server's database on either engine, behind one query builder. */
export interface Database {
  engine: Engine;
  db: Kysely<Tables>;
  /** PostgreSQL's pool and its settings, for notifications and a listening connection. */
  pool?: pg.Pool;
  pgConfig?: pg.PoolConfig;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  dataDir: string;
  /** postgres://…; empty opens the SQLite file in `dataDir`. */
  databaseUrl?: string;
  sqliteSynchronous?: 'FULL' | 'NORMAL';
  /** Connections one process keeps to PostgreSQL. */
  poolSize?: number;
}

const INT8 = 20;
const NUMERIC = 1700;
const JSON_OID = 114;
const JSONB_OID = 3802;

// Ids, counts and times are bigint columns; they stay far inside a double's exact range.
// Records go back to the client as the JSON text they are kept as, never parsed on the way.
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    if (oid === JSON_OID || oid === JSONB_OID) return (value: string) => value;
    return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
  },
};

/** better-sqlite3 behind Kysely, its statements kept by their SQL text (lists repeat few shapes). */
function sqliteDatabase(file: string, synchronous: 'FULL' | 'NORMAL') {
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  // FULL syncs the log at every commit, so an answered write survives a power cut too.
  raw.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    raw,
    facade: {
      close: () => raw.close(),
      prepare(text: string) {
        let statement = statements.get(text);
        if (!statement) {
          if (statements.size > 2000) statements.clear();
          statement = raw.prepare(text);
          statements.set(text, statement);
        }
        return statement;
      },
    },
  };
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  let database: Database;
  if (options.databaseUrl) {
    const pgConfig: pg.PoolConfig = {
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      types: pgTypes,
      // A query that cannot get a connection fails instead of queueing for ever.
      connectionTimeoutMillis: 10_000,
    };
    const pool = new pg.Pool(pgConfig);
    // An idle connection the server drops must not end the process.
    pool.on('error', () => {});
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    database = { engine: 'postgres', db, pool, pgConfig, close: () => db.destroy() };
    // A database that cannot be reached fails here, not as a step that could not be run.
    try {
      (await pool.connect()).release();
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw error;
    }
  } else {
    fs.mkdirSync(options.dataDir, { recursive: true });
    const { raw, facade } = sqliteDatabase(path.join(options.dataDir, 'corvanta.sqlite'), options.sqliteSynchronous ?? 'FULL');
    adoptLegacySteps(raw);
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: facade }) });
    database = { engine: 'sqlite', db, close: () => db.destroy() };
  }
  await migrate(database);
  return database;
}

export async function migrate(database: Database): Promise<void> {
  const migrations = migrationsFor(database.engine);
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  const { error, results } = await new Migrator({ db: database.db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`The database could not be brought up to date${failed ? ` (step ${failed.migrationName})` : ''}: ${error instanceof Error ? error.message : textOf(error)}`, {
      cause: error,
    });
  }
}

/**
 * SQLite files made before the steps were recorded by name counted them in user_version;
 * those steps are recorded as run, so they are not run again.
 */
function adoptLegacySteps(raw: BetterSqlite3.Database): void {
  const version = raw.pragma('user_version', { simple: true }) as number;
  if (version === 0) return;
  const names = Object.keys(STEPS).slice(0, Math.min(version, LEGACY_STEPS));
  raw.transaction(() => {
    raw.exec('CREATE TABLE IF NOT EXISTS kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)');
    const insert = raw.prepare('INSERT OR IGNORE INTO kysely_migration (name, timestamp) VALUES (?, ?)');
    for (const name of names) insert.run(name, new Date().toISOString());
    raw.pragma('user_version = 0');
  })();
}

export async function isEmpty(db: Kysely<Tables>): Promise<boolean> {
  return !(await db.selectFrom('users').select('id').limit(1).executeTakeFirst());
}

/** Rows of every table, for checks that a request wrote nothing (tests) and for copying. */
export async function tableCount(db: Kysely<Tables>, table: keyof Tables): Promise<number> {
  const row = await db.selectFrom(table).select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}
