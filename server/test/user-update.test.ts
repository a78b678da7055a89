/*
 * Exercises the form-encoded user update, from saved fields to refusals. The block shares one
 * server and one sales account: before loads the user's record, form turns a changed copy into
 * text fields, and post sends them. That request carries no token; the password in the body
 * decides whether it is accepted. Saved state is read back through a separate GET with a token.
 */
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
    // Well-formed JSON with an object at the top, nested 20,000 arrays deep, so neither a syntax
    // error nor a wrong top-level type explains its refusal.
    const deep = `{"notes":[],"x":${'['.repeat(20000)}${']'.repeat(20000)}}`;
    const cases: Record<string, string>[] = [{ custom: '{not json' }, { custom: '[1,2]' }, { custom: deep }, { note: 'x'.repeat(2000) }, { email: '' }];
    for (const change of cases) {
      // The password is right, so a 400 can only come from the changed field.
      const body = form({ ...record, password: PASSWORD });
      // set replaces the value form wrote; append would send the field twice.
      for (const [k, v] of Object.entries(change)) body.set(k, v);
      // The label is cut to 40 characters because the nested case runs to about 40,000.
      assert.equal((await post(USERS.sale1.id, body)).status, 400, JSON.stringify(change).slice(0, 40));
    }
    const taken = form({ ...record, email: USERS.manager1.email, password: PASSWORD });
    assert.equal((await post(USERS.sale1.id, taken)).status, 409);
    assert.equal((await post(9999, form({ ...record, password: PASSWORD }))).status, 404);
  });
});
