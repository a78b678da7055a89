import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { USERS } from './fixture.ts';
import { START_TIME, startServer, type TestServer } from './helpers.ts';

const where = (w: unknown) => ({ filter: { where: w } });

describe('KPI targets', () => {
  let s: TestServer;
  let manager: string;
  let sale: string;
  let loner: string;
  before(async () => {
    s = await startServer();
    manager = await s.login(USERS.manager1.email);
    sale = await s.login(USERS.sale1.email);
    loner = await s.login(USERS.loner.email);
  });
  after(() => s.close());

  test('a team reads its members\' targets; a member without targets gets 404', async () => {
    const own = await s.call('GET', '/api/kpi/findOne', { token: sale, query: { ...where({ user_id: USERS.sale1.id }), access_token: sale } });
    assert.deepEqual(own.json, { id: 1, user_id: USERS.sale1.id, salary: 500000, daily_score: 10, date_count: 22, bonus: 5 });
    assert.equal((await s.call('GET', '/api/kpi/findOne', { token: manager, query: where({ user_id: USERS.sale1.id }) })).json.id, 1);
    assert.equal((await s.call('GET', '/api/kpi/findOne', { token: manager, query: where({ user_id: USERS.support1.id }) })).status, 404);
  });

  test('the manager sets targets: create once, then update', async () => {
    const created = await s.call('POST', '/api/kpi', { token: manager, body: { user_id: USERS.support1.id, salary: 300000, daily_score: 8, date_count: 24, bonus: 2 } });
    assert.equal(created.status, 200);
    assert.equal((await s.call('POST', '/api/kpi', { token: manager, body: { user_id: USERS.support1.id, salary: 1 } })).status, 409);
    const changed = { ...created.json, salary: 350000 };
    assert.deepEqual((await s.call('PUT', `/api/kpi/${created.json.id}`, { token: manager, body: changed })).json, changed);
    assert.equal((await s.call('GET', '/api/kpi/findOne', { token: manager, query: where({ user_id: USERS.support1.id }) })).json.salary, 350000);
  });

  test('a sales man cannot set targets, not even his own; a user without a team sets only their own', async () => {
    const own = (await s.call('GET', '/api/kpi/findOne', { token: sale, query: where({ user_id: USERS.sale1.id }) })).json;
    assert.equal((await s.call('PUT', `/api/kpi/${own.id}`, { token: sale, body: { ...own, salary: 9_000_000 } })).status, 403);
    assert.equal((await s.call('POST', '/api/kpi', { token: sale, body: { user_id: USERS.sale1.id, salary: 9_000_000 } })).status, 403);
    assert.equal((await s.call('GET', '/api/kpi/findOne', { token: sale, query: where({ user_id: USERS.sale1.id }) })).json.salary, 500000);
    assert.equal((await s.call('POST', '/api/kpi', { token: loner, body: { user_id: USERS.loner.id, salary: 100000 } })).status, 200);
    assert.equal((await s.call('POST', '/api/kpi', { token: loner, body: { user_id: USERS.sale1.id, salary: 100000 } })).status, 403);
  });

  test('wrong types are refused', async () => {
    for (const body of [{ user_id: USERS.sale2.id, salary: 'nhiều' }, { user_id: 'ai' }, [1]]) {
      assert.equal((await s.call('POST', '/api/kpi', { token: manager, body })).status, 400, JSON.stringify(body));
    }
  });

  test('figures outside their ranges are refused and change nothing; the edges are kept', async () => {
    const path = '/api/kpi/1';
    const base = { id: 1, user_id: USERS.sale1.id, salary: 500000, daily_score: 10, date_count: 22, bonus: 5 };
    const refused: Record<string, unknown>[] = [
      { salary: -1e308 },
      { salary: 1e308 },
      { salary: -1 },
      { salary: 1e15 },
      { bonus: -5 },
      { bonus: 1001 },
      { daily_score: 1.5 },
      { daily_score: 1e300 },
      { date_count: 32 },
      { date_count: '40' },
      { salary: '-1' },
      // As text, the same ranges as numbers.
      { bonus: '1000.5' },
      { bonus: '1000.01' },
      { salary: '999999999999999.9' },
      { salary: '999999999999999.000001' },
    ];
    for (const figure of refused) {
      const r = await s.call('PUT', path, { token: manager, body: { ...base, ...figure } });
      assert.equal(r.status, 400, JSON.stringify(figure));
    }
    const stored = (await s.call('GET', '/api/kpi/findOne', { token: manager, query: where({ user_id: USERS.sale1.id }) })).json;
    assert.equal(stored.salary, 500000);
    const edges = { ...base, salary: 999_999_999_999_999, daily_score: 0, date_count: 31, bonus: 1000 };
    assert.deepEqual((await s.call('PUT', path, { token: manager, body: edges })).json, edges);
    // An emptied field and the digits a form may send are still taken as before.
    assert.equal((await s.call('PUT', path, { token: manager, body: { ...base, salary: null, date_count: '26' } })).status, 200);
    for (const figure of [{ bonus: '1000.0' }, { bonus: '999.99' }, { salary: '999999999999999.00' }, { salary: '999999999999998.9' }]) {
      assert.equal((await s.call('PUT', path, { token: manager, body: { ...base, ...figure } })).status, 200, JSON.stringify(figure));
    }
  });
});

describe('daily self-scores', () => {
  let s: TestServer;
  let sale: string;
  before(async () => {
    s = await startServer();
    sale = await s.login(USERS.sale1.email);
  });
  after(() => {
    s.time.now = START_TIME;
    return s.close();
  });

  const today = () => s.call('GET', `/api/user/get-today-kpi/${USERS.sale1.id}`, { token: sale, query: { access_token: sale } });
  const save = (score: Record<string, unknown>) =>
    s.call('POST', `/api/user/save-kpi/${USERS.sale1.id}`, { token: sale, query: { access_token: sale }, body: { score, created: null } });

  test('today starts empty; a save is today\'s record and a second save replaces it', async () => {
    assert.deepEqual((await today()).json, { kpi: null });
    const first = await save({ cuoc_goi: 3, lich_hen_gap: 1, chao_gia: 0, chot_don_hang: 0, user_id: USERS.sale1.id });
    assert.equal(first.status, 200);
    assert.equal(first.json.created, new Date(START_TIME).toISOString());
    const second = await save({ ...(await today()).json.kpi, cuoc_goi: 7, ghi_chu: 'giữ nguyên' });
    assert.equal(second.json.id, first.json.id);
    assert.deepEqual((await today()).json.kpi, second.json);
    assert.equal((await today()).json.kpi.ghi_chu, 'giữ nguyên');
  });

  test('the day is the server\'s day in Hanoi, not in UTC', async () => {
    // 00:30 on 11 March in Hanoi is still 10 March in UTC.
    s.time.now = Date.parse('2026-03-10T17:30:00.000Z');
    assert.deepEqual((await today()).json, { kpi: null });
    await save({ cuoc_goi: 1, lich_hen_gap: 0, chao_gia: 0, chot_don_hang: 0 });
    s.time.now = START_TIME;
    assert.equal((await today()).json.kpi.cuoc_goi, 7);
  });

  test('the month query returns one\'s own scores inside the range', async () => {
    const month = { user_id: USERS.sale1.id, created: { gte: '2026-02-28T17:00:00.000Z', lte: '2026-03-31T16:59:59.999Z' } };
    const list = (await s.call('GET', '/api/kpi-score', { token: sale, query: { ...where(month), access_token: sale } })).json;
    assert.deepEqual(list.map((k: any) => k.cuoc_goi), [3, 5, 7, 1]);
    const early = { ...month, created: { gte: '2026-03-01T00:00:00.000Z', lte: '2026-03-02T23:59:59.999Z' } };
    assert.deepEqual((await s.call('GET', '/api/kpi-score', { token: sale, query: where(early) })).json.map((k: any) => k.id), [1]);
  });

  test('negative, fractional or more than a day\'s counts and a missing score are refused', async () => {
    for (const score of [{ cuoc_goi: -1 }, { chao_gia: 1.5 }, { cuoc_goi: 1e300 }, { lich_hen_gap: 10000 }, { chot_don_hang: '12345' }, undefined, 'ba']) {
      const r = await s.call('POST', `/api/user/save-kpi/${USERS.sale1.id}`, { token: sale, body: { score, created: null } });
      assert.equal(r.status, 400, JSON.stringify(score));
    }
  });
});

describe('sales-stage schedules', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('read, update, create once, per user and team', async () => {
    const sale = await s.login(USERS.sale1.email);
    const mine = await s.call('GET', '/api/schedule/findOne', { token: sale, query: { ...where({ user_id: USERS.sale1.id, team_id: 1 }), access_token: sale } });
    assert.equal(mine.json.id, 1);
    const changed = { ...mine.json, project_id: 0, chao_gia: 12 };
    assert.deepEqual((await s.call('PUT', '/api/schedule/1', { token: sale, query: { access_token: sale }, body: changed })).json, changed);

    const manager = await s.login(USERS.manager1.email);
    assert.equal((await s.call('GET', '/api/schedule/findOne', { token: manager, query: where({ user_id: USERS.manager1.id, team_id: 1 }) })).status, 404);
    const record = { user_id: USERS.manager1.id, team_id: 1, project_id: 0, created: '2026-03-10T05:00:00.000Z', sang_loc: 3, goi_dien: 0 };
    const created = await s.call('POST', '/api/schedule', { token: manager, body: record });
    assert.deepEqual(created.json, { ...record, id: created.json.id });
    assert.equal((await s.call('POST', '/api/schedule', { token: manager, body: record })).status, 409);

    // A user without a team keeps a schedule under team 0.
    const loner = await s.login(USERS.loner.email);
    assert.equal((await s.call('POST', '/api/schedule', { token: loner, body: { ...record, user_id: USERS.loner.id, team_id: 0 } })).status, 200);
    assert.equal((await s.call('GET', '/api/schedule/findOne', { token: loner, query: where({ user_id: USERS.loner.id, team_id: 0 }) })).json.sang_loc, 3);
  });

  test('days outside 0 to 999 are refused', async () => {
    const sale = await s.login(USERS.sale1.email);
    for (const days of [-1, 1000, 2.5, 'năm']) {
      const r = await s.call('PUT', '/api/schedule/1', { token: sale, body: { user_id: USERS.sale1.id, team_id: 1, goi_dien: days } });
      assert.equal(r.status, 400, String(days));
    }
  });
});

describe('statistics of the team\'s followed projects', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('cost and count per status, in status order, only statuses present', async () => {
    const token = await s.login(USERS.sale1.email);
    const add = (status_code: number, cost: unknown) =>
      s.call('POST', '/api/FollowedProjects', { token, body: { name: `Dự án ${status_code}`, owner: 'Chủ', cost, status_code, team_id: 1, user_id: USERS.sale1.id } });
    assert.equal((await add(8, 0.25)).status, 200);
    assert.equal((await add(2, '10')).status, 200);
    const cost = (await s.call('GET', '/api/FollowedProjects/cost-stat/1', { token })).json;
    const count = (await s.call('GET', '/api/FollowedProjects/count-stat/1', { token })).json;
    assert.deepEqual(cost, { stat: [{ status_code: 2, cost_total: 130.5 }, { status_code: 5, cost_total: 120.5 }, { status_code: 8, cost_total: 0.25 }] });
    assert.deepEqual(count, { stat: [{ status_code: 2, project_count: 2 }, { status_code: 5, project_count: 1 }, { status_code: 8, project_count: 1 }] });
    // Team 2's project (status 5) is not counted; a user without a team counts only their own.
    const loner = await s.login(USERS.loner.email);
    assert.deepEqual((await s.call('GET', '/api/FollowedProjects/count-stat/0', { token: loner })).json, { stat: [{ status_code: 1, project_count: 1 }] });
  });

  test('a cost past any real value counts as nothing, so a sum is always a number', async () => {
    const token = await s.login(USERS.manager2.email);
    const costs: unknown[] = ['9e9999', 1e308, 1e308, '-9e9999', '1e400', 5, '2.5'];
    for (const [i, cost] of costs.entries()) {
      const r = await s.call('POST', '/api/FollowedProjects', { token, body: { name: `Giá ${i}`, owner: 'Chủ', cost, status_code: 3, team_id: 2 } });
      assert.equal(r.status, 200, String(cost));
    }
    const { stat } = (await s.call('GET', '/api/FollowedProjects/cost-stat/2', { token })).json;
    assert.deepEqual(stat.find((e: { status_code: number }) => e.status_code === 3), { status_code: 3, cost_total: 7.5 });
  });
});
