/*
 * Measures list caching through the server's own count of list builds, read before and after
 * requests. The first group warms the lists, performs one write at a time and reads them all
 * again, so the lists whose reading raised the count are those the write made stale. That reading
 * also warms the cache for the next write, which is why the writes run in a fixed order on one
 * server. The second group sends twenty requests at once for one list and checks how many builds
 * they caused together.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fixture, USERS } from './fixture.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Ties callers to the fixture's users, so a misspelt name in the lists below fails the type check.
 */
type Caller = keyof typeof USERS;

// Every cached list, each read by one caller: a write must rebuild exactly those it changes.
const LISTS: Record<string, [Caller, string]> = {
  'followed, manager 1': ['manager1', '/api/FollowedProjects'],
  // The app's own filter: another list than the bare one, though of the same team.
  'followed, sales man 1': ['sale1', `/api/FollowedProjects?filter=${encodeURIComponent(JSON.stringify({ where: { team_id: { eq: 1 } }, order: 'last_modified DESC' }))}`],
  'followed, manager 2': ['manager2', '/api/FollowedProjects'],
  'followed, no team': ['loner', '/api/FollowedProjects'],
  'visible projects': ['manager1', `/api/user/get-available-projects/${USERS.manager1.id}`],
  'project feed, team 1': ['manager1', `/api/user/get-available-projects/${USERS.manager1.id}/changes`],
  'project feed, team 2': ['manager2', `/api/user/get-available-projects/${USERS.manager2.id}/changes`],
  'companies, manager 1': ['manager1', '/api/company'],
  'companies, manager 2': ['manager2', '/api/company'],
  'followed companies, manager 1': ['manager1', `/api/user/${USERS.manager1.id}/companies`],
  'followed companies, manager 2': ['manager2', `/api/user/${USERS.manager2.id}/companies`],
  'notifications, manager 1': ['manager1', '/api/notify'],
  'notifications, sales man 1': ['sale1', '/api/notify'],
};

describe('a write rebuilds exactly the cached lists it changes', () => {
  let s: TestServer;
  // Starts empty despite its type. The hook fills it, and later sign-ins replace single entries in
  // the same object, so closures that read it see the current token.
  const tokens = {} as Record<Caller, string>;
  before(async () => {
    s = await startServer();
    // Only these four callers get a token. A list or write for another caller needs its name here
    // too, or its requests go out without a sign-in.
    for (const caller of ['manager1', 'sale1', 'manager2', 'loner'] as const) tokens[caller] = await s.login(USERS[caller].email);
  });
  after(() => s.close());

  /** Reads every list one after another; answers those that had to be built. */
  async function rebuilt(): Promise<string[]> {
    // Names are added in the order of LISTS, and the comparison is sensitive to order, so the
    // expected names of each write must follow that order as well.
    const built: string[] = [];
    for (const [name, [caller, url]] of Object.entries(LISTS)) {
      // The counter covers the whole server, so the lists are read strictly one by one; with
      // parallel reads a build could not be put down to one list.
      const before = s.ctx.listBuilds;
      const reply = await s.call('GET', url, { token: tokens[caller] });
      assert.equal(reply.status, 200, `${name}: ${reply.text}`);
      if (s.ctx.listBuilds > before) built.push(name);
    }
    return built;
  }

  // Reads the full record as it stands now. The writes send it back with one field changed, so
  // effects of earlier writes are carried along instead of being reset.
  const followed = async (caller: Caller, id: number) => (await s.call('GET', `/api/FollowedProjects/${id}`, { token: tokens[caller] })).json as Record<string, unknown>;
  const company = async (caller: Caller, id: number) => (await s.call('GET', `/api/company/${id}`, { token: tokens[caller] })).json as Record<string, unknown>;

  // Each entry holds a name, the write, and the lists it must rebuild. The writes are functions
  // because this array is made before the hook has set the server and the tokens; an empty list of
  // names means that no cached list may be touched.
  const writes: [string, () => Promise<unknown>, string[]][] = [
    [
      "a note on team 1's followed project",
      async () => s.call('PUT', '/api/FollowedProjects/2', { token: tokens.manager1, body: { ...(await followed('manager1', 2)), note: 'Đã gọi lại' } }),
      ['followed, manager 1', 'followed, sales man 1', 'project feed, team 1'],
    ],
    [
      "a new status of team 1's followed project (the other members are told)",
      async () => s.call('PUT', '/api/FollowedProjects/2', { token: tokens.manager1, body: { ...(await followed('manager1', 2)), status_code: 6 } }),
      ['followed, manager 1', 'followed, sales man 1', 'project feed, team 1', 'notifications, sales man 1'],
    ],
    [
      'a project followed by the user without a team',
      () => s.call('POST', '/api/FollowedProjects', { token: tokens.loner, body: { ...fixture().projects[2], id: undefined, team_id: 0, user_id: USERS.loner.id } }),
      ['followed, no team'],
    ],
    ["team 2 unfollows its project", () => s.call('DELETE', '/api/FollowedProjects/3', { token: tokens.manager2 }), ['followed, manager 2', 'project feed, team 2']],
    [
      "manager 1's own company",
      async () => s.call('PUT', '/api/company/3', { token: tokens.manager1, body: { ...(await company('manager1', 3)), note: 'Riêng' } }),
      ['companies, manager 1', 'followed companies, manager 1'],
    ],
    [
      'a company of the common catalogue',
      async () => s.call('PUT', '/api/company/2', { token: tokens.manager2, body: { ...(await company('manager2', 2)), note: 'Chung' } }),
      ['companies, manager 1', 'companies, manager 2', 'followed companies, manager 1', 'followed companies, manager 2'],
    ],
    ['manager 2 follows a company', () => s.call('PUT', `/api/user/${USERS.manager2.id}/companies/rel/2`, { token: tokens.manager2 }), ['companies, manager 2', 'followed companies, manager 2']],
    [
      'a task for sales man 1',
      () => s.call('POST', '/api/task', { token: tokens.manager1, body: { content: 'Gọi lại', user_id: USERS.sale1.id, project_id: 1 } }),
      ['notifications, sales man 1'],
    ],
    ["sales man 1's KPI targets", () => s.call('PUT', '/api/kpi/1', { token: tokens.manager1, body: { id: 1, user_id: USERS.sale1.id, salary: 600000, daily_score: 10, date_count: 22, bonus: 5 } }), []],
    ['a reseed', () => s.reseed(), Object.keys(LISTS)],
  ];

  test('each write against the lists read again after it', async () => {
    // The first pass only warms the cache, so its result is dropped: on a new server it says
    // nothing about any write.
    await rebuilt();
    assert.deepEqual(await rebuilt(), [], 'read twice, nothing is built again');
    for (const [name, write, expected] of writes) {
      const reply = (await write()) as { status?: number; text?: string } | undefined;
      // The reseed is a direct call and not a request, so its result need not carry a status. For
      // the others, a refused write would otherwise look like one that changes no list.
      if (reply?.status !== undefined) assert.ok(reply.status < 300, `${name}: ${reply.status} ${reply.text}`);
      // A reseed ends the sessions' records too: sign in again.
      if (name === 'a reseed') for (const caller of Object.keys(tokens) as Caller[]) tokens[caller] = await s.login(USERS[caller].email);
      // Checks both directions: a missing name means a stale list was served, an extra name means
      // a list was rebuilt for nothing.
      assert.deepEqual(await rebuilt(), expected, name);
    }
  });
});

// A server of its own, because the first round needs lists that nobody has read yet.
describe('concurrent misses of one list wait for one build', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('twenty first requests, and twenty after a write, each build once and get the same reply', async () => {
    const manager = await s.login(USERS.manager1.email);
    const sale = await s.login(USERS.sale1.email);
    // Builds expected for the first herd and for one after a write of a followed project: the
    // feed's first also indexes the catalogue by key; the visible projects do not change.
    const cases: [string, string, string, [number, number]][] = [
      ['the visible projects', manager, `/api/user/get-available-projects/${USERS.manager1.id}`, [1, 0]],
      ['the project feed', manager, `/api/user/get-available-projects/${USERS.manager1.id}/changes`, [2, 1]],
      ["the team's followed projects, two members asking", sale, '/api/FollowedProjects', [1, 1]],
    ];
    // The cases share this server and its cache. A new case for a list that an earlier one has
    // read would find it built already, and its first number would have to allow for that.
    for (const [name, token, url, expected] of cases) {
      for (const round of ['first', 'after a write']) {
        if (round === 'after a write') {
          const project = (await s.call('GET', '/api/FollowedProjects/2', { token: manager })).json as Record<string, unknown>;
          // The case name and the clock make the note differ from the stored one, so the write
          // really changes the project.
          assert.equal((await s.call('PUT', '/api/FollowedProjects/2', { token: manager, body: { ...project, note: `${name} ${Date.now()}` } })).status, 200);
        }
        // Taken after the write and the read before it, so that only builds caused by the twenty
        // requests are counted.
        const before = s.ctx.listBuilds;
        // Odd positions use the case's token and even ones the manager's. In the third case that
        // makes ten requests from each of two members, and the single build expected shows that
        // they share the team's list.
        const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => s.call('GET', url, { token: i % 2 ? token : manager })));
        const builds = s.ctx.listBuilds - before;
        assert.ok(replies.every((r) => r.status === 200), name);
        // For the feed, 2 in the first round and 1 after the write: the project changed, but the
        // index of the catalogue is still good.
        assert.equal(builds, expected[round === 'first' ? 0 : 1], `${name}, ${round}`);
        // One distinct tag among the twenty replies means that they all carry the same state of
        // the list.
        assert.equal(new Set(replies.map((r) => r.headers.get('etag'))).size, 1, `${name}, ${round}`);
      }
    }
  });
});
