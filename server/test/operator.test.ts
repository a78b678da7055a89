// The server as an operator runs it, as real processes: the documented commands, their signals,
// a fresh clone's team command, and the one line every failed start ends with.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { spawnWatched, type Watched } from './processes.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.dirname(serverDir);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-operator-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));
const databaseUrl = process.env.TEST_DATABASE_URL ?? '';
const needsPostgres = databaseUrl ? false : 'TEST_DATABASE_URL is not set';

/** The environment without the team edition's settings the test run itself carries. */
function cleanEnv(): NodeJS.ProcessEnv {
  const { DATABASE_URL: _d, WORKERS: _w, SEED_DEMO: _s, PORT: _p, HOST: _h, DATA_DIR: _data, ...rest } = process.env;
  return rest;
}

function run(command: string, args: string[], env: Record<string, string>, cwd = serverDir): Watched {
  return spawnWatched(command, args, { cwd, env: { ...cleanEnv(), PORT: '0', HOST: '127.0.0.1', WEB_DIR: path.join(tmp, 'no-web'), ...env } });
}

/** The built server, as the commands start it. */
const server = (env: Record<string, string>) => run(process.execPath, ['build/main.mjs'], env);

const groups: number[] = [];
after(() => {
  for (const pid of groups) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
});

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** SIGTERM to the command's own pid: it ends, its processes with it, and the port is free. */
async function stopsCleanly(r: Watched, port: number): Promise<void> {
  process.kill(r.child.pid!, 'SIGTERM');
  const code = await r.exited;
  assert.equal(code, 0, `exit code after SIGTERM: ${r.err()}`);
  // The server's own processes finish their close after npm has gone; give them a moment.
  for (let i = 0; i < 50 && groupAlive(r.child.pid!); i++) await new Promise((res) => setTimeout(res, 100));
  assert.equal(groupAlive(r.child.pid!), false, 'a process of the command is still running');
  assert.equal(await refused(port), true, `something still listens on ${port}`);
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function admin(statement: string, on = databaseUrl): Promise<void> {
  const client = new pg.Client({ connectionString: on });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const databases: string[] = [];
after(async () => {
  for (const name of databases) await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  if (databaseUrl) await admin('DROP ROLE IF EXISTS operator_norights');
});

/** A database of this file's own; the name is made here, never taken from outside. */
async function ownDatabase(name: string): Promise<string> {
  const full = `operator_${name}_${process.pid}`;
  await admin(`CREATE DATABASE ${full}`);
  databases.push(full);
  const url = new URL(databaseUrl);
  url.pathname = `/${full}`;
  return url.toString();
}

before(() => {
  execFileSync(process.execPath, ['tools/build.mjs'], { cwd: serverDir });
});

/** A start that must fail: one line on stderr, nothing on stdout, exit code 1, no secret shown. */
async function refusesWith(env: Record<string, string>, line: RegExp, hidden: string[] = []): Promise<void> {
  const r = server(env);
  groups.push(r.child.pid!);
  const code = await r.exited;
  const lines = r.err().trimEnd().split('\n');
  assert.equal(lines.length, 1, `one line, got:\n${r.err()}`);
  assert.match(lines[0], line);
  assert.equal(r.out(), '', 'nothing on stdout');
  assert.equal(code, 1);
  for (const text of hidden) assert.ok(!(r.out() + r.err()).includes(text), 'the output shows a secret');
}

describe('a bad setting or folder ends the start with one line', () => {
  const file = path.join(tmp, 'a-file');
  fs.writeFileSync(file, '');
  const taken = net.createServer();
  let takenPort = 0;
  before(async () => {
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    takenPort = (taken.address() as net.AddressInfo).port;
  });
  after(() => taken.close());

  const cases: { name: string; env: () => Record<string, string>; line: RegExp }[] = [
    { name: 'PORT out of range', env: () => ({ PORT: '70000' }), line: /^PORT must be a whole number from 0 to 65535, got "70000"$/ },
    { name: 'PORT not a number', env: () => ({ PORT: '80a' }), line: /^PORT must be a whole number from 0 to 65535, got "80a"$/ },
    { name: 'WORKERS=0', env: () => ({ WORKERS: '0' }), line: /^WORKERS must be a whole number 1 or more, got "0"$/ },
    { name: 'WORKERS=-2', env: () => ({ WORKERS: '-2' }), line: /^WORKERS must be a whole number 1 or more, got "-2"$/ },
    { name: 'FEED_LOG_ENTRIES not a count', env: () => ({ FEED_LOG_ENTRIES: '1e5' }), line: /^FEED_LOG_ENTRIES must be a whole number 0 or more, got "1e5"$/ },
    { name: 'SEED_DEMO neither 1 nor 0', env: () => ({ SEED_DEMO: 'yes' }), line: /^SEED_DEMO must be 1 or 0, got "yes"$/ },
    { name: 'HOST that is no address', env: () => ({ HOST: 'bad host!' }), line: /^HOST must be an address of this machine .* got "bad host!"$/ },
    { name: 'HOST not of this machine', env: () => ({ HOST: '192.0.2.1' }), line: /^HOST 192\.0\.2\.1 is not an address of this machine: / },
    { name: 'HOST no one can resolve', env: () => ({ HOST: 'no-such-host.invalid' }), line: /^HOST no-such-host\.invalid is not a name this machine can resolve: / },
    { name: 'port in use', env: () => ({ PORT: String(takenPort) }), line: /^Port \d+ on 127\.0\.0\.1 is already in use: .*another PORT$/ },
    {
      name: 'DATA_DIR that cannot be written',
      env: () => ({ DATA_DIR: path.join(file, 'data') }),
      line: new RegExp(`^DATA_DIR ${path.join(file, 'data').replace(/[.]/g, '\\.')} cannot be written \\(ENOTDIR\\): `),
    },
    {
      name: 'UPLOADS_DIR that cannot be written',
      env: () => ({ DATA_DIR: path.join(tmp, 'data-ok'), UPLOADS_DIR: path.join(file, 'up') }),
      line: /^UPLOADS_DIR \S+\/a-file\/up cannot be written \(ENOTDIR\): /,
    },
  ];
  for (const c of cases) {
    test(c.name, () => refusesWith({ DATA_DIR: path.join(tmp, 'data'), ...c.env() }, c.line));
  }
});

describe('a database that cannot serve ends the start with one line, with one process and with two', { skip: needsPostgres }, () => {
  const secret = 'pw-of-norights-7731';
  let urls: { good: string; closed: string; wrongPassword: string; missing: string; noRights: string };
  before(async () => {
    const closedPort = await freePort();
    await admin(`DROP ROLE IF EXISTS operator_norights`);
    await admin(`CREATE ROLE operator_norights LOGIN PASSWORD '${secret}'`);
    const good = await ownDatabase('good');
    // Owned by another user: on PostgreSQL 15 its schema public takes no tables from this one.
    const noRights = new URL(await ownDatabase('norights'));
    await admin('REVOKE CREATE ON SCHEMA public FROM PUBLIC', noRights.toString());
    noRights.username = 'operator_norights';
    noRights.password = secret;
    const wrong = new URL(good);
    wrong.password = 'not-the-password-5521';
    const missing = new URL(good);
    missing.pathname = '/operator_no_such_database';
    urls = {
      good,
      closed: `postgres://corvanta:${secret}@127.0.0.1:${closedPort}/corvanta`,
      wrongPassword: wrong.toString(),
      missing: missing.toString(),
      noRights: noRights.toString(),
    };
  });

  const cases: { name: string; url: () => string; line: RegExp; env?: Record<string, string> }[] = [
    { name: 'unreachable', url: () => urls.closed, line: /^The database server at 127\.0\.0\.1:\d+ cannot be reached \(ECONNREFUSED\): start PostgreSQL there/ },
    { name: 'wrong password', url: () => urls.wrongPassword, line: /^PostgreSQL at 127\.0\.0\.1:\d+ refused the password of user "\w+": correct the password in DATABASE_URL$/ },
    { name: 'database missing', url: () => urls.missing, line: /^The database "operator_no_such_database" does not exist at 127\.0\.0\.1:\d+: create it with createdb -O \w+ operator_no_such_database$/ },
    { name: 'no rights on the schema', url: () => urls.noRights, line: /^User "operator_norights" may not create tables in the database "operator_norights_\d+": make it the owner \(createdb -O operator_norights / },
  ];
  for (const workers of ['1', '2']) {
    for (const c of cases) {
      test(`${c.name}, WORKERS=${workers}`, () =>
        refusesWith({ DATA_DIR: path.join(tmp, 'pg-data'), DATABASE_URL: c.url(), WORKERS: workers }, c.line, [secret, 'not-the-password-5521']));
    }
  }

  test('port in use, WORKERS=2: one line for both workers', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      await refusesWith({ DATA_DIR: path.join(tmp, 'pg-data'), DATABASE_URL: urls.good, WORKERS: '2', PORT: String(port) }, new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is already in use: `));
    } finally {
      taken.close();
    }
  });
});

describe('the demo command and signals', () => {
  test('SIGTERM to `npm --prefix server run serve` stops the server; nothing is left listening', async () => {
    const r = run('npm', ['--prefix', serverDir, 'run', 'serve'], { DATA_DIR: path.join(tmp, 'serve-data') }, repoDir);
    groups.push(r.child.pid!);
    const [, port] = await r.waitFor(/^SERVER: Corvanta is running at http:\/\/127\.0\.0\.1:(\d+)\/$/m);
    await r.waitFor(/^SIGN_IN: quanly@corvanta\.demo \(or nhanvien@corvanta\.demo\) with the password corvanta-demo$/m);
    await stopsCleanly(r, Number(port));
  });
});

describe('the team edition on an empty database', { skip: needsPostgres }, () => {
  test('starts empty unless SEED_DEMO=1; SIGN_IN names the demo accounts only while their password is the seeding one', async () => {
    const url = await ownDatabase('first');
    const empty = server({ DATA_DIR: path.join(tmp, 'first'), DATABASE_URL: url });
    groups.push(empty.child.pid!);
    await empty.waitFor(/^SIGN_IN: no account yet; create the first manager with npm --prefix server run create-manager$/m);
    process.kill(empty.child.pid!, 'SIGTERM');
    assert.equal(await empty.exited, 0);

    const seeded = server({ DATA_DIR: path.join(tmp, 'first'), DATABASE_URL: url, SEED_DEMO: '1', WORKERS: '2' });
    groups.push(seeded.child.pid!);
    await seeded.waitFor(/^WORKERS: /m);
    assert.match(seeded.out(), /^SIGN_IN: quanly@corvanta\.demo \(or nhanvien@corvanta\.demo\) with the password corvanta-demo$/m);
    process.kill(seeded.child.pid!, 'SIGTERM');
    assert.equal(await seeded.exited, 0);

    // Another seeding password, as on a database copied from a demo with its own: no line.
    const other = server({ DATA_DIR: path.join(tmp, 'first'), DATABASE_URL: url, DEMO_PASSWORD: 'another-demo-password' });
    groups.push(other.child.pid!);
    await other.waitFor(/^PUSH: .*$/m);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.doesNotMatch(other.out(), /SIGN_IN/);
    process.kill(other.child.pid!, 'SIGTERM');
    assert.equal(await other.exited, 0);
  });
});

/** The working tree as a fresh clone has it: tracked files only, no web build, no server build. */
function freshClone(): string {
  const dir = path.join(tmp, 'clone');
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: repoDir, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of files) {
    const from = path.join(repoDir, file);
    if (!fs.existsSync(from) || fs.statSync(from).isDirectory()) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    // Times kept: the lock files must not look newer than the installed packages.
    fs.cpSync(from, path.join(dir, file), { preserveTimestamps: true });
  }
  // The packages as an install leaves them, linked rather than downloaded again.
  for (const modules of ['node_modules', 'server/node_modules']) {
    execFileSync('cp', ['-al', path.join(repoDir, modules), path.join(dir, modules)]);
  }
  return dir;
}

describe('a fresh clone', { skip: needsPostgres }, () => {
  test('`npm start` with DATABASE_URL builds, serves / and /api/health, takes its first manager, and stops on SIGTERM; the demo too', { timeout: 15 * 60_000 }, async () => {
    const clone = freshClone();
    const url = await ownDatabase('clone');
    const team = run('npm', ['start'], { DATABASE_URL: url, WORKERS: '2', DATA_DIR: path.join(tmp, 'clone-data'), WEB_DIR: '' }, clone);
    groups.push(team.child.pid!);
    const [, base, port] = await team.waitFor(/^SERVER: Corvanta is running at (http:\/\/127\.0\.0\.1:(\d+)\/) \(2 worker processes, PostgreSQL\)$/m, 12 * 60_000);
    await team.waitFor(/^WORKERS: /m);
    assert.match(team.out(), /^SIGN_IN: no account yet; /m);

    const page = await fetch(base);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await page.text(), /<div id="root">/);
    const health = await fetch(`${base}api/health`);
    assert.equal(health.status, 200);

    const passwordFile = path.join(tmp, 'manager-password');
    fs.writeFileSync(passwordFile, 'mat-khau-cua-quan-ly\n');
    const manager = run(
      'npm',
      ['--prefix', 'server', 'run', 'create-manager', '--', '--email', 'truongnhom@congty.vn', '--name', 'Đỗ Minh Khoa', '--team', 'Nhóm kinh doanh miền Trung', '--password-file', passwordFile],
      { DATABASE_URL: url },
      clone,
    );
    assert.equal(await manager.exited, 0, manager.err());
    assert.match(manager.out(), /^MANAGER: truongnhom@congty\.vn \(id \d+\) leads the new team \d+, Nhóm kinh doanh miền Trung; /m);
    assert.ok(!(manager.out() + manager.err()).includes('mat-khau-cua-quan-ly'), 'the password was shown');
    const login = await fetch(`${base}api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'truongnhom@congty.vn', password: 'mat-khau-cua-quan-ly', device_id: 'operator-test' }),
    });
    assert.equal(login.status, 200);
    const { id: token, userId } = (await login.json()) as { id: string; userId: number };
    const me = (await (await fetch(`${base}api/user/${userId}`, { headers: { authorization: `Bearer ${token}` } })).json()) as Record<string, unknown>;
    assert.equal(me.saleteam_position, 'SALE_MANAGER');
    await stopsCleanly(team, Number(port));

    const demo = run('npm', ['start'], { DATA_DIR: path.join(tmp, 'clone-demo'), WEB_DIR: '' }, clone);
    groups.push(demo.child.pid!);
    const [, demoPort] = await demo.waitFor(/^SERVER: Corvanta is running at http:\/\/127\.0\.0\.1:(\d+)\/$/m, 5 * 60_000);
    await demo.waitFor(/^SIGN_IN: quanly@corvanta\.demo /m);
    await stopsCleanly(demo, Number(demoPort));
  });
});
