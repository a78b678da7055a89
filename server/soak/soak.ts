// `npm run soak`: the long reliability checks, each against a seeded server in its own process.
//  1. load: 200 connections for SOAK_SECONDS (60) over the lists the app reads, with its filters;
//  2. 200 concurrent saves of one followed project: the stored record is one of the versions sent;
//  3. SIGKILL in the middle of a write burst, then a restart on the same data: every write
//     answered 2xx before the kill is there;
//  4. 500 bodies sent a byte a second: each cut with 408 at the time limit, while the list load
//     beside them runs without errors (its latency printed with and without them, side by side).
// Ends with "soak: ok", or the failed checks and exit code 1.
import { spawn, type ChildProcess } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(here, '..');
const seconds = Number(process.env.SOAK_SECONDS ?? 60);
const connections = Number(process.env.SOAK_CONNECTIONS ?? 200);
// Ports from SOAK_PORTS ("8203-8209" by default): the first two free ones are used.
const [portFrom, portTo] = (process.env.SOAK_PORTS ?? '8203-8209').split('-').map(Number);
const workers = os.cpus().length >= 8 ? 4 : 0;
const password = 'soak-password';
const MANAGER = 'quanly@corvanta.demo';

const failures: string[] = [];
const dirs: string[] = [];
const children = new Set<ChildProcess>();

function say(line: string) {
  process.stdout.write(`${line}\n`);
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freePorts(count: number): Promise<number[]> {
  const found: number[] = [];
  for (let port = portFrom; port <= (portTo || portFrom) && found.length < count; port++) if (await isFree(port)) found.push(port);
  if (found.length < count) throw new Error(`no ${count} free ports in ${portFrom}-${portTo}`);
  return found;
}

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-soak-'));
  dirs.push(dir);
  return dir;
}

/** Starts `src/main.ts` on the port and data folder; resolves once it listens. */
function startServer(port: number, dataDir: string, extraEnv: Record<string, string> = {}): Promise<ChildProcess> {
  const child = spawn(path.join(serverDir, 'node_modules', '.bin', 'tsx'), [path.join(serverDir, 'src', 'main.ts')], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      DEMO_PASSWORD: password,
      LOG_REQUESTS: '',
      AUTH_FAILURE_LIMIT: '0',
      AUTH_ADDRESS_FAILURE_LIMIT: '0',
      // The write burst creates thousands of companies for one user.
      TEAM_MAX_COMPANIES: '1000000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so that a kill reaches tsx's node child too.
    detached: true,
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server on port ${port} did not start`)), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('SERVER:')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server on port ${port} ended with ${code}`));
    });
  });
}

function kill(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, signal);
    } catch {
      resolve();
    }
  });
}

async function signIn(base: string): Promise<{ token: string; id: number; team_id: number; email: string }> {
  const login = await fetch(`${base}api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: MANAGER, password, device_id: 'soak' }),
  });
  assert.equal(login.status, 200, 'sign-in');
  const { id: token, userId } = (await login.json()) as { id: string; userId: number };
  const user = (await (await fetch(`${base}api/user/${userId}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { id: number; team_id: number; email: string };
  return { token, ...user };
}

const q = (filter: unknown) => `filter=${encodeURIComponent(JSON.stringify(filter))}`;

async function check(name: string, body: () => Promise<void>) {
  const started = Date.now();
  try {
    await body();
    say(`ok   ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } catch (error) {
    failures.push(name);
    say(`FAIL ${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function load(base: string) {
  const user = await signIn(base);
  const auth = { authorization: `Bearer ${user.token}`, access_token: user.token, 'accept-encoding': 'gzip', lang: 'vi' };
  const paths = [
    `api/user/get-available-projects/${user.id}?access_token=${user.token}`,
    `api/FollowedProjects?${q({ where: { team_id: { eq: user.team_id } }, order: 'last_modified DESC' })}`,
    `api/company?${q({
      include: { relation: 'users', scope: { where: { email: user.email }, fields: ['email', 'full_name', 'id'] } },
      where: { or: [{ created_by: user.id }, { created_by: 0 }] },
      limit: 10000,
      order: 'latest_update desc',
    })}`,
    `api/user/${user.id}/companies?${q({})}&access_token=${user.token}`,
    `api/notify?${q({ where: { to: user.id }, order: 'created desc', limit: 150 })}`,
    `api/task?access_token=${user.token}&${q({ order: 'created desc', where: { created_by: user.id, user_id: user.id } })}`,
  ];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections,
        workers: workers || undefined,
        duration: seconds,
        headers: auth,
        requests: paths.map((p) => ({ method: 'GET' as const, path: `/${p}` })),
      },
      (error, r) => (error ? reject(error) : resolve(r)),
    );
  });
  say(`     ${result.requests.total} requests, ${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`);
  say(`     errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}`);
  assert.equal(result.errors + result.timeouts + result.non2xx, 0, `${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx replies`);
}

async function concurrentSaves(base: string) {
  const user = await signIn(base);
  const headers = { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' };
  const created = await fetch(`${base}api/FollowedProjects`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ name: 'Soak: một dự án, nhiều bản lưu', owner: 'Soak', team_id: user.team_id, user_id: user.id, status_code: 1 }),
  });
  assert.equal(created.status, 200, 'follow');
  const { id } = (await created.json()) as { id: number };
  const versions = Array.from({ length: 200 }, (_, i) => ({
    id,
    name: 'Soak: một dự án, nhiều bản lưu',
    owner: 'Soak',
    team_id: user.team_id,
    user_id: user.id,
    status_code: 1 + (i % 7),
    note: `phiên bản ${i}`,
    cost: i,
    custom: { note_data: Array.from({ length: i % 5 }, (_, n) => ({ time: '01/03/2026 09:00', title: `Ghi chú ${n}`, content: `bản ${i}` })) },
  }));
  const replies = await Promise.all(versions.map((v) => fetch(`${base}api/FollowedProjects/${id}`, { method: 'PUT', headers, body: JSON.stringify(v) })));
  const statuses = replies.map((r) => r.status);
  await Promise.all(replies.map((r) => r.arrayBuffer()));
  assert.ok(statuses.every((s) => s === 200), `statuses: ${[...new Set(statuses)].join(', ')}`);
  const stored = await (await fetch(`${base}api/FollowedProjects/${id}`, { headers })).json();
  const match = versions.find((v) => {
    try {
      assert.deepEqual(stored, v);
      return true;
    } catch {
      return false;
    }
  });
  assert.ok(match, `the stored record is none of the versions sent: ${JSON.stringify(stored).slice(0, 200)}`);
  say(`     stored: ${match.note}`);
}

async function killDuringWrites(port: number) {
  const dataDir = tempDir();
  const base = `http://127.0.0.1:${port}/`;
  let child = await startServer(port, dataDir);
  const user = await signIn(base);
  const headers = { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' };
  const acknowledged: { id: number; name: string }[] = [];
  let sent = 0;
  let stopped = false;
  const writer = async (lane: number) => {
    for (let n = 0; !stopped; n++) {
      const name = `Soak ${lane}-${n}`;
      sent++;
      try {
        const r = await fetch(`${base}api/company`, { method: 'POST', headers, body: JSON.stringify({ name, city: 'Hà Nội', latest_update: '01/03/2026 08:00:00' }) });
        if (r.status >= 200 && r.status < 300) acknowledged.push({ id: ((await r.json()) as { id: number }).id, name });
        else await r.arrayBuffer();
      } catch {
        // The connection went with the server.
        return;
      }
    }
  };
  const lanes = Array.from({ length: 20 }, (_, lane) => writer(lane));
  await new Promise((r) => setTimeout(r, 1500));
  await kill(child, 'SIGKILL');
  stopped = true;
  await Promise.all(lanes);
  // Every write answered 2xx, up to the last reply that got out before the kill.
  const atKill = acknowledged;
  say(`     ${sent} writes sent, ${atKill.length} acknowledged before the kill`);
  assert.ok(atKill.length > 20, 'the burst reached the server');

  const db = new Database(path.join(dataDir, 'corvanta.sqlite'));
  try {
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok', 'integrity check');
  } finally {
    db.close();
  }
  child = await startServer(port, dataDir);
  try {
    const again = await signIn(base);
    const list = (await (await fetch(`${base}api/company?${q({ where: { created_by: again.id }, limit: 10000 })}`, { headers: { authorization: `Bearer ${again.token}` } })).json()) as { id: number; name: string }[];
    const stored = new Map(list.map((c) => [c.id, c.name]));
    const lost = atKill.filter((w) => stored.get(w.id) !== w.name);
    assert.deepEqual(lost, [], `${lost.length} acknowledged writes are missing`);
    say(`     after the restart: ${stored.size} of the caller's companies, every acknowledged one among them`);
  } finally {
    await kill(child, 'SIGTERM');
  }
}

const SLOW_LIMIT_SECONDS = 5;

/**
 * A signed-in POST that declares 100 kB and sends a byte a second (without the token it would be
 * refused before its body is read); resolves with its status line and how long it stayed open.
 */
function slowBody(port: number, token: string): Promise<{ status: string; ms: number }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    let timer: NodeJS.Timeout | undefined;
    const done = () => {
      clearInterval(timer);
      socket.destroy();
      resolve({ status: reply.split('\r\n')[0] ?? '', ms: Date.now() - started });
    };
    socket.on('connect', () => {
      socket.write(`POST /api/company HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`);
      timer = setInterval(() => (Date.now() - started > 30_000 ? done() : socket.write(' ')), 1000);
    });
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    socket.on('close', done);
    socket.on('error', done);
  });
}

async function slowBodies(port: number) {
  const base = `http://127.0.0.1:${port}/`;
  const child = await startServer(port, tempDir(), { REQUEST_TIMEOUT_SECONDS: String(SLOW_LIMIT_SECONDS) });
  try {
    const user = await signIn(base);
    const list = async () =>
      new Promise<autocannon.Result>((resolve, reject) => {
        autocannon(
          {
            url: `${base}api/FollowedProjects?${q({ where: { team_id: { eq: user.team_id } }, order: 'last_modified DESC' })}`,
            connections: 50,
            duration: 4,
            headers: { authorization: `Bearer ${user.token}`, 'accept-encoding': 'gzip' },
          },
          (error, r) => (error ? reject(error) : resolve(r)),
        );
      });
    const alone = await list();
    const slow = Array.from({ length: 500 }, () => slowBody(port, user.token));
    const beside = await list();
    const cut = await Promise.all(slow);
    const row = (name: string, r: autocannon.Result) => `     ${name}: ${r.requests.average.toFixed(0)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, errors ${r.errors + r.timeouts + r.non2xx}`;
    say(row('lists alone', alone));
    say(row('lists beside 500 slow bodies', beside));
    const longest = Math.max(...cut.map((c) => c.ms));
    say(`     slow bodies cut with 408: ${cut.filter((c) => c.status.startsWith('HTTP/1.1 408')).length} of ${cut.length}, the last after ${(longest / 1000).toFixed(1)} s`);
    for (const r of [alone, beside]) assert.equal(r.errors + r.timeouts + r.non2xx, 0, 'the list load had errors');
    assert.ok(cut.every((c) => c.status.startsWith('HTTP/1.1 408')), `not all cut with 408: ${[...new Set(cut.map((c) => c.status))].join(', ')}`);
    assert.ok(longest < (SLOW_LIMIT_SECONDS + 5) * 1000, 'a slow body stayed open past the limit');
  } finally {
    await kill(child, 'SIGTERM');
  }
}

const cleanup = () => {
  for (const child of children) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
};
process.on('exit', cleanup);
process.on('SIGINT', () => process.exit(130));

say(`soak: ${connections} connections for ${seconds} s, Node ${process.version}, ${os.cpus().length} CPUs`);
const ports = await freePorts(2);
const loadBase = `http://127.0.0.1:${ports[0]}/`;
const loadServer = await startServer(ports[0], tempDir());
await check(`load: ${connections} connections for ${seconds} s over the lists`, () => load(loadBase));
await check('200 concurrent saves of one followed project', () => concurrentSaves(loadBase));
await kill(loadServer, 'SIGTERM');
await check('SIGKILL during a write burst, restart on the same data', () => killDuringWrites(ports[1]));
await check('500 slow bodies cut at the time limit beside the list load', () => slowBodies(ports[1]));

say(failures.length === 0 ? 'soak: ok' : `soak: ${failures.length} failed: ${failures.join('; ')}`);
process.exitCode = failures.length === 0 ? 0 : 1;
