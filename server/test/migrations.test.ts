/*
 * Checks that opening a database applies each schema step once and records it by name, and that
 * email addresses match whatever their capitals. The first test builds an old SQLite file by hand
 * and opens it twice through openDatabase; the second goes through a whole test server, so it runs
 * on either engine. Both compare the names in kysely_migration with the keys of STEPS.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase, tableCount } from '../src/database.ts';
import { STEPS } from '../src/migrations.ts';
import { PASSWORD, USERS } from './fixture.ts';
import { startServer, TEST_DATABASE_URL } from './helpers.ts';

const folders: string[] = [];
// Runs once the tests of the file are done, passed or failed, so a folder registered by tempFolder
// goes even when an assertion threw.
after(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

function tempFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-migrations-'));
  folders.push(dir);
  return dir;
}

describe('database steps', () => {
  test('a data folder from before the steps had names keeps its rows, and only the new steps run', { skip: TEST_DATABASE_URL ? 'a SQLite file' : false }, async () => {
    const dir = tempFolder();
    const file = new BetterSqlite3(path.join(dir, 'corvanta.sqlite'));
    file.exec(fs.readFileSync(new URL('./fixtures/legacy-schema.sql', import.meta.url), 'utf8'));
    file.prepare("INSERT INTO users (id, email, password_hash, data) VALUES (1, 'Cu@Corvanta.demo', 'x', '{}')").run();
    // Closed before openDatabase takes the file, so that no second connection holds it.
    file.close();

    const database = await openDatabase({ dataDir: dir });
    try {
      // The names come back sorted, so the equality below also requires the keys of STEPS to be
      // declared in name order. The casts get a table outside the typed schema past the compiler.
      const ran = await database.db.selectFrom('kysely_migration' as never).select('name' as never).orderBy('name' as never).execute();
      assert.deepEqual(
        ran.map((r) => (r as { name: string }).name),
        Object.keys(STEPS),
      );
      assert.equal(await tableCount(database.db, 'users'), 1);
      // The step after the old ones made its tables.
      assert.equal(await tableCount(database.db, 'rate_windows'), 0);
    } finally {
      await database.close();
    }
    // Opened again, nothing runs twice (a repeated CREATE TABLE would throw).
    const again = await openDatabase({ dataDir: dir });
    await again.close();
  });

  test('every step is recorded in the database, and an address signs in whatever its capitals', async () => {
    const s = await startServer();
    try {
      const ran = await s.rows<{ name: string }>('SELECT name FROM kysely_migration ORDER BY name');
      assert.deepEqual(
        ran.map((r) => r.name),
        Object.keys(STEPS),
      );
      const reply = await s.call('POST', '/api/user/login', { body: { email: USERS.manager1.email.toUpperCase(), password: PASSWORD, device_id: 'd' } });
      assert.equal(reply.status, 200);
      // One account per address, whatever its capitals.
      await assert.rejects(s.exec('INSERT INTO users (id, email, password_hash, data) VALUES (?, ?, ?, ?)', [99, USERS.manager1.email.toUpperCase(), 'x', '{}']));
    } finally {
      await s.close();
    }
  });
});
