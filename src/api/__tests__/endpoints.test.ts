/**
 * @jest-environment node
 */
// What each operation puts on the wire: method, path, query (in order, filters as exact JSON
// text) and body.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from '@/api/Api';
import type { ReplyCallback } from '@/api/records';
import { reply, startScriptedServer, until, useServer, type ScriptedServer, type SeenRequest } from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';

/**
 * The rows with an `access_token` pair and the bearer check in `expectWire` compare with this one
 * value, which `beforeEach` puts into `AppGlobal.token`.
 */
const TOKEN = 'tok-endpoints-5150';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

// The rows carry these numbers literally: user 7 ends `api/user/get-today-kpi/7` and team 2 ends
// `cost-stat/2`, so changing the user here breaks them. The user has to be set again before each
// test because the test for a user without a team replaces it.
beforeEach(async () => {
  useServer(server.baseUrl);
  // Without this, requests of earlier tests would still be listed, and the check for exactly one
  // request per row would fail from the second row on.
  server.seen.length = 0;
  // The rows look at the request and not at the answer, so an empty JSON object will do unless a
  // test sets its own script.
  server.script = () => ({ body: {} });
  Logger.sink = () => {};
  await AsyncStorage.clear();
  AppGlobal.lang = 'vi';
  AppGlobal.user = { id: 7, team_id: 2, email: 'an@corvanta.demo' };
  AppGlobal.token = TOKEN;
});

/**
 * The expectation for one request, read by `expectWire`. A missing `query` means no pairs at all,
 * and a missing `body` means empty text, which is not the same as `{}`: the server logout expects
 * `{}`.
 */
interface Wire {
  method: string;
  path: string;
  /** The query pairs in order; structures stand for their JSON text. */
  query?: [string, unknown][];
  /** The JSON body; absent for none. */
  body?: unknown;
}

/**
 * Fixes an operation's own arguments and leaves just the callback open, which is the shape `reply`
 * takes and turns into a promise of `[data, message]`.
 */
type Start = (callback: ReplyCallback<unknown>) => void;

const task = { project_id: 5, content: 'Gọi chủ đầu tư', user_id: 9, created_by: 7 };
/**
 * Id 3 ends the follow, unfollow and update paths. Follow and unfollow send no body, while the
 * update sends the record whole, `isFollowed` included.
 */
const company = { id: 3, name: 'Công ty Hòa Bình', isFollowed: true };
/**
 * `createSelfScore` is expected to nest these counts under `score` with `user_id` 7 added, next to
 * an outer `created` that is null even though the score has its own time.
 */
const score = { cuoc_goi: 4, lich_hen_gap: 1, chao_gia: 0, chot_don_hang: 0 };

/**
 * The order of the keys counts, because `expectWire` turns this into text with `JSON.stringify`:
 * moving `where` before `include` would give another string and fail the row. The email and the 7
 * are those of the signed-in user.
 */
const companiesFilter = {
  include: { relation: 'users', scope: { where: { email: 'an@corvanta.demo' }, fields: ['email', 'full_name', 'id'] } },
  where: { or: [{ created_by: 7 }, { created_by: 0 }] },
  limit: 10000,
  order: 'latest_update desc',
};

/**
 * One row is a title, the call and the expected request. The order of the query pairs is part of
 * the expectation: `getTasks` sends the token before the filter, `getKPIs` after it. Saving goes
 * by the record's id, with PUT to `api/kpi/2` when there is one and POST to `api/kpi` when there
 * is none. `updateSchedule` is given `user_id` 1 and must send 7, along with `team_id` 2 and
 * `project_id` 0, which its argument leaves out.
 */
const ROWS: [string, Start, Wire][] = [
  [
    'register',
    (cb) => Api.register('Nguyễn Văn An', 'an@corvanta.demo', '0903000111', 'mk-1', cb),
    {
      method: 'POST',
      path: 'api/user',
      body: { full_name: 'Nguyễn Văn An', email: 'an@corvanta.demo', phone: '0903000111', password: 'mk-1', team_id: 0 },
    },
  ],
  ['getUserInfo', (cb) => Api.getUserInfo(9, cb), { method: 'GET', path: 'api/user/9' }],
  [
    'changePassword',
    (cb) => Api.changePassword('cũ-1', 'mới-2', cb),
    { method: 'POST', path: 'api/user/change-password', query: [['access_token', TOKEN]], body: { oldPassword: 'cũ-1', newPassword: 'mới-2' } },
  ],
  [
    'getProjects',
    (cb) => Api.getProjects(cb),
    { method: 'GET', path: 'api/user/get-available-projects/7/changes' },
  ],
  [
    'getFollowedProjects of a team member',
    (cb) => Api.getFollowedProjects(cb),
    { method: 'GET', path: 'api/FollowedProjects', query: [['filter', { where: { team_id: { eq: 2 } }, order: 'last_modified DESC' }]] },
  ],
  [
    'getProjectDetail of a followed project',
    (cb) => Api.getProjectDetail({ is_follow: true, id: 5 }, cb),
    { method: 'GET', path: 'api/FollowedProjects/5' },
  ],
  ['getProjectDetail of a project', (cb) => Api.getProjectDetail({ id: 5 }, cb), { method: 'GET', path: 'api/project/5' }],
  [
    'updateFollowedProject with an id',
    (cb) => Api.updateFollowedProject({ id: 5, name: 'Sala', isFollowed: true }, cb),
    { method: 'PUT', path: 'api/FollowedProjects/5', body: { id: 5, name: 'Sala', isFollowed: true } },
  ],
  [
    'updateFollowedProject without an id',
    (cb) => Api.updateFollowedProject({ name: 'Sala', team_id: 2, user_id: 7 }, cb),
    { method: 'POST', path: 'api/FollowedProjects', body: { name: 'Sala', team_id: 2, user_id: 7 } },
  ],
  ['deleteFollowedProject', (cb) => Api.deleteFollowedProject({ id: 5 }, cb), { method: 'DELETE', path: 'api/FollowedProjects/5' }],
  [
    'getUsersToAssign without the user',
    (cb) => Api.getUsersToAssign(false, cb),
    {
      method: 'GET',
      path: 'api/user',
      query: [
        ['filter', { where: { team_id: 2, id: { neq: 7 } } }],
        ['access_token', TOKEN],
      ],
    },
  ],
  [
    'getUsersToAssign with the user',
    (cb) => Api.getUsersToAssign(true, cb),
    {
      method: 'GET',
      path: 'api/user',
      query: [
        ['filter', { where: { team_id: 2 } }],
        ['access_token', TOKEN],
      ],
    },
  ],
  [
    'getTasks',
    (cb) => Api.getTasks(9, cb),
    {
      method: 'GET',
      path: 'api/task',
      query: [
        ['access_token', TOKEN],
        ['filter', { order: 'created desc', where: { created_by: 7, user_id: 9 } }],
      ],
    },
  ],
  ['getTask', (cb) => Api.getTask(4, cb), { method: 'GET', path: 'api/task/4', query: [['access_token', TOKEN]] }],
  ['addTask', (cb) => Api.addTask(task, cb), { method: 'POST', path: 'api/task', query: [['access_token', TOKEN]], body: task }],
  ['getCompanies', (cb) => Api.getCompanies(cb), { method: 'GET', path: 'api/company', query: [['filter', companiesFilter]] }],
  [
    'getFollowedCompanies',
    (cb) => Api.getFollowedCompanies(cb),
    {
      method: 'GET',
      path: 'api/user/7/companies',
      query: [
        ['filter', {}],
        ['access_token', TOKEN],
      ],
    },
  ],
  [
    'followCompany',
    (cb) => Api.followCompany(company, cb),
    { method: 'PUT', path: 'api/user/7/companies/rel/3', query: [['access_token', TOKEN]] },
  ],
  [
    'unfollowCompany',
    (cb) => Api.unfollowCompany(company, cb),
    { method: 'DELETE', path: 'api/user/7/companies/rel/3', query: [['access_token', TOKEN]] },
  ],
  [
    'updateCompany with an id',
    (cb) => Api.updateCompany(company, cb),
    { method: 'PUT', path: 'api/company/3', query: [['access_token', TOKEN]], body: company },
  ],
  [
    'updateCompany without an id',
    (cb) => Api.updateCompany({ name: 'Mới' }, cb),
    { method: 'POST', path: 'api/company', body: { name: 'Mới' } },
  ],
  [
    'getNotifications',
    (cb) => Api.getNotifications(cb),
    { method: 'GET', path: 'api/notify', query: [['filter', { where: { to: 7 }, order: 'created desc', limit: 150 }]] },
  ],
  [
    'getSchedule',
    (cb) => Api.getSchedule(cb),
    {
      method: 'GET',
      path: 'api/schedule/findOne',
      query: [
        ['filter', { where: { user_id: 7, team_id: 2 } }],
        ['access_token', TOKEN],
      ],
    },
  ],
  [
    'updateSchedule with an id',
    (cb) => Api.updateSchedule({ id: 4, user_id: 1, created: '2026-01-02T03:04:05.678Z', sang_loc: 3 }, cb),
    {
      method: 'PUT',
      path: 'api/schedule/4',
      query: [['access_token', TOKEN]],
      body: { id: 4, user_id: 7, created: '2026-01-02T03:04:05.678Z', sang_loc: 3, team_id: 2, project_id: 0 },
    },
  ],
  [
    'getKPIs',
    (cb) => Api.getKPIs(9, cb),
    {
      method: 'GET',
      path: 'api/kpi/findOne',
      query: [
        ['filter', { where: { user_id: 9 } }],
        ['access_token', TOKEN],
      ],
    },
  ],
  [
    'updateKPIs with an id',
    (cb) => Api.updateKPIs({ id: 2, user_id: 9, salary: 200000, daily_score: 20, date_count: 22, bonus: 5 }, cb),
    {
      method: 'PUT',
      path: 'api/kpi/2',
      query: [['access_token', TOKEN]],
      body: { id: 2, user_id: 9, salary: 200000, daily_score: 20, date_count: 22, bonus: 5 },
    },
  ],
  [
    'updateKPIs without an id',
    (cb) => Api.updateKPIs({ user_id: 9, salary: 0, daily_score: 0, date_count: 0, bonus: 0 }, cb),
    { method: 'POST', path: 'api/kpi', query: [['access_token', TOKEN]], body: { user_id: 9, salary: 0, daily_score: 0, date_count: 0, bonus: 0 } },
  ],
  ['getSelfScore', (cb) => Api.getSelfScore(cb), { method: 'GET', path: 'api/user/get-today-kpi/7', query: [['access_token', TOKEN]] }],
  [
    'createSelfScore',
    (cb) => Api.createSelfScore({ ...score, created: '2026-03-01T00:00:00.000Z' }, cb),
    {
      method: 'POST',
      path: 'api/user/save-kpi/7',
      query: [['access_token', TOKEN]],
      body: { score: { ...score, created: '2026-03-01T00:00:00.000Z', user_id: 7 }, created: null },
    },
  ],
  [
    'getKPIsMonth',
    (cb) => Api.getKPIsMonth('2026-02-28T17:00:00.000Z', '2026-03-31T16:59:59.999Z', cb),
    {
      method: 'GET',
      path: 'api/kpi-score',
      query: [
        ['filter', { where: { user_id: 7, created: { gte: '2026-02-28T17:00:00.000Z', lte: '2026-03-31T16:59:59.999Z' } } }],
        ['access_token', TOKEN],
      ],
    },
  ],
  ['getStatisticCost', (cb) => Api.getStatisticCost(cb), { method: 'GET', path: 'api/FollowedProjects/cost-stat/2' }],
  ['getStatisticCount', (cb) => Api.getStatisticCount(cb), { method: 'GET', path: 'api/FollowedProjects/count-stat/2' }],
];

/**
 * The query must match to the letter while the body is compared as parsed JSON, so key order
 * counts in a filter but not in a body.
 */
function expectWire(seen: SeenRequest, wire: Wire) {
  expect({ method: seen.method, path: seen.path }).toEqual({ method: wire.method, path: wire.path });
  // Strings such as the token stay as they are, since stringifying them would add quotes. A
  // structure becomes its text, so a filter on user 9 is expected as {"where":{"user_id":9}}.
  const query = (wire.query ?? []).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]);
  // Spreading the entries keeps their order and any repeated keys, so one pair too many fails just
  // as a missing one does.
  expect([...seen.query.entries()]).toEqual(query);
  // Compares the raw text, since `JSON.parse` throws on an empty string.
  if (wire.body === undefined) expect(seen.body).toBe('');
  else expect(JSON.parse(seen.body)).toEqual(wire.body);
  // Holds for rows without an `access_token` pair too, such as `getCompanies`: the header does not
  // depend on the query.
  expect(seen.headers.authorization).toBe(`Bearer ${TOKEN}`);
}

describe('every operation on the wire', () => {
  it.each(ROWS)('%s', async (_, start, wire) => {
    // The callback answers after the server has taken the request, so `seen` can be read at once.
    // The answer itself is not looked at.
    await reply(start);
    expect(server.seen).toHaveLength(1);
    expectWire(server.seen[0], wire);
  });

  it('the server logout carries the token in its path and an empty body', async () => {
    Api.logout(false, true);
    // `logout` is given no callback here, so the test polls the server's list instead of awaiting
    // a reply.
    await until(() => server.seen.length > 0);
    expectWire(server.seen[0], { method: 'POST', path: 'api/user/logout', query: [['access_token', TOKEN]], body: {} });
  });

  it.each([
    ['the push token', 'fcm-abc', 'fcm-abc'],
    ['null before the push service has answered', '', null],
  ])('sendFcmToken sends %s', async (_, token, tokenKey) => {
    Api.sendFcmToken(token);
    await until(() => server.seen.length > 0);
    expectWire(server.seen[0], { method: 'POST', path: 'api/token', body: { user_id: 7, token_key: tokenKey, device: 'ios', lang: 'vi' } });
  });

  it('a user without a team follows by user and assigns to team -1', async () => {
    // Three teams with two calls each leave six filters in `seen`, as nothing empties it inside
    // the loop.
    for (const team of [0, null, undefined]) {
      AppGlobal.user = { id: 7, team_id: team, email: 'an@corvanta.demo' };
      await reply((cb) => Api.getFollowedProjects(cb));
      await reply((cb) => Api.getUsersToAssign(false, cb));
    }
    const filters = server.seen.map((seen) => seen.query.get('filter'));
    // Even places hold the filters for followed projects and odd places those for users, following
    // the order of the two calls above.
    for (let i = 0; i < filters.length; i += 2) {
      expect(filters[i]).toBe('{"where":{"user_id":7},"order":"last_modified DESC"}');
      // The team condition stays in the filter with -1 rather than dropping out, and the user is
      // still excluded by id.
      expect(filters[i + 1]).toBe('{"where":{"team_id":-1,"id":{"neq":7}}}');
    }
  });

  it('updateSchedule without an id stamps `created` now, in UTC with milliseconds, and posts', async () => {
    // A lower bound for the stamp, so it has to be read before the call.
    const before = Date.now();
    const schedule = { sang_loc: 2, goi_dien: 0 };
    await reply((cb) => Api.updateSchedule(schedule, cb));
    const [seen] = server.seen;
    expect(seen).toMatchObject({ method: 'POST', path: 'api/schedule' });
    const body = JSON.parse(seen.body);
    // `toMatchObject` lets the extra `created` pass; that field gets its own checks below because
    // its value differs from run to run.
    expect(body).toMatchObject({ sang_loc: 2, goi_dien: 0, user_id: 7, team_id: 2, project_id: 0 });
    // The closing `Z` rules out a local offset such as `+07:00`, and exactly three digits must
    // follow the point.
    expect(body.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(body.created)).toBeGreaterThanOrEqual(before - 1);
  });

  it('unfollowCompany: a 204 without a body is a success with an empty record', async () => {
    server.script = () => ({ status: 204 });
    expect(await reply((cb) => Api.unfollowCompany(company, cb))).toEqual([{}, null]);
    // Other calls keep the plain reply: a 204 elsewhere is no data.
    expect(await reply((cb) => Api.followCompany(company, cb))).toEqual([null, null]);
  });

  it('unfollowCompany: other failures keep the normal handling', async () => {
    // The server's own `Not found` does not reach the caller, who gets the general message in the
    // current language, and the 404 is not turned into an empty record as the 204 is.
    server.script = () => ({ status: 404, body: { error: 'Not found' } });
    expect(await reply((cb) => Api.unfollowCompany(company, cb))).toEqual([null, 'Có lỗi xảy ra, vui lòng thử lại!']);
  });
});
