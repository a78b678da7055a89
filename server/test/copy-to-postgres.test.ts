/*
 * Tests copying a data folder with its SQLite database and pictures into an empty PostgreSQL
 * database, both through `copyToPostgres` and through its command line. The outer `before` finds
 * or starts a PostgreSQL server and builds one demo folder by running a real server on it; cases
 * copy from that folder and duplicate it before spoiling anything. Each copy goes into a database
 * from `newDatabase`, and refused copies are checked for leaving neither rows nor pictures behind.
 * Databases and folders are noted as they are made, so the outer `after` can remove them.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { versionsOf } from '../src/audit.ts';
import { copyToPostgres, type CopyOptions } from '../src/copy.ts';
import { ALL_TABLES } from '../src/tables.ts';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../tools/postgres.ts';
import { USERS } from './fixture.ts';
import { startServer, TEST_DATABASE_URL } from './helpers.ts';

// The suite's PostgreSQL when TEST_DATABASE_URL names one, else a throwaway cluster of this file's
// own; either way each case copies into a database made for it.
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Stays null when `TEST_DATABASE_URL` names a server, so the clean-up stops only a cluster started
 * here.
 */
let cluster: ThrowawayPostgres | null = null;
let adminUrl = '';
const databases: string[] = [];
const folders: string[] = [];

/**
 * Opens a connection for this one query and ends it even when the query fails, so no failed case
 * keeps a connection to a database that is dropped later.
 */
async function query<T extends pg.QueryResultRow = any>(url: string, text: string, params: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(text, params)).rows;
  } finally {
    await client.end();
  }
}

async function newDatabase(): Promise<string> {
  // The process id keeps parallel runs on a shared server apart, and the count keeps the cases of
  // one run apart. The name is put into the SQL directly because an identifier cannot be a
  // parameter; it holds only letters, digits and underscores.
  const name = `copy_test_${process.pid}_${databases.length + 1}`;
  // Clears a database that an interrupted run with the same process id may have left.
  await query(adminUrl, `DROP DATABASE IF EXISTS ${name}`);
  await query(adminUrl, `CREATE DATABASE ${name}`);
  databases.push(name);
  const url = new URL(adminUrl);
  // Only the database name changes; user, password, host and options of the admin URL stay.
  url.pathname = `/${name}`;
  return url.toString();
}

function tempFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-copy-'));
  folders.push(dir);
  return dir;
}

/** Every table of the target and the rows of the server's: equal snapshots mean nothing changed. */
async function targetSnapshot(url: string): Promise<string> {
  const tables = (await query<{ name: string }>(url, 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1')).map((r) => r.name);
  const rows: Record<string, unknown> = {};
  // Tables that do not exist yet are skipped, as selecting from them would fail on a fresh
  // database. Ordering by the first column keeps two snapshots comparable. A table unknown to the
  // server appears by name only.
  for (const table of ALL_TABLES) if (tables.includes(table)) rows[table] = await query(url, `SELECT * FROM ${table} ORDER BY 1`);
  return JSON.stringify({ tables, rows });
}

/**
 * 12 leading bytes and 200 filler bytes, 212 in all; the copy's report must give exactly this
 * size.
 */
const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.alloc(200, 9)]);

// A demo data folder with writes of its own: an edited followed project (so its versions are
// kept), an uploaded picture, a signed-in device, and a followed project deleted with the highest id.
interface Demo {
  dir: string;
  token: string;
  followed: unknown;
  link: string;
  deletedId: number;
}

/**
 * Twelve edits give thirteen kept versions, since the state before the first edit is kept too; the
 * checks below count on `EDITS + 1`.
 */
const EDITS = 12;

async function makeDemo(): Promise<Demo> {
  const dir = tempFolder();
  const s = await startServer({ databaseUrl: '', dataDir: dir });
  try {
    const token = await s.login(USERS.sale1.email);
    const project = (await s.call('GET', '/api/FollowedProjects/1', { token })).json;
    // More versions than a write's retries on a taken key, so a sequence left behind shows.
    for (let i = 1; i <= EDITS; i++) {
      assert.equal((await s.call('PUT', '/api/FollowedProjects/1', { token, body: { ...project, note: `Lần gặp ${i}` } })).status, 200);
    }
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PICTURE)], { type: 'image/png' }), 'anh.png');
    const upload = await s.call('POST', '/file-upload', { token, rawBody: form });
    assert.equal(upload.status, 200);
    // Read after the last edit, because the team server must later return exactly this list.
    const followed = (await s.call('GET', '/api/FollowedProjects', { token })).json;
    // Followed without a team, so it leaves no versions behind.
    const loner = await s.login(USERS.loner.email);
    const gone = await s.call('POST', '/api/FollowedProjects', { token: loner, body: { name: 'Dự án đã bỏ', owner: 'Chủ', team_id: 0, user_id: USERS.loner.id } });
    // This row held the highest id, so afterwards only the database's counter remembers that the
    // id was used. A copy that works from the remaining rows would hand it out again.
    assert.equal((await s.call('DELETE', `/api/FollowedProjects/${gone.json.id}`, { token: loner })).status, 200);
    // Ends the second session, so exactly one access token is left to be copied.
    assert.equal((await s.call('POST', '/api/user/logout', { token: loner })).status, 204);
    return { dir, token, followed, link: upload.json.link, deletedId: Number(gone.json.id) };
  } finally {
    // The server is closed before the folder is handed on, so nothing writes to the database file
    // while it is duplicated or read.
    await s.close();
  }
}

/** A copy of the demo folder to spoil or copy from without touching the shared one. */
function copyOf(demo: Demo): string {
  const dir = tempFolder();
  fs.cpSync(demo.dir, dir, { recursive: true });
  return dir;
}

let demo: Demo;
before(async () => {
  if (TEST_DATABASE_URL) adminUrl = TEST_DATABASE_URL;
  else {
    cluster = await startThrowawayPostgres();
    adminUrl = cluster.url;
  }
  demo = await makeDemo();
});
after(async () => {
  // Runs before the cluster stops, because dropping needs a running server. `FORCE` also ends
  // connections that a failed test left open.
  if (adminUrl) for (const name of databases) await query(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await cluster?.stop();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Copies the demo into a fresh picture folder unless a case says otherwise: `options` is spread
 * last and overrides the defaults. Printed lines land in `lines` for the cases that check them.
 */
const copy = (options: Partial<CopyOptions> & Pick<CopyOptions, 'databaseUrl'>, lines: string[] = []) =>
  copyToPostgres({ from: demo.dir, uploadsDir: tempFolder(), say: (l) => lines.push(l), ...options });

describe('copy-to-postgres', () => {
  test('carries records, sessions, history and pictures over; the team server reads them and writes on', async () => {
    const url = await newDatabase();
    const uploadsDir = tempFolder();
    const lines: string[] = [];
    const report = await copy({ databaseUrl: url, uploadsDir }, lines);

    const count = (table: string) => report.tables.find((t) => t.table === table);
    assert.deepEqual(report.tables.map((t) => t.table), [...ALL_TABLES]);
    for (const t of report.tables) assert.equal(t.target, t.source, t.table);
    // Thirteen versions from twelve edits, one picture, and the one session that did not sign out.
    assert.deepEqual([count('record_versions')?.target, count('uploads')?.target, count('access_tokens')?.target], [EDITS + 1, 1, 1]);
    assert.deepEqual(report.files, { count: 1, bytes: PICTURE.length, copied: 1, sameFolder: false });
    // The printed table gives the name, the source count and the target count, here 13 and 13.
    assert.ok(lines.some((l) => new RegExp(`^record_versions\\s+${EDITS + 1}\\s+${EDITS + 1}$`).test(l)), lines.join('\n'));
    assert.ok(lines.some((l) => /^pictures\s+1\s+1$/.test(l)), lines.join('\n'));
    const password = decodeURIComponent(new URL(url).password);
    assert.ok(lines.some((l) => l.includes('postgres://postgres:***@')), lines.join('\n'));
    assert.ok(!lines.some((l) => l.includes(password)), 'the password is never printed');

    const team = await startServer({ databaseUrl: url, uploadsDir });
    try {
      // The demo's session goes on, and reads the same records.
      const list = await team.call('GET', '/api/FollowedProjects', { token: demo.token });
      // Signing in again is not needed: the session row was copied, so the token issued by the
      // demo server is accepted here.
      assert.equal(list.status, 200);
      assert.deepEqual(list.json, demo.followed);
      const picture = await fetch(new URL(demo.link, team.url));
      assert.equal(picture.status, 200);
      assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PICTURE);

      // A new version gets the next id, past the copied ones.
      const project = (await team.call('GET', '/api/FollowedProjects/1', { token: demo.token })).json;
      assert.equal((await team.call('PUT', '/api/FollowedProjects/1', { token: demo.token, body: { ...project, note: 'Đã ký hợp đồng' } })).status, 200);
      const versions = (await versionsOf(team.ctx, 'followed_project', 1)).map((v) => [v.id, JSON.parse(v.data).note]);
      assert.equal(versions.length, EDITS + 2);
      // The copied versions hold ids 1 to 13, and the new one must get 14. A sequence left at its
      // start would offer ids already taken.
      assert.deepEqual(versions.slice(-2), [[EDITS + 1, `Lần gặp ${EDITS}`], [EDITS + 2, 'Đã ký hợp đồng']]);
      // The demo's counters come along: the id of its deleted project is not handed out again.
      const next = await team.call('POST', '/api/FollowedProjects', { token: demo.token, body: { name: 'Dự án sau khi chuyển', owner: 'Chủ', team_id: 1, user_id: USERS.sale1.id } });
      assert.equal(next.status, 200, next.text);
      // The highest remaining id is below `deletedId`, so this fails if the target's counter is
      // set from the copied rows instead of the source's own counter.
      assert.equal(Number(next.json.id), demo.deletedId + 1);
    } finally {
      await team.close();
    }
  });

  test('refuses a database that is not empty, naming what it holds, and changes nothing', async () => {
    const cases: [string, (url: string) => Promise<void>, RegExp][] = [
      ['an earlier copy', async (url) => void (await copy({ databaseUrl: url })), /teams has rows/],
      ['only a counter row', async (url) => {
        // `emptyDemo` is declared further down; this works because the function is not called
        // until the loop, after the folder has been made. Copying it creates the tables without
        // rows, so the inserted `job_runs` row is the only thing to refuse.
        await copy({ databaseUrl: url, from: emptyDemo });
        await query(url, "INSERT INTO job_runs (name, due_ms) VALUES ('overdue', 1)");
      }, /job_runs has rows/],
      ['another program\'s table', async (url) => void (await query(url, 'CREATE TABLE invoices (id int)')), /a table invoices that is not the server's/],
    ];
    // A data folder whose database holds no rows at all.
    const emptyDemo = tempFolder();
    // Starting and closing a server without seeding leaves a database file that has its tables but
    // no rows.
    const s = await startServer({ databaseUrl: '', dataDir: emptyDemo, seedIfEmpty: false });
    await s.close();

    for (const [name, prepare, refusal] of cases) {
      const url = await newDatabase();
      await prepare(url);
      // Taken after `prepare`, so the comparison covers just what the refused copy did.
      const before = await targetSnapshot(url);
      const uploadsDir = tempFolder();
      await assert.rejects(copy({ databaseUrl: url, uploadsDir }), refusal, name);
      assert.equal(await targetSnapshot(url), before, name);
      assert.deepEqual(fs.readdirSync(uploadsDir), [], name);
    }
  });

  test('a value PostgreSQL cannot hold fails the whole copy, naming its row', async () => {
    // SQLite stores both values. The first is the escape sequence as six characters of JSON text,
    // the second a real NUL character inside a name. The patterns require the table, the row id,
    // PostgreSQL's own reason and the statement that nothing was copied.
    const cases: [string, string, RegExp][] = [
      ['a \\u0000 in a record', `UPDATE followed_projects SET data = '{"id":3,"name":"A\\u0000B"}' WHERE id = 3`, /: followed_projects row id 3 cannot go into PostgreSQL: .*\\u0000.*Nothing was copied\.$/],
      ['a NUL in a name', `UPDATE users SET full_name = 'A' || char(0) || 'B' WHERE id = 5`, /: users row id 5 cannot go into PostgreSQL: .*0x00.*Nothing was copied\.$/],
    ];
    for (const [name, spoil, refusal] of cases) {
      // Each case spoils a duplicate, because the other tests share the demo folder.
      const from = copyOf(demo);
      const raw = new BetterSqlite3(path.join(from, 'corvanta.sqlite'));
      raw.exec(spoil);
      raw.close();
      const url = await newDatabase();
      const uploadsDir = tempFolder();
      await assert.rejects(copy({ databaseUrl: url, from, uploadsDir }), refusal, name);
      // Adds the row counts of all tables into one number. The query would fail on a missing
      // table, so the tables may remain after the failure but must be empty. The driver returns
      // such counts as text, hence the `Number` below.
      const counts = await query<{ n: number }>(url, `SELECT ${ALL_TABLES.map((t) => `(SELECT count(*) FROM ${t})`).join(' + ')} AS n`);
      assert.equal(Number(counts[0].n), 0, name);
      assert.deepEqual(fs.readdirSync(uploadsDir), [], name);
    }
  });

  test('pictures: a different file of the same name is refused; one already there or a shared folder is kept', async () => {
    const name = path.basename(demo.link);
    const source = path.join(demo.dir, 'uploads');
    // Folders are given as functions so that each is made when its case runs. The expected value
    // is a pattern for a refusal, or the part of the report that must match when the copy
    // succeeds.
    const cases: [string, () => string, RegExp | { copied: number; sameFolder: boolean }][] = [
      ['a different file', () => withFile(Buffer.from('other bytes')), /already holds a different/],
      ['the same file', () => withFile(PICTURE), { copied: 0, sameFolder: false }],
      ['the demo\'s own folder', () => source, { copied: 0, sameFolder: true }],
    ];
    function withFile(bytes: Buffer): string {
      const dir = tempFolder();
      fs.writeFileSync(path.join(dir, name), bytes);
      return dir;
    }
    for (const [label, folder, expected] of cases) {
      const url = await newDatabase();
      const uploadsDir = folder();
      const promise = copy({ databaseUrl: url, uploadsDir });
      if (expected instanceof RegExp) {
        await assert.rejects(promise, expected, label);
        // A conflicting picture is found before any table is created, unlike the bad row in the
        // test above, which leaves empty tables.
        assert.deepEqual(JSON.parse(await targetSnapshot(url)).tables, [], `${label}: the database is left as it was`);
      } else {
        const { files } = await promise;
        assert.deepEqual({ copied: files.copied, sameFolder: files.sameFolder }, expected, label);
        // Holds in both successful cases: a file already present stays as it was, and copying a
        // folder onto itself does not damage it.
        assert.deepEqual(fs.readFileSync(path.join(uploadsDir, name)), PICTURE, label);
      }
    }
  });

  test('the command: plain messages, exit codes, and the password never printed', async () => {
    // Runs the command in a process of its own and resolves for a failing exit too, since most
    // cases expect one. Both output streams are joined, so a password on either would be found.
    const run = (env: Record<string, string>, args: string[] = []) =>
      new Promise<{ code: number; output: string }>((resolve) => {
        const clean = { ...process.env };
        // Removed from the inherited environment, so the case without `DATABASE_URL` is real even
        // when the suite itself runs with one set.
        delete clean.DATABASE_URL;
        delete clean.UPLOADS_DIR;
        execFile(process.execPath, ['--import', 'tsx', 'src/copy-cli.ts', ...args], { cwd: serverRoot, env: { ...clean, ...env }, timeout: 60_000 }, (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` }),
        );
      });
    const url = await newDatabase();
    const password = decodeURIComponent(new URL(url).password);
    const wrong = new URL(url);
    wrong.password = 'not-the-password-9f2c';
    // Exit code 1 means the copy could not be done, 2 a wrong call. The order matters: all cases
    // but the one with a wrong password or no URL name the same database, and the successful copy
    // stands last because it needs that database still empty.
    const cases: [string, Record<string, string>, string[], number, RegExp][] = [
      ['no DATABASE_URL', { DATA_DIR: demo.dir }, [], 1, /DATABASE_URL is not set/],
      ['no SQLite file', { DATA_DIR: demo.dir, DATABASE_URL: url }, ['--from', tempFolder()], 1, /holds no corvanta\.sqlite/],
      ['a wrong password', { DATA_DIR: demo.dir, DATABASE_URL: wrong.toString(), UPLOADS_DIR: tempFolder() }, [], 1, /password authentication failed/],
      ['an unknown argument', { DATA_DIR: demo.dir, DATABASE_URL: url }, ['--to'], 2, /^usage: /],
      ['a copy', { DATA_DIR: copyOf(demo), DATABASE_URL: url, UPLOADS_DIR: tempFolder() }, [], 0, new RegExp(`postgres://postgres:\\*\\*\\*@[^]*\nrecord_versions\\s+${EDITS + 1}\\s+${EDITS + 1}\n[^]*\nDone in`)],
    ];
    for (const [name, env, args, code, output] of cases) {
      const result = await run(env, args);
      assert.equal(result.code, code, `${name}: ${result.output}`);
      assert.match(result.output, output, name);
      // Searches for the real and the wrong password in every case, so neither an error message
      // nor the normal report may show one.
      for (const secret of [password, 'not-the-password-9f2c']) assert.ok(!result.output.includes(secret), `${name}: a password was printed`);
    }
  });
});
