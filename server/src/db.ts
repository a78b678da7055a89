/*
 * Opens the SQLite file kept in a data directory and brings its schema up to date before handing
 * the connection back. The connection settings come first, then the pending SQL steps, each
 * committed together with the version number that marks it done. That number doubles as the index
 * of the next step to run, so the order of the array must stay as it is. All of it is synchronous:
 * the caller gets a ready database or an exception.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Lets the signatures below name the connection type without clashing with the imported Database
 * constructor.
 */
export type DB = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records
// how far a database file has got. Append new steps, never edit old ones.
const migrations: string[] = [
  `
  CREATE TABLE teams (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    team_id INTEGER NOT NULL DEFAULT 0,
    saleteam_position TEXT NOT NULL DEFAULT '',
    full_name TEXT NOT NULL DEFAULT '',
    blocked INTEGER NOT NULL DEFAULT 0,
    data TEXT NOT NULL
  );
  CREATE INDEX users_team ON users(team_id);
  CREATE TABLE access_tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    created INTEGER NOT NULL,
    expires INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_user ON access_tokens(user_id);
  CREATE TABLE device_tokens (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    device TEXT NOT NULL,
    token_key TEXT,
    updated INTEGER NOT NULL,
    PRIMARY KEY (user_id, device_id)
  );
  CREATE TABLE projects (
    id INTEGER PRIMARY KEY,
    last_modified_ms INTEGER,
    data TEXT NOT NULL
  );
  CREATE TABLE followed_projects (
    id INTEGER PRIMARY KEY,
    team_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    status_code INTEGER,
    last_modified_ms INTEGER,
    status_since INTEGER NOT NULL,
    overdue_notified INTEGER NOT NULL DEFAULT 0,
    data TEXT NOT NULL
  );
  CREATE INDEX followed_projects_team ON followed_projects(team_id, last_modified_ms);
  CREATE INDEX followed_projects_user ON followed_projects(user_id);
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    created_by INTEGER NOT NULL DEFAULT 0,
    latest_update_key TEXT,
    data TEXT NOT NULL
  );
  CREATE INDEX companies_created_by ON companies(created_by, latest_update_key);
  CREATE INDEX companies_latest ON companies(latest_update_key);
  CREATE TABLE company_follows (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    PRIMARY KEY (user_id, company_id)
  );
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    project_id INTEGER,
    user_id INTEGER NOT NULL,
    created_by INTEGER NOT NULL,
    created_ms INTEGER NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX tasks_created_by ON tasks(created_by, user_id, created_ms);
  CREATE INDEX tasks_user ON tasks(user_id);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    to_user INTEGER NOT NULL,
    created_ms INTEGER NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX notifications_to ON notifications(to_user, created_ms);
  CREATE TABLE kpi_targets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE,
    data TEXT NOT NULL
  );
  CREATE TABLE kpi_scores (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    data TEXT NOT NULL,
    UNIQUE (user_id, day)
  );
  CREATE INDEX kpi_scores_user ON kpi_scores(user_id, created_ms);
  CREATE TABLE schedules (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    team_id INTEGER NOT NULL,
    created_ms INTEGER,
    data TEXT NOT NULL,
    UNIQUE (user_id, team_id)
  );
  `,
  `
  CREATE TABLE record_versions (
    id INTEGER PRIMARY KEY,
    resource TEXT NOT NULL,
    record_id INTEGER NOT NULL,
    written_by INTEGER,
    written_ms INTEGER,
    deleted INTEGER NOT NULL DEFAULT 0,
    data TEXT NOT NULL
  );
  CREATE INDEX record_versions_record ON record_versions(resource, record_id, id);
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id);
  `,
  `
  CREATE TABLE user_languages (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    lang TEXT NOT NULL
  );
  ALTER TABLE notifications ADD COLUMN message TEXT;
  `,
];

/**
 * The schema is current once this returns, so callers can prepare statements at once. Any
 * `synchronous` value other than NORMAL, even one that slips past the type, ends up as FULL.
 */
export function openDatabase(dataDir: string, synchronous: 'FULL' | 'NORMAL' = 'FULL'): DB {
  // SQLite creates a missing file but not a missing directory; with `recursive`, a directory that
  // already exists is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'corvanta.sqlite'));
  // With a write-ahead log, readers carry on while one connection writes.
  db.pragma('journal_mode = WAL');
  // FULL syncs the log at every commit, so an answered write survives a power cut too.
  db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  // SQLite keeps this setting per connection, not in the file, and the ON DELETE CASCADE clauses
  // depend on it. It has no effect inside a transaction, so it is set before the steps run.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Runs the steps from the recorded version up, each in its own transaction. A file at version 1
 * with three entries runs indexes 1 and 2 and ends at 3; a current file runs nothing. If a step
 * throws, the earlier ones stay applied and the next start resumes at the one that failed.
 */
export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      // A step holds several statements, which `exec` accepts and `prepare` does not.
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Looks at `users` alone; rows in other tables do not count. `get` gives undefined when no row
 * matches. The table must exist, so call it after the migration.
 */
export function isEmpty(db: DB): boolean {
  return !db.prepare('SELECT 1 FROM users LIMIT 1').get();
}
