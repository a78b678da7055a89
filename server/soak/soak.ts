// `npm run soak`: the long reliability checks, each against a seeded server in its own process,
// on the engine and the number of processes asked for (SOAK_ENGINE sqlite | postgres, SOAK_WORKERS):
//  1. load: 200 connections for SOAK_SECONDS (60) over the lists the app reads, with its filters;
//  2. 200 concurrent saves of one followed project: the stored record is one of the versions sent;
//  3. with several processes, SIGKILL of one worker in the middle of a write burst: its requests
//     fail, the others go on, and every write answered 2xx is there;
//  4. SIGKILL of every process in the middle of a write burst, then a restart on the same data:
//     every write answered 2xx before the kill is there;
//  5. 500 bodies sent a byte a second: each cut with 408 at the time limit, while the list load
//     beside them runs without errors (its latency printed with and without them, side by side);
//  6. 1,000 connections that send nothing, from one address, beside the list load from another:
//     the load has no errors, the address holds at most its bound, the rest go at the idle time;
//  7. 125 accounts opening push streams, ten each, from one address: an account's further stream
//     closes its oldest, so none holds more than its bound; the address holds at most its bound,
//     and another client signs in, reads and listens.
// Ends with a summary table and "soak: ok", or the failed checks and exit code 1.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { loadHeaders, mixedLoadPaths } from './load.ts';
import { freePorts, kill, killLeftovers, newStore, password, settingsFromEnv, startServer, stopEverything, waitForOutput, type Settings } from './servers.ts';

const seconds = Number(process.env.SOAK_SECONDS ?? 60);
const connections = Number(process.env.SOAK_CONNECTIONS ?? 200);
/**
 * From 8 CPUs up autocannon spreads its connections over four worker threads. The 0 below that
 * turns into undefined at the call, which keeps the generator in this process's own thread.
 */
const loadThreads = os.cpus().length >= 8 ? 4 : 0;
const MANAGER = 'quanly@corvanta.demo';

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
  note: string;
}
/**
 * Filled by check and by the catch around the whole run; the summary table, the last line and the
 * exit code are all worked out from it.
 */
const outcomes: Outcome[] = [];

function say(line: string) {
  process.stdout.write(`${line}\n`);
}

/**
 * The login reply's id is the access token, not the user's id; userId is what fetches the user
 * record. The base must end in a slash, as startServer returns it, because the paths are appended
 * bare.
 */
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

/**
 * Encoding the JSON keeps characters such as & or a space in a filter value from breaking the
 * query string.
 */
const q = (filter: unknown) => `filter=${encodeURIComponent(JSON.stringify(filter))}`;

/** Runs one check; its body returns the figures for the summary. */
async function check(name: string, body: () => Promise<string | void>) {
  const started = Date.now();
  let ok = true;
  let note = '';
  try {
    note = (await body()) ?? '';
    say(`ok   ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } catch (error) {
    // The failure is recorded and not rethrown, so the checks after this one still run; the exit
    // code picks it up from outcomes.
    ok = false;
    const message = error instanceof Error ? error.message : String(error);
    say(`FAIL ${name}: ${message}`);
    // An assertion message can run over several lines with its diff, and a table row has room for
    // one.
    note = message.split('\n')[0];
  }
  outcomes.push({ name, ok, seconds: (Date.now() - started) / 1000, note });
}

async function load(base: string) {
  const user = await signIn(base);
  const auth = loadHeaders(user);
  const paths = mixedLoadPaths(user);
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections,
        workers: loadThreads || undefined,
        duration: seconds,
        headers: auth,
        requests: paths.map((p) => ({ method: 'GET' as const, path: p })),
      },
      (error, r) => (error ? reject(error as Error) : resolve(r)),
    );
  });
  say(`     ${result.requests.total} requests, ${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`);
  say(`     errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}`);
  assert.equal(result.errors + result.timeouts + result.non2xx, 0, `${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx replies`);
  return `${result.requests.average.toFixed(0)} req/s, p99 ${result.latency.p99} ms, 0 errors`;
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
  const stored = (await (await fetch(`${base}api/FollowedProjects/${id}`, { headers })).json()) as Record<string, unknown>;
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
  return `stored: ${match.note}`;
}

/**
 * A company creation the server confirmed. The time is taken on this side once the reply's body
 * has been parsed, and killOneWorker compares it with the moment of the kill.
 */
interface Written {
  id: number;
  name: string;
  at: number;
}

/** Twenty lanes of company creations, each waiting for its reply before the next. */
function writeBurst(base: string, headers: Record<string, string>, keepGoing: boolean) {
  // cut: the connection failed (the process went); refused: a reply other than 2xx.
  const burst = { acknowledged: [] as Written[], cut: 0, refused: 0, sent: 0, stop: async () => undefined as void };
  // Shared by all lanes and looked at only between two writes, so a request already under way when
  // the burst is stopped still ends and is counted.
  let stopped = false;
  const writer = async (lane: number) => {
    for (let n = 0; !stopped; n++) {
      // Lane and counter make the name unique within the burst, so assertStored can tell a record
      // holding the wrong write from the right one.
      const name = `Soak ${lane}-${n}-${Date.now()}`;
      burst.sent++;
      try {
        const r = await fetch(`${base}api/company`, { method: 'POST', headers, body: JSON.stringify({ name, city: 'Hà Nội', latest_update: '01/03/2026 08:00:00' }) });
        // The body is awaited before the push, so a 2xx reply whose body breaks off lands in the
        // catch as cut and is not held against the server as acknowledged.
        if (r.status >= 200 && r.status < 300) burst.acknowledged.push({ id: ((await r.json()) as { id: number }).id, name, at: Date.now() });
        else {
          burst.refused++;
          await r.arrayBuffer();
        }
      } catch {
        burst.cut++;
        // With one process the connection went with the server; with several, another takes it.
        if (!keepGoing) return;
        // The pause keeps a lane from spinning through failed connections.
        await new Promise((r) => setTimeout(r, 10));
      }
    }
  };
  // Calling writer starts it at once, so the burst is already running when writeBurst returns.
  const lanes = Array.from({ length: 20 }, (_, lane) => writer(lane));
  // Set only now because it needs the lanes, and they need the burst object. Once it resolves no
  // lane is left, so the list and the counts no longer change.
  burst.stop = async () => {
    stopped = true;
    await Promise.all(lanes);
  };
  return burst;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every acknowledged write is stored with the name it was sent with. */
async function assertStored(base: string, acknowledged: Written[]): Promise<number> {
  const user = await signIn(base);
  // Needs at least one write: Math.min of nothing is Infinity, which JSON turns into null in the
  // filter. Both callers first assert that more than 20 were acknowledged.
  const firstId = Math.min(...acknowledged.map((w) => w.id));
  const stored = new Map<number, string>();
  // Pages from the burst's first id on, so that earlier data in a shared database does not count.
  for (let skip = 0; ; skip += 10000) {
    const filter = { where: { created_by: user.id, id: { gte: firstId } }, order: 'id ASC', limit: 10000, skip };
    const page = (await (await fetch(`${base}api/company?${q(filter)}`, { headers: { authorization: `Bearer ${user.token}` } })).json()) as { id: number; name: string }[];
    for (const c of page) stored.set(c.id, c.name);
    // A page that is not full is the last. With 23000 rows the loop reads 10000, 10000 and 3000;
    // with exactly 10000 it takes a second, empty page to stop.
    if (page.length < 10000) break;
  }
  // Catches a missing id and an id stored under another name alike.
  const lost = acknowledged.filter((w) => stored.get(w.id) !== w.name);
  assert.deepEqual(lost, [], `${lost.length} acknowledged writes are missing`);
  // This can be more than the acknowledged writes: a company may have been stored although its
  // reply was cut off. Such extras are no failure.
  return stored.size;
}

/**
 * Only for more than one process, since with a single one workerPids is empty and there is no
 * victim to pick.
 */
async function killOneWorker(settings: Settings, port: number) {
  const server = await startServer(settings, port, await newStore(settings, 'worker'));
  try {
    const user = await signIn(server.base);
    const burst = writeBurst(server.base, { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' }, true);
    await sleep(1500);
    const victim = server.workerPids[0];
    // Counted before the signal goes out, while the lanes go on adding to the same list.
    const before = burst.acknowledged.length;
    const killedAt = Date.now();
    // A plain positive pid reaches that one process; kill from servers.ts signals the whole group
    // and would take the primary and the other workers along.
    process.kill(victim, 'SIGKILL');
    // As long as the wait before the kill, so that the two counts can be compared.
    await sleep(1500);
    await burst.stop();
    const after = burst.acknowledged.filter((w) => w.at > killedAt).length;
    say(`     ${burst.sent} writes sent, ${before} acknowledged before the kill of worker ${victim}, ${after} after it; ${burst.cut} cut with it, ${burst.refused} refused`);
    assert.ok(before > 20, 'the burst reached the server');
    // Only the requests the killed worker held may fail, and only by losing their connection.
    assert.equal(burst.refused, 0, `${burst.refused} writes got a reply other than 2xx`);
    // A quarter leaves room for the lost worker and the start of its replacement: with 400
    // acknowledged before the kill, more than 100 must follow it.
    assert.ok(after > before / 4, `the other workers did not go on: ${after} writes acknowledged after the kill, ${before} before it`);
    await waitForOutput(server, new RegExp(`^WORKER ${victim} exited \\(SIGKILL\\); starting another$`, 'm'));
    await waitForOutput(server, /^WORKER \d+ is listening$/m);
    const count = await assertStored(server.base, burst.acknowledged);
    say(`     a new worker started; ${count} of the burst's companies stored, every acknowledged one among them`);
    return `${burst.cut} of ${burst.sent} cut with the worker, ${after} acknowledged after the kill, none missing`;
  } finally {
    // Runs after a failed assertion too, because the next check starts its server on the same
    // port.
    await kill(server.child, 'SIGTERM');
  }
}

async function killDuringWrites(settings: Settings, port: number) {
  // Held in a variable because the second start must get the same store; a new one would be empty
  // and every write would look lost.
  const store = await newStore(settings, 'all');
  let server = await startServer(settings, port, store);
  const user = await signIn(server.base);
  // False lets each lane end at its first cut connection: nothing listens again until the restart,
  // which comes after the burst has been stopped.
  const burst = writeBurst(server.base, { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' }, false);
  await sleep(1500);
  await kill(server.child, 'SIGKILL');
  await burst.stop();
  // Every write answered 2xx, up to the last reply that got out before the kill.
  const atKill = burst.acknowledged;
  say(`     ${burst.sent} writes sent, ${atKill.length} acknowledged before the kill`);
  assert.ok(atKill.length > 20, 'the burst reached the server');

  // Looks at the database file between the kill and the restart, while no server has it open. On
  // PostgreSQL there is no such file in the data folder to check.
  if (settings.engine === 'sqlite') {
    const db = new Database(path.join(store.dataDir, 'corvanta.sqlite'));
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok', 'integrity check');
    } finally {
      db.close();
    }
  }
  // Assigned to the same variable, so the finally below stops the restarted server and not the
  // killed one.
  server = await startServer(settings, port, store);
  try {
    const count = await assertStored(server.base, atKill);
    say(`     after the restart: ${count} of the burst's companies, every acknowledged one among them`);
    return `${atKill.length} acknowledged, none missing after the restart`;
  } finally {
    await kill(server.child, 'SIGTERM');
  }
}

/**
 * Used twice: handed to the server as its request time limit, and with 5 s of slack as the bound
 * on the slowest body, so 10 s.
 */
const SLOW_LIMIT_SECONDS = 5;

/**
 * A signed-in POST that declares 100 kB and sends a byte a second (without the token it would be
 * refused before its body is read); resolves with its status line and how long it stayed open.
 */
function slowBody(port: number, token: string): Promise<{ status: string; ms: number }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: HOARDER });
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

async function slowBodies(settings: Settings, port: number) {
  const { child, base } = await startServer(settings, port, await newStore(settings, 'slow'), { REQUEST_TIMEOUT_SECONDS: String(SLOW_LIMIT_SECONDS) });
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
          (error, r) => (error ? reject(error as Error) : resolve(r)),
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
    const timedOut = cut.filter((c) => c.status.startsWith('HTTP/1.1 408')).length;
    // Past its bound the address's further connections are closed as they come.
    const closedAtOnce = cut.filter((c) => c.status === '' && c.ms < 2000).length;
    say(`     slow bodies: ${timedOut} of ${cut.length} cut with 408, the last after ${(longest / 1000).toFixed(1)} s; ${closedAtOnce} closed as they came (one address)`);
    for (const r of [alone, beside]) assert.equal(r.errors + r.timeouts + r.non2xx, 0, 'the list load had errors');
    assert.equal(timedOut + closedAtOnce, cut.length, `not all cut with 408 or closed at once: ${[...new Set(cut.map((c) => c.status))].join(', ')}`);
    assert.ok(timedOut > 0 && timedOut <= PER_ADDRESS * settings.workers, `${timedOut} slow bodies were taken from one address`);
    assert.ok(longest < (SLOW_LIMIT_SECONDS + 5) * 1000, 'a slow body stayed open past the limit');
    return `${timedOut} cut with 408, ${closedAtOnce} closed at once; lists beside them p99 ${beside.latency.p99} ms (alone ${alone.latency.p99} ms)`;
  } finally {
    await kill(child, 'SIGTERM');
  }
}

// The defaults of the server's connection settings, which these checks leave as they are.
const PER_ADDRESS = 256;
// The server's default bound on one account's push streams in a process.
const STREAMS_PER_ACCOUNT = 8;
const IDLE_SECONDS = 10;
// Hoarders come from another loopback address than the clients that must still be served.
const HOARDER = '127.0.0.2';

/** A connection that sends nothing; `closed` resolves when the server has closed it. */
function silentSocket(port: number): Promise<{ socket: net.Socket; closed: Promise<number> }> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: HOARDER });
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now())));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('close', () => resolve({ socket, closed }));
  });
}

function listLoad(base: string, user: { token: string; team_id: number }, secondsLong: number) {
  return new Promise<autocannon.Result>((resolve, reject) => {
    autocannon(
      {
        url: `${base}api/FollowedProjects?${q({ where: { team_id: { eq: user.team_id } }, order: 'last_modified DESC' })}`,
        connections: 50,
        duration: secondsLong,
        headers: { authorization: `Bearer ${user.token}`, 'accept-encoding': 'gzip' },
      },
      (error, r) => (error ? reject(error instanceof Error ? error : new Error(String(error))) : resolve(r)),
    );
  });
}

async function idleSockets(settings: Settings, port: number) {
  const { child, base } = await startServer(settings, port, await newStore(settings, 'idle'));
  try {
    const user = await signIn(base);
    const started = Date.now();
    const sockets = await Promise.all(Array.from({ length: 1000 }, () => silentSocket(port)));
    const load = await listLoad(base, user, 4);
    let open = 0;
    const closedAt = await Promise.all(
      sockets.map(({ socket, closed }) =>
        Promise.race([closed, sleep((IDLE_SECONDS + 5) * 1000).then(() => 0)]).then((at) => {
          if (at === 0) open++;
          socket.destroy();
          return at;
        }),
      ),
    );
    const atOnce = closedAt.filter((at) => at > 0 && at - started < 2000).length;
    const held = sockets.length - atOnce;
    const last = Math.max(...closedAt) - started;
    say(`     1000 silent connections: ${atOnce} closed as they came, ${held} held until the idle time (the last closed after ${(last / 1000).toFixed(1)} s), ${open} still open`);
    say(`     lists beside them: ${load.requests.average.toFixed(0)} req/s, p99 ${load.latency.p99} ms, errors ${load.errors + load.timeouts + load.non2xx}`);
    assert.equal(load.errors + load.timeouts + load.non2xx, 0, 'the list load beside the silent connections had errors');
    assert.ok(held <= PER_ADDRESS * settings.workers, `one address held ${held} connections`);
    assert.equal(open, 0, `${open} silent connections outlived the idle time`);
    return `${held} of 1000 held, all closed by ${(last / 1000).toFixed(1)} s; lists beside them p99 ${load.latency.p99} ms, 0 errors`;
  } finally {
    await kill(child, 'SIGTERM');
  }
}

/** Push streams the server has ended or cut. */
const endedStreams = new WeakSet<http.ClientRequest>();

/** Opens a push stream from the hoarders' address: its status, or 0 when the connection was cut. */
function openStream(port: number, token: string, localAddress: string, held: http.ClientRequest[]): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, localAddress, path: '/api/push/stream', headers: { authorization: `Bearer ${token}` }, agent: false });
    req.on('response', (res) => {
      if (res.statusCode === 200) {
        res.resume();
        res.on('end', () => endedStreams.add(req));
        res.on('close', () => endedStreams.add(req));
        held.push(req);
      } else {
        res.resume();
        req.destroy();
      }
      resolve(res.statusCode ?? 0);
    });
    req.on('error', () => resolve(0));
    req.setTimeout(10_000, () => req.destroy());
    req.end();
  });
}

async function streamHoarding(settings: Settings, port: number) {
  const { child, base } = await startServer(settings, port, await newStore(settings, 'streams'), { REGISTER_LIMIT: '0', MAX_DEVICES: '100' });
  const held: http.ClientRequest[] = [];
  try {
    const accounts = Array.from({ length: 125 }, (_, i) => `hoarder${i}@soak.test`);
    const tokens: string[] = [];
    for (let i = 0; i < accounts.length; i += 8) {
      const batch = accounts.slice(i, i + 8);
      tokens.push(
        ...(await Promise.all(
          batch.map(async (email) => {
            const registered = await fetch(`${base}api/user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ full_name: 'Soak', email, phone: '0900000000', password, team_id: 0 }) });
            assert.equal(registered.status, 200, 'registration');
            const login = await fetch(`${base}api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password, device_id: email }) });
            assert.equal(login.status, 200, 'sign-in');
            return ((await login.json()) as { id: string }).id;
          }),
        )),
      );
    }
    const statuses = new Map<number, number>();
    const perAccount: http.ClientRequest[][] = [];
    for (const token of tokens) {
      const own: http.ClientRequest[] = [];
      for (let n = 0; n < 10; n++) {
        const status = await openStream(port, token, HOARDER, own);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      perAccount.push(own);
      held.push(...own);
    }
    // The server ends an account's oldest streams as new ones come; the ends need a moment to arrive.
    await new Promise((r) => setTimeout(r, 1000));
    const isOpen = (r: http.ClientRequest) => !endedStreams.has(r) && !r.destroyed;
    const open = held.filter(isOpen).length;
    const mostByOne = Math.max(...perAccount.map((own) => own.filter(isOpen).length));
    const counts = [...statuses].map(([status, n]) => `${status === 0 ? 'cut' : status} × ${n}`).join(', ');
    say(`     1250 streams asked for by 125 accounts: ${counts}; ${open} open; at most ${mostByOne} open for one account`);

    // Another client, from another address, is served as if nothing were going on.
    const user = await signIn(base);
    const list = await fetch(`${base}api/FollowedProjects?${q({ where: { team_id: { eq: user.team_id } } })}`, { headers: { authorization: `Bearer ${user.token}` } });
    await list.arrayBuffer();
    const own = await openStream(port, user.token, '127.0.0.1', held);
    say(`     another client: list ${list.status}, push stream ${own}`);
    assert.ok(mostByOne <= STREAMS_PER_ACCOUNT * settings.workers, `one account holds ${mostByOne} streams`);
    assert.ok(open <= PER_ADDRESS * settings.workers, `one address holds ${open} streams`);
    assert.equal(list.status, 200, 'the other client could not read');
    assert.equal(own, 200, 'the other client could not listen');
    return `${counts}; ${open} held; another client served`;
  } finally {
    for (const req of held) req.destroy();
    await kill(child, 'SIGTERM');
  }
}

function summary(): string {
  const rows = outcomes.map((o) => [o.ok ? 'ok' : 'FAIL', o.name, `${o.seconds.toFixed(1)} s`, o.note]);
  const head = ['result', 'check', 'time', 'figures'];
  // Each column is as wide as its longest cell or its heading. The rule line adds 2 for the spaces
  // around a cell, so a column of width 6 gets 8 dashes.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const fmt = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(fmt)].join('\n');
}

// An exit handler can do synchronous work only, which is why this is killLeftovers and not the
// async stopEverything.
process.on('exit', killLeftovers);
// Ctrl+C would by default end the process without an exit event and leave the detached servers
// running; process.exit fires it. 130 is 128 plus the signal's number, 2.
process.on('SIGINT', () => process.exit(130));

let settings: Settings;
try {
  settings = settingsFromEnv(process.env);
} catch (error) {
  say(`soak: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const edition = `${settings.engine === 'postgres' ? 'PostgreSQL' : 'SQLite'}, ${settings.workers} server process${settings.workers > 1 ? 'es' : ''}`;
say(`soak: ${connections} connections for ${seconds} s on ${edition}, Node ${process.version}, ${os.cpus().length} CPUs`);
try {
  const ports = await freePorts(2);
  // The load comes from one machine on purpose: no bound per address for it.
  const loadServer = await startServer(settings, ports[0], await newStore(settings, 'load'), { MAX_CONNECTIONS_PER_ADDRESS: '0' });
  await check(`load: ${connections} connections for ${seconds} s over the lists`, () => load(loadServer.base));
  await check('200 concurrent saves of one followed project', () => concurrentSaves(loadServer.base));
  await kill(loadServer.child, 'SIGTERM');
  if (settings.workers > 1) {
    await check(`SIGKILL of one of ${settings.workers} workers during a write burst`, () => killOneWorker(settings, ports[1]));
    await check('SIGKILL of every process during a write burst, restart on the same data', () => killDuringWrites(settings, ports[1]));
  } else {
    await check('SIGKILL during a write burst, restart on the same data', () => killDuringWrites(settings, ports[1]));
  }
  await check('500 slow bodies cut at the time limit beside the list load', () => slowBodies(settings, ports[1]));
  await check('1,000 silent connections beside the list load', () => idleSockets(settings, ports[1]));
  await check('125 accounts hoarding push streams beside another client', () => streamHoarding(settings, ports[1]));
} catch (error) {
  const note = error instanceof Error ? error.message : String(error);
  outcomes.push({ name: 'start a server', ok: false, seconds: 0, note });
  say(`FAIL start a server: ${note}`);
} finally {
  await stopEverything();
}

const failed = outcomes.filter((o) => !o.ok);
say(`\n${edition}\n\n${summary()}\n`);
say(failed.length === 0 ? 'soak: ok' : `soak: ${failed.length} failed: ${failed.map((o) => o.name).join('; ')}`);
// Setting the code, without calling process.exit, lets the output above be written out before the
// process ends.
process.exitCode = failed.length === 0 ? 0 : 1;
