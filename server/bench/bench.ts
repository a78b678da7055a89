// `npm run bench`: load on the list endpoints the app calls most, against a freshly seeded
// server in its own process (so the load generator does not share its event loop).
// Then, in the same run, PostgreSQL beside SQLite: the big list on one process each, and the
// soak's mixed load on one and on four PostgreSQL processes (a throwaway cluster, or the
// database DATABASE_URL names; BENCH_POSTGRES=0 leaves them out).
// Prints p50, p99, requests per second, errors and the ratios; asserts nothing.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { loadHeaders, mixedLoadPaths } from '../soak/load.ts';
import { defaultLoadThreads, httpLoad, summarize, type LoadRequest, type RawLoad } from './http-load.ts';
import { kill, newStore, startServer, stopEverything, type Settings, type Store } from '../soak/servers.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(here, '..');
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
/** Seconds per endpoint; the two the app loads at every start get the longest runs. */
const long = Number(process.env.BENCH_SECONDS ?? 10);
const short = Math.max(1, Math.round(long / 2));
// One load generator thread cannot read replies of a few hundred kB fast enough to load the server.
const workers = Number(process.env.BENCH_WORKERS ?? (os.cpus().length >= 8 ? 4 : 0));
const password = 'bench-password';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > until) throw new Error(`the server did not answer at ${url}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

interface Case {
  name: string;
  method?: 'GET' | 'POST' | 'PUT';
  path: string;
  body?: string;
  headers?: Record<string, string>;
  duration: number;
  /** Paths taken in turn instead of `path` (the soak's mixed load), writes among them as method, path and body. */
  requests?: (string | LoadRequest)[];
  connections?: number;
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  requests: number;
  mbPerSecond: number;
}

function run(base: string, c: Case): Promise<Row> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base + c.path,
        method: c.method ?? 'GET',
        body: c.body,
        // As the app's HTTP clients do: they all ask for gzip.
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip', lang: 'vi', ...c.headers },
        requests: c.requests?.filter((r) => typeof r === 'string').map((path) => ({ method: 'GET' as const, path })),
        connections: c.connections ?? connections,
        workers: workers || undefined,
        duration: c.duration,
      },
      (error, result) => {
        if (error) return reject(error as Error);
        resolve({
          name: c.name,
          rps: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          errors: result.errors + result.timeouts + result.non2xx,
          requests: result.requests.total,
          mbPerSecond: result.throughput.average / 1e6,
        });
      },
    );
  });
}

function table(rows: Row[]): string {
  const head = ['endpoint', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'requests', 'MB/s'];
  const lines = rows.map((r) => [r.name, r.rps.toFixed(0), r.p50.toFixed(1), r.p99.toFixed(1), String(r.errors), String(r.requests), r.mbPerSecond.toFixed(1)]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  return [fmt(head), `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`, ...lines.map(fmt)].join('\n');
}

/** A ratio of two rows, or, when either had failed requests, the failures and no ratio. */
function ratioLine(head: string, a: Row, b: Row, ratio: (a: Row, b: Row) => number, tail: string): string {
  const failing = [a, b].filter((r) => r.errors > 0 || r.requests === 0);
  if (failing.length > 0) {
    return `${head} no ratio: ${failing.map((r) => `${r.name} had ${r.errors} failed of ${r.requests} requests`).join('; ')}`;
  }
  return `${head} ${ratio(a, b).toFixed(2)}${tail}`;
}

const children: ReturnType<typeof spawn>[] = [];
const dataDirs: string[] = [];

/** A seeded server in its own process; `synchronous` is its SQLite setting. */
async function startBenchServer(port: number, synchronous: 'FULL' | 'NORMAL'): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-'));
  dataDirs.push(dataDir);
  const child = spawn(path.join(serverDir, 'node_modules', '.bin', 'tsx'), [path.join(serverDir, 'src', 'main.ts')], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web'), DEMO_PASSWORD: password, LOG_REQUESTS: '',
      AUTH_FAILURE_LIMIT: '0', AUTH_ADDRESS_FAILURE_LIMIT: '0', SQLITE_SYNCHRONOUS: synchronous,
      // Every load connection comes from this one machine.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      // The embedded edition, whatever database the PostgreSQL figures are given.
      DATABASE_URL: '', WORKERS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  const url = `http://127.0.0.1:${port}/`;
  await waitFor(`${url}api/notify`, 60_000);
  return url;
}

const stop = () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
};
process.on('exit', () => {
  stop();
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

// BENCH_PORT and the three ports after it, when set; free ports otherwise.
const firstPort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
const secondPort = process.env.BENCH_PORT ? firstPort + 1 : await freePort();
// The PostgreSQL servers: one process, and several.
const thirdPort = process.env.BENCH_PORT ? firstPort + 2 : await freePort();
const fourthPort = process.env.BENCH_PORT ? firstPort + 3 : await freePort();

// Every compared server signs in a session of its own, kept for all its cases: servers on one
// database share the sessions, a second sign-in of one device ends the first one's, and an
// account may hold only a few devices.
let sessions = 0;
const signedIn = new Map<string, ReturnType<typeof newSession>>();

function signIn(base: string) {
  let session = signedIn.get(base);
  if (!session) signedIn.set(base, (session = newSession(base)));
  return session;
}

async function newSession(base: string) {
  const login = await fetch(`${base}api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'quanly@corvanta.demo', password, device_id: `bench-${++sessions}` }),
  });
  if (!login.ok) throw new Error(`the bench could not sign in at ${base} (${login.status})`);
  const { id: token, userId } = (await login.json()) as { id: string; userId: number };
  const auth = { authorization: `Bearer ${token}`, access_token: token };
  const user = (await (await fetch(`${base}api/user/${userId}`, { headers: auth })).json()) as { id: number; team_id: number; email: string };
  return { token, user, auth };
}

/** Saving one of the team's followed projects, as the project editor does: one commit each. */
async function writeCase(base: string, auth: Record<string, string>, name: string): Promise<Case> {
  const list = (await (await fetch(`${base}api/FollowedProjects`, { headers: auth })).json()) as { id: number }[];
  const record = list[0];
  return { name, method: 'PUT', path: `api/FollowedProjects/${record.id}`, body: JSON.stringify(record), headers: auth, duration: short };
}

const MIXED_CONNECTIONS = 200;
/** Followed projects of the team the mixed load with writes saves in turn. */
const SAVED_RECORDS = 20;
// BENCH_ONLY=catalogue: only the catalogue sizes, herds and writes (a quicker loop on those rows).
const catalogueOnly = process.env.BENCH_ONLY === 'catalogue';
const PG_WORKERS = 4;

/**
 * PostgreSQL beside SQLite in the same run: the big list with one process each, and the soak's
 * mixed load on one and on four processes. Returns the ratios to print under the table, or why
 * there are none (BENCH_POSTGRES=0, or no PostgreSQL to be had).
 */
async function postgresSideBySide(sqliteBase: string, compare: (entries: [string, Case][]) => Promise<Row[]>): Promise<string[]> {
  if (process.env.BENCH_POSTGRES === '0') return ['PostgreSQL: left out (BENCH_POSTGRES=0)'];
  const one: Settings = { engine: 'postgres', workers: 1 };
  const four: Settings = { engine: 'postgres', workers: PG_WORKERS };
  const env = { DEMO_PASSWORD: password, MAX_CONNECTIONS_PER_ADDRESS: '0' };
  let pgOne: string;
  let pgFour: string;
  try {
    pgOne = (await startServer(one, thirdPort, await newStore(one, 'bench_one'), env)).base;
    pgFour = (await startServer(four, fourthPort, await newStore(four, 'bench_four'), env)).base;
  } catch (error) {
    return [`PostgreSQL: no figures, ${error instanceof Error ? error.message : String(error)}`];
  }
  const bigList = async (base: string, label: string): Promise<[string, Case]> => {
    const { token, user, auth } = await signIn(base);
    return [base, { name: `GET get-available-projects (2,000), ${label}`, path: `api/user/get-available-projects/${user.id}?access_token=${token}`, headers: auth, duration: long }];
  };
  const mixed = async (base: string, label: string): Promise<[string, Case]> => {
    const { token, user } = await signIn(base);
    const loadUser = { token, ...user };
    return [base, { name: `mixed soak load, ${label}`, path: '', requests: mixedLoadPaths(loadUser), headers: loadHeaders(loadUser), connections: MIXED_CONNECTIONS, duration: long }];
  };
  const [sqliteList, pgList] = await compare([await bigList(sqliteBase, 'SQLite'), await bigList(pgOne, 'PostgreSQL')]);
  const [, mixedOne, mixedFour] = await compare([
    await mixed(sqliteBase, 'SQLite, 1 process'),
    await mixed(pgOne, 'PostgreSQL, 1 process'),
    await mixed(pgFour, `PostgreSQL, ${PG_WORKERS} processes`),
  ]);
  const cores = os.cpus().length;
  return [
    ratioLine(`big list, 1 process each: PostgreSQL takes`, sqliteList, pgList, (a, b) => a.rps / b.rps, `× SQLite's time per request (goal: at most 1.2×)`),
    ratioLine(
      `mixed soak load on PostgreSQL (${MIXED_CONNECTIONS} connections): ${PG_WORKERS} processes serve`,
      mixedFour,
      mixedOne,
      (a, b) => a.rps / b.rps,
      `× the requests per second of 1 (goal: at least 2.5× on 8 or more cores; ${cores} here)`,
    ),
  ];
}

/** Catalogue sizes to load the list at: BENCH_CATALOGUE, e.g. 2000,10000,50000. */
const catalogueSizesSetting = (process.env.BENCH_CATALOGUE ?? '2000').split(',').map((n) => Number(n.trim())).filter((n) => Number.isInteger(n) && n >= 10);
const HERD = 20;

/** A bench server on its own store, seeded with a catalogue of `projects`; started again on the same store, it keeps its data. */
async function catalogueServer(settings: Settings, store: Store, projects: number) {
  const running = await startServer(settings, await freePort(), store, {
    DEMO_PASSWORD: password,
    MAX_CONNECTIONS_PER_ADDRESS: '0',
    SEED_PROJECTS: String(projects),
    // Each start and each row signs in a device of its own.
    MAX_DEVICES: '1000',
  });
  return { base: running.base, stop: () => kill(running.child, 'SIGTERM') };
}

/** Milliseconds until all of `count` first requests of the list to a freshly started server are answered; failures counted. */
async function firstRequests(settings: Settings, store: Store, projects: number, count: number): Promise<{ ms: number; failed: number }> {
  const server = await catalogueServer(settings, store, projects);
  try {
    const { token, user } = await newSession(server.base);
    const url = `${server.base}api/user/get-available-projects/${user.id}`;
    const started = performance.now();
    // node:http, the bytes only: fetch would unpack twenty copies in this one thread and time itself.
    const replies = await Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<boolean>((resolve) => {
            http
              .get(url, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' } }, (res) => {
                res.resume();
                res.on('end', () => resolve(res.statusCode === 200));
              })
              .on('error', () => resolve(false));
          }),
      ),
    );
    return { ms: performance.now() - started, failed: replies.filter((ok) => !ok).length };
  } finally {
    await server.stop();
  }
}

/**
 * The list at each catalogue size, on SQLite and on PostgreSQL with 1 and 4 processes; at the
 * largest, twenty concurrent first requests beside one; and the mixed load with 10% writes
 * beside reads only. Answers the lines to print under the table.
 */
async function catalogueSizes(compare: (entries: [string, Case][]) => Promise<Row[]>): Promise<string[]> {
  const lines: string[] = [];
  const withPostgres = process.env.BENCH_POSTGRES !== '0';
  const editions: [string, Settings][] = [
    ['SQLite', { engine: 'sqlite', workers: 1 }],
    ...(withPostgres ? ([['PostgreSQL, 1 process', { engine: 'postgres', workers: 1 }], [`PostgreSQL, ${PG_WORKERS} processes`, { engine: 'postgres', workers: PG_WORKERS }]] as [string, Settings][]) : []),
  ];
  const largest = Math.max(...catalogueSizesSetting);
  for (const size of catalogueSizesSetting) {
    const stores = await Promise.all(editions.map(([, settings], i) => newStore(settings, `catalogue_${size}_${i}`)));
    const servers: { base: string; stop: () => Promise<void> }[] = [];
    for (const [i, [, settings]] of editions.entries()) servers.push(await catalogueServer(settings, stores[i], size));
    try {
      const entries: [string, Case][] = [];
      for (const [i, [label]] of editions.entries()) {
        const { token, user, auth } = await newSession(servers[i].base);
        entries.push([servers[i].base, { name: `list of ${size.toLocaleString('en')} projects, ${label}`, path: `api/user/get-available-projects/${user.id}?access_token=${token}`, headers: auth, duration: long }]);
      }
      const rows = await compare(entries);
      const bytes = await Promise.all(
        ['br, gzip', 'gzip'].map(async (accept) => {
          const { token, user } = await newSession(servers[0].base);
          const reply = await fetch(`${servers[0].base}api/user/get-available-projects/${user.id}`, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': accept } });
          await reply.arrayBuffer();
          return Number(reply.headers.get('content-length') ?? 0);
        }),
      );
      lines.push(`list of ${size.toLocaleString('en')} projects: ${rows.map((r) => `${r.name.split(', ').slice(1).join(', ')} ${r.errors > 0 ? `${r.errors} failed` : `${r.rps.toFixed(0)} req/s`}`).join('; ')}; ${(bytes[0] / 1e3).toFixed(0)} kB with brotli, ${(bytes[1] / 1e3).toFixed(0)} kB with gzip`);
      if (size === Math.min(...catalogueSizesSetting)) lines.push(...(await mixedWithWrites(compare, editions, servers)));
    } finally {
      for (const server of servers) await server.stop();
    }
    if (size !== largest) continue;
    for (const [i, [label, settings]] of editions.slice(0, 2).entries()) {
      const one = await firstRequests(settings, stores[i], size, 1);
      const herd = await firstRequests(settings, stores[i], size, HERD);
      const failed = one.failed + herd.failed;
      lines.push(
        `${HERD} concurrent first requests at ${size.toLocaleString('en')}, ${label}: ${herd.ms.toFixed(0)} ms, one alone ${one.ms.toFixed(0)} ms: ` +
          (failed > 0 ? `no ratio, ${failed} failed` : `${(herd.ms / one.ms).toFixed(2)}× (goal: at most 1.5×)`),
      );
    }
  }
  return lines;
}

/** The soak's mixed reads beside the same with one request in ten a save of a followed project (SQLite, and PostgreSQL with 4 processes). */
async function mixedWithWrites(compare: (entries: [string, Case][]) => Promise<Row[]>, editions: [string, Settings][], servers: { base: string }[]): Promise<string[]> {
  const lines: string[] = [];
  for (const i of [0, editions.length - 1]) {
    const base = servers[i].base;
    const { token, user, auth } = await newSession(base);
    const loadUser = { token, ...user };
    const reads = mixedLoadPaths(loadUser);
    const list = (await (await fetch(`${base}api/FollowedProjects`, { headers: auth })).json()) as { id: number }[];
    // The team's followed projects saved in turn, as its members save theirs (saves of one record
    // wait for one another on its row, whatever the server).
    const saves: LoadRequest[] = list.slice(0, SAVED_RECORDS).map((record) => ({ method: 'PUT', path: `/api/FollowedProjects/${record.id}`, body: JSON.stringify(record) }));
    // Each round eighteen reads and two saves: one request in ten writes.
    const withWrites = Array.from({ length: Math.ceil(saves.length / 2) }, (_, i) => [
      ...reads,
      ...reads,
      ...reads.slice(0, 4),
      saves[(2 * i) % saves.length],
      ...reads.slice(4),
      saves[(2 * i + 1) % saves.length],
    ]).flat();
    const [readsOnly, mixed] = await compare([
      [base, { name: `mixed reads, ${editions[i][0]}`, path: '', requests: reads, headers: loadHeaders(loadUser), connections: MIXED_CONNECTIONS, duration: long }],
      [base, { name: `mixed with 10% writes, ${editions[i][0]}`, path: '', requests: withWrites, headers: loadHeaders(loadUser), connections: MIXED_CONNECTIONS, duration: long }],
    ]);
    lines.push(ratioLine(`mixed load with 10% writes, ${editions[i][0]}: serves`, mixed, readsOnly, (a, b) => a.rps / b.rps, '× the reads only (goal: at least 0.5×)'));
  }
  return lines;
}

try {
  const base = await startBenchServer(firstPort, 'FULL');
  const { token, user, auth } = await signIn(base);
  const q = (filter: unknown) => `filter=${encodeURIComponent(JSON.stringify(filter))}`;

  // The filters exactly as the app sends them.
  const cases: Case[] = [
    { name: 'GET get-available-projects (2,000)', path: `api/user/get-available-projects/${user.id}?access_token=${token}`, headers: auth, duration: long },
    {
      name: 'GET company (app filter)',
      path: `api/company?${q({
        include: { relation: 'users', scope: { where: { email: user.email }, fields: ['email', 'full_name', 'id'] } },
        where: { or: [{ created_by: user.id }, { created_by: 0 }] },
        limit: 10000,
        order: 'latest_update desc',
      })}`,
      headers: auth,
      duration: long,
    },
    { name: 'GET FollowedProjects (team filter)', path: `api/FollowedProjects?${q({ where: { team_id: { eq: user.team_id } }, order: 'last_modified DESC' })}`, headers: auth, duration: short },
    { name: 'GET followed companies', path: `api/user/${user.id}/companies?${q({})}&access_token=${token}`, headers: auth, duration: short },
    { name: 'GET notify (limit 150)', path: `api/notify?${q({ where: { to: user.id }, order: 'created desc', limit: 150 })}`, headers: auth, duration: short },
    {
      name: 'POST user/login (scrypt)',
      method: 'POST',
      path: 'api/user/login',
      body: JSON.stringify({ email: 'nhanvien@corvanta.demo', password, device_id: 'bench' }),
      duration: short,
    },
    await writeCase(base, auth, 'PUT FollowedProjects (synchronous FULL)'),
  ];

  const rows: Row[] = [];
  const measure = async (base: string, c: Case) => {
    // A few requests first, so the run does not pay for building the ready replies.
    for (let i = 0; i < 3; i++) {
      for (const target of c.requests ?? [c.path]) {
        if (typeof target !== 'string') continue;
        const r = await fetch(new URL(target, base), { method: c.method ?? 'GET', body: c.body, headers: { 'content-type': 'application/json', ...c.headers } });
        await r.arrayBuffer();
      }
    }
    const row = await run(base, c);
    rows.push(row);
    process.stdout.write(`${row.name}: ${row.rps.toFixed(0)} req/s, p99 ${row.p99.toFixed(1)} ms\n`);
    return row;
  };
  if (!catalogueOnly) {
    for (const c of cases) await measure(base, c);
    // The same save against a server that syncs less often, for the cost of FULL side by side.
    const normal = await startBenchServer(secondPort, 'NORMAL');
    await measure(normal, await writeCase(normal, (await signIn(normal)).auth, 'PUT FollowedProjects (synchronous NORMAL)'));
  }
  // The side-by-side rows use a generator that reads big replies faster than autocannon can.
  // Each row runs twice, in the order A B … B A, so that other work on the machine weighs on all alike.
  const compare = async (entries: [string, Case][]): Promise<Row[]> => {
    const runs = entries.map((): RawLoad[] => []);
    for (const [targetBase, c] of entries) {
      for (const target of c.requests ?? [`/${c.path}`]) if (typeof target === 'string') await (await fetch(new URL(target, targetBase), { headers: c.headers })).arrayBuffer();
    }
    // Every server under load for a moment first, untimed: a fresh process would pay for its warm-up.
    for (const [targetBase, c] of entries) {
      const paths = c.requests ?? [`/${c.path}`];
      await httpLoad({ base: targetBase, paths, headers: { 'accept-encoding': 'gzip', lang: 'vi', ...c.headers }, connections: c.connections ?? connections, seconds: 2 });
    }
    const order = [...entries.keys(), ...[...entries.keys()].reverse()];
    for (const i of order) {
      const [targetBase, c] = entries[i];
      const options = { base: targetBase, paths: c.requests ?? [`/${c.path}`], headers: { 'accept-encoding': 'gzip', lang: 'vi', ...c.headers } };
      runs[i].push(await httpLoad({ ...options, connections: c.connections ?? connections, seconds: Math.max(1, c.duration / 2) }));
    }
    return entries.map(([, c], i) => {
      const row = { name: `${c.name} ⁺`, ...summarize(runs[i]) };
      rows.push(row);
      process.stdout.write(`${row.name}: ${row.rps.toFixed(0)} req/s, p99 ${row.p99.toFixed(1)} ms\n`);
      return row;
    });
  };
  const ratios = catalogueOnly ? [] : await postgresSideBySide(base, compare);
  ratios.push('', ...(await catalogueSizes(compare)));
  const setup = `${connections} connections, ${workers || 1} load thread(s) (⁺: node:http, ${defaultLoadThreads()} threads), gzip accepted, Node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'})`;
  process.stdout.write(`\n${setup}\n\n${table(rows)}\n\n${ratios.join('\n')}\n`);
} finally {
  stop();
  await stopEverything();
}
