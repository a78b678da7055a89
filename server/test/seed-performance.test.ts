// The demo's sales-performance data as the KPI, schedule and statistics screens read it from a
// server loaded with the generated seed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generateSeed } from '../src/seed/generate.ts';
import { scoreDays } from '../src/seed/performance.ts';
import type { SeedData } from '../src/seed/types.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Passed to the server as the demo password and used again for each login here, so the two have to
 * agree.
 */
const PASSWORD = 'mat-khau-thu';
/**
 * Builds the query of a call: where({ user_id: 2 }) gives { filter: { where: { user_id: 2 } } }.
 */
const where = (w: unknown) => ({ filter: { where: w } });
// 12:00 in Hanoi on 3 March 2026, a Tuesday early in the month.
const NOW = Date.parse('2026-03-03T05:00:00.000Z');
const DAY = 24 * 3600 * 1000;

/**
 * The en-CA locale writes a day as 2026-03-03, so days can be compared as text. With the fixed
 * time zone the result does not depend on the machine: 17:00 UTC on 28 February is already
 * 2026-03-01 here.
 */
const localDay = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Ho_Chi_Minh', year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);

describe('seeded sales performance', () => {
  let s: TestServer;
  let data: SeedData;
  const tokens = new Map<number, string>();
  // Signs a user in at the first request and keeps the token for the rest of the suite. The id
  // must be that of a seeded user, otherwise reading the email throws.
  const tokenOf = async (id: number) => {
    if (!tokens.has(id)) tokens.set(id, await s.login(data.users.find((u) => u.id === id)!.email, 'device-p', PASSWORD));
    return tokens.get(id)!;
  };
  const team = (id: number) => data.users.filter((u) => u.team_id === id);
  // Keeps the order of the seeded users, so [0] is the first of a position and pop() takes the
  // last. The filter returns a new array, which is why pop() leaves the seed data alone.
  const byPosition = (teamId: number, position: string) => team(teamId).filter((u) => u.saleteam_position === position);

  before(async () => {
    data = generateSeed({ seed: 11, now: new Date(NOW) });
    s = await startServer({ seedData: data, demoPassword: PASSWORD });
    // The server's clock is set to the moment the data was generated for; at another time the
    // seeded scores of 3 March would not count as today's.
    s.time.now = NOW;
  });
  after(() => s.close());

  test('scores reach back to the first of last month, at least four weeks', () => {
    // Both ends are counted: 28 days of February and 3 of March give 31. The next two lines follow
    // the same way, 28 + 30 = 58 and 31 + 20 = 51.
    assert.equal(scoreDays(NOW), 31);
    assert.equal(scoreDays(Date.parse('2026-03-30T05:00:00.000Z')), 58);
    assert.equal(scoreDays(Date.parse('2026-01-20T05:00:00.000Z')), 51);
    // Later in a month the four-week floor is never what decides.
    assert.ok(scoreDays(Date.parse('2026-02-01T05:00:00.000Z')) >= 28);
  });

  test('every sales person has a month of self-scores: this month so far and most working days of the last', async () => {
    for (const u of data.users.filter((x) => x.team_id !== 0)) {
      const token = await tokenOf(u.id);
      // The bounds are the limits of the Hanoi month written in UTC, seven hours earlier: 1
      // February starts there at 17:00 on 31 January.
      const month = where({ user_id: u.id, created: { gte: '2026-01-31T17:00:00.000Z', lte: '2026-02-28T16:59:59.999Z' } });
      const february = (await s.call('GET', '/api/kpi-score', { token, query: month })).json as unknown[];
      // February 2026 has 20 weekdays, so 15 leaves room for some days without a score.
      assert.ok(february.length >= 15, `${u.email} has ${february.length} days in February`);
      const march = where({ user_id: u.id, created: { gte: '2026-02-28T17:00:00.000Z', lte: '2026-03-31T16:59:59.999Z' } });
      const days = ((await s.call('GET', '/api/kpi-score', { token, query: march })).json as { created: string }[]).map((k) => localDay(Date.parse(k.created)));
      // An empty list passes as well, so a person without a score in March is accepted; only days
      // outside 1 to 3 March fail.
      assert.ok(days.every((d) => d >= '2026-03-01' && d <= '2026-03-03'), days.join());
    }
    // The demo sales man has scored today, so the self-assessment opens on his counts.
    const today = await s.call('GET', '/api/user/get-today-kpi/2', { token: await tokenOf(2) });
    assert.equal(localDay(Date.parse(today.json.kpi.created)), '2026-03-03');
  });

  // Has to run before the test on who sets targets, which creates one for team 1's last sales man
  // and would turn his 404 into a 200.
  test('targets for all but the last sales man of each team, readable across the team', async () => {
    const manager = await tokenOf(1);
    for (const teamId of [1, 2]) {
      const lastMan = byPosition(teamId, 'SALE_MAN').pop()!;
      const reader = teamId === 1 ? manager : await tokenOf(3);
      for (const u of team(teamId)) {
        const r = await s.call('GET', '/api/kpi/findOne', { token: reader, query: where({ user_id: u.id }) });
        if (u.id === lastMan.id) {
          assert.equal(r.status, 404);
        } else {
          assert.equal(r.status, 200);
          assert.ok(r.json.salary > 0 && r.json.daily_score > 0 && r.json.date_count > 0 && r.json.bonus > 0, JSON.stringify(r.json));
        }
      }
    }
  });

  test('a schedule for the named accounts and some others, none for a user without a team', async () => {
    const mine = await s.call('GET', '/api/schedule/findOne', { token: await tokenOf(2), query: where({ user_id: 2, team_id: 1 }) });
    assert.equal(mine.status, 200);
    assert.equal(mine.json.user_id, 2);
    const others = data.schedules.filter((x) => x.user_id > 4);
    // Fewer schedules than remaining users means that at least one of them has none.
    assert.ok(others.length > 0 && others.length < data.users.length - 4);
    const loner = await s.call('GET', '/api/schedule/findOne', { token: await tokenOf(4), query: where({ user_id: 4, team_id: 0 }) });
    assert.equal(loner.status, 404);
  });

  test('the team charts have a bar for more than five statuses', async () => {
    const token = await tokenOf(1);
    const cost = (await s.call('GET', '/api/FollowedProjects/cost-stat/1', { token })).json.stat as { status_code: number }[];
    const count = (await s.call('GET', '/api/FollowedProjects/count-stat/1', { token })).json.stat as { status_code: number; project_count: number }[];
    assert.ok(cost.length > 5 && count.length === cost.length);
    // Both charts must list the same statuses in the same order, so that a bar's position means
    // the same status in each.
    assert.deepEqual(count.map((c) => c.status_code), cost.map((c) => c.status_code));
    const followed = data.followedProjects.filter((f) => f.record.team_id === 1).length;
    // A followed project left out of the chart or counted twice would change this sum.
    assert.equal(count.reduce((sum, c) => sum + c.project_count, 0), followed);
  });

  test('within a team only its manager and admin set targets', async () => {
    const admin = byPosition(1, 'SALE_ADMIN')[0];
    const support = byPosition(1, 'SALE_SUPPORT')[0];
    // The second sales man is not the last of his team, so he already has a target that can be
    // edited.
    const member = byPosition(1, 'SALE_MAN')[1];
    const current = (await s.call('GET', '/api/kpi/findOne', { token: await tokenOf(1), query: where({ user_id: member.id }) })).json;
    const cases: [string, number, number][] = [
      ['manager', 1, 200],
      ['admin', admin.id, 200],
      ['support', support.id, 403],
      ['the sales man himself', member.id, 403],
      ['the other team\'s manager', 3, 404],
    ];
    for (const [who, id, status] of cases) {
      // Adding the user's id makes each attempted salary different, so the stored value tells
      // whose save it was.
      const r = await s.call('PUT', `/api/kpi/${current.id}`, { token: await tokenOf(id), body: { ...current, salary: 700_000 + id } });
      assert.equal(r.status, status, who);
    }
    const stored = (await s.call('GET', '/api/kpi/findOne', { token: await tokenOf(1), query: where({ user_id: member.id }) })).json;
    // The admin's save was the last one accepted, so finding its value proves that the three
    // refused attempts after it changed nothing.
    assert.equal(stored.salary, 700_000 + admin.id);
    // The last sales man has none yet; the support may not create one, the admin may.
    const bare = byPosition(1, 'SALE_MAN').pop()!;
    const body = { user_id: bare.id, salary: 400_000, daily_score: 12, date_count: 24, bonus: 3 };
    assert.equal((await s.call('POST', '/api/kpi', { token: await tokenOf(support.id), body })).status, 403);
    assert.equal((await s.call('POST', '/api/kpi', { token: await tokenOf(admin.id), body })).status, 200);
  });

  test('every seeded record a screen saves back unchanged passes the checks and stays as it was', async () => {
    for (const teamId of [1, 2]) {
      const manager = byPosition(teamId, 'SALE_MANAGER')[0];
      const token = await tokenOf(manager.id);
      const saves: [string, Record<string, unknown>][] = [];
      const projects = (await s.call('GET', '/api/FollowedProjects', { token })).json as Record<string, unknown>[];
      for (const p of projects) saves.push([`/api/FollowedProjects/${Number(p.id)}`, p]);
      const companies = (await s.call('GET', '/api/company', { token })).json as Record<string, unknown>[];
      for (const c of companies) saves.push([`/api/company/${Number(c.id)}`, c]);
      for (const member of team(teamId)) {
        const targets = await s.call('GET', '/api/kpi/findOne', { token, query: where({ user_id: member.id }) });
        if (targets.status === 200) saves.push([`/api/kpi/${targets.json.id}`, targets.json]);
      }
      assert.ok(projects.length > 20 && companies.length > 300, `${projects.length} projects, ${companies.length} companies`);
      for (const [path, record] of saves) {
        const r = await s.call('PUT', path, { token, body: record });
        assert.equal(r.status, 200, `${path}: ${r.text.slice(0, 200)}`);
        assert.deepEqual(r.json, record, path);
      }
    }
  });

  test('a month later the generated scores still span the current month', () => {
    const later = Date.parse('2026-04-29T05:00:00.000Z');
    const d = generateSeed({ seed: 11, now: new Date(later) });
    const april = d.kpiScores.filter((k) => k.user_id === 2 && localDay(Date.parse(k.created)).startsWith('2026-04'));
    // From 1 to 29 April 2026 there are 21 weekdays, of which a few may lack a score.
    assert.ok(april.length >= 18, `${april.length} days in April`);
    // Counted from 1 March the scores reach over 31 + 29 = 60 days, which sets the lower bound.
    assert.ok(d.kpiScores.every((k) => Date.parse(k.created) <= later && Date.parse(k.created) > later - 60 * DAY));
  });
});
