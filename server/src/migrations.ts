import { sql, type ColumnDataType, type Kysely, type Migration } from 'kysely';
import type { Engine } from './database.ts';

// Each step moves the schema one version up on either engine; the database records the steps
// it has run (kysely_migration). Append new steps, never edit old ones.

interface Types {
  /** Whole numbers: ids, counts and times in milliseconds. */
  int: ColumnDataType;
  /** A record's JSON. */
  json: ColumnDataType;
}

const typesOf = (engine: Engine): Types => (engine === 'postgres' ? { int: 'bigint', json: 'jsonb' } : { int: 'integer', json: 'text' });

type Step = (db: Kysely<any>, t: Types, engine: Engine) => Promise<void>;

const initial: Step = async (db, t) => {
  await db.schema.createTable('teams').addColumn('id', t.int, (c) => c.primaryKey()).addColumn('name', 'text', (c) => c.notNull()).execute();
  await db.schema
    .createTable('users')
    .addColumn('id', t.int, (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('team_id', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('saleteam_position', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('full_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('blocked', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('data', t.json, (c) => c.notNull())
    .execute();
  // Addresses are one account whatever their capitals.
  await db.schema.createIndex('users_email').on('users').unique().expression(sql`lower(email)`).execute();
  await db.schema.createIndex('users_team').on('users').column('team_id').execute();
  await db.schema
    .createTable('access_tokens')
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', t.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('created', t.int, (c) => c.notNull())
    .addColumn('expires', t.int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('access_tokens_user').on('access_tokens').column('user_id').execute();
  await db.schema
    .createTable('device_tokens')
    .addColumn('user_id', t.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('token_key', 'text')
    .addColumn('updated', t.int, (c) => c.notNull())
    .addPrimaryKeyConstraint('device_tokens_pk', ['user_id', 'device_id'])
    .execute();
  await db.schema
    .createTable('projects')
    .addColumn('id', t.int, (c) => c.primaryKey())
    .addColumn('last_modified_ms', t.int)
    .addColumn('data', t.json, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('followed_projects')
    .addColumn('id', t.int, (c) => c.primaryKey())
    .addColumn('team_id', t.int, (c) => c.notNull())
    .addColumn('user_id', t.int, (c) => c.notNull())
    .addColumn('status_code', t.int)
    .addColumn('last_modified_ms', t.int)
    .addColumn('status_since', t.int, (c) => c.notNull())
    .addColumn('overdue_notified', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('data', t.json, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('followed_projects_team').on('followed_projects').columns(['team_id', 'last_modified_ms']).execute();
  await db.schema.createIndex('followed_projects_user').on('followed_projects').column('user_id').execute();
  await db.schema
    .createTable('companies')
    .addColumn('id', t.int, (c) => c.primaryKey())
    .addColumn('created_by', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('latest_update_key', 'text')
    .addColumn('data', t.json, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('companies_created_by').on('companies').columns(['created_by', 'latest_update_key']).execute();
  await db.schema.createIndex('companies_latest').on('companies').column('latest_update_key').execute();
  await db.schema
    .createTable('company_follows')
    .addColumn('user_id', t.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_id', t.int, (c) => c.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('created', t.int, (c) => c.notNull())
    .addPrimaryKeyConstraint('company_follows_pk', ['user_id', 'company_id'])
    .execute();
  await db.schema
    .createTable('tasks')
    .addColumn('id', t.int, (c) => c.primaryKey())
    .addColumn('project_id', t.int)
    .addColumn('user_id', t.int, (c) => c.notNull())
    .addColumn('created_by', t.int, (c) => c.notNull())
    .addColumn('created_ms', t.int, (c) => c.notNull())
    .addColumn('data', t.json, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tasks_created_by').on('tasks').columns(['created_by', 'user_id', 'created_ms']).execute();
  await db.schema.createIndex('tasks_user').on('tasks').column('user_id').execute();
  await db.schema
    .createTable('notifications')
    .addColumn('id', t.int, (c) => c.primaryKey())
    .addColumn('to_user', t.int, (c) => c.notNull())
    .addColumn('created_ms', t.int, (c) => c.notNull())
    .addColumn('data', t.json, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('notifications_to').on('notifications').columns(['to_user', 'created_ms']).execute();
  await db.schema
    .createTable('kpi_targets')
    .addColumn('id', t.int, (c) => c.primaryKey())
    .addColumn('user_id', t.int, (c) => c.notNull().unique())
    .addColumn('data', t.json, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('kpi_scores')
    .addColumn('id', t.int, (c) => c.primaryKey())
    .addColumn('user_id', t.int, (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_ms', t.int, (c) => c.notNull())
    .addColumn('data', t.json, (c) => c.notNull())
    .addUniqueConstraint('kpi_scores_day', ['user_id', 'day'])
    .execute();
  await db.schema.createIndex('kpi_scores_user').on('kpi_scores').columns(['user_id', 'created_ms']).execute();
  await db.schema
    .createTable('schedules')
    .addColumn('id', t.int, (c) => c.primaryKey())
    .addColumn('user_id', t.int, (c) => c.notNull())
    .addColumn('team_id', t.int, (c) => c.notNull())
    .addColumn('created_ms', t.int)
    .addColumn('data', t.json, (c) => c.notNull())
    .addUniqueConstraint('schedules_user_team', ['user_id', 'team_id'])
    .execute();
};

const historyAndUploads: Step = async (db, t, engine) => {
  await db.schema
    .createTable('record_versions')
    .addColumn('id', t.int, (c) => (engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey()))
    .addColumn('resource', 'text', (c) => c.notNull())
    .addColumn('record_id', t.int, (c) => c.notNull())
    .addColumn('written_by', t.int)
    .addColumn('written_ms', t.int)
    .addColumn('deleted', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('data', t.json, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('record_versions_record').on('record_versions').columns(['resource', 'record_id', 'id']).execute();
  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', t.int, (c) => c.notNull())
    .addColumn('bytes', t.int, (c) => c.notNull())
    .addColumn('created_ms', t.int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute();
};

const languages: Step = async (db, t) => {
  await db.schema
    .createTable('user_languages')
    .addColumn('user_id', t.int, (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('lang', 'text', (c) => c.notNull())
    .execute();
  await db.schema.alterTable('notifications').addColumn('message', 'text').execute();
};

const sharedCounters: Step = async (db, t, engine) => {
  for (const name of ['rate_windows', 'auth_failures']) {
    await db.schema
      .createTable(name)
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn(name === 'rate_windows' ? 'count' : 'failures', t.int, (c) => c.notNull())
      .addColumn('ends', t.int, (c) => c.notNull())
      .execute();
  }
  await db.schema.createTable('job_runs').addColumn('name', 'text', (c) => c.primaryKey()).addColumn('due_ms', t.int, (c) => c.notNull()).execute();
  // Bumped after every committed write: each process compares it with the one its ready lists were built at.
  if (engine === 'postgres') await sql`CREATE SEQUENCE list_generation`.execute(db);
};

/** Tables whose ids the server hands out; record_versions already had an engine sequence on PostgreSQL. */
export const ID_TABLES = ['teams', 'users', 'projects', 'companies', 'followed_projects', 'tasks', 'notifications', 'kpi_targets', 'kpi_scores', 'schedules', 'record_versions'] as const;

/**
 * Ids come from the engine's own counter, which never goes back: a deleted record's id is not
 * handed out again, so nothing that still names it (a task, a notification, a kept version) can
 * come to point at another team's record. SQLite gains AUTOINCREMENT by rebuilding each table
 * (its counter starts at the highest id kept); PostgreSQL gains an identity column whose sequence
 * starts past it.
 */
const ownIds: Step = async (db, _t, engine) => {
  if (engine === 'postgres') {
    for (const table of ID_TABLES) {
      if (table === 'record_versions') continue;
      await sql`ALTER TABLE ${sql.table(table)} ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY`.execute(db);
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), coalesce(max(id), 0) + 1, false) FROM ${sql.table(table)}`.execute(db);
    }
    return;
  }
  // Dropping a table others refer to would cascade into them (sessions, follows): references are
  // off while the tables are swapped, and checked before the swap commits.
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      for (const table of ID_TABLES) await rebuildWithAutoincrement(trx, table);
      const broken = await sql`PRAGMA foreign_key_check`.execute(trx);
      if (broken.rows.length > 0) throw new Error('a reference no longer holds after the ids were moved to AUTOINCREMENT');
      // Every table gets its counter row now, so the first id handed out reads one in a single statement.
      for (const table of ID_TABLES) {
        await sql`INSERT INTO sqlite_sequence (name, seq) SELECT ${table}, 0 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ${table})`.execute(trx);
      }
    });
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
};

/** Rebuilds a SQLite table with the same columns, rows and indexes, its id now AUTOINCREMENT. */
async function rebuildWithAutoincrement(db: Kysely<any>, table: string): Promise<void> {
  const found = await sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ${table}`.execute(db);
  const create = found.rows[0]?.sql;
  if (!create) throw new Error(`table ${table} is missing`);
  if (/autoincrement/i.test(create)) return;
  const withCounter = create.replace(/("id"|\bid)\s+integer\s+primary\s+key/i, (m) => `${m} AUTOINCREMENT`);
  if (withCounter === create) throw new Error(`table ${table} has no integer primary key id`);
  const indexes = await sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ${table} AND sql IS NOT NULL`.execute(db);
  const moved = `${table}__moved`;
  // The table's own definition text, renamed: the columns (and their order) stay as they were.
  const renamed = withCounter.replace(/^\s*create\s+table\s+("[^"]+"|\S+)/i, `CREATE TABLE "${moved}"`);
  await sql.raw(renamed).execute(db);
  await sql`INSERT INTO ${sql.table(moved)} SELECT * FROM ${sql.table(table)}`.execute(db);
  await sql`DROP TABLE ${sql.table(table)}`.execute(db);
  await sql`ALTER TABLE ${sql.table(moved)} RENAME TO ${sql.table(table)}`.execute(db);
  for (const index of indexes.rows) await sql.raw(index.sql).execute(db);
}

/** Password checks running in any process hold a place in the counters, until this time at the latest. */
const sharedChecks: Step = async (db, t) => {
  await db.schema.alterTable('auth_failures').addColumn('running', t.int, (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('auth_failures').addColumn('running_ends', t.int, (c) => c.notNull().defaultTo(0)).execute();
};

/**
 * Cached lists are numbered per scope (a team's followed projects, a user's companies…), so a write
 * rebuilds only what it changes; and the catalogue's changes are logged against one counter.
 */
const scopedLists: Step = async (db, t, engine) => {
  await db.schema.createTable('list_generations').addColumn('scope', 'text', (c) => c.primaryKey()).addColumn('n', t.int, (c) => c.notNull()).execute();
  if (engine === 'postgres') await sql`DROP SEQUENCE IF EXISTS list_generation`.execute(db);
  await db.schema
    .createTable('feed_state')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('origin', 'text', (c) => c.notNull())
    .addColumn('seq', t.int, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('feed_log')
    .addColumn('seq', t.int, (c) => c.notNull())
    .addColumn('team_id', t.int, (c) => c.notNull())
    .addColumn('user_id', t.int, (c) => c.notNull())
    .addColumn('followed_id', t.int, (c) => c.notNull())
    .addColumn('key', 'text')
    .addColumn('gone', t.int, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('feed_log_scope').on('feed_log').columns(['team_id', 'user_id', 'seq']).execute();
  await db.schema.alterTable('followed_projects').addColumn('changed_seq', t.int, (c) => c.notNull().defaultTo(0)).execute();
};

/**
 * The project feed counts each team's writes on a counter of its own, and its log is pruned to a
 * bound: each counter keeps the newest count it dropped, and a cursor from before it gets the
 * whole list. The one shared count goes: every cursor given before gets the whole list once.
 */
const feedHorizon: Step = async (db, t) => {
  await db.schema.alterTable('feed_state').addColumn('pruned_seq', t.int, (c) => c.notNull().defaultTo(0)).execute();
  await db.deleteFrom('feed_log').execute();
  await db.deleteFrom('feed_state').execute();
  await db.updateTable('followed_projects').set({ changed_seq: 0 }).execute();
};

/** The steps by name; names sort in the order they run. */
export const STEPS: Record<string, Step> = {
  '0001_initial': initial,
  '0002_history_uploads': historyAndUploads,
  '0003_languages': languages,
  '0004_shared_counters': sharedCounters,
  '0005_own_ids': ownIds,
  '0006_shared_checks': sharedChecks,
  '0007_scoped_lists': scopedLists,
  '0008_feed_horizon': feedHorizon,
};

/** How many steps a SQLite file made before the steps were recorded by name (its user_version). */
export const LEGACY_STEPS = 3;

export function migrationsFor(engine: Engine): Record<string, Migration> {
  const t = typesOf(engine);
  return Object.fromEntries(Object.entries(STEPS).map(([name, step]) => [name, { up: (db: Kysely<any>) => step(db, t, engine) }]));
}
