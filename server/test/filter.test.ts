import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { compileFilter, readFilterParam } from '../src/filter.ts';
import { followedProjectFilterSpec } from '../src/data/projects.ts';
import { companyFilterSpec } from '../src/data/companies.ts';
import { USERS } from './fixture.ts';
import { startServer, type TestServer } from './helpers.ts';

describe('filter translation', () => {
  test('the filters the app sends become bound SQL', () => {
    const f = compileFilter(companyFilterSpec, {
      include: { relation: 'users', scope: { where: { email: 'a@b.vn' }, fields: ['email', 'full_name', 'id'] } },
      where: { or: [{ created_by: 7 }, { created_by: 0 }] },
      limit: 10000,
      order: 'latest_update desc',
    });
    assert.equal(f.where?.sql, '(created_by = ? OR created_by = ?)');
    assert.deepEqual(f.where?.params, [7, 0]);
    // The public field name is mapped to a sort key column, and `id` is added as a tie-breaker so
    // rows with equal dates keep a fixed order.
    assert.equal(f.orderBy, 'latest_update_key DESC, id DESC');
    assert.equal(f.limit, 10000);
    assert.deepEqual(f.include[0].fields, ['email', 'full_name', 'id']);

    const g = compileFilter(followedProjectFilterSpec, { where: { team_id: { eq: 3 }, user_id: { neq: 5 }, last_modified: { gte: '2026-03-01T00:00:00+07:00', lte: '2026-03-31T23:59:59+07:00' } } });
    // In SQL `NULL <> 5` is not true, so the `IS NULL` arm is what keeps rows without a user.
    // Parameters follow the placeholders: 3, 5, then both dates as epoch milliseconds.
    assert.equal(g.where?.sql, 'team_id = ? AND (user_id IS NULL OR user_id <> ?) AND (last_modified_ms >= ? AND last_modified_ms <= ?)');
    assert.deepEqual(g.where?.params, [3, 5, Date.parse('2026-03-01T00:00:00+07:00'), Date.parse('2026-03-31T23:59:59+07:00')]);
  });

  test('unknown fields, operators, keys and wrong value types are refused', () => {
    // Field names and sort directions cannot be bound as parameters, so text that is not a known
    // name has to be refused rather than passed on.
    const bad: unknown[] = [
      { where: { password_hash: 'x' } },
      { where: { 'team_id = 1 OR 1': 1 } },
      { where: { "team_id) OR (1=1) --": { eq: 1 } } },
      { where: { team_id: { like: '%' } } },
      { where: { team_id: { eq: '1 OR 1=1' } } },
      { where: { team_id: { eq: [1] } } },
      { where: { last_modified: { gte: 'hôm qua' } } },
      { where: { or: {} } },
      { where: { or: [] } },
      { where: 'team_id = 1' },
      { order: 'last_modified DESC; DROP TABLE users' },
      { order: 'last_modified DESC, (SELECT password_hash FROM users)' },
      { order: 'data DESC' },
      { order: 'last_modified sideways' },
      { limit: '10; DELETE FROM tasks' },
      { limit: -1 },
      { limit: 1.5 },
      { limit: 100001 },
      { fields: ['data'] },
      { include: { relation: 'access_tokens' } },
      { include: { relation: 'users', scope: { fields: ['password_hash'] } } },
      { include: { relation: 'users', scope: { where: { blocked: 0 } } } },
    ];
    for (const filter of bad) {
      // The spec is chosen so that a filter fails for the reason it lists: `users` is a relation
      // of companies, while `team_id` and `last_modified` belong to followed projects.
      const spec = (filter as any).include ? companyFilterSpec : followedProjectFilterSpec;
      // Checking for status 400 keeps an accidental TypeError from passing as a refusal.
      assert.throws(() => compileFilter(spec, filter as Record<string, unknown>), (e: any) => e.statusCode === 400, JSON.stringify(filter));
    }
    // Covers cut-off JSON, valid JSON that is not an object, and an array of two strings, the
    // shape a repeated query parameter can take.
    for (const raw of ['{', 'null', '[1]', '"text"', ['{}', '{}']]) {
      assert.throws(() => readFilterParam(raw), (e: any) => e.statusCode === 400, String(raw));
    }
  });
});

describe('filters over HTTP', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await s.login(USERS.manager1.email);
  });
  after(() => s.close());

  test('malformed or hostile filters get a JSON 400 without SQL in it, and nothing changes', async () => {
    const attempts = [
      '{"where":{"team_id":1',
      JSON.stringify({ where: { '1=1) OR (1': 1 } }),
      JSON.stringify({ order: 'id; DROP TABLE followed_projects' }),
      JSON.stringify({ order: 'CASE WHEN (SELECT 1) THEN id END' }),
      JSON.stringify({ where: { team_id: { eq: "1' OR '1'='1" } } }),
    ];
    for (const filter of attempts) {
      const r = await s.call('GET', '/api/FollowedProjects', { token, query: { filter } });
      assert.equal(r.status, 400, filter);
      assert.equal(r.json.error.statusCode, 400);
      assert.doesNotMatch(r.text, /SELECT|sqlite|at .*\.ts/i);
    }
    // The fixture seeds four followed projects, so 4 means none was added or dropped.
    assert.equal(((await s.rows('SELECT count(*) AS n FROM followed_projects'))[0] as { n: number }).n, 4);
  });

  test('order, limit and where are honoured', async () => {
    const get = async (filter: unknown) => ((await s.call('GET', '/api/company', { token, query: { filter } })).json as any[]).map((c) => c.id);
    // Day-first dates are ordered by their real time, not as text.
    assert.deepEqual(await get({ order: 'latest_update desc' }), [1, 3, 2]);
    // The limit applies after sorting by time: 28 February, then 1 March. Sorted as text, the
    // first two would be 3 and 1. Company 4, created by another user, is absent.
    assert.deepEqual(await get({ order: 'latest_update asc', limit: 2 }), [2, 3]);
    assert.deepEqual(await get({ where: { created_by: 1 } }), [3]);
    const withUsers = (await s.call('GET', '/api/company', {
      token,
      query: { filter: { include: { relation: 'users', scope: { where: { email: USERS.manager1.email }, fields: ['email', 'full_name', 'id'] } } } },
    })).json as any[];
    const byId = Object.fromEntries(withUsers.map((c) => [c.id, c.users]));
    // Company 1 is followed by users 1 and 4; each sees only their own mark.
    assert.deepEqual(byId[1], [{ email: USERS.manager1.email, full_name: 'Nguyễn Văn Quản', id: 1 }]);
    // Company 2 has no follow row, and the relation comes back as an empty list rather than being
    // left out.
    assert.deepEqual(byId[2], []);
  });
});
