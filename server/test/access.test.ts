/*
 * Checks over HTTP which records an account can reach, and what the database keeps when shared
 * records are written. Each describe block starts its own server in its before hook and closes it
 * in after, so writes in one block do not reach the next. The first two blocks send requests
 * across team borders: refused requests must leave the data as it was, and lists must come back
 * narrowed to the caller. The last block makes writes that succeed, then reads their history with
 * versionsOf and puts states back with restoreVersion. Its tests share one server and run in
 * order, so a later test sees what an earlier one changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { USERS } from './fixture.ts';
import { MAX_VERSIONS, restoreVersion, versionsOf } from '../src/audit.ts';
import { snapshot, startServer, type TestServer } from './helpers.ts';

// Team A is team 1 (users 1-3), team B is team 2 (users 4-5).
describe('a member of team B probing team A', () => {
  // One server and one token of team B's manager serve the whole block. The tests can share them
  // because the writes they attempt have to be refused.
  let s: TestServer;
  let b: string;
  before(async () => {
    s = await startServer();
    b = await s.login(USERS.manager2.email);
  });
  after(() => s.close());

  test('direct reads and writes of team A records are refused', async () => {
    // The body is complete but claims team 1 and user 1, so it is the claimed owner that the
    // caller has no right to.
    const followedA = { name: 'Chiếm', owner: 'x', team_id: 1, user_id: 1 };
    // Each entry is a method, a path and an optional body. The three task bodies are each foreign
    // in a different place: the first names an assignee in team A, the second a project of team A,
    // the third a team A creator. A check on just one of these fields would let the other two
    // through.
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
      // Both statuses count as a refusal, since a route may forbid the request or answer as if the
      // record did not exist. The message names the route, because one assertion serves the whole
      // list.
      assert.ok(r.status === 403 || r.status === 404, `${method} ${path} answered ${r.status}`);
    }
    // Nothing of team A changed.
    const a = await s.login(USERS.manager1.email);
    const projects = (await s.call('GET', '/api/FollowedProjects', { token: a })).json as any[];
    // Without a comparator, sort compares each pair as text such as "1,Khu đô thị Sala", so the
    // order of the response does not matter. Both the names and the presence of project 2 are
    // checked, which covers the refused PUT and DELETE above.
    assert.deepEqual(projects.map((p) => [p.id, p.name]).sort(), [[1, 'Khu đô thị Sala'], [2, 'Chung cư Ecopark']]);
    assert.equal((await s.call('GET', '/api/company/3', { token: a })).json.name, 'Công ty riêng của Quản');
    // Counted in the table itself, so a task stored by a request that was nevertheless answered
    // with a refusal would show up as a third row.
    assert.equal(((await s.rows('SELECT count(*) AS n FROM tasks'))[0] as { n: number }).n, 2);
    assert.equal((await s.call('GET', '/api/kpi/findOne', { token: a, query: { filter: { where: { user_id: 2 } } } })).json.salary, 500000);
  });

  test('list queries aimed at team A come back without team A data', async () => {
    // The filters name team A openly. The server has to combine them with the caller's own scope,
    // not let them replace it.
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
      // A list answers 200 with an empty array rather than an error, so the caller learns nothing
      // about whether matching rows exist.
      assert.deepEqual(r.json, [], `${path} ${JSON.stringify(filter)}`);
    }
    // findOne has no empty list to return, so the same kind of filter must end in 404.
    for (const [path, filter] of [
      ['/api/kpi/findOne', { where: { user_id: USERS.sale1.id } }],
      ['/api/schedule/findOne', { where: { user_id: USERS.sale1.id, team_id: 1 } }],
    ] as const) {
      assert.equal((await s.call('GET', path, { token: b, query: { filter } })).status, 404, path);
    }
  });

  test('team B still sees its own data and the common catalogue', async () => {
    const own = (await s.call('GET', '/api/FollowedProjects', { token: b, query: { filter: { where: { team_id: { eq: 2 } }, order: 'last_modified DESC' } } })).json;
    // This guards against the opposite mistake: a scope so tight that it hides the team's own
    // records would still pass the two tests above.
    assert.deepEqual(own.map((p: any) => p.id), [3]);
    const users = (await s.call('GET', '/api/user', { token: b, query: { filter: { where: { team_id: 2 } } } })).json;
    assert.deepEqual(users.map((u: any) => u.id), [4, 5]);
    // Team mates' personal notes stay private.
    assert.ok(users[0].custom && users[1].custom === undefined);
    const companies = (await s.call('GET', '/api/company', { token: b })).json;
    // deepEqual compares positions too, so this fixes the order the server gives when no order is
    // asked for, as well as the set: catalogue companies 1 and 2 with the team's own 4 between
    // them.
    assert.deepEqual(companies.map((c: any) => c.id), [1, 4, 2]);
    assert.equal((await s.call('GET', '/api/kpi/findOne', { token: b, query: { filter: { where: { user_id: 5 } } } })).json.id, 2);
  });

  test('a user without a team sees only their own followed projects', async () => {
    const loner = await s.login(USERS.loner.email);
    const mine = (await s.call('GET', '/api/FollowedProjects', { token: loner, query: { filter: { where: { user_id: USERS.loner.id }, order: 'last_modified DESC' } } })).json;
    assert.deepEqual(mine.map((p: any) => p.id), [4]);
    // team_id 0 must not open the projects of other teamless users or of any team.
    const zero = (await s.call('GET', '/api/FollowedProjects', { token: loner, query: { filter: { where: { team_id: { eq: 0 } } } } })).json;
    // The filter asks for team 0 and the answer is still just project 4, the same one the query by
    // user id returned.
    assert.deepEqual(zero.map((p: any) => p.id), [4]);
    // A team id of -1 matches nobody and must not be taken as a request for everyone.
    assert.deepEqual((await s.call('GET', '/api/user', { token: loner, query: { filter: { where: { team_id: -1 } } } })).json, []);
    // The two refusals differ: the statistics route, which names a team, answers 403, while a
    // single record outside the caller's reach answers 404.
    assert.equal((await s.call('GET', '/api/FollowedProjects/cost-stat/1', { token: loner })).status, 403);
    assert.equal((await s.call('GET', '/api/FollowedProjects/1', { token: loner })).status, 404);
  });
});

// Each of the three reaches (team 1, team 2, the user without a team) probes the records of
// the other two on every route that names a record, and every list is checked for strays.
describe('every route, across both teams and the no-team account', () => {
  type Reach = 'team1' | 'team2' | 'loner';
  // Ids of the fixture's records by the reach they belong to. The probes use them as targets and
  // the list test as the allowed answers, so a record added to the fixture has to be entered here
  // or it is reported as a stray. Catalogue companies 1 and 2 are left out because every reach may
  // read them; the list test adds them back.
  const own: Record<Reach, { users: number[]; followed: number[]; tasks: number[]; companies: number[]; kpi: number[]; schedules: number[]; team: number; notices: number[]; scores: number[] }> = {
    team1: { users: [1, 2, 3, 7], followed: [1, 2], tasks: [1], companies: [3], kpi: [1], schedules: [1], team: 1, notices: [1, 2], scores: [1, 2] },
    team2: { users: [4, 5], followed: [3], tasks: [2], companies: [4], kpi: [2], schedules: [2], team: 2, notices: [3], scores: [3] },
    loner: { users: [6], followed: [4], tasks: [], companies: [], kpi: [], schedules: [], team: 0, notices: [], scores: [] },
  };
  // One account acts for each reach. The keys of this object also drive the loops below, so a
  // reach missing here would be neither an actor nor a target.
  const actors: Record<Reach, string> = { team1: USERS.sale1.email, team2: USERS.sale2.email, loner: USERS.loner.email };
  const actorIds: Record<Reach, number> = { team1: USERS.sale1.id, team2: USERS.sale2.id, loner: USERS.loner.id };

  /** Requests at the records of `t` that nobody outside it may make. */
  function probes(t: Reach, me: number): [string, string, unknown?][] {
    // The number of probes follows from the ids: 11 for each user, 4 for each followed project, 1
    // for each task, KPI target and schedule, 3 for each company, and 3 for the team. Team 1 gives
    // 44 + 8 + 1 + 1 + 1 + 3 + 3 = 61, team 2 gives 35 and the loner 18.
    const o = own[t];
    const list: [string, string, unknown?][] = [];
    for (const u of o.users) {
      list.push(
        ['GET', `/api/user/${u}`],
        ['GET', `/api/user/get-available-projects/${u}`],
        ['GET', `/api/user/get-today-kpi/${u}`],
        ['POST', `/api/user/save-kpi/${u}`, { score: { cuoc_goi: 1 }, created: null }],
        ['GET', `/api/user/${u}/companies`],
        ['PUT', `/api/user/${u}/companies/rel/1`],
        ['DELETE', `/api/user/${u}/companies/rel/1`],
        ['POST', '/api/task', { content: 'Việc lạ', user_id: u }],
        ['POST', '/api/kpi', { user_id: u, salary: 1 }],
        ['POST', '/api/schedule', { user_id: u, team_id: o.team, sang_loc: 1 }],
        ['POST', '/api/token', { user_id: u, token_key: 'k', device: 'web' }],
      );
    }
    // The task is assigned to the caller itself, so the foreign project is the only ground for
    // refusing it.
    for (const id of o.followed) {
      list.push(
        ['GET', `/api/FollowedProjects/${id}`],
        ['PUT', `/api/FollowedProjects/${id}`, { name: 'Chiếm', status_code: 3 }],
        ['DELETE', `/api/FollowedProjects/${id}`],
        ['POST', '/api/task', { content: 'Việc lạ', project_id: id, user_id: me }],
      );
    }
    for (const id of o.tasks) list.push(['GET', `/api/task/${id}`]);
    // The last request links the caller's own account to the company. The user in the path is
    // allowed, so the company must be checked as well.
    for (const id of o.companies) list.push(['GET', `/api/company/${id}`], ['PUT', `/api/company/${id}`, { name: 'Chiếm' }], ['PUT', `/api/user/${me}/companies/rel/${id}`]);
    for (const id of o.kpi) list.push(['PUT', `/api/kpi/${id}`, { salary: 1 }]);
    for (const id of o.schedules) list.push(['PUT', `/api/schedule/${id}`, { sang_loc: 1 }]);
    // The loner's team is 0, which is falsy, so its create request carries team 99 and user 6,
    // while team 1's carries team 1 and user 1. The statistics paths keep the 0.
    list.push(
      ['GET', `/api/FollowedProjects/cost-stat/${o.team}`],
      ['GET', `/api/FollowedProjects/count-stat/${o.team}`],
      ['POST', '/api/FollowedProjects', { name: 'Chen vào', owner: 'x', team_id: o.team || 99, user_id: o.users[0] }],
    );
    return list;
  }

  let s: TestServer;
  // Empty until the before hook has logged in each actor, hence the cast; tests may read it, but
  // code in the describe body may not.
  const tokens = {} as Record<Reach, string>;
  before(async () => {
    s = await startServer();
    for (const reach of Object.keys(actors) as Reach[]) tokens[reach] = await s.login(actors[reach]);
  });
  after(() => s.close());

  test('no write or read crosses, and nothing changes', async () => {
    // Taken after the logins in the before hook, so whatever a login stores is already part of it
    // and does not count as a change.
    const before = await snapshot(s);
    for (const actor of Object.keys(actors) as Reach[]) {
      // An actor is never aimed at its own reach, where many of these requests would rightly
      // succeed. With two actors for each target, the probes add up to 2 × (61 + 35 + 18) = 228
      // requests.
      for (const target of (Object.keys(actors) as Reach[]).filter((t) => t !== actor)) {
        for (const [method, path, body] of probes(target, actorIds[actor])) {
          const r = await s.call(method, path, { token: tokens[actor], body, query: { access_token: tokens[actor] } });
          assert.ok(r.status === 403 || r.status === 404, `${actor} → ${target}: ${method} ${path} answered ${r.status}`);
        }
      }
    }
    // Compared once after all requests, so a failure here says that some refused request wrote
    // something, but not which one.
    assert.equal(await snapshot(s), before);
  });

  test('lists aimed at the others come back with the caller\'s own records only', async () => {
    for (const actor of Object.keys(actors) as Reach[]) {
      const mine = own[actor];
      // The actor's own reach is included as a target here, because a list filtered to one's own
      // records must not bring strays either.
      for (const target of Object.keys(actors) as Reach[]) {
        const o = own[target];
        // The third item holds the ids the actor may see. The filter with "or" names followed
        // projects 1 to 4, so on its own it matches all of them; for team 2 just project 3 is
        // allowed. It fails if the scope is added as one more alternative instead of a condition
        // on the whole filter.
        const lists: [string, unknown, number[]][] = [
          ['/api/FollowedProjects', { where: { team_id: o.team } }, mine.followed],
          ['/api/FollowedProjects', { where: { user_id: { inq: o.users } } }, mine.followed],
          ['/api/FollowedProjects', { where: { or: [{ team_id: o.team }, { id: { inq: [1, 2, 3, 4] } }] } }, mine.followed],
          ['/api/user', { where: { id: { inq: o.users } } }, mine.users],
          ['/api/task', { where: { or: [{ user_id: { inq: o.users } }, { created_by: { inq: o.users } }] } }, [...mine.tasks]],
          ['/api/notify', { where: { to: { inq: o.users } } }, mine.notices],
          ['/api/kpi-score', { where: { user_id: { inq: o.users } } }, mine.scores],
          ['/api/company', { where: { created_by: { inq: o.users } } }, [...mine.companies, 1, 2]],
        ];
        for (const [path, filter, allowed] of lists) {
          const r = await s.call('GET', path, { token: tokens[actor], query: { filter } });
          assert.equal(r.status, 200, `${actor}: ${path}`);
          // Only ids outside the allowed set are reported, so an empty or partial answer passes;
          // this test shows that nothing leaks, not that everything owned is returned.
          const strays = (r.json as { id: number }[]).map((x) => x.id).filter((id) => !allowed.includes(id));
          assert.deepEqual(strays, [], `${actor} asking ${path} ${JSON.stringify(filter)}`);
        }
      }
    }
  });
});

describe('shared records: the common catalogue and a team\'s followed projects', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Keeps a plausible company name and replaces the contact details, so the tests can recognise
  // the overwrite by its phone number.
  const vandal = { name: 'Công ty TNHH Xây dựng Hòa Bình', phone: '0999999999', contacts: [{ name: 'Kẻ giả mạo', phone: '0999999999' }], created_by: 0 };

  test('an account without a team may read and follow the catalogue but write none of it', async () => {
    const fresh = await s.call('POST', '/api/user', { body: { full_name: 'Mới Đăng Ký', email: 'moi-dang-ky@corvanta.demo', phone: '0909000333', password: 'abcdef', team_id: 0 } });
    assert.equal(fresh.status, 200);
    // A newly registered account and the fixture's loner are both tried, so the rule is shown to
    // hold for any way of being without a team used here.
    const tokens = [await s.login('moi-dang-ky@corvanta.demo', 'x', 'abcdef'), await s.login(USERS.loner.email)];
    const before = await snapshot(s);
    for (const token of tokens) {
      for (const [method, path, body] of [
        ['PUT', '/api/company/1', vandal],
        ['PUT', '/api/company/2', { name: 'Đổi tên' }],
        ['POST', '/api/company', { ...vandal, name: 'Thêm vào danh mục chung' }],
      ] as const) {
        const r = await s.call(method, path, { token, body });
        assert.equal(r.status, 403, `${method} ${path} answered ${r.status}`);
      }
    }
    assert.equal(await snapshot(s), before);
    // This expects the fixture's phone number, so the test has to run before the next one, which
    // leaves company 1 with another number.
    for (const token of tokens) assert.equal((await s.call('GET', '/api/company/1', { token })).json.phone, '02838123456');
    assert.equal((await s.call('PUT', `/api/user/${USERS.loner.id}/companies/rel/1`, { token: tokens[1] })).status, 200);
    // Their own companies stay theirs to edit.
    const own = await s.call('POST', '/api/company', { token: tokens[1], body: { name: 'Công ty của tôi' } });
    assert.equal(own.status, 200);
    assert.equal((await s.call('PUT', `/api/company/${own.json.id}`, { token: tokens[1], body: { name: 'Công ty của tôi (mới)' } })).status, 200);
  });

  test('team members edit the catalogue; every version is kept with its writer and time, and can be restored', async () => {
    const manager = await s.login(USERS.manager2.email);
    const sale = await s.login(USERS.sale1.email);
    const original = (await s.call('GET', '/api/company/1', { token: manager })).json;
    assert.equal((await s.call('PUT', '/api/company/1', { token: manager, body: { ...original, phone: '02838000111' } })).status, 200);
    // Moves the server's test clock by a minute so that the two edits carry different times and
    // each version can be matched to its write.
    s.time.now += 60_000;
    const edited = await s.call('PUT', '/api/company/1', { token: sale, body: { ...original, ...vandal } });
    assert.equal(edited.status, 200);
    assert.equal((await s.call('GET', '/api/company/1', { token: manager })).json.phone, '0999999999');

    // Two edits give three versions, oldest first. The first write also stores the state it
    // replaced, with null for writer and time because neither was recorded.
    const versions = await versionsOf(s.ctx, 'company', 1);
    assert.deepEqual(
      versions.map((v) => [v.written_by, v.written_ms, JSON.parse(v.data).phone]),
      [
        [null, null, '02838123456'],
        [USERS.manager2.id, s.time.now - 60_000, '02838000111'],
        [USERS.sale1.id, s.time.now, '0999999999'],
      ],
    );
    // Index 1 is the manager's edit, not the fixture's state, so the phone must return to
    // 02838000111. That edit sent the original contacts along, which is why they are expected back
    // too.
    await restoreVersion(s.database.db, 'company', 1, versions[1].id, s.time.now);
    const restored = (await s.call('GET', '/api/company/1', { token: manager })).json;
    assert.equal(restored.phone, '02838000111');
    assert.deepEqual(restored.contacts, original.contacts);
    // Restoring adds a version instead of cutting the history back, so the overwritten state stays
    // available: 3 + 1 = 4.
    assert.equal((await versionsOf(s.ctx, 'company', 1)).length, 4);
    // A user's own company is nobody else's: no history is kept for it.
    await s.call('PUT', '/api/company/4', { token: manager, body: { name: 'Công ty riêng của Hai (mới)' } });
    assert.deepEqual(await versionsOf(s.ctx, 'company', 4), []);
  });

  test('a record\'s history is bounded, keeping the version before it and the latest ones', async () => {
    const manager = await s.login(USERS.manager1.email);
    const company = (await s.call('GET', '/api/company/2', { token: manager })).json;
    // The loop writes notes 0 to MAX_VERSIONS + 19. With the state before the first write, that
    // makes MAX_VERSIONS + 21 versions, 21 more than are kept.
    for (let i = 0; i < MAX_VERSIONS + 20; i++) {
      assert.equal((await s.call('PUT', '/api/company/2', { token: manager, body: { ...company, note: `lần ${i}` } })).status, 200);
    }
    const notes = (await versionsOf(s.ctx, 'company', 2)).map((v) => JSON.parse(v.data).note);
    assert.equal(notes.length, MAX_VERSIONS);
    assert.equal(notes[0], company.note);
    // The oldest version keeps its place, leaving MAX_VERSIONS - 1 for the latest writes. Counting
    // back from MAX_VERSIONS + 19, the first of those is 21, so notes 0 to 20 are the ones
    // dropped.
    assert.equal(notes[1], 'lần 21');
    assert.equal(notes.at(-1), `lần ${MAX_VERSIONS + 19}`);
  });

  test('a team\'s followed project keeps its versions too; a no-team user\'s own does not', async () => {
    const sale = await s.login(USERS.sale1.email);
    const project = (await s.call('GET', '/api/FollowedProjects/1', { token: sale })).json;
    assert.equal((await s.call('PUT', '/api/FollowedProjects/1', { token: sale, body: { ...project, note: 'Đã gặp' } })).status, 200);
    // As with companies, one edit yields two versions: the earlier state with its empty note and
    // no writer, then the edit with its writer.
    assert.deepEqual((await versionsOf(s.ctx, 'followed_project', 1)).map((v) => [v.written_by, JSON.parse(v.data).note]), [[null, ''], [USERS.sale1.id, 'Đã gặp']]);
    // A deletion is kept with the record as it was, and the record can be put back.
    assert.equal((await s.call('DELETE', '/api/FollowedProjects/1', { token: sale })).status, 200);
    // The deletion is the last entry. It is marked with deleted 1 and holds the note from the edit
    // just before it, so its data is enough to rebuild the record.
    const deletion = (await versionsOf(s.ctx, 'followed_project', 1)).at(-1)!;
    assert.deepEqual([deletion.written_by, deletion.deleted, JSON.parse(deletion.data).note], [USERS.sale1.id, 1, 'Đã gặp']);
    await restoreVersion(s.database.db, 'followed_project', 1, deletion.id, s.time.now);
    // restoreVersion is given the database alone, so what the server's context holds ready is
    // dropped separately before the record is read over HTTP.
    await s.ctx.dropReadyBodies();
    // Read by the team's manager rather than the account that deleted it, which shows the record
    // is back within the team's reach.
    const back = await s.call('GET', '/api/FollowedProjects/1', { token: await s.login(USERS.manager1.email) });
    assert.equal(back.status, 200);
    assert.equal(back.json.note, 'Đã gặp');
    const loner = await s.login(USERS.loner.email);
    const mine = (await s.call('GET', '/api/FollowedProjects/4', { token: loner })).json;
    assert.equal((await s.call('PUT', '/api/FollowedProjects/4', { token: loner, body: { ...mine, note: 'Riêng' } })).status, 200);
    // The edit succeeded, yet even the state before it was not stored: without a team, nobody else
    // can write the project.
    assert.deepEqual(await versionsOf(s.ctx, 'followed_project', 4), []);
  });
});
