import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PASSWORD, USERS } from './fixture.ts';
import { startServer, type TestServer } from './helpers.ts';

// The app writes every field but `id` as text, structures as JSON text.
function form(record: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(record)) {
    // A test that wants an id in the body has to append it itself. null and undefined go out as
    // those words, so leaving a field out means removing its key first.
    if (k === 'id') continue;
    params.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
  }
  return params;
}

describe('form-encoded user update', () => {
  let s: TestServer;
  let token: string;
  let record: Record<string, any>;
  before(async () => {
    s = await startServer();
    token = await s.login(USERS.sale1.email);
    record = (await s.call('GET', `/api/user/${USERS.sale1.id}`, { token })).json;
  });
  after(() => s.close());

  const post = (id: number, body: URLSearchParams) =>
    s.call('POST', `/api/user/${id}/update`, { rawBody: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

  test('saves the fields and custom as a structure, texts arriving unchanged', async () => {
    const notes = [...record.custom.notes, { key: 1773100000, date: '2026-03-10T05:00:00.000Z', content: 'Hẹn & gặp = 2 + 3 khách ở Đà Nẵng' }];
    // The characters &, = and + have a meaning in form encoding: a + sent unescaped would turn +84
    // into a space and 84. The spreads copy, so record stays as loaded for the later tests.
    const next = { ...record, address: 'Số 5 & 7, Phố Huế = Hà Nội +84', custom: { ...record.custom, notes }, password: PASSWORD };
    const r = await post(USERS.sale1.id, form(next));
    assert.equal(r.status, 200);
    assert.equal(r.json.password, undefined);
    assert.equal(r.json.address, 'Số 5 & 7, Phố Huế = Hà Nội +84');
    const fresh = (await s.call('GET', `/api/user/${USERS.sale1.id}`, { token })).json;
    assert.deepEqual(fresh.custom.notes, notes);
    // Numbers come back as numbers after travelling as text.
    assert.equal(fresh.team_id, 1);
    assert.equal(fresh.id, USERS.sale1.id);
  });

  test('id, team, sales role and password cannot be changed through it', async () => {
    const next = { ...record, team_id: 2, saleteam_position: 'SALE_MANAGER', password: PASSWORD };
    const body = form(next);
    // form has dropped id, so this is the only one in the body, and it disagrees with the URL. The
    // reply is still 200: protected fields are ignored, not refused.
    body.append('id', '999');
    assert.equal((await post(USERS.sale1.id, body)).status, 200);
    const fresh = (await s.call('GET', `/api/user/${USERS.sale1.id}`, { token })).json;
    assert.equal(fresh.team_id, 1);
    assert.equal(fresh.saleteam_position, 'SALE_MAN');
    assert.equal(fresh.id, USERS.sale1.id);
    await s.login(USERS.sale1.email, 'device-2', PASSWORD);
  });

  test('a wrong or missing password gets 401 and changes nothing', async () => {
    // Inside this test the name hides the imported before hook.
    const before = (await s.call('GET', `/api/user/${USERS.sale1.id}`, { token })).json;
    for (const password of ['sai', '', undefined]) {
      // The altered note would make any accepted write show up in the final comparison.
      const next: Record<string, unknown> = { ...before, note: 'đổi trộm' };
      delete next.password;
      if (password !== undefined) next.password = password;
      assert.equal((await post(USERS.sale1.id, form(next))).status, 401, String(password));
    }
    // Another user's password does not open this record either.
    assert.equal((await post(USERS.sale1.id, form({ ...before, note: 'x', password: 'mat-khau-khac' }))).status, 401);
    assert.deepEqual((await s.call('GET', `/api/user/${USERS.sale1.id}`, { token })).json, before);
  });

  test('bad input is refused with 400', async () => {
    const deep = `{"notes":[],"x":${'['.repeat(20000)}${']'.repeat(20000)}}`;
    const cases: Record<string, string>[] = [{ custom: '{not json' }, { custom: '[1,2]' }, { custom: deep }, { note: 'x'.repeat(2000) }, { email: '' }];
    for (const change of cases) {
      const body = form({ ...record, password: PASSWORD });
      for (const [k, v] of Object.entries(change)) body.set(k, v);
      assert.equal((await post(USERS.sale1.id, body)).status, 400, JSON.stringify(change).slice(0, 40));
    }
    assert.equal((await post(9999, form({ ...record, password: PASSWORD }))).status, 404);
  });
});

describe('the e-mail address through the user update', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ registerLimit: 3, authFailureLimit: 0, authAddressFailureLimit: 0 });
  });
  after(() => s.close());

  const post = (id: number, body: URLSearchParams, ip?: string) =>
    s.app.inject({
      method: 'POST',
      url: `/api/user/${id}/update`,
      payload: body.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      ...(ip ? { remoteAddress: ip } : {}),
    });
  const stored = async (id: number) => (await s.rows<{ email: string; data: string }>('SELECT email, data FROM users WHERE id = ?', [id]))[0];
  const recordOf = async (id: number) => JSON.parse((await stored(id)).data) as Record<string, unknown>;

  test('another account\'s address is answered as a free one would be, and neither account takes it', async () => {
    const mine = await recordOf(USERS.sale1.id);
    const owner = await stored(USERS.manager2.id);
    const taken = await post(USERS.sale1.id, form({ ...mine, email: 'QuanLy2@Corvanta.demo', note: 'ghi chú mới', password: PASSWORD }));
    const free = await post(USERS.support1.id, form({ ...(await recordOf(USERS.support1.id)), email: 'con-trong@corvanta.demo', note: 'ghi chú mới', password: PASSWORD }));
    assert.equal(taken.statusCode, free.statusCode);
    assert.equal(taken.statusCode, 200);
    assert.equal(taken.json().email, 'QuanLy2@Corvanta.demo');
    assert.deepEqual(Object.keys(taken.json()).sort(), Object.keys(free.json()).sort());
    // The rest of the update is kept; the address stays the caller's own, the owner's account as it was.
    assert.equal((await stored(USERS.sale1.id)).email, USERS.sale1.email);
    assert.equal((await recordOf(USERS.sale1.id)).email, USERS.sale1.email);
    assert.equal((await recordOf(USERS.sale1.id)).note, 'ghi chú mới');
    assert.deepEqual(await stored(USERS.manager2.id), owner);
    await s.login(USERS.manager2.email, 'owner');
    await s.login(USERS.sale1.email, 'mine');
    // The free one did change.
    assert.equal((await stored(USERS.support1.id)).email, 'con-trong@corvanta.demo');
  });

  test('address changes are throttled per account and per client address; other updates are not', async () => {
    const id = USERS.loner.id;
    const change = async (email: string, ip = '10.0.0.1') => post(id, form({ ...(await recordOf(id)), email, password: PASSWORD }), ip);
    for (const n of [1, 2, 3]) assert.equal((await change(`thu-${n}@corvanta.demo`)).statusCode, 200, `change ${n}`);
    const refused = await change('thu-4@corvanta.demo', '10.0.0.2');
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal((await stored(id)).email, 'thu-3@corvanta.demo');
    // Same address again, or no address in the form: nothing to probe, nothing counted.
    assert.equal((await post(id, form({ ...(await recordOf(id)), note: 'vẫn lưu', password: PASSWORD }), '10.0.0.2')).statusCode, 200);
    // One client address trying addresses on several accounts is held too.
    for (const [user, n] of [[USERS.manager1.id, 1], [USERS.support1.id, 2], [USERS.sale2.id, 3]] as const) {
      const r = await post(user, form({ ...(await recordOf(user)), email: `dia-chi-${n}@corvanta.demo`, password: PASSWORD }), '10.0.0.9');
      assert.equal(r.statusCode, 200, `account ${user}`);
    }
    const fourth = await post(USERS.manager2.id, form({ ...(await recordOf(USERS.manager2.id)), email: 'dia-chi-4@corvanta.demo', password: PASSWORD }), '10.0.0.9');
    assert.equal(fourth.statusCode, 429);
  });
});

describe('the bounds of a user record', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Unknown fields take any text up to 10,000 characters; many of them make a large record.
  const padding = (chars: number) => Object.fromEntries(Array.from({ length: Math.ceil(chars / 10000) }, (_, i) => [`x${i}`, 'a'.repeat(10000)]));
  const notes = (count: number) => Array.from({ length: count }, (_, i) => ({ key: 1773100000 + i, date: '2026-03-10T05:00:00.000Z', content: 'n'.repeat(480) }));

  test('registration and the update refuse a record past the bound with 413 and write nothing', async () => {
    const me = JSON.parse((await s.rows<{ data: string }>('SELECT data FROM users WHERE id = ?', [USERS.sale1.id]))[0].data) as Record<string, unknown>;
    const registration = { full_name: 'Người Lớn', email: 'lon@corvanta.demo', password: 'abc', team_id: 0 };
    const cases: [string, () => Promise<number>][] = [
      ['registration, a record past 131,072 characters', async () => (await s.call('POST', '/api/user', { body: { ...registration, ...padding(140_000) } })).status],
      ['registration, a body past 393,216 bytes', async () => (await s.call('POST', '/api/user', { body: { ...registration, ...padding(400_000) } })).status],
      ['update, notes past the record bound', async () => (await s.call('POST', `/api/user/${USERS.sale1.id}/update`, { rawBody: form({ ...me, custom: { notes: notes(300) }, password: PASSWORD }) })).status],
      ['update, fields past the record bound', async () => (await s.call('POST', `/api/user/${USERS.sale1.id}/update`, { rawBody: form({ ...me, ...padding(140_000), password: PASSWORD }) })).status],
    ];
    const before = await s.rows('SELECT * FROM users ORDER BY id');
    for (const [label, send] of cases) assert.equal(await send(), 413, label);
    assert.deepEqual(await s.rows('SELECT * FROM users ORDER BY id'), before);
    // Below the bound both still work.
    assert.equal((await s.call('POST', `/api/user/${USERS.sale1.id}/update`, { rawBody: form({ ...me, custom: { notes: notes(200) }, password: PASSWORD }) })).status, 200);
    assert.equal((await s.call('POST', '/api/user', { body: { ...registration, ...padding(100_000) } })).status, 200);
  });
});
