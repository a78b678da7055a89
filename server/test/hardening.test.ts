import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { USERS, PASSWORD } from './fixture.ts';
import net from 'node:net';
import { signInLine } from '../src/banner.ts';
import { loggableUrl } from '../src/log.ts';
import { jsonText } from '../src/sqlText.ts';
import { findLeaks, serverLog, snapshot, startServer, TEST_DATABASE_URL, type TestServer } from './helpers.ts';

const noSqlOrStack = (text: string) => !/SQLITE|sqlite|SELECT |Expression tree|at .*\.(ts|js):\d+/.test(text);

describe('filters cannot ask for unbounded work', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await s.login(USERS.manager1.email);
  });
  after(() => s.close());

  test('repeated, excess or unknown includes, oversized and over-deep filters get a plain 400', async () => {
    const leaf = { id: 1 };
    // Six levels of `and`, 99 branches each: the last branch nests the next level.
    let deepWide: Record<string, unknown> = leaf;
    for (let level = 0; level < 6; level++) deepWide = { and: [...Array.from({ length: 98 }, () => leaf), deepWide] };
    let deepNarrow: Record<string, unknown> = leaf;
    for (let level = 0; level < 5; level++) deepNarrow = { or: [leaf, deepNarrow] };
    const cases: [string, string, unknown][] = [
      ['500 repeats of one relation', '/api/company', { include: Array.from({ length: 500 }, () => 'users') }],
      ['one relation twice', '/api/company', { include: ['users', { relation: 'users' }] }],
      ['an include where there is no relation', '/api/FollowedProjects', { include: ['users'] }],
      ['six levels of and, 99 branches each', '/api/FollowedProjects', { where: deepWide }],
      ['five nested levels', '/api/FollowedProjects', { where: deepNarrow }],
      ['more than 200 terms', '/api/FollowedProjects', { where: { or: Array.from({ length: 70 }, () => ({ and: [leaf, { id: 2 }] })) } }],
      ['terms hidden in an include scope', '/api/company', { include: { relation: 'users', scope: { where: { or: Array.from({ length: 100 }, () => ({ id: { inq: [1, 2, 3] } })) } } } }],
      ['a filter text over 8 KB', '/api/notify', { where: { to: 1 }, order: 'created DESC', pad: 'x'.repeat(9000) }],
    ];
    for (const [name, url, filter] of cases) {
      const r = await s.call('GET', url, { token, query: { filter } });
      assert.equal(r.status, 400, `${name}: ${r.status}`);
      assert.equal(r.json?.error?.statusCode, 400, name);
      assert.ok(noSqlOrStack(r.text), `${name}: ${r.text}`);
    }
  });

  test('filters within the bounds still work, the app\'s own included', async () => {
    const appFilter = {
      include: { relation: 'users', scope: { where: { email: USERS.manager1.email }, fields: ['email', 'full_name', 'id'] } },
      where: { or: [{ created_by: USERS.manager1.id }, { created_by: 0 }] },
      limit: 10000,
      order: 'latest_update desc',
    };
    const companies = await s.call('GET', '/api/company', { token, query: { filter: appFilter } });
    assert.equal(companies.status, 200);
    assert.deepEqual(companies.json.map((c: any) => c.id), [1, 3, 2]);
    assert.equal(companies.json[0].users.length, 1);
    let fourLevels: Record<string, unknown> = { id: 1 };
    for (let level = 0; level < 4; level++) fourLevels = { or: [{ id: 2 }, fourLevels] };
    const wide = { or: Array.from({ length: 100 }, (_, i) => ({ id: i })) };
    for (const where of [fourLevels, wide]) {
      const r = await s.call('GET', '/api/FollowedProjects', { token, query: { filter: { where } } });
      assert.equal(r.status, 200, JSON.stringify(where).slice(0, 80));
    }
  });
});

/** Sends a raw request; the reply is read even when the server closes while the body is still going. */
function rawRequest(url: string, headers: Record<string, string | number>, write: (req: http.ClientRequest) => void): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    let answered: { status: number; body: string } | null = null;
    // A connection of its own: a kept-alive one the server has just closed would fail the first write.
    const req = http.request(url, { method: 'POST', headers, agent: false }, (res) => {
      let body = '';
      answered = { status: res.statusCode ?? 0, body };
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      const done = () => {
        answered = { status: res.statusCode ?? 0, body };
        resolve(answered);
        // What was not sent yet is not wanted any more.
        req.destroy();
      };
      res.on('end', done);
      res.on('error', done);
    });
    // A refusal closes the connection; writing on may fail before or after its reply is read.
    req.on('error', (e) => {
      if (answered) return resolve(answered);
      if ((e as NodeJS.ErrnoException).code === 'EPIPE' || (e as NodeJS.ErrnoException).code === 'ECONNRESET') {
        setTimeout(() => (answered ? resolve(answered) : reject(e)), 200);
      } else reject(e);
    });
    write(req);
  });
}

describe('malformed or oversized multipart uploads', () => {
  let s: TestServer;
  let token: string;
  const uploads = () => fs.readdirSync(path.join(s.dataDir, 'uploads')).sort();
  before(async () => {
    s = await startServer({ uploadMaxBytes: 4096 });
    token = await s.login(USERS.manager1.email);
  });
  after(() => s.close());

  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
  const part = (boundary: string) =>
    Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), JPEG]);

  test('broken forms are 400, not 500, and store nothing', async () => {
    const stored = uploads();
    const b = 'xYzBoundary42';
    const cases: [string, string, Buffer][] = [
      ['no closing boundary', `multipart/form-data; boundary=${b}`, part(b)],
      ['not multipart at all', `multipart/form-data; boundary=${b}`, Buffer.from('hello, this is not a form')],
      ['no boundary in the type', 'multipart/form-data', Buffer.concat([part(b), Buffer.from(`\r\n--${b}--\r\n`)])],
      ['a part header cut off', `multipart/form-data; boundary=${b}`, Buffer.from(`--${b}\r\nContent-Disposition: form-da`)],
    ];
    for (const [name, type, body] of cases) {
      const r = await s.call('POST', '/file-upload', { token, rawBody: body, headers: { 'content-type': type } });
      assert.equal(r.status, 400, `${name}: ${r.status} ${r.text}`);
      assert.equal(r.json?.error?.statusCode, 400, name);
      assert.ok(noSqlOrStack(r.text), name);
    }
    assert.deepEqual(uploads(), stored);
  });

  test('the whole request is capped, a long preamble before the file included', async () => {
    const stored = uploads();
    const b = 'capBoundary';
    const preamble = Buffer.alloc(1024 * 1024, 'a');
    const body = Buffer.concat([preamble, Buffer.from('\r\n'), part(b), Buffer.from(`\r\n--${b}--\r\n`)]);
    const url = new URL('/file-upload', s.url).toString();
    const headers = { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${b}` };
    // The length alone is refused: the refusal may come before the client has sent the body.
    const declared = await rawRequest(url, { ...headers, 'content-length': body.length }, (req) => req.write(body.subarray(0, 16 * 1024)));
    assert.equal(declared.status, 400, declared.body);
    // Without a length (chunked), the bytes are counted as they come.
    const chunked = await rawRequest(url, headers, (req) => {
      let sent = 0;
      let refused = false;
      req.on('response', () => (refused = true));
      const next = () => {
        if (req.destroyed || refused) return;
        if (sent >= body.length) return void req.end();
        const piece = body.subarray(sent, sent + 16 * 1024);
        sent += piece.length;
        // A timer, not setImmediate: the loop reads a refusal that has come before it writes again.
        req.write(piece, () => setTimeout(next, 1));
      };
      next();
    });
    assert.equal(chunked.status, 400, chunked.body);
    assert.deepEqual(uploads(), stored);
    // The server keeps serving, and a proper picture still goes through.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'a.jpg');
    assert.equal((await s.call('POST', '/file-upload', { token, rawBody: form })).status, 200);
  });
});

describe('password guesses are throttled', () => {
  const WINDOW = 300;
  let s: TestServer;
  before(async () => {
    s = await startServer({ authFailureLimit: 5, authAddressFailureLimit: 20, authWindowSeconds: WINDOW });
  });
  after(() => s.close());

  const login = (email: string, password: string) => s.call('POST', '/api/user/login', { body: { email, password, device_id: 'guess' } });

  test('a burst of wrong sign-ins for one account ends in 429 with Retry-After; the password works once the window passes', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push((await login(USERS.sale1.email, `sai-${i}`)).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429, 429]);
    const refused = await login(USERS.sale1.email, PASSWORD);
    assert.equal(refused.status, 429);
    const wait = Number(refused.headers.get('retry-after'));
    assert.ok(wait > 0 && wait <= WINDOW, `Retry-After ${wait}`);
    assert.equal(refused.json.error.statusCode, 429);
    // Other accounts from elsewhere are not held up.
    assert.equal((await login(USERS.manager1.email, PASSWORD)).status, 200);
    s.time.now += wait * 1000;
    assert.equal((await login(USERS.sale1.email, PASSWORD)).status, 200);
    // A right password clears the account's failures.
    for (let i = 0; i < 4; i++) assert.equal((await login(USERS.sale1.email, `sai-${i}`)).status, 401);
    assert.equal((await login(USERS.sale1.email, PASSWORD)).status, 200);
    assert.equal((await login(USERS.sale1.email, 'sai-lai')).status, 401);
    s.time.now += WINDOW * 1000;
  });

  test('concurrent guesses are counted in full', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => login(USERS.support1.email, `song-song-${i}`)));
    const count = (status: number) => replies.filter((r) => r.status === status).length;
    assert.equal(count(401), 5);
    assert.equal(count(429), 25);
    s.time.now += WINDOW * 1000;
  });

  test('the password-checked profile update is throttled the same way, and shares the account\'s count', async () => {
    const update = (password: string) =>
      s.call('POST', `/api/user/${USERS.manager2.id}/update`, { rawBody: new URLSearchParams({ password, full_name: 'Phạm Văn Hai' }) });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await update(`doan-${i}`)).status);
    for (let i = 0; i < 2; i++) statuses.push((await login(USERS.manager2.email, `doan-${i}`)).status);
    statuses.push((await update(PASSWORD)).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
    s.time.now += WINDOW * 1000;
    assert.equal((await update(PASSWORD)).status, 200);
  });

  test('one address guessing over many accounts is held up too', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 22; i++) statuses.push((await login(`khong-co-${i}@corvanta.demo`, 'sai')).status);
    assert.deepEqual(statuses, [...Array(20).fill(401), 429, 429]);
    assert.equal((await login(USERS.loner.email, 'sai')).status, 429);
    s.time.now += WINDOW * 1000;
    assert.equal((await login(USERS.loner.email, PASSWORD)).status, 200);
  });

  test('right passwords sent in parallel all get in; checks still running are no failures', async () => {
    const right = await Promise.all(Array.from({ length: 8 }, () => login(USERS.sale2.email, PASSWORD)));
    assert.deepEqual(right.map((r) => r.status), Array(8).fill(200));
    const mixed = await Promise.all(Array.from({ length: 8 }, (_, i) => login(USERS.sale2.email, i % 2 ? PASSWORD : `sai-${i}`)));
    assert.deepEqual([...new Set(mixed.map((r) => r.status))].sort(), [200, 401]);
    s.time.now += WINDOW * 1000;
  });

  test('a right password is refused once the account is over its limit of failures', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await login(USERS.sale2.email, `sai-${i}`)).status, 401);
    const right = await Promise.all(Array.from({ length: 3 }, () => login(USERS.sale2.email, PASSWORD)));
    assert.deepEqual(right.map((r) => r.status), [429, 429, 429]);
    s.time.now += WINDOW * 1000;
  });

  test('a setting turns the limits up (0 turns them off)', async () => {
    const open = await startServer({ authFailureLimit: 0, authAddressFailureLimit: 0 });
    try {
      for (let i = 0; i < 30; i++) {
        const r = await open.call('POST', '/api/user/login', { body: { email: USERS.sale1.email, password: `x${i}`, device_id: 'load' } });
        assert.equal(r.status, 401);
      }
      assert.equal((await open.call('POST', '/api/user/login', { body: { email: USERS.sale1.email, password: PASSWORD, device_id: 'load' } })).status, 200);
    } finally {
      await open.close();
    }
  });
});

describe('a team follows a project once', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  const count = async (name: string) =>
    Number((await s.rows<{ n: number }>(`SELECT count(*) AS n FROM followed_projects WHERE ${jsonText(s.ctx.engine, 'name')} = ?`, [name]))[0].n);

  test('a repeat answers the existing copy, in the same shape', async () => {
    const sale = await s.login(USERS.sale1.email);
    const manager = await s.login(USERS.manager1.email);
    const record = { name: 'Tòa nhà Lotte', owner: 'Lotte Group', city: 'Hà Nội', team_id: 1, user_id: USERS.sale1.id, status_code: 0, status: 'Dự án' };
    const first = await s.call('POST', '/api/FollowedProjects', { token: sale, body: record });
    assert.equal(first.status, 200);
    const again = await s.call('POST', '/api/FollowedProjects', { token: sale, body: { ...record, isFollowed: true } });
    assert.equal(again.status, 200);
    assert.deepEqual(again.json, first.json);
    // Another member of the same team gets the team's copy too.
    const byManager = await s.call('POST', '/api/FollowedProjects', { token: manager, body: { ...record, user_id: USERS.manager1.id } });
    assert.equal(byManager.json.id, first.json.id);
    assert.equal(await count('Tòa nhà Lotte'), 1);
    // Another owner is another project; another team keeps its own copy.
    assert.notEqual((await s.call('POST', '/api/FollowedProjects', { token: sale, body: { ...record, owner: 'Chủ khác' } })).json.id, first.json.id);
    const other = await s.login(USERS.manager2.email);
    const theirs = await s.call('POST', '/api/FollowedProjects', { token: other, body: { ...record, team_id: 2, user_id: USERS.manager2.id } });
    assert.notEqual(theirs.json.id, first.json.id);
    assert.equal(await count('Tòa nhà Lotte'), 3);
  });

  test('200 concurrent follows make one copy', async () => {
    const loner = await s.login(USERS.loner.email);
    const record = { name: 'Sân bay Long Thành', city: 'Đồng Nai', user_id: USERS.loner.id };
    const replies = await Promise.all(Array.from({ length: 200 }, () => s.call('POST', '/api/FollowedProjects', { token: loner, body: record })));
    assert.ok(replies.every((r) => r.status === 200));
    assert.equal(new Set(replies.map((r) => r.json.id)).size, 1);
    assert.equal(await count('Sân bay Long Thành'), 1);
  });
});

describe('one member cannot bloat the team\'s lists', () => {
  let s: TestServer;
  let manager: string;
  before(async () => {
    s = await startServer({ teamMaxFollowedProjects: 3, teamMaxCompanies: 2 });
    manager = await s.login(USERS.manager1.email);
  });
  after(() => s.close());

  const project = { name: 'Dự án phình to', owner: 'Chủ', team_id: 1, user_id: USERS.manager1.id, status_code: 1 };

  test('a record past the bound of a whole record is refused with 413, whichever way it grows', async () => {
    const manyFields = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`field_${i}`, 'x'.repeat(10000)]));
    const justUnderBodyBound = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`field_${i}`, 'y'.repeat(9000)]));
    const cases: [string, string, unknown][] = [
      ['POST', '/api/FollowedProjects', { ...project, ...manyFields }],
      // Fits the body bound in bytes, not the record bound in characters.
      ['POST', '/api/FollowedProjects', { ...project, ...justUnderBodyBound }],
      ['PUT', '/api/FollowedProjects/1', { id: 1, name: 'Khu đô thị Sala', team_id: 1, ...justUnderBodyBound }],
      ['POST', '/api/company', { name: 'Công ty phình to', ...justUnderBodyBound }],
      ['PUT', '/api/company/3', { id: 3, name: 'Công ty riêng của Quản', ...justUnderBodyBound }],
    ];
    const before = await snapshot(s);
    for (const [method, path, body] of cases) {
      const r = await s.call(method, path, { token: manager, body });
      assert.equal(r.status, 413, `${method} ${path}`);
      assert.equal(r.json.error.statusCode, 413);
    }
    // Lists past their bounds are plain bad input.
    const contacts = Array.from({ length: 51 }, (_, i) => ({ full_name: `Liên hệ ${i}` }));
    assert.equal((await s.call('POST', '/api/FollowedProjects', { token: manager, body: { ...project, contacts } })).status, 400);
    assert.equal(await snapshot(s), before);
  });

  test('a team holds a bounded number of followed projects and companies', async () => {
    // The fixture's team 1 follows two projects and has created one company.
    const third = await s.call('POST', '/api/FollowedProjects', { token: manager, body: project });
    assert.equal(third.status, 200);
    const sale = await s.login(USERS.sale1.email);
    const fourth = await s.call('POST', '/api/FollowedProjects', { token: sale, body: { ...project, name: 'Một dự án nữa', user_id: USERS.sale1.id } });
    assert.equal(fourth.status, 409);
    assert.match(fourth.json.error.message, /3/);
    // Following one the team already has still answers its copy; unfollowing makes room.
    assert.equal((await s.call('POST', '/api/FollowedProjects', { token: sale, body: { ...project, user_id: USERS.sale1.id } })).json.id, third.json.id);
    assert.equal((await s.call('DELETE', `/api/FollowedProjects/${third.json.id}`, { token: manager })).status, 200);
    assert.equal((await s.call('POST', '/api/FollowedProjects', { token: sale, body: { ...project, name: 'Một dự án nữa', user_id: USERS.sale1.id } })).status, 200);
    // Another team is not held back by this one.
    const other = await s.login(USERS.manager2.email);
    assert.equal((await s.call('POST', '/api/FollowedProjects', { token: other, body: { ...project, team_id: 2, user_id: USERS.manager2.id } })).status, 200);

    assert.equal((await s.call('POST', '/api/company', { token: sale, body: { name: 'Công ty thứ hai' } })).status, 200);
    const over = await s.call('POST', '/api/company', { token: manager, body: { name: 'Công ty thứ ba' } });
    assert.equal(over.status, 409);
    assert.equal((await s.call('POST', '/api/company', { token: other, body: { name: 'Công ty của nhóm 2' } })).status, 200);
  });
});

describe('schedules and self-scores are written by their owner only', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('team mates may read but not write each other\'s schedule or score', async () => {
    const manager = await s.login(USERS.manager1.email);
    const sale = await s.login(USERS.sale1.email);
    const created = await s.call('POST', '/api/schedule', { token: manager, body: { user_id: USERS.manager1.id, team_id: 1, project_id: 0, sang_loc: 4 } });
    assert.equal(created.status, 200);
    const before = await snapshot(s);
    const writes: [string, string, string, unknown][] = [
      ['sales man overwrites the manager\'s schedule', 'PUT', `/api/schedule/${created.json.id}`, { user_id: USERS.manager1.id, team_id: 1, sang_loc: 99 }],
      ['same, leaving user_id out', 'PUT', `/api/schedule/${created.json.id}`, { sang_loc: 99 }],
      ['same, claiming the record as his', 'PUT', `/api/schedule/${created.json.id}`, { user_id: USERS.sale1.id, team_id: 1, sang_loc: 99 }],
      ['sales man creates one for the support', 'POST', '/api/schedule', { user_id: USERS.support1.id, team_id: 1, sang_loc: 1 }],
      ['sales man scores for the manager', 'POST', `/api/user/save-kpi/${USERS.manager1.id}`, { score: { cuoc_goi: 9 }, created: null }],
      ['sales man scores on his path for the manager', 'POST', `/api/user/save-kpi/${USERS.sale1.id}`, { score: { user_id: USERS.manager1.id, cuoc_goi: 9 }, created: null }],
    ];
    for (const [name, method, url, body] of writes) {
      const r = await s.call(method, url, { token: sale, body });
      assert.equal(r.status, 403, `${name}: ${r.status}`);
    }
    // Nor the manager the sales man's.
    assert.equal((await s.call('PUT', '/api/schedule/1', { token: manager, body: { user_id: USERS.sale1.id, team_id: 1, sang_loc: 99 } })).status, 403);
    assert.equal((await s.call('POST', `/api/user/save-kpi/${USERS.sale1.id}`, { token: manager, body: { score: { cuoc_goi: 1 }, created: null } })).status, 403);
    assert.equal(await snapshot(s), before);
    // Reading stays open within the team.
    const read = await s.call('GET', '/api/schedule/findOne', { token: sale, query: { filter: { where: { user_id: USERS.manager1.id, team_id: 1 } } } });
    assert.equal(read.json.sang_loc, 4);
  });
});

describe('security headers and caching of the web build', () => {
  let s: TestServer;
  let webDir: string;
  const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const asset = 'assets/res/ic_home.fedcba9876543210fedcba9876543210@2x.png';
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), `<!DOCTYPE html><html><body><div id="root"></div><script src="/${bundle}" defer></script></body></html>`);
    for (const file of [bundle, `${bundle}.br`, `${bundle}.gz`, asset, 'favicon.ico']) {
      fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
      fs.writeFileSync(path.join(webDir, file), 'x');
    }
    s = await startServer({ webDir });
  });
  after(async () => {
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('every reply carries the policy headers', async () => {
    for (const url of ['/', '/du-an/12', `/${bundle}`, '/api/FollowedProjects', '/api/khong-co']) {
      const r = await s.call('GET', url);
      const csp = r.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'self'/, url);
      assert.match(csp, /script-src 'self'(;|$)/, url);
      assert.match(csp, /frame-ancestors 'none'/, url);
      assert.match(csp, /img-src 'self' data: blob: https:/, url);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(r.headers.get('x-frame-options'), 'DENY', url);
      assert.equal(r.headers.get('referrer-policy'), 'no-referrer', url);
    }
  });

  /** Status and headers of a GET sent as written (no client clean-up of the path); the body is not awaited. */
  const rawGet = (target: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Promise<string> }>((resolve, reject) => {
      const req = http.get(`${s.url.replace(/\/$/, '')}${target}`, { headers }, (res) => {
        const body = new Promise<string>((done) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => done(text));
        });
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        if (res.headers['content-type']?.startsWith('text/event-stream')) req.destroy();
      });
      req.on('error', reject);
    });

  test('replies made outside the routes carry them too: the push stream, a malformed or over-long address', async () => {
    const token = await s.login(USERS.sale1.email);
    const cases: [string, string, Record<string, string>, number][] = [
      ['push stream', `/api/push/stream?access_token=${token}`, {}, 200],
      ['malformed address', '/api/%', {}, 400],
      ['over-long address', `/api/FollowedProjects?filter=${'x'.repeat(200_000)}`, {}, 431],
      ['request without a token', '/api/FollowedProjects', {}, 401],
    ];
    for (const [name, target, headers, status] of cases) {
      const r = await rawGet(target, headers);
      assert.equal(r.status, status, name);
      assert.match(String(r.headers['content-security-policy']), /default-src 'self'.*frame-ancestors 'none'/, name);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(r.headers['x-frame-options'], 'DENY', name);
      assert.equal(r.headers['referrer-policy'], 'no-referrer', name);
      if (status >= 400) assert.equal(JSON.parse(await r.body).error.statusCode, status, name);
    }
  });

  test('a filter at its bound in Vietnamese letters fits the address limit', async () => {
    const token = await s.login(USERS.sale1.email);
    // Each of these letters takes three bytes of UTF-8, nine characters percent-encoded.
    const name = 'ế'.repeat(8192 - '{"where":{"name":""}}'.length);
    const filter = JSON.stringify({ where: { name } });
    assert.equal(filter.length, 8192);
    // Over a socket: the address limit is the HTTP parser's.
    const r = await s.callHttp('GET', '/api/FollowedProjects', { token, query: { filter } });
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, []);
    // One character more is the filter's own 400, not the address limit.
    const over = await s.callHttp('GET', '/api/FollowedProjects', { token, query: { filter: JSON.stringify({ where: { name: `${name}ế` } }) } });
    assert.equal(over.status, 400);
  });

  test('hashed bundle files are cached for a year, the page itself is checked each time', async () => {
    const cases: [string, string][] = [
      [`/${bundle}`, 'public, max-age=31536000, immutable'],
      [`/${asset}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/cai-dat', 'no-cache'],
    ];
    for (const [url, expected] of cases) {
      for (const encoding of ['identity', 'br', 'gzip']) {
        const r = await s.call('GET', url, { headers: { 'accept-encoding': encoding } });
        assert.equal(r.status, 200, url);
        assert.equal(r.headers.get('cache-control'), expected, `${url} (${encoding})`);
      }
    }
  });
});

describe('request logs', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('token-shaped path segments and query values are masked, even unknown ones', async () => {
    const foreign = ['b3Jn4xY_kQ9-ZpL2mW8vT1cR5sN0aE7uH6gJ', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV', '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08'];
    const token = await s.login(USERS.manager1.email);
    const from = serverLog.length;
    const secrets = [...foreign, token];
    for (const t of secrets) {
      await s.call('GET', `/api/${t}`);
      await s.call('GET', `/api/FollowedProjects/${t}/x`, { token });
      await s.call('GET', '/api/notify', { query: { access_token: t, key: t, filter: { where: { to: 1 }, note: t } } });
    }
    const lines = serverLog.slice(from).filter((l) => l.startsWith('REQUEST'));
    assert.ok(lines.length >= secrets.length * 3, 'request lines are logged');
    assert.deepEqual(findLeaks(lines, secrets), []);
    // What is left still tells what happened.
    assert.ok(lines.some((l) => /^REQUEST: GET \/api\/\*\*\* 404 /.test(l)), lines[0]);
    assert.ok(lines.some((l) => l.includes('/api/notify?access_token=***&key=***&filter={"where":{"to":1}')), lines.join('\n'));
    assert.ok(lines.some((l) => l.includes('GET /api/FollowedProjects/***/x ')));
  });

  test('route names and ids stay readable', () => {
    const kept = [
      '/api/user/get-available-projects/12',
      '/api/FollowedProjects/cost-stat/1',
      '/api/user/2/companies/rel/15',
      '/api/user/save-kpi/2',
      '/file-upload',
      '/khong-co-trang-nay-dau-ban-oi',
    ];
    for (const url of kept) assert.equal(loggableUrl(url), url);
    assert.equal(loggableUrl('/api/notify?filter=%7B%22limit%22%3A150%7D&lang=vi'), '/api/notify?filter={"limit":150}&lang=***');
    // A line break in a filter cannot start a forged log line.
    assert.equal(loggableUrl('/api/notify?filter=%7B%7D%0AREQUEST%3A%20x'), '/api/notify?filter={} REQUEST: x');
  });

  test('the leak check finds a secret in a line', () => {
    assert.equal(findLeaks(['REQUEST: GET /api/abc123SECRETxyz 404'], ['abc123SECRETxyz']).length, 1);
    assert.deepEqual(findLeaks(['REQUEST: GET /api/*** 404'], ['abc123SECRETxyz']), []);
  });
});

/** A raw request that declares `length` body bytes and sends one every `gapMs`; answers what came back. */
function slowBody(port: number, length: number, gapMs: number): Promise<{ reply: string; sent: number }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const finish = () => {
      clearInterval(timer);
      socket.destroy();
      resolve({ reply, sent });
    };
    socket.on('connect', () => {
      socket.write(`POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`);
      timer = setInterval(() => {
        sent += 1;
        // Past 15 s the server has not cut it: give up and let the test fail.
        if (sent * gapMs > 15_000) return finish();
        socket.write(' ');
      }, gapMs);
    });
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1');
    });
    socket.on('close', finish);
    socket.on('error', finish);
  });
}

describe('slow requests and open connections are bounded', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ requestTimeoutSeconds: 1 });
  });
  after(() => s.close());

  test('a body that trickles in is cut with 408 while other requests are served', async () => {
    const slow = Array.from({ length: 20 }, () => slowBody(s.port, 10_000, 100));
    const token = await s.login(USERS.manager1.email);
    for (let i = 0; i < 5; i++) assert.equal((await s.call('GET', '/api/FollowedProjects', { token })).status, 200);
    const cut = await Promise.all(slow);
    for (const { reply, sent } of cut) {
      assert.match(reply, /^HTTP\/1\.1 408 /);
      assert.ok(sent * 100 < 15_000, 'the slow body was never cut');
    }
    // A body sent at once is not affected.
    assert.equal((await s.call('POST', '/api/FollowedProjects', { token, body: { name: 'Nhanh', owner: 'x', team_id: 1, user_id: USERS.manager1.id } })).status, 200);
  });

  test('connections past the cap are closed at once', async () => {
    const capped = await startServer({ maxConnections: 3 });
    const sockets: net.Socket[] = [];
    try {
      const connect = () =>
        new Promise<{ socket: net.Socket; closed: Promise<boolean> }>((resolve) => {
          const socket = net.connect(capped.port, '127.0.0.1', () => resolve({ socket, closed }));
          const closed = new Promise<boolean>((done) => {
            socket.on('close', () => done(true));
            socket.on('error', () => {});
            setTimeout(() => done(false), 1000).unref();
          });
          sockets.push(socket);
        });
      const open = [await connect(), await connect(), await connect()];
      const extra = await connect();
      assert.equal(await extra.closed, true);
      open[0].socket.destroy();
      await open[0].closed;
      const r = await fetch(`${capped.url}api/notify`);
      assert.equal(r.status, 401);
    } finally {
      for (const socket of sockets) socket.destroy();
      await capped.close();
    }
  });
});

describe('start-up and storage', () => {
  test('the start-up line shows the seeded accounts\' password only while it is the built-in one', () => {
    const cases: [string, boolean][] = [
      ['corvanta-demo', true],
      ['mat-khau-rieng-cua-toi', false],
      ['corvanta-demo2', false],
    ];
    for (const [demoPassword, shown] of cases) {
      const line = signInLine({ demoPassword });
      assert.equal(line.includes(demoPassword), shown, line);
      assert.match(line, /quanly@corvanta\.demo/);
    }
  });

  test('the database syncs every commit to disk (WAL with synchronous FULL)', { skip: TEST_DATABASE_URL ? 'PostgreSQL syncs its own log' : false }, async () => {
    const s = await startServer();
    try {
      assert.equal((await s.rows('PRAGMA journal_mode'))[0].journal_mode, 'wal');
      // 2 is FULL; NORMAL (1) may lose the last commits when the power goes.
      assert.equal((await s.rows('PRAGMA synchronous'))[0].synchronous, 2);
    } finally {
      await s.close();
    }
  });
});
