// The server started from its sources (`tsx src/main.ts`), for the settings that decide
// how many processes it runs.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { spawnWatched, type Watched } from './processes.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(serverDir, 'node_modules', '.bin', 'tsx');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-workers-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function start(env: Record<string, string>): Watched {
  const { DATABASE_URL: _url, WORKERS: _workers, ...inherited } = process.env;
  return spawnWatched(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: { ...inherited, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web'), ...env },
  });
}

function stopGroup(child: ChildProcess) {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // gone already
  }
}

describe('settings that refuse to start', () => {
  const cases: { name: string; env: Record<string, string>; line: RegExp; hidden: string[] }[] = [
    {
      name: 'several processes on the embedded SQLite file',
      env: { WORKERS: '2' },
      line: /^WORKERS=2 needs DATABASE_URL \(PostgreSQL\); the embedded SQLite edition runs one process$/,
      hidden: [],
    },
    {
      name: 'a database address of another scheme',
      env: { DATABASE_URL: 'mysql://admin:hunter2secret@db.example.com/corvanta' },
      line: /^DATABASE_URL must start with postgres:\/\//,
      hidden: ['hunter2secret', 'db.example.com', 'admin'],
    },
    {
      name: 'a database address without a scheme',
      env: { DATABASE_URL: 'admin:hunter2secret@db.example.com/corvanta' },
      line: /^DATABASE_URL must start with postgres:\/\//,
      hidden: ['hunter2secret', 'db.example.com', 'admin'],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const server = start(c.env);
      const code = await server.exited;
      assert.equal(code, 1);
      const lines = server.err().trimEnd().split('\n');
      assert.equal(lines.length, 1, `one line, got: ${server.err()}`);
      assert.match(lines[0], c.line);
      for (const text of c.hidden) assert.ok(!(server.out() + server.err()).includes(text), `the output shows "${text}"`);
    });
  }
});

test('WORKERS=1 on SQLite runs the one process as before', async () => {
  const server = start({ WORKERS: '1' });
  try {
    await server.waitFor(/SIGN_IN:/);
    const out = server.out();
    assert.match(out, /^SERVER: Corvanta is running at http:\/\/127\.0\.0\.1:\d+\/$/m);
    assert.doesNotMatch(out, /WORKERS/);
  } finally {
    stopGroup(server.child);
  }
});

const databaseUrl = process.env.TEST_DATABASE_URL;

/** A database of this file's own on the cluster of TEST_DATABASE_URL, dropped afterwards. */
async function ownDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `workers_test_${process.pid}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  // The name is made here, never taken from outside.
  await admin(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return { url: own.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

test('WORKERS=2 on PostgreSQL: one start banner, a killed worker is replaced', { skip: databaseUrl ? false : 'TEST_DATABASE_URL is not set' }, async () => {
  const database = await ownDatabase(databaseUrl!);
  const server = start({ WORKERS: '2', DATABASE_URL: database.url });
  try {
    await server.waitFor(/^WORKERS: processes \d+, \d+$/m);
    const out = server.out();
    assert.equal(out.match(/^SERVER:/gm)?.length, 1, 'the start line is printed once');
    const url = /^SERVER: Corvanta is running at (\S+) \(2 worker processes, PostgreSQL\)$/m.exec(out)?.[1];
    assert.ok(url, out);
    const pids = /^WORKERS: processes (\d+), (\d+)$/m.exec(out)!.slice(1).map(Number);
    const answers = async () => {
      const replies = await Promise.all(Array.from({ length: 8 }, () => fetch(`${url}api/notify`)));
      return replies.map((r) => r.status);
    };
    assert.deepEqual(await answers(), Array(8).fill(401));

    process.kill(pids[0], 'SIGKILL');
    await server.waitFor(new RegExp(`^WORKER ${pids[0]} exited \\(SIGKILL\\); starting another$`, 'm'));
    // The other worker answers at once; the new one joins it.
    assert.deepEqual(await answers(), Array(8).fill(401));
    await server.waitFor(/^WORKER \d+ is listening$/m);
    assert.deepEqual(await answers(), Array(8).fill(401));
    assert.equal(server.out().match(/^SERVER:/gm)?.length, 1);

    // SIGTERM stops every worker and ends the primary with 0.
    process.kill(server.child.pid!, 'SIGTERM');
    assert.equal(await server.exited, 0);
  } finally {
    stopGroup(server.child);
    await database.drop();
  }
});
