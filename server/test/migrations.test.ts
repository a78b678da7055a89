/*
 * Builds databases with an old schema, fills them with plain SQL and opens them through the
 * server's own function, which runs the steps still due. The tests then compare the recorded step
 * names, the row counts and the next ids. A helper stops the schema just before a named step, on
 * either engine, and hands back functions to fill, open and drop that database. The order matters:
 * rows go in before the database is opened, and the connection is closed before the database is
 * dropped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { defaultConfig } from '../src/config.ts';
import { Context } from '../src/context.ts';
import { openDatabase, tableCount, type Database, type Engine } from '../src/database.ts';
import { migrationsFor, STEPS } from '../src/migrations.ts';
import { PushHub } from '../src/push.ts';
import { PASSWORD, USERS } from './fixture.ts';
import { startServer, TEST_DATABASE_URL } from './helpers.ts';

/**
 * Folders made by the tests of this file. They are removed together at the end, after the tests
 * have closed the database files inside.
 */
const folders: string[] = [];
after(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

function tempFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-migrations-'));
  folders.push(dir);
  return dir;
}

/**
 * A context just for its id counter. The push hub gets an empty list and functions that do
 * nothing, since no test here sends a push.
 */
const idsFrom = (database: Database) => new Context(database, defaultConfig, new PushHub([], async () => [], () => {}), Date.now);

/** A database of its own, its schema as the server left it before `step`; on the suite's engine. */
async function databaseBefore(step: string): Promise<{ engine: Engine; open: () => Promise<Database>; query: (text: string) => Promise<void>; drop: () => Promise<void> }> {
  const names = Object.keys(STEPS);
  // Relies on the steps being written in the order they run. The step must be a known one and not
  // the first, as there is no name before that: for '0005_own_ids' this is the name listed just
  // ahead of it.
  const last = names[names.indexOf(step) - 1];
  if (TEST_DATABASE_URL) {
    // The process id keeps parallel test runs apart. Within one process the name is the same at
    // each call, so a database must be dropped before the helper is called again.
    const name = `corvanta_steps_${process.pid}`;
    // Connects to the database named in the environment, not to the new one, because PostgreSQL
    // does not drop the database a session is connected to.
    const admin = async (text: string) => {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        await client.query(text);
      } finally {
        await client.end();
      }
    };
    await admin(`DROP DATABASE IF EXISTS ${name}`);
    await admin(`CREATE DATABASE ${name}`);
    const url = new URL(TEST_DATABASE_URL);
    url.pathname = `/${name}`;
    const pool = new pg.Pool({ connectionString: url.toString(), max: 1 });
    const db = new Kysely<any>({ dialect: new PostgresDialect({ pool }) });
    // Runs the steps up to and including the last one before the step under test.
    await new Migrator({ db, provider: { getMigrations: async () => migrationsFor('postgres') } }).migrateTo(last);
    // Ends the pool, so that the later opening starts from a database without leftover
    // connections.
    await db.destroy();
    return {
      engine: 'postgres',
      open: () => openDatabase({ dataDir: tempFolder(), databaseUrl: url.toString() }),
      // Without parameters the text may hold several statements separated by semicolons, which the
      // test below makes use of.
      query: async (text) => {
        const client = new pg.Client({ connectionString: url.toString() });
        await client.connect();
        try {
          await client.query(text);
        } finally {
          await client.end();
        }
      },
      // FORCE ends sessions that are still connected, so the database also goes when a test failed
      // halfway.
      drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
    };
  }
  const dir = tempFolder();
  // The file name has to be the one the server opens in its data folder; under another name the
  // opening below would start with an empty database.
  const raw = new BetterSqlite3(path.join(dir, 'corvanta.sqlite'));
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: raw }) });
  await new Migrator({ db, provider: { getMigrations: async () => migrationsFor('sqlite') } }).migrateTo(last);
  await db.destroy();
  return {
    engine: 'sqlite',
    open: () => openDatabase({ dataDir: dir }),
    query: async (text) => {
      // A short-lived connection of its own, closed before the server's function opens the same
      // file.
      const file = new BetterSqlite3(path.join(dir, 'corvanta.sqlite'));
      try {
        file.exec(text);
      } finally {
        file.close();
      }
    },
    // Nothing to do here: the folder is removed with the others at the end.
    drop: async () => {},
  };
}

describe('database steps', () => {
  test('a data folder from before the steps had names keeps its rows, and only the new steps run', { skip: TEST_DATABASE_URL ? 'a SQLite file' : false }, async () => {
    const dir = tempFolder();
    const file = new BetterSqlite3(path.join(dir, 'corvanta.sqlite'));
    file.exec(fs.readFileSync(new URL('./fixtures/legacy-schema.sql', import.meta.url), 'utf8'));
    // The capitals in the address are deliberate data: the row has to survive the steps as it was
    // stored.
    file.prepare("INSERT INTO users (id, email, password_hash, data) VALUES (1, 'Cu@Corvanta.demo', 'x', '{}')").run();
    file.prepare("INSERT INTO access_tokens (hash, user_id, device_id, created, expires) VALUES ('h', 1, 'd', 0, 1)").run();
    // Closed before the server opens the file, so that the steps do not meet a second connection.
    file.close();

    const database = await openDatabase({ dataDir: dir });
    try {
      const ran = await database.db.selectFrom('kysely_migration' as never).select('name' as never).orderBy('name' as never).execute();
      assert.deepEqual(
        ran.map((r) => (r as { name: string }).name),
        Object.keys(STEPS),
      );
      assert.equal(await tableCount(database.db, 'users'), 1);
      // Rebuilding the tables for their id counters dropped no session with them.
      assert.equal(await tableCount(database.db, 'access_tokens'), 1);
      // One user with id 1 was carried over, so the counter goes on with 2.
      assert.equal(await idsFrom(database).nextId('users'), 2);
      // The step after the old ones made its tables.
      assert.equal(await tableCount(database.db, 'rate_windows'), 0);
    } finally {
      await database.close();
    }
    // Opened again, nothing runs twice (a repeated CREATE TABLE would throw).
    const again = await openDatabase({ dataDir: dir });
    await again.close();
  });

  test('the step to the engine\'s id counters keeps every row and reference, and counts on from the highest id', async () => {
    const before = await databaseBefore('0005_own_ids');
    try {
      // The ids have gaps on purpose, so that a counter set from the number of rows would be
      // caught: two users with ids 1 and 9 must lead to 10, not 3. The other rows refer to these
      // ids and would show a reference lost while the tables are rebuilt.
      await before.query(`
        INSERT INTO teams (id, name) VALUES (1, 'Nhóm'), (4, 'Nhóm khác');
        INSERT INTO users (id, email, password_hash, team_id, data) VALUES (1, 'a@corvanta.demo', 'x', 1, '{}'), (9, 'b@corvanta.demo', 'x', 4, '{}');
        INSERT INTO access_tokens (hash, user_id, device_id, created, expires) VALUES ('h', 9, 'd', 0, 1);
        INSERT INTO companies (id, created_by, data) VALUES (7, 0, '{}');
        INSERT INTO company_follows (user_id, company_id, created) VALUES (9, 7, 0);
        INSERT INTO followed_projects (id, team_id, user_id, status_since, data) VALUES (3, 1, 1, 0, '{}'), (12, 4, 9, 0, '{}');
        INSERT INTO record_versions (resource, record_id, data) VALUES ('company', 7, '{}');
      `);
      const database = await before.open();
      try {
        const counts = [];
        for (const table of ['teams', 'users', 'access_tokens', 'companies', 'company_follows', 'followed_projects', 'record_versions'] as const) counts.push(await tableCount(database.db, table));
        // In the order of the tables above, the same numbers as were inserted.
        assert.deepEqual(counts, [2, 2, 1, 1, 1, 2, 1]);
        const ids = idsFrom(database);
        // The highest user is 9 and the highest project 12, so 10 and 13 follow; tasks are empty
        // and start at 1.
        assert.deepEqual([await ids.nextId('users'), await ids.nextId('followed_projects'), await ids.nextId('tasks')], [10, 13, 1]);
        // A new row without an id of its own takes the counter too (kept versions).
        const version = await database.db.insertInto('record_versions').values({ resource: 'company', record_id: 7, written_by: null, written_ms: null, data: '{}' }).returning('id').executeTakeFirstOrThrow();
        // The version inserted before the step had taken 1.
        assert.equal(Number(version.id), 2);
        // The counter does not go back when the highest row goes.
        await database.db.deleteFrom('followed_projects').where('id', '=', 13).execute();
        await database.db.deleteFrom('followed_projects').where('id', '=', 12).execute();
        // 13 was handed out above, so 14 follows. Counting from the rows left would give 4, as
        // only project 3 remains.
        assert.equal(await ids.nextId('followed_projects'), 14);
      } finally {
        await database.close();
      }
    } finally {
      // Runs after the inner block has closed the database, and also when opening it failed.
      await before.drop();
    }
  });

  test('every step is recorded in the database, and an address signs in whatever its capitals', async () => {
    const s = await startServer();
    try {
      const ran = await s.rows<{ name: string }>('SELECT name FROM kysely_migration ORDER BY name');
      assert.deepEqual(
        ran.map((r) => r.name),
        Object.keys(STEPS),
      );
      // Only the capitals differ from the stored address; the password is the usual one.
      const reply = await s.call('POST', '/api/user/login', { body: { email: USERS.manager1.email.toUpperCase(), password: PASSWORD, device_id: 'd' } });
      assert.equal(reply.status, 200);
      // One account per address, whatever its capitals.
      await assert.rejects(s.exec('INSERT INTO users (id, email, password_hash, data) VALUES (?, ?, ?, ?)', [99, USERS.manager1.email.toUpperCase(), 'x', '{}']));
    } finally {
      await s.close();
    }
  });
});
