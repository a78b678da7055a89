/*
 * Sends 1200 generated filters to the list routes and checks the status, the error format, the
 * reply size and that no data changes. `filterCase` builds a filter from random conditions, nested
 * groups, ordering, limits and relations, using a shared budget to bound growth, and returns it as
 * text. All cases are drawn before the first one is sent, then run in small parallel batches. The
 * replies are measured against unfiltered lists fetched beforehand for the same caller.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { USERS } from './fixture.ts';
import { hostileValue, Rng, HOSTILE_TEXTS } from './fuzz.ts';
import { snapshot, startServer, type TestServer } from './helpers.ts';

const SEED = 0x5eed_f117;
const CASES = 1200;

const LISTS = [
  '/api/FollowedProjects',
  '/api/company',
  '/api/user',
  '/api/task',
  '/api/notify',
  '/api/kpi-score',
  '/api/kpi/findOne',
  '/api/schedule/findOne',
  `/api/user/${USERS.manager1.id}/companies`,
];

// Field names of every resource, names that are not fields, and names that try to be SQL.
const FIELDS = [
  'id', 'team_id', 'user_id', 'status_code', 'last_modified', 'name', 'owner', 'city', 'created_by', 'latest_update',
  'email', 'full_name', 'saleteam_position', 'to', 'created', 'project_id',
  'data', 'password_hash', 'rowid', 'blocked', '1=1', "name') OR ('1'='1", 'id; --', '', '__proto__', 'constructor',
];
/**
 * Mixes comparison operators with names such as `like`, which the filter compiler refuses, so both
 * outcomes come up.
 */
const OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'inq', 'nin', 'like', 'regexp', 'between', 'exists', '$ne', ''];

function scalar(rng: Rng): unknown {
  // The list holds functions and only the chosen one is called, so unchosen kinds use up no random
  // draws and the six kinds are equally likely.
  return rng.pick([() => rng.pick(HOSTILE_TEXTS), () => rng.int(-3, 9), () => null, () => rng.chance(0.5), () => [1], () => ({})])();
}

/** Mostly plain values, now and then anything at all. */
const value = (rng: Rng) => (rng.chance(0.97) ? scalar(rng) : hostileValue(rng));

function condition(rng: Rng): unknown {
  // A bare value is the short form of equality, as in `{ created_by: 7 }`.
  if (rng.chance(0.3)) return value(rng);
  const cond: Record<string, unknown> = {};
  // Counting down to 0 inclusive gives at least one pass. A repeated operator overwrites the
  // earlier one, so the object may end up with fewer keys than passes.
  for (let i = rng.int(0, 3); i >= 0; i--) {
    const op = rng.pick(OPERATORS);
    cond[op] = op === 'inq' || op === 'nin' ? Array.from({ length: rng.pick([0, 1, 2, 3, 5, 101]) }, () => scalar(rng)) : value(rng);
  }
  return cond;
}

/** Nodes a case may still grow; it keeps the generated filters from growing without end. */
let budget = 0;

function where(rng: Rng, depth: number): unknown {
  // The depth check means the top-level `where` is an object; only nested branches can be replaced
  // by a stray value.
  if (depth > 0 && rng.chance(0.05)) return value(rng);
  const node: Record<string, unknown> = {};
  for (let i = rng.int(0, 3); i >= 0; i--) {
    budget -= 1;
    if (depth < 8 && budget > 0 && rng.chance(0.3)) {
      // With a budget of 6, the first key leaves 5, so a drawn width of 40 is cut to 5. Once the
      // budget is spent, nodes still get plain conditions but no further groups.
      const width = Math.min(budget, rng.pick([0, 1, 2, 5, 40, 99, 101]));
      node[rng.pick(['and', 'or'])] = Array.from({ length: width }, () => where(rng, depth + 1));
    } else {
      node[rng.pick(FIELDS)] = condition(rng);
    }
  }
  return node;
}

/** Levels of `and` / `or`, each a row of short terms with the next level as its last branch. */
function chain(rng: Rng): unknown {
  // Grows from the inside out: each round wraps the previous node as the last branch of a new
  // group. It ignores `budget`; at width 99 and 8 levels it holds 8 × 98 short terms plus the
  // innermost one, 785 in all.
  let node: unknown = { id: rng.int(0, 9) };
  const width = rng.pick([2, 10, 50, 99]);
  for (let level = rng.int(2, 8); level > 0; level--) {
    node = { [rng.pick(['and', 'or'])]: [...Array.from({ length: width - 1 }, () => ({ [rng.pick(['id', 'user_id', 'to'])]: rng.int(0, 9) })), node] };
  }
  return node;
}

function include(rng: Rng): unknown {
  const relation = () => rng.pick(['users', 'users', 'followers', 'access_tokens', 'companies', '']);
  const one = () => {
    if (rng.chance(0.4)) return relation();
    const item: Record<string, unknown> = { relation: relation() };
    // Starting at depth 2 leaves fewer levels for nesting, and the nested filter draws on whatever
    // budget the main `where` left.
    if (rng.chance(0.7)) item.scope = { where: where(rng, 2), fields: rng.pick([['email', 'full_name', 'id'], ['password_hash'], { email: true }, 'id', []]) };
    if (rng.chance(0.1)) item[rng.pick(['include', 'limit', 'foo'])] = hostileValue(rng);
    return item;
  };
  if (rng.chance(0.3)) return one();
  const length = rng.pick([0, 1, 2, 3, 50, 400]);
  // Long lists repeat plain names, as in the request that once stalled the server.
  return Array.from({ length }, () => (length > 3 ? rng.pick(['users', { relation: 'users' }]) : one()));
}

function filterCase(rng: Rng): string {
  // Reset for each case, because `where` uses it up and would otherwise build no groups in later
  // filters.
  budget = rng.pick([3, 6, 12, 30, 60, 250]);
  const filter: Record<string, unknown> = {};
  if (rng.chance(0.7)) filter.where = rng.chance(0.1) ? chain(rng) : where(rng, 0);
  if (rng.chance(0.4)) {
    filter.order = rng.chance(0.7)
      ? `${rng.pick(FIELDS)} ${rng.pick(['ASC', 'desc', 'sideways', ''])}`
      : rng.pick([[], ['id ASC', 'name DESC'], Array(6).fill('id'), 'id, (SELECT 1)', hostileValue(rng)]);
  }
  if (rng.chance(0.4)) filter.limit = rng.pick([0, 1, 150, 10000, 10001, -1, 1.5, '10', null, hostileValue(rng)]);
  if (rng.chance(0.2)) filter[rng.pick(['skip', 'offset'])] = rng.pick([0, 5, -3, 1e9, 'x']);
  if (rng.chance(0.3)) filter.include = include(rng);
  if (rng.chance(0.1)) filter[rng.pick(['fields', 'where ', 'WHERE', 'count', '__proto__'])] = hostileValue(rng);
  let text = JSON.stringify(filter);
  // Some cases are not even JSON objects.
  if (rng.chance(0.08)) text = text.slice(0, rng.int(0, text.length - 1));
  else if (rng.chance(0.04)) text = rng.pick(['null', '[]', '"x"', '1', 'true', '{"where":', rng.pick(HOSTILE_TEXTS)]);
  return text;
}

describe('fuzzed filters', () => {
  let s: TestServer;
  const tokens: string[] = [];
  before(async () => {
    s = await startServer();
    // Managers of two different teams and a user without a team, so the same list is read with
    // different visibility.
    for (const u of [USERS.manager1, USERS.manager2, USERS.loner]) tokens.push(await s.login(u.email));
  });
  after(() => s.close());

  test(`${CASES} filters from a fixed seed: no 5xx, no SQL or stack in a reply, nothing written`, async () => {
    const rng = new Rng(SEED);
    // Drawing the cases up front keeps them independent of the order in which parallel replies
    // arrive.
    const cases = Array.from({ length: CASES }, (_, i) => {
      const token = rng.pick(tokens);
      // Now and then a plain filter that repeats the one relation there is, as the stalling request did.
      if (rng.chance(0.05)) return { i, url: '/api/company', token, filter: JSON.stringify({ include: Array(rng.int(2, 600)).fill('users'), limit: 10000 }) };
      return { i, url: rng.pick(LISTS), token, filter: filterCase(rng) };
    });
    // No filter may make a reply larger than the caller's whole list (companies with their follow marks).
    const whole = new Map<string, number>();
    // The `findOne` routes are left out, so they have no entry in `whole` and skip the size check
    // below.
    for (const url of LISTS.filter((u) => !u.endsWith('findOne'))) {
      for (const token of tokens) {
        const r = await s.call('GET', url, { token, query: url === '/api/company' ? { filter: { include: 'users' } } : {} });
        whole.set(`${url} ${token}`, r.text.length);
      }
    }
    // Taken after the sign-ins and baseline reads, so nothing those write counts as a change.
    const before = await snapshot(s);
    const statuses = new Map<number, number>();
    // Eight requests at a time makes 150 batches for 1200 cases.
    for (let at = 0; at < cases.length; at += 8) {
      await Promise.all(
        cases.slice(at, at + 8).map(async ({ i, url, token, filter }) => {
          const r = await s.call('GET', url, { token, query: { filter } });
          const label = `case ${i}: GET ${url} filter=${filter.slice(0, 300)}`;
          statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
          assert.ok(r.status < 500, `${label} answered ${r.status}: ${r.text.slice(0, 200)}`);
          // The filter travels in the URL, and Node answers 431 when the request head is too
          // large. That reply comes from the HTTP layer, so the JSON error check below exempts it.
          assert.ok([200, 400, 403, 404, 431].includes(r.status), `${label} answered ${r.status}`);
          assert.doesNotMatch(r.text, /sqlite|SQL logic|syntax error|no such|Expression tree|SELECT |\bat .*\.(ts|js):\d+/i, label);
          if (r.status >= 400 && r.status !== 431) assert.equal(r.json?.error?.statusCode, r.status, label);
          const limit = whole.get(`${url} ${token}`);
          if (r.status === 200 && limit !== undefined) assert.ok(r.text.length <= limit, `${label}: ${r.text.length} characters, the whole list has ${limit}`);
        }),
      );
    }
    // One comparison at the end covers the whole run, since none of these GET requests is expected
    // to write.
    assert.equal(await snapshot(s), before);
    // The generator reaches both sides: accepted filters and refused ones.
    assert.ok((statuses.get(200) ?? 0) > 50 && (statuses.get(400) ?? 0) > 300, JSON.stringify([...statuses]));
  });
});
