import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { USERS } from './fixture.ts';
import { startServer, type TestServer } from './helpers.ts';

// Team A is team 1 (users 1-3), team B is team 2 (users 4-5).
describe('a member of team B probing team A', () => {
  let s: TestServer;
  let b: string;
  before(async () => {
    s = await startServer();
    b = await s.login(USERS.manager2.email);
  });
  after(() => s.close());

  test('direct reads and writes of team A records are refused', async () => {
    const followedA = { name: 'Chiếm', owner: 'x', team_id: 1, user_id: 1 };
    const probes: [string, string, unknown?][] = [
      ['GET', `/api/user/${USERS.manager1.id}`],
      ['GET', `/api/user/get-available-projects/${USERS.manager1.id}`],
      ['GET', `/api/user/get-today-kpi/${USERS.sale1.id}`],
      ['POST', `/api/user/save-kpi/${USERS.sale1.id}`, { score: { cuoc_goi: 1 }, created: null }],
      ['GET', `/api/user/${USERS.manager1.id}/companies`],
      ['PUT', `/api/user/${USERS.manager1.id}/companies/rel/1`],
      ['DELETE', `/api/user/${USERS.manager1.id}/companies/rel/1`],
      ['GET', '/api/FollowedProjects/1'],
      ['PUT', '/api/FollowedProjects/1', { name: 'Chiếm', status_code: 3 }],
      ['DELETE', '/api/FollowedProjects/2'],
      ['POST', '/api/FollowedProjects', followedA],
      ['GET', '/api/FollowedProjects/cost-stat/1'],
      ['GET', '/api/FollowedProjects/count-stat/1'],
      ['GET', '/api/task/1'],
      ['POST', '/api/task', { project_id: null, content: 'Làm hộ', user_id: USERS.sale1.id, created_by: USERS.manager2.id }],
      ['POST', '/api/task', { project_id: 1, content: 'Làm hộ', user_id: USERS.sale2.id, created_by: USERS.manager2.id }],
      ['POST', '/api/task', { project_id: null, content: 'Giả danh', user_id: USERS.sale2.id, created_by: USERS.manager1.id }],
      ['PUT', '/api/company/3', { name: 'Chiếm', created_by: 1 }],
      ['GET', '/api/company/3'],
      ['PUT', '/api/user/4/companies/rel/3'],
      ['PUT', '/api/kpi/1', { user_id: USERS.sale1.id, salary: 1 }],
      ['POST', '/api/kpi', { user_id: USERS.support1.id, salary: 1 }],
      ['PUT', '/api/schedule/1', { user_id: USERS.sale1.id, team_id: 1, sang_loc: 1 }],
      ['POST', '/api/schedule', { user_id: USERS.support1.id, team_id: 1, sang_loc: 1 }],
      ['POST', '/api/token', { user_id: USERS.manager1.id, token_key: 'x', device: 'web' }],
    ];
    for (const [method, path, body] of probes) {
      const r = await s.call(method, path, { token: b, body });
      assert.ok(r.status === 403 || r.status === 404, `${method} ${path} answered ${r.status}`);
    }
    // Nothing of team A changed.
    const a = await s.login(USERS.manager1.email);
    const projects = (await s.call('GET', '/api/FollowedProjects', { token: a })).json as any[];
    assert.deepEqual(projects.map((p) => [p.id, p.name]).sort(), [[1, 'Khu đô thị Sala'], [2, 'Chung cư Ecopark']]);
    assert.equal((await s.call('GET', '/api/company/3', { token: a })).json.name, 'Công ty riêng của Quản');
    assert.equal((s.ctx.db.prepare('SELECT count(*) AS n FROM tasks').get() as { n: number }).n, 2);
    assert.equal((await s.call('GET', '/api/kpi/findOne', { token: a, query: { filter: { where: { user_id: 2 } } } })).json.salary, 500000);
  });

  test('list queries aimed at team A come back without team A data', async () => {
    const lists: [string, unknown][] = [
      ['/api/FollowedProjects', { where: { team_id: { eq: 1 } } }],
      ['/api/FollowedProjects', { where: { user_id: USERS.sale1.id } }],
      ['/api/user', { where: { team_id: 1 } }],
      ['/api/task', { where: { created_by: USERS.manager1.id, user_id: USERS.sale1.id } }],
      ['/api/notify', { where: { to: USERS.sale1.id } }],
      ['/api/kpi-score', { where: { user_id: USERS.sale1.id } }],
      ['/api/company', { where: { created_by: USERS.manager1.id } }],
    ];
    for (const [path, filter] of lists) {
      const r = await s.call('GET', path, { token: b, query: { filter } });
      assert.equal(r.status, 200, path);
      assert.deepEqual(r.json, [], `${path} ${JSON.stringify(filter)}`);
    }
    for (const [path, filter] of [
      ['/api/kpi/findOne', { where: { user_id: USERS.sale1.id } }],
      ['/api/schedule/findOne', { where: { user_id: USERS.sale1.id, team_id: 1 } }],
    ] as const) {
      assert.equal((await s.call('GET', path, { token: b, query: { filter } })).status, 404, path);
    }
  });

  test('team B still sees its own data and the common catalogue', async () => {
    const own = (await s.call('GET', '/api/FollowedProjects', { token: b, query: { filter: { where: { team_id: { eq: 2 } }, order: 'last_modified DESC' } } })).json;
    assert.deepEqual(own.map((p: any) => p.id), [3]);
    const users = (await s.call('GET', '/api/user', { token: b, query: { filter: { where: { team_id: 2 } } } })).json;
    assert.deepEqual(users.map((u: any) => u.id), [4, 5]);
    // Team mates' personal notes stay private.
    assert.ok(users[0].custom && users[1].custom === undefined);
    const companies = (await s.call('GET', '/api/company', { token: b })).json;
    assert.deepEqual(companies.map((c: any) => c.id), [1, 4, 2]);
    assert.equal((await s.call('GET', '/api/kpi/findOne', { token: b, query: { filter: { where: { user_id: 5 } } } })).json.id, 2);
  });

  test('a user without a team sees only their own followed projects', async () => {
    const loner = await s.login(USERS.loner.email);
    const mine = (await s.call('GET', '/api/FollowedProjects', { token: loner, query: { filter: { where: { user_id: USERS.loner.id }, order: 'last_modified DESC' } } })).json;
    assert.deepEqual(mine.map((p: any) => p.id), [4]);
    // team_id 0 must not open the projects of other teamless users or of any team.
    const zero = (await s.call('GET', '/api/FollowedProjects', { token: loner, query: { filter: { where: { team_id: { eq: 0 } } } } })).json;
    assert.deepEqual(zero.map((p: any) => p.id), [4]);
    assert.deepEqual((await s.call('GET', '/api/user', { token: loner, query: { filter: { where: { team_id: -1 } } } })).json, []);
    assert.equal((await s.call('GET', '/api/FollowedProjects/cost-stat/1', { token: loner })).status, 403);
    assert.equal((await s.call('GET', '/api/FollowedProjects/1', { token: loner })).status, 404);
  });
});
