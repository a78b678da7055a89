import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { routes } from '../src/routes/index.ts';
import { anyValueSchema } from '../src/schemas.ts';
import { PASSWORD, USERS } from './fixture.ts';
import { hostileValue, Rng, HOSTILE_TEXTS } from './fuzz.ts';
import { snapshot, startServer, type TestServer } from './helpers.ts';

/**
 * A fixed seed makes a failing case come up again at the same place. Adding or moving a route
 * shifts the draws for the routes after it.
 */
const SEED = 0xb0d7_f022;

/**
 * `none` sends the call without a session token.
 */
type Actor = 'manager1' | 'sale1' | 'none';

interface Route {
  method: 'POST' | 'PUT';
  /** As registered, to check that every route is here. */
  route: string;
  /**
   * A concrete path for the pattern in `route`, pointing at seeded rows where it needs an id.
   */
  url: string;
  actor: Actor;
  /**
   * The good record that cases start from. It is cloned before being changed, and multipart routes
   * do not use it.
   */
  body: Record<string, unknown>;
  /**
   * Leaving this out means JSON.
   */
  kind?: 'json' | 'form' | 'multipart';
  /** The call ends the session: sign in again before each case. */
  endsSession?: boolean;
  /**
   * Defaults to 50 when left out.
   */
  cases?: number;
}

const followed = { name: 'Dự án thử', owner: 'Chủ', city: 'Hà Nội', status_code: 1, team_id: 1, user_id: USERS.manager1.id, contacts: [{ full_name: 'A', phone: '1' }], custom: { note_data: [{ time: '01/03/2026 09:00', title: 'T', content: 'C' }] } };
const company = { name: 'Công ty thử', city: 'Hà Nội', contacts: [{ name: 'B', phone: '2', latest_update: 1 }], latest_update: '01/03/2026 08:00:00' };

/**
 * A POST or PUT route added to the server needs a row here, or the first test fails. The PUT rows
 * name records tied to their caller: followed project 2 and company 3 are manager1's, schedule 1
 * is sale1's.
 */
const ROUTES: Route[] = [
  { method: 'POST', route: '/api/user/login', url: '/api/user/login', actor: 'none', body: { email: USERS.sale1.email, password: 'sai-roi', device_id: 'fuzz' } },
  { method: 'POST', route: '/api/user/logout', url: '/api/user/logout', actor: 'sale1', body: {}, endsSession: true, cases: 12 },
  { method: 'POST', route: '/api/user/change-password', url: '/api/user/change-password', actor: 'sale1', body: { oldPassword: 'sai-roi', newPassword: 'moi-moi' } },
  { method: 'POST', route: '/api/user', url: '/api/user', actor: 'none', body: { email: 'moi@corvanta.demo', password: 'p', full_name: 'Người mới' } },
  { method: 'POST', route: '/api/user/:id/update', url: `/api/user/${USERS.sale1.id}/update`, actor: 'none', kind: 'form', body: { password: PASSWORD, full_name: 'Trần Thị Bích', custom: '{"notes":[]}' } },
  { method: 'POST', route: '/api/token', url: '/api/token', actor: 'manager1', body: { user_id: USERS.manager1.id, token_key: 'push-key', device: 'web' } },
  { method: 'POST', route: '/api/FollowedProjects', url: '/api/FollowedProjects', actor: 'manager1', body: followed },
  { method: 'PUT', route: '/api/FollowedProjects/:id', url: '/api/FollowedProjects/2', actor: 'manager1', body: { ...followed, id: 2 } },
  { method: 'POST', route: '/api/company', url: '/api/company', actor: 'manager1', body: company },
  { method: 'PUT', route: '/api/company/:id', url: '/api/company/3', actor: 'manager1', body: { ...company, id: 3, created_by: USERS.manager1.id } },
  { method: 'PUT', route: '/api/user/:id/companies/rel/:fk', url: `/api/user/${USERS.manager1.id}/companies/rel/2`, actor: 'manager1', body: {}, cases: 20 },
  { method: 'POST', route: '/api/task', url: '/api/task', actor: 'manager1', body: { project_id: 2, content: 'Gọi lại', user_id: USERS.sale1.id, created_by: USERS.manager1.id } },
  { method: 'POST', route: '/api/kpi', url: '/api/kpi', actor: 'manager1', body: { user_id: USERS.support1.id, salary: 1, daily_score: 1, date_count: 1, bonus: 1 } },
  { method: 'PUT', route: '/api/kpi/:id', url: '/api/kpi/1', actor: 'manager1', body: { id: 1, user_id: USERS.sale1.id, salary: 2, daily_score: 1, date_count: 22, bonus: 1 } },
  { method: 'POST', route: '/api/user/save-kpi/:id', url: `/api/user/save-kpi/${USERS.sale1.id}`, actor: 'sale1', body: { score: { user_id: USERS.sale1.id, cuoc_goi: 1, lich_hen_gap: 0, chao_gia: 0, chot_don_hang: 0 }, created: null } },
  { method: 'POST', route: '/api/schedule', url: '/api/schedule', actor: 'manager1', body: { user_id: USERS.manager1.id, team_id: 1, project_id: 0, sang_loc: 1, created: '2026-03-10T05:00:00.000Z' } },
  { method: 'PUT', route: '/api/schedule/:id', url: '/api/schedule/1', actor: 'sale1', body: { id: 1, user_id: USERS.sale1.id, team_id: 1, project_id: 0, sang_loc: 2 } },
  { method: 'POST', route: '/file-upload', url: '/file-upload', actor: 'manager1', kind: 'multipart', body: {} },
];

const BROKEN_TEXTS = ['{', '{"name":', '[', 'nul', '{"a":1,}', "{'a':1}", '\u0000', '{"a":"\\ud800"}', 'null', '1', '"text"', '[]', '[{}]', 'true', '{"__proto__":{"admin":true}}', ' '];

/** A body for the route: broken text, or its good record with a few fields made hostile. */
function bodyCase(rng: Rng, route: Route): { body: string | URLSearchParams | Buffer; type: string } {
  if (route.kind === 'multipart') {
    const boundary = rng.pick(['b0undary', 'x', '']);
    const pieces = [`--${boundary}\r\n`, 'Content-Disposition: form-data; name="file"; filename="a.jpg"\r\n', '\r\n', '\xff\xd8\xff\xe0 picture?', `\r\n--${boundary}--\r\n`];
    // Keeps only the leading pieces, so the upload may break off early. With two kept, the part
    // has its header line but no blank line, content or closing boundary.
    const kept = pieces.slice(0, rng.int(0, pieces.length)).join('');
    // Latin-1 writes one byte per character, so `\xff\xd8\xff\xe0` stays four bytes; UTF-8 would
    // make it eight. The content type is drawn separately and may lack the boundary or name
    // another one.
    return { body: Buffer.from(rng.chance(0.2) ? rng.pick(HOSTILE_TEXTS) : kept, 'latin1'), type: rng.pick([`multipart/form-data; boundary=${boundary}`, 'multipart/form-data', 'multipart/mixed; boundary=x']) };
  }
  if (rng.chance(0.2)) {
    // The long text is 2 MiB, eight times the 256 KiB body limit set for this server. Listing JSON
    // twice gives it two chances in five.
    return { body: rng.pick([...BROKEN_TEXTS, 'x'.repeat(2 * 1024 * 1024)]), type: rng.pick(['application/json', 'application/json', 'text/plain', 'application/xml', 'application/x-www-form-urlencoded']) };
  }
  // Without the clone, one case's changes would remain in the shared table and spoil later cases.
  const record: Record<string, unknown> = structuredClone(route.body);
  const keys = [...Object.keys(record), 'id', 'user_id', 'team_id', 'created_by', 'password', '__proto__', 'constructor', 'contacts', 'custom', 'score', 'x'.repeat(300)];
  for (let n = rng.int(1, 3); n > 0; n--) {
    const key = rng.pick(keys);
    const value = hostileValue(rng);
    // Plain assignment to `__proto__` would change the prototype and the key would be missing from
    // the JSON. Defining it as an own enumerable property gets it sent.
    if (key === '__proto__') Object.defineProperty(record, key, { value, enumerable: true, configurable: true, writable: true });
    else record[key] = value;
  }
  if (route.kind === 'form') {
    const form = new URLSearchParams();
    // Form fields are text, so other values go out as JSON. `JSON.stringify` returns undefined for
    // undefined, which becomes an empty field.
    for (const [k, v] of Object.entries(record)) form.append(k, typeof v === 'string' ? v : JSON.stringify(v) ?? '');
    // A field given twice.
    if (rng.chance(0.2)) form.append(rng.pick(Object.keys(record)), 'lần hai');
    return { body: form, type: 'application/x-www-form-urlencoded' };
  }
  return { body: JSON.stringify(record), type: 'application/json' };
}

describe('fuzzed bodies on every POST and PUT', () => {
  let s: TestServer;
  before(async () => {
    // Guesses are throttled elsewhere; here every body must reach the route's own checks.
    s = await startServer({ authFailureLimit: 0, authAddressFailureLimit: 0, bodyLimitBytes: 256 * 1024 });
  });
  after(() => s.close());

  test('the table names every POST and PUT route of the server', async () => {
    // The server's own route plugin, registered into an app that records what it declares.
    const probe = Fastify();
    probe.addSchema(anyValueSchema);
    const registered = new Set<string>();
    probe.addHook('onRoute', (r) => {
      for (const method of [r.method].flat()) if (method === 'POST' || method === 'PUT') registered.add(`${method} ${r.url}`);
    });
    await probe.register(routes, { ctx: s.ctx });
    await probe.ready();
    await probe.close();
    assert.deepEqual([...registered].sort(), ROUTES.map((r) => `${r.method} ${r.route}`).sort());
  });

  test('no 5xx, no SQL or stack in a reply, and a refused body changes no row', async () => {
    const rng = new Rng(SEED);
    const tokens: Record<Actor, string | undefined> = { manager1: await s.login(USERS.manager1.email), sale1: await s.login(USERS.sale1.email), none: undefined };
    let refused = 0;
    for (const route of ROUTES) {
      for (let i = 0; i < (route.cases ?? 50); i++) {
        const { body, type } = bodyCase(rng, route);
        // Signing in before the snapshot puts whatever the sign-in writes into `before`, so it is
        // not mistaken for a change made by the call.
        if (route.endsSession) tokens[route.actor as 'sale1'] = await s.login(USERS.sale1.email);
        const before = await snapshot(s);
        const headers: Record<string, string> = body instanceof URLSearchParams ? {} : { 'content-type': type };
        const r = await s.call(route.method, route.url, { token: tokens[route.actor], rawBody: body, headers });
        const label = `${route.method} ${route.url} case ${i}: ${String(body).slice(0, 200)}`;
        assert.ok(r.status < 500, `${label} answered ${r.status}: ${r.text.slice(0, 200)}`);
        assert.doesNotMatch(r.text, /sqlite|SQL logic|no such (table|column)|SELECT |INSERT |\bat .*\.(ts|js):\d+/i, label);
        if (r.status >= 400) {
          refused++;
          assert.equal(r.json?.error?.statusCode, r.status, `${label}: ${r.text.slice(0, 200)}`);
          // Accepted bodies may write, so only refused ones are held to an unchanged database.
          // Later cases therefore run on data that earlier accepted ones have altered.
          assert.equal(await snapshot(s), before, `${label} was refused with ${r.status} but changed the database`);
        }
      }
    }
    // The table yields 832 cases: 16 routes with 50 each, plus 12 and 20. This bound fails the
    // test if the generator stops producing bodies that get refused.
    assert.ok(refused > 500, `${refused} refused`);
  });
});
