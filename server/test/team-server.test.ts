/*
 * Drives pairs of servers over HTTP and checks that what is done through one is seen, counted or
 * refused by the other. Each inner suite starts a team on a new database, and its tests run in
 * order on that shared state: a changed password, a spent limit or a stored reminder is still
 * there for the next test. Helpers turn waiting into bounded promises, so a test opens a stream or
 * a gate, acts, and then awaits a condition that fails with a description instead of hanging.
 * Without TEST_DATABASE_URL the whole suite is skipped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { claimJob, type ServerOptions } from '../src/app.ts';
import type { PushPayload } from '../src/push.ts';
import type { PgRelay } from '../src/relay.ts';
import { PASSWORD, USERS } from './fixture.ts';
import { readFeed, runFeedTable } from './feed-table.ts';
import type { AuthUser } from '../src/context.ts';
import { findFollowed, updateFollowedProject } from '../src/data/projects.ts';
import { serverLog, startServer, TEST_DATABASE_URL, type TestServer } from './helpers.ts';

// Two servers on one PostgreSQL database and one pictures folder stand for two processes of a
// team server: each has its own pool, ready lists, relay and port.

const WAIT_MS = 5000;

/**
 * Runs one statement on a short-lived connection to the database of TEST_DATABASE_URL, not to a
 * team's own: PostgreSQL will not drop the database a session is connected to. The SQL is sent as
 * finished text, so a caller must quote whatever values it puts in.
 */
async function admin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    // Closed on failure too, since an open client would keep the test process alive.
    await client.end();
  }
}

/**
 * Servers that join later are kept in the same array as a and b, so advance and close reach them
 * as well.
 */
interface Team {
  a: TestServer;
  b: TestServer;
  /** Another process on the same database and folder. */
  join(options?: ServerOptions): Promise<TestServer>;
  /** Moves the clock of every process on. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/**
 * Together with the process id this keeps database names apart, both between the suites here and
 * between test processes running at the same time.
 */
let teams = 0;

/**
 * The options given here go to each server of the team. The caller must close the team, which is
 * what removes the database and the pictures folder.
 */
async function startTeam(options: ServerOptions = {}): Promise<Team> {
  // Holds just lower-case letters, digits and underscores, so it can stand unquoted in the CREATE
  // and DROP statements. The second team of process 4120 gets corvanta_team_4120_2.
  const name = `corvanta_team_${process.pid}_${++teams}`;
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(TEST_DATABASE_URL);
  // Only the path changes: host, user, password and query parameters stay those of the test
  // database.
  url.pathname = `/${name}`;
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-team-uploads-'));
  // The database and folder come after the options, so options passed to startTeam cannot point a
  // server elsewhere.
  const shared = { ...options, databaseUrl: url.toString(), uploadsDir };
  const servers: TestServer[] = [];
  // The first seeds the empty database; the others find it seeded.
  const join = async (extra: ServerOptions = {}) => {
    // The length is read before this server is added, so the first call passes true and later ones
    // false. A value in extra wins over both the shared options and this flag.
    const s = await startServer({ ...shared, seedIfEmpty: servers.length === 0, ...extra });
    servers.push(s);
    return s;
  };
  // One after the other on purpose: started together, both would find the array empty and both
  // would try to seed.
  const a = await join();
  const b = await join();
  return {
    a,
    b,
    join,
    advance(ms) {
      // Each server has a clock of its own, and adding the same amount to all of them keeps them
      // in step. A server that joins later is not moved by earlier calls.
      for (const s of servers) s.time.now += ms;
    },
    async close() {
      try {
        // Servers close before the database goes. The finally block removes the database and
        // folder even when closing one of them throws.
        for (const s of servers) await s.close();
      } finally {
        // FORCE ends connections that are still open; without it PostgreSQL refuses to drop a
        // database in use.
        await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        fs.rmSync(uploadsDir, { recursive: true, force: true });
      }
    },
  };
}

/** The promise's value, or a failure naming `what` after a bounded wait. */
async function within<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  // Never resolves, so it can only win the race by failing. The slower promise is not cancelled:
  // it runs on, and the caller must still release whatever holds it.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`waited ${WAIT_MS} ms for ${what}`)), WAIT_MS);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    // A timer left running would keep the process alive for up to WAIT_MS after the value came.
    clearTimeout(timer);
  }
}

/** Waits for `done`, checked whenever `onChange` fires; fails with `what` after a bounded wait. */
function waitFor(what: string, done: () => boolean, onChange: Set<() => void>, detail: () => string): Promise<void> {
  // Checked before subscribing, because a condition that already holds may see no further change
  // to wake it.
  if (done()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!done()) return;
      // Whichever of success and timeout comes first takes the check out of the set, so a settled
      // wait is not run again at later changes.
      onChange.delete(check);
      clearTimeout(timer);
      resolve();
    };
    // Declared after the check that uses it, which works because the check can run only once it is
    // in the set, below.
    const timer = setTimeout(() => {
      onChange.delete(check);
      // The detail is built at the moment of failure, so it tells the state the wait ended in, not
      // the one it began with.
      reject(new Error(`waited ${WAIT_MS} ms for ${what}; ${detail()}`));
    }, WAIT_MS);
    onChange.add(check);
  });
}

interface Stream {
  /** The status once the stream is open (or has been refused). */
  ready: Promise<number>;
  /**
   * In order of arrival and with repeats kept, so that a test can show that a push came exactly
   * once.
   */
  pushes: PushPayload[];
  ended: boolean;
  /**
   * Looks at the stream as it is now and again after each change. What it waits for may therefore
   * have happened before the call.
   */
  until(what: string, done: (stream: Stream) => boolean): Promise<void>;
}

/** A push stream of one session, held by one server; its notifications are parsed as they come. */
function openStream(s: TestServer, token: string): Stream {
  const changed = new Set<() => void>();
  const notify = () => {
    // Goes over a copy, as a check that is satisfied takes itself out of the set during the loop.
    for (const check of [...changed]) check();
  };
  // Built before the request, because the response handlers write into it. The ready value here is
  // a placeholder, replaced before the stream is returned.
  const stream: Stream = {
    ready: Promise.resolve(0),
    pushes: [],
    ended: false,
    until: (what, done) => waitFor(what, () => done(stream), changed, () => `the stream has ${stream.pushes.length} pushes and has${stream.ended ? '' : ' not'} ended`),
  };
  // Settles once, by whichever comes first: the connected frame, the end of the response, or a
  // request error. A refusal that sends no such frame is thus reported with its own status when
  // its response ends.
  stream.ready = new Promise((resolve, reject) => {
    const req = http.get(`${s.url}api/push/stream`, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      let buffer = '';
      // Lets the decoder hold back a character split between two chunks, which matters for the
      // Vietnamese task texts.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // A chunk may carry several frames or part of one. With "x\n\ny" in the buffer, x is
        // handled as a frame and y stays until a later chunk brings its blank line.
        for (let cut = buffer.indexOf('\n\n'); cut !== -1; cut = buffer.indexOf('\n\n')) {
          const frame = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          if (frame.includes(': connected')) resolve(res.statusCode ?? 0);
          const data = /^data: (.*)$/m.exec(frame);
          // Takes a frame only if it has both the notification event line and a data line. Others,
          // such as the connected comment, add no push.
          if (/^event: notification$/m.test(frame) && data) stream.pushes.push(JSON.parse(data[1]) as PushPayload);
        }
        // Called once per chunk, after all its complete frames are parsed, so a check sees them
        // together.
        notify();
      });
      // Runs for both events, since a connection that is cut may close without a normal end. A
      // second run changes nothing: the flag is already set and ready is already settled.
      const end = () => {
        stream.ended = true;
        resolve(res.statusCode ?? 0);
        notify();
      };
      res.on('end', end);
      res.on('close', end);
    });
    req.on('error', reject);
  });
  return stream;
}

const tasksIn = (stream: Stream) => stream.pushes.filter((p) => p.id === 'task_assigned').map((p) => p.idDetect);

/**
 * Fails at once with the response text if the task is refused, so that a test does not go on to
 * wait for a push that cannot come.
 */
async function assignTask(s: TestServer, token: string, to: number, content: string): Promise<string> {
  const r = await s.call('POST', '/api/task', { token, body: { content, user_id: to } });
  assert.equal(r.status, 200, r.text);
  // Made a string because the tests compare it strictly with the idDetect values taken from the
  // pushes.
  return String(r.json.id);
}

/**
 * Holds the first query of the server's reads whose SQL matches, after it has read its rows, until
 * released: a list built from those rows is then finished after whatever is done in between.
 */
function holdAfterRead(s: TestServer, matches: RegExp) {
  // Kysely's objects keep private fields: their methods must run on the objects themselves.
  const bound = (target: object, key: string | symbol) => {
    // The target is also passed as receiver, so that a getter reading private fields runs on the
    // real object; on the proxy it would throw.
    const value: unknown = Reflect.get(target, key, target);
    return typeof value === 'function' ? value.bind(target) : value;
  };
  const original = s.ctx.q;
  // Promise executors run at once, so the real resolver is in place before anything can call this.
  // The same holds for the second pair below.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let reached = () => {};
  const atGate = new Promise<void>((resolve) => (reached = resolve));
  // Only the first match waits. Later matching queries pass straight through, even while the first
  // is still held.
  let held = false;
  const executor = original.getExecutor();
  const holding = new Proxy(executor, {
    get(target, key) {
      if (key !== 'executeQuery') return bound(target, key);
      return async (compiled: { sql: string }, ...rest: unknown[]) => {
        // The query runs before the gate, so the rows are already fixed when the wait starts.
        // Waiting first would let the query see the write made in between, and nothing stale would
        // be built.
        const result: unknown = await (target.executeQuery as (...args: unknown[]) => Promise<unknown>).call(target, compiled, ...rest);
        if (!held && matches.test(compiled.sql)) {
          // Set before the await, so a second match that finishes meanwhile is not caught as well.
          held = true;
          reached();
          await gate;
        }
        return result;
      };
    },
  });
  // A query meets the gate only if its executor is asked for through getExecutor on this proxy;
  // other methods run bound to the original.
  const q = new Proxy(original, { get: (target, key) => (key === 'getExecutor' ? () => holding : bound(target, key)) });
  // Must be configurable, or putting the original back in release would throw.
  Object.defineProperty(s.ctx, 'q', { value: q, configurable: true, writable: true });
  return {
    atGate,
    release() {
      // Lets the held query finish with the rows it read, then puts the original back so that
      // later queries bypass the proxies. It is harmless if no query ever reached the gate.
      release();
      Object.defineProperty(s.ctx, 'q', { value: original, configurable: true, writable: true });
    },
  };
}

describe('two processes on one PostgreSQL database', { skip: TEST_DATABASE_URL ? false : 'needs PostgreSQL: runs in npm run test:postgres' }, () => {
  describe('push streams', () => {
    let team: Team;
    before(async () => {
      team = await startTeam();
    });
    after(() => team.close());

    test('a push written through either process reaches the streams held by both, once each', async () => {
      const { a, b } = team;
      const manager = await a.login(USERS.manager2.email);
      const sale = await a.login(USERS.sale2.email);
      const onA = openStream(a, sale);
      const onB = openStream(b, sale);
      // Both streams must be open before the first write, so that a missing push can only mean
      // that it was not passed on.
      assert.equal(await onA.ready, 200);
      assert.equal(await onB.ready, 200);

      const first = await assignTask(a, manager, USERS.sale2.id, 'Gọi lại chủ đầu tư');
      await onB.until('the task written through A on the stream held by B', (st) => tasksIn(st).includes(first));
      // Now B writes: its notice follows A's own in the channel, so an echo of A's would show.
      const second = await assignTask(b, manager, USERS.sale2.id, 'Gửi hồ sơ năng lực');
      await onA.until('the task written through B on the stream held by A', (st) => tasksIn(st).includes(second));
      await onB.until('the task written through B on the stream held by B', (st) => tasksIn(st).includes(second));
      // Whole lists are compared, so duplicates fail too: if A also delivered the echo of its own
      // notice, this would be [first, first, second].
      assert.deepEqual(tasksIn(onA), [first, second]);
      assert.deepEqual(tasksIn(onB), [first, second]);
    });

    test('a sign-out through A closes that session\'s stream on B; the user\'s other session still hears pushes', async () => {
      const { a, b } = team;
      const manager = await a.login(USERS.manager1.email);
      // Two logins of one user under different device names give two sessions, of which only the
      // first is signed out.
      const leaving = await a.login(USERS.sale1.email, 'phone');
      const staying = await a.login(USERS.sale1.email, 'browser');
      const gone = openStream(b, leaving);
      const kept = openStream(b, staying);
      assert.equal(await gone.ready, 200);
      assert.equal(await kept.ready, 200);

      assert.equal((await a.call('POST', '/api/user/logout', { token: leaving })).status, 204);
      // Waiting for this end first shows that B has acted on the sign-out. Only then does it mean
      // something that the other stream is still open.
      await gone.until('the signed-out session\'s stream on B to end', (st) => st.ended);
      const task = await assignTask(a, manager, USERS.sale1.id, 'Sau khi đăng xuất');
      await kept.until('the task on the other session\'s stream', (st) => tasksIn(st).includes(task));
      assert.equal(kept.ended, false);
    });

    test('a password change through A ends the other sessions\' streams on B, not its own', async () => {
      const { a, b } = team;
      const manager = await b.login(USERS.manager1.email);
      const changer = await a.login(USERS.support1.email, 'phone');
      const other = await a.login(USERS.support1.email, 'browser');
      const own = openStream(b, changer);
      const stale = openStream(b, other);
      assert.equal(await own.ready, 200);
      assert.equal(await stale.ready, 200);

      // The new password stays in this team's database, so support1 can no longer log in with the
      // old one for the rest of this suite.
      const r = await a.call('POST', '/api/user/change-password', { token: changer, body: { oldPassword: PASSWORD, newPassword: 'mật-khẩu-mới' } });
      assert.equal(r.status, 200, r.text);
      await stale.until('the other session\'s stream on B to end', (st) => st.ended);
      const task = await assignTask(b, manager, USERS.support1.id, 'Sau khi đổi mật khẩu');
      // The arriving task shows that the stream still works, which the ended flag alone would not:
      // a wrong close could simply be late.
      await own.until('the task on the changing session\'s stream', (st) => tasksIn(st).includes(task));
      assert.equal(own.ended, false);
    });
  });

  describe('the relay cut', () => {
    let team: Team;
    before(async () => {
      team = await startTeam();
    });
    after(() => team.close());

    const relayOf = (s: TestServer) => (s.ctx.relay as PgRelay).applicationName;
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    /** Ends the listening connections of the servers' relays, as a database restart or an idle-connection killer would. */
    const cut = (servers: TestServer[]) => {
      // Quotes inside a name are doubled so that each name stays one SQL string literal in the IN
      // list.
      const names = servers.map((s) => `'${relayOf(s).replace(/'/g, "''")}'`).join(', ');
      // Picks connections by application name. While a relay is between two connections no row
      // matches, and the statement ends nothing.
      return admin(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name IN (${names})`);
    };

    // Each case needs its own user, because the password it changes stays changed for the next
    // case on the same team.
    const cases = [
      { name: 'only B\'s listening connection', user: USERS.support1, cutOf: (t: Team) => [t.b] },
      { name: 'every process\'s listening connection', user: USERS.sale1, cutOf: (t: Team) => [t.a, t.b] },
    ];
    for (const c of cases) {
      test(`with ${c.name} cut, a password change through A still ends the other session's streams on both; the relay comes back`, async () => {
        const { a, b } = team;
        const manager = await a.login(USERS.manager1.email);
        const changer = await a.login(c.user.email, 'phone');
        const other = await a.login(c.user.email, 'browser');
        const own = openStream(b, changer);
        const staleOnA = openStream(a, other);
        const staleOnB = openStream(b, other);
        for (const st of [own, staleOnA, staleOnB]) assert.equal(await st.ready, 200);
        // Marks where this case's log begins, so that lines written during the case before it
        // cannot satisfy the checks below.
        const logged = serverLog.length;

        // Cut again and again while the change is made, so no listener of B can hear its notice.
        let cutting = true;
        // Starts cutting at once and runs beside the test. The flag is read between rounds, so a
        // round already begun is completed.
        const cutter = (async () => {
          while (cutting) {
            await cut(c.cutOf(team));
            await sleep(5);
          }
        })();
        try {
          const r = await a.call('POST', '/api/user/change-password', { token: changer, body: { oldPassword: PASSWORD, newPassword: 'mật-khẩu-mới' } });
          assert.equal(r.status, 200, r.text);
          // Goes on cutting a little after the reply, to catch a notice that is still on its way.
          await sleep(50);
        } finally {
          cutting = false;
          // Awaited so that no late cut can hit the recovery checked next. An error in the cutter
          // also comes out here.
          await cutter;
        }
        await staleOnA.until('the other session\'s stream on A to end', (st) => st.ended);
        // The notice itself was lost to B, so this end has to come from the check of sessions that
        // follows its reconnection.
        await staleOnB.until('the other session\'s stream on B to end once B hears again', (st) => st.ended);

        // Back: a push through A reaches the changing session's stream on B.
        const task = await assignTask(a, manager, c.user.id, `Sau khi mất kết nối (${c.name})`);
        await own.until('the task on the changing session\'s stream on B', (st) => tasksIn(st).includes(task));
        assert.equal(own.ended, false);
        const lines = serverLog.slice(logged);
        assert.ok(lines.some((l) => /^RELAY: lost the connection that hears the other processes \(.+\); trying again$/.test(l)), lines.join('\n'));
        assert.ok(lines.some((l) => /^RELAY: connected again after \d+\.\d s; checking the sessions of the push streams held here$/.test(l)), lines.join('\n'));
      });
    }
  });

  describe('ready lists and their ETags', () => {
    let team: Team;
    before(async () => {
      team = await startTeam();
    });
    after(() => team.close());

    // Each case is a name, the list's address and a write through A. The write returns the text it
    // stored, which must be missing from the list before and present after.
    const cases: [string, string, (a: TestServer, token: string) => Promise<string>][] = [
      [
        'followed projects after a project is updated',
        '/api/FollowedProjects',
        async (a, token) => {
          // The record is read first and sent back whole with the note replaced.
          const project = (await a.call('GET', '/api/FollowedProjects/2', { token })).json;
          const r = await a.call('PUT', '/api/FollowedProjects/2', { token, body: { ...project, note: 'Sửa qua tiến trình A' } });
          assert.equal(r.status, 200, r.text);
          return 'Sửa qua tiến trình A';
        },
      ],
      [
        'companies after a company is updated',
        '/api/company',
        async (a, token) => {
          const company = (await a.call('GET', '/api/company/3', { token })).json;
          const r = await a.call('PUT', '/api/company/3', { token, body: { ...company, note: 'Ghi chú từ A' } });
          assert.equal(r.status, 200, r.text);
          return 'Ghi chú từ A';
        },
      ],
      [
        'notifications after a task is assigned',
        '/api/notify',
        async (a) => {
          // Ignores the token it is given. The manager assigns the task to himself, so that the
          // notification lands in the very list that B reads.
          const manager = await a.login(USERS.manager1.email, 'writer');
          await assignTask(a, manager, USERS.manager1.id, 'Việc tự giao qua A');
          return 'Việc tự giao qua A';
        },
      ],
    ];

    for (const [name, url, write] of cases) {
      test(`a list read through B right after a write through A shows it, under a new ETag: ${name}`, async () => {
        const { a, b } = team;
        const token = await b.login(USERS.manager1.email);
        const before = await b.call('GET', url, { token });
        assert.equal(before.status, 200);
        const etag = before.headers.get('etag') ?? '';
        assert.ok(etag, 'the list has an ETag');
        // B keeps the list ready: asked again, it answers that nothing changed.
        assert.equal((await b.call('GET', url, { token, headers: { 'if-none-match': etag } })).status, 304);

        const written = await write(a, await a.login(USERS.manager1.email, 'writer'));
        // Shows that the text was not there already, or finding it later would prove nothing. It
        // is used as a pattern, so the texts in the cases must stay free of regular expression
        // characters.
        assert.doesNotMatch(before.text, new RegExp(written));
        const fresh = await b.call('GET', url, { token });
        assert.equal(fresh.status, 200);
        assert.match(fresh.text, new RegExp(written));
        assert.notEqual(fresh.headers.get('etag'), etag);
        // The old tag must no longer count as current: the answer is the full list with 200, not
        // 304, and it is the same text as the plain read gives.
        const conditional = await b.call('GET', url, { token, headers: { 'if-none-match': etag } });
        assert.equal(conditional.status, 200);
        assert.equal(conditional.text, fresh.text);
      });
    }

    test('a list built through B from rows read before a write through A is built again at its next read', async () => {
      const { a, b } = team;
      const reader = await b.login(USERS.manager2.email, 'reader');
      const writer = await a.login(USERS.manager2.email, 'writer');
      const save = async (note: string) => {
        const project = (await a.call('GET', '/api/FollowedProjects/3', { token: writer })).json as Record<string, unknown>;
        assert.equal((await a.call('PUT', '/api/FollowedProjects/3', { token: writer, body: { ...project, note } })).status, 200);
      };
      // Makes a list ready in B, which the save on the next step then outdates. Without that save
      // the held read could be answered from the ready list, run no query, and never reach the
      // gate.
      await b.call('GET', '/api/FollowedProjects', { token: reader });
      await save('Trước');
      const hold = holdAfterRead(b, /\bfollowed_projects\b/i);
      // Not awaited here: it cannot finish until the hold is released, so awaiting it would block
      // the test.
      const read = b.call('GET', '/api/FollowedProjects', { token: reader });
      try {
        await within("B's list to have read its rows", hold.atGate);
        await save('Sửa qua A');
      } finally {
        // Released even when a step above fails, or the request would hang while the team closes.
        hold.release();
      }
      const first = await read;
      // The first answer may show the older note, as its rows were read before the second save.
      // What must not happen is that this list is kept as current, which the next read checks.
      assert.match(first.text, /Trước/);
      assert.doesNotMatch(first.text, /Sửa qua A/);
      const next = await b.call('GET', '/api/FollowedProjects', { token: reader });
      assert.match(next.text, /Sửa qua A/);
      assert.notEqual(next.headers.get('etag'), first.headers.get('etag'));
    });

    test("a write to one team's followed project leaves the other team's and the catalogue's lists built in the other process", async () => {
      const { a, b } = team;
      const reader1 = await b.login(USERS.manager1.email);
      const writer2 = await a.login(USERS.manager2.email, 'writer');
      const urls = ['/api/FollowedProjects', `/api/user/get-available-projects/${USERS.manager1.id}`, `/api/user/get-available-projects/${USERS.manager1.id}/changes`];
      // The first round makes all three lists ready in B, so that any build counted later could
      // come only from the write.
      for (const url of urls) assert.equal((await b.call('GET', url, { token: reader1 })).status, 200);
      const project = (await a.call('GET', '/api/FollowedProjects/3', { token: writer2 })).json as Record<string, unknown>;
      assert.equal((await a.call('PUT', '/api/FollowedProjects/3', { token: writer2, body: { ...project, note: 'Chỉ nhóm 2' } })).status, 200);
      // Taken after the write and before the second round. An equal count at the end means that
      // all three answers came from lists already built.
      const before = b.ctx.listBuilds;
      for (const url of urls) assert.equal((await b.call('GET', url, { token: reader1 })).status, 200);
      assert.equal(b.ctx.listBuilds, before);
    });

    test('twenty concurrent first requests through each process build the list once in each', async () => {
      const { a, b } = team;
      // Leaves neither process with a list it could still answer from; otherwise the build counts
      // below could be 0.
      await a.reseed();
      const tokens = [await a.login(USERS.sale1.email, 'herd-a'), await b.login(USERS.sale1.email, 'herd-b')];
      const before = [a.ctx.listBuilds, b.ctx.listBuilds];
      const url = `/api/user/get-available-projects/${USERS.sale1.id}`;
      // Starts all 40 requests before awaiting one: twenty to A with the first token, then twenty
      // to B with the second.
      const replies = await Promise.all([a, b].flatMap((s, i) => Array.from({ length: 20 }, () => s.call('GET', url, { token: tokens[i] }))));
      assert.ok(replies.every((r) => r.status === 200));
      // One build in each process means that its other nineteen requests used that build. The
      // processes do not share lists, so the total is two, not one.
      assert.deepEqual([a.ctx.listBuilds - before[0], b.ctx.listBuilds - before[1]], [1, 1]);
    });

    test('the project feed: writes through A, changes read through B', async () => {
      await runFeedTable(team.a, team.b);
    });
  });

  describe("followed projects written through both processes at once", () => {
    let team: Team;
    before(async () => {
      // The limit of 6 is repeated as a number in the last test of this suite, and the two must
      // change together. The device limit leaves room for the seven device names manager1 logs in
      // under.
      team = await startTeam({ teamMaxFollowedProjects: 6, maxDevices: 20 });
    });
    after(() => team.close());

    // Written out by hand because the tests below call the data functions directly inside a
    // transaction, with no request to supply a user.
    const manager1: AuthUser = { id: USERS.manager1.id, team_id: 1, email: USERS.manager1.email, full_name: 'Nguyễn Văn Quản', saleteam_position: 'SALE_MANAGER', tokenHash: '', deviceId: '' };

    test("a save that took its team's count first and commits last is passed by no cursor; another team's save goes on", async () => {
      const { a, b } = team;
      const reader1 = await b.login(USERS.manager1.email, 'order-reader');
      const reader2 = await b.login(USERS.manager2.email, 'order-reader');
      const writer1 = await b.login(USERS.manager1.email, 'order-writer');
      const writer2 = await b.login(USERS.manager2.email, 'order-writer');
      // Both cursors are taken before any save, so later reads from them return just what this
      // test changed.
      const start1 = await readFeed(b, reader1, USERS.manager1.id);
      const start2 = await readFeed(b, reader2, USERS.manager2.id);
      const saveThroughB = async (token: string, id: number, note: string) => {
        const project = (await b.call('GET', `/api/FollowedProjects/${id}`, { token })).json as Record<string, unknown>;
        return b.call('PUT', `/api/FollowedProjects/${id}`, { token, body: { ...project, note } });
      };

      // A saves team 1's project 2 and stops before its commit, its count taken.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      let counted = () => {};
      const atCount = new Promise<void>((resolve) => (counted = resolve));
      // Not awaited: the transaction stays open in A until the gate is released, while the test
      // goes on through B.
      const held = a.ctx.tx(
        async (t) => {
          const row = await findFollowed(t, manager1, 2, true);
          assert.ok(row);
          const record: Record<string, unknown> = { ...(JSON.parse(row.data) as Record<string, unknown>), note: 'Lưu chậm' };
          await updateFollowedProject(t, manager1, 2, { record, teamId: 1, owner: null, statusCode: row.status_code, lastModified: record.last_modified });
          // Signalled only after the update has returned, so whoever waits for it knows that the
          // count is taken and not yet committed.
          counted();
          await gate;
        },
        { lists: false, alone: { key: 'followed-project:2', byRow: true } },
      );
      // Kept outside the try block because its reply can come only after the held transaction is
      // released in finally.
      let later: Promise<{ status: number; text: string }> | null = null;
      try {
        await within('the held save to take its count', atCount);
        // Meanwhile B saves another project of team 1: its count comes after the held one's.
        let answered = false;
        // Notes the moment the reply arrives and passes the reply on, so the test can ask whether
        // it has come without waiting for it.
        later = saveThroughB(writer1, 1, 'Lưu sau').then((r) => ((answered = true), r));
        // Team 2 counts on its own: its save is not held up.
        assert.equal((await within("team 2's save", saveThroughB(writer2, 3, 'Nhóm 2 không chờ'))).status, 200);
        const theirs = await readFeed(b, reader2, USERS.manager2.id, start2.cursor);
        assert.deepEqual(theirs.followed.map((p) => p.id), [3]);
        // Gives the later save time to be answered too early. Its absence can be seen only by
        // waiting, so a shorter pause would weaken the check.
        await new Promise((resolve) => setTimeout(resolve, 200));
        assert.equal(answered, false, "team 1's later save commits only after the held one");
        // No reader of team 1 is handed a cursor past the held count.
        const mine = await readFeed(b, reader1, USERS.manager1.id, start1.cursor);
        // Say the held save took count 5 and the later one 6. A reader given cursor 6 now would
        // ask for changes after 6 from then on and never see 5, once that is committed.
        assert.equal(mine.cursor, start1.cursor);
        assert.deepEqual(mine.followed, []);
      } finally {
        // Must come before the await, since the transaction is itself waiting for this gate.
        release();
        await held;
      }
      assert.equal((await later)?.status, 200);
      // Read again from the same old cursor, and now both saves are there. Project 1 is listed
      // first although project 2 took its count earlier.
      const end1 = await readFeed(b, reader1, USERS.manager1.id, start1.cursor);
      assert.deepEqual(end1.followed.map((p) => p.id), [1, 2]);
    });

    test('saves waiting for a held record wait without the connections: the process still answers reads', async () => {
      const { a } = team;
      const token = await a.login(USERS.manager1.email, 'waiting-saver');
      const project = (await a.call('GET', '/api/FollowedProjects/2', { token })).json as Record<string, unknown>;
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      let locked = () => {};
      const atLock = new Promise<void>((resolve) => (locked = resolve));
      const held = a.ctx.tx(
        async (t) => {
          // Takes the record and changes nothing, so the transaction's end leaves it as it was for
          // the saves that wait.
          assert.ok(await findFollowed(t, manager1, 2, true));
          locked();
          await gate;
        },
        { lists: false, alone: { key: 'followed-project:2', byRow: true } },
      );
      // Starts as a settled empty list so that it can be awaited after the finally block, where
      // the real saves are able to finish.
      let saves: Promise<{ status: number }[]> = Promise.resolve([]);
      try {
        await within('the record to be held', atLock);
        // More saves than the pool has connections.
        saves = Promise.all(Array.from({ length: 30 }, (_, i) => a.call('PUT', '/api/FollowedProjects/2', { token, body: { ...project, note: `Chờ ${i}` } })));
        // Lets the saves get as far as waiting; a read sent too soon could find free connections
        // whatever the waiting saves do.
        await new Promise((resolve) => setTimeout(resolve, 200));
        // If each waiting save kept a connection, thirty of them would use up the pool, and this
        // read would fail after the bounded wait.
        const read = await within('a read beside the waiting saves', a.call('GET', '/api/task', { token }));
        assert.equal(read.status, 200);
      } finally {
        release();
        await held;
      }
      // Awaited only after the release. All thirty sent the record as it was read at the start,
      // and each is still accepted.
      assert.ok((await saves).every((r) => r.status === 200));
    });

    test("concurrent saves of one project through A and B each keep their version, and one version from before them", async () => {
      const { a, b } = team;
      const tokens = [await a.login(USERS.manager1.email, 'saver-a'), await b.login(USERS.manager1.email, 'saver-b')];
      // A project never saved yet: its first saves race to keep the version from before them.
      const created = await a.call('POST', '/api/FollowedProjects', { token: tokens[0], body: { name: 'Cầu Thủ Thiêm 4', owner: 'Sở Giao thông', team_id: 1, user_id: USERS.manager1.id } });
      const project = created.json as Record<string, unknown> & { id: number };
      // Even numbers go through A and odd ones through B, each with the token issued there, and
      // none is awaited before all are sent.
      const saves = Array.from({ length: 20 }, (_, i) => [a, b][i % 2].call('PUT', `/api/FollowedProjects/${project.id}`, { token: tokens[i % 2], body: { ...project, note: `Lần ${i}` } }));
      for (const r of await Promise.all(saves)) assert.equal(r.status, 200, r.text);
      const versions = await a.rows<{ written_by: number | null; data: string }>("SELECT written_by, data FROM record_versions WHERE resource = 'followed_project' AND record_id = ? ORDER BY id", [project.id]);
      // Twenty saves and the one version from before them. A count of 22 would mean that two
      // racing first saves had each kept the earlier state.
      assert.equal(versions.length, 21);
      assert.equal(versions.filter((v) => v.written_by === null).length, 1);
      assert.doesNotMatch(versions[0].data, /Lần/);
      // The stored record is the last version kept.
      const stored = (await a.call('GET', `/api/FollowedProjects/${project.id}`, { token: tokens[0] })).json as { note: string };
      // Index 20 is the last of the 21 rows. The saves may commit in any order, so the test
      // compares with that row and does not expect note 19.
      assert.equal(stored.note, (JSON.parse(versions[20].data) as { note: string }).note);
    });

    test('concurrent follows through A and B: one copy of one project, and no more than the team may hold', async () => {
      const { a, b } = team;
      const tokens = [await a.login(USERS.manager1.email, 'follower-a'), await b.login(USERS.manager1.email, 'follower-b')];
      const follow = (i: number, name: string) => [a, b][i % 2].call('POST', '/api/FollowedProjects', { token: tokens[i % 2], body: { name, owner: 'Chủ đầu tư', team_id: 1, user_id: USERS.manager1.id } });
      const same = await Promise.all(Array.from({ length: 20 }, (_, i) => follow(i, 'Cảng Liên Chiểu')));
      for (const r of same) assert.equal(r.status, 200, r.text);
      // All twenty replies are successes, but they must name one and the same id: following a
      // project again gives the copy that is already there.
      assert.equal(new Set(same.map((r) => (r.json as { id: number }).id)).size, 1);
      const held = async () => Number((await a.rows<{ n: number }>('SELECT count(*) AS n FROM followed_projects WHERE team_id = 1'))[0].n);
      // Worked out at run time, because the seed and earlier tests have already used some places.
      // With 4 held there is room for 2, so the ten follows must give 2 successes and 8 refusals.
      const room = 6 - (await held());
      const many = await Promise.all(Array.from({ length: 10 }, (_, i) => follow(i, `Dự án ${i}`)));
      assert.deepEqual([many.filter((r) => r.status === 200).length, many.filter((r) => r.status === 409).length], [room, 10 - room]);
      assert.equal(await held(), 6);
    });
  });

  describe('throttles', () => {
    const WINDOW = 300;
    let team: Team;
    before(async () => {
      team = await startTeam({ authFailureLimit: 3, authAddressFailureLimit: 8, authWindowSeconds: WINDOW, registerLimit: 3 });
    });
    after(() => team.close());

    // Sends the plain request so that refusals can be examined by status.
    const login = (s: TestServer, email: string, password: string) => s.call('POST', '/api/user/login', { body: { email, password, device_id: 'guess' } });

    test('wrong passwords through A and B add up to one limit per account and per address', async () => {
      const { a, b } = team;
      // In the second case each account fails just once, far below the account limit of 3, so only
      // the address limit of 8 can refuse.
      const cases: [string, (i: number) => string, number][] = [
        ['one account', () => USERS.sale1.email, 3],
        ['one address over many accounts', (i) => `khong-co-${i}@corvanta.demo`, 8],
      ];
      for (const [name, email, limit] of cases) {
        const statuses: number[] = [];
        // Alternates between the processes: for a limit of 3, A sees two failures and B one.
        // Neither would refuse on its own count, so the refusal that follows needs the sum.
        for (let i = 0; i < limit; i++) statuses.push((await login(i % 2 ? b : a, email(i), `sai-${i}`)).status);
        assert.deepEqual(statuses, Array(limit).fill(401), name);
        // Past the limit either process refuses, the right password too.
        for (const s of [a, b]) assert.equal((await login(s, email(limit), PASSWORD)).status, 429, name);
        // Passes the whole window so that the next case starts from nothing; otherwise these
        // failures would count towards its address limit.
        team.advance(WINDOW * 1000);
      }
    });

    test('parallel wrong passwords through A and B are checked no more often than the limit, per account and per address', async () => {
      const { a, b } = team;
      const cases: [string, (i: number) => string, number][] = [
        ['one account', () => USERS.manager2.email, 3],
        ['one address over many accounts', (i) => `song-song-${i}@corvanta.demo`, 8],
      ];
      for (const [name, email, limit] of cases) {
        // All fifty start together, so they race between reading the count and adding to it.
        // Attempts checked before any failure was recorded would give more 401 replies than the
        // limit.
        const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => login(i % 2 ? b : a, email(i), `sai-${i}`)));
        const statuses = replies.map((r) => r.status);
        // A 401 means that the password was checked, a 429 that it was not. One account must give
        // 3 and 47, one address 8 and 42.
        assert.equal(statuses.filter((st) => st === 401).length, limit, `${name}: ${statuses.join(' ')}`);
        assert.equal(statuses.filter((st) => st === 429).length, 50 - limit, name);
        team.advance(WINDOW * 1000);
      }
    });

    test('registrations through A and B add up to one limit per address', async () => {
      const { a, b } = team;
      // A new email for each number, so that a refusal cannot come from an address that is already
      // registered.
      const register = (s: TestServer, i: number) =>
        s.call('POST', '/api/user', { body: { full_name: 'Người Mới', email: `dang-ky-${i}@corvanta.demo`, phone: '0909000333', password: 'mat-khau-moi', team_id: 0 } });
      const statuses: number[] = [];
      // Goes A, B, A, so neither process alone has seen three registrations when both must refuse
      // the next one.
      for (let i = 0; i < 3; i++) statuses.push((await register(i % 2 ? b : a, i)).status);
      assert.deepEqual(statuses, [200, 200, 200]);
      assert.equal((await register(a, 3)).status, 429);
      assert.equal((await register(b, 4)).status, 429);
    });
  });

  describe('pictures', () => {
    const QUOTA = 10_000;
    let team: Team;
    // Four leading bytes and then filler, exactly size bytes in total, so the quota sums can be
    // worked out in advance. The size must be at least 4.
    const jpeg = (size: number, fill = 7) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, fill)]);
    const upload = (s: TestServer, token: string, bytes: Buffer) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'anh.jpg');
      return s.call('POST', '/file-upload', { token, rawBody: form });
    };
    before(async () => {
      // The rate of 6 is just enough for the six uploads of the quota test, so refusals there come
      // from the bytes. Each test uploads as a different user, so one does not use up another's
      // allowance.
      team = await startTeam({ uploadMaxBytes: 4096, uploadQuotaBytes: QUOTA, uploadRatePerMinute: 6 });
    });
    after(() => team.close());

    test('parallel uploads through A and B together stay within the byte quota', async () => {
      const { a, b } = team;
      const token = await a.login(USERS.manager2.email);
      const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => upload(i % 2 ? b : a, token, jpeg(4000))));
      // Two pictures of 4000 bytes fit in 10,000; a third would make 12,000. The replies are
      // sorted because any two of the six may win.
      assert.deepEqual(replies.map((r) => r.status).sort(), [200, 200, 413, 413, 413, 413]);
      const rows = await a.rows<{ bytes: number }>('SELECT bytes FROM uploads WHERE user_id = ?', [USERS.manager2.id]);
      assert.equal(rows.reduce((sum, r) => sum + Number(r.bytes), 0), 8000);
    });

    test('the upload rate counts the uploads of both processes', async () => {
      const { a, b } = team;
      const token = await a.login(USERS.sale2.email);
      const statuses: number[] = [];
      // Three uploads through each process, 600 bytes together: well under the quota and, counted
      // separately, under the rate.
      for (let i = 0; i < 6; i++) statuses.push((await upload(i % 2 ? b : a, token, jpeg(100))).status);
      assert.deepEqual(statuses, Array(6).fill(200));
      for (const s of [a, b]) assert.equal((await upload(s, token, jpeg(100))).status, 429);
    });

    test('a picture uploaded through one process downloads byte for byte through the other', async () => {
      const { a, b } = team;
      const token = await a.login(USERS.support1.email);
      // Both directions are tried with different filler, so that getting the other picture back
      // would fail the comparison.
      for (const [from, to, fill] of [[a, b, 1], [b, a, 2]] as const) {
        const bytes = jpeg(3000, fill);
        const r = await upload(from, token, bytes);
        assert.equal(r.status, 200, r.text);
        // The link is resolved against the other process's address, and the request is sent
        // without a token.
        const back = await fetch(new URL(r.json.link, to.url));
        assert.equal(back.status, 200);
        assert.equal(back.headers.get('content-type'), 'image/jpeg');
        assert.deepEqual(Buffer.from(await back.arrayBuffer()), bytes);
      }
    });
  });

  describe('timed work', () => {
    const HOUR = 3600 * 1000;
    const DAY = 24 * HOUR;
    let team: Team;
    before(async () => {
      team = await startTeam();
    });
    after(() => team.close());

    /** Overdue reminders stored for followed project 3, Team B's, overdue from the start. */
    const reminders = async (s: TestServer) => {
      const rows = await s.rows<{ data: string }>('SELECT data FROM notifications WHERE to_user = ?', [USERS.manager2.id]);
      return rows.map((r) => JSON.parse(r.data).data.notification).filter((n) => n.id === 'project_status_need_update' && n.idDetect === 3).length;
    };

    test('two processes starting with timed work on send the overdue reminder once', async () => {
      // The overdue project is there from the start, but A and B have not sent its reminder. The
      // count can therefore only come from the two servers that join next.
      assert.equal(await reminders(team.a), 0);
      // Joining at the same time is possible here because the team already has servers, so neither
      // of these tries to seed.
      await Promise.all([team.join({ runJobs: true }), team.join({ runJobs: true })]);
      // Read straight after the joins, so the first round must be finished by the time a server
      // counts as started.
      assert.equal(await reminders(team.a), 1);
    });

    test('a round is claimed by one process, through whichever pool asks', async () => {
      const { a, b } = team;
      const now = a.time.now;
      // Each round is a name, the time asked for and the number of claims that must succeed. With
      // a period of one hour, one millisecond less is refused and exactly one hour is granted.
      const rounds: [string, number, number][] = [
        ['the first round', now, 1],
        ['before the next is due', now + HOUR - 1, 0],
        ['once the next is due', now + HOUR, 1],
      ];
      for (const [name, at, claimed] of rounds) {
        // Eight claims at once, four through each pool. The job name is used only by this test, so
        // its rounds do not mix with the servers' timed work.
        const claims = await Promise.all(Array.from({ length: 8 }, (_, i) => claimJob((i % 2 ? b : a).database.db, 'team-test', at, HOUR)));
        assert.equal(claims.filter(Boolean).length, claimed, name);
      }
    });

    test('rounds run at once through A and B still tell a follower once', async () => {
      const { a, b } = team;
      const manager = await a.login(USERS.manager2.email);
      const project = (await a.call('GET', '/api/FollowedProjects/3', { token: manager })).json;
      // The new status begins a new planned period, so a further reminder can fall due although
      // one was already sent in this suite.
      const r = await a.call('PUT', '/api/FollowedProjects/3', { token: manager, body: { ...project, status_code: 4, status: 'Thuyết trình giải pháp' } });
      assert.equal(r.status, 200, r.text);
      // Team B's schedule plans five days for every status.
      team.advance(6 * DAY);
      const sent = await Promise.all([a.runJobs(), b.runJobs()]);
      // Either process may be the one that sends; only the sum is fixed.
      assert.equal(sent[0] + sent[1], 1);
      // One reminder from the first test of this suite and one from this round, so this count
      // relies on the first test having run.
      assert.equal(await reminders(a), 2);
    });
  });
});
