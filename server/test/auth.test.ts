/*
 * Checks sign-in, session tokens, password changes and registration by sending HTTP requests to a
 * test server and, where a reply proves too little, reading its database directly. Each suite
 * starts its own server in `before` with the limits it needs and closes it in `after`. Tests of
 * one suite share that server, so used device places, changed passwords and counted registrations
 * carry over from one test to the next. Time comes from `s.time.now`, in milliseconds, which tests
 * move forward to pass an expiry or a limit window without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { USERS, PASSWORD } from './fixture.ts';
import { snapshot, startServer, type CallInit, type TestServer } from './helpers.ts';

describe('sign-in and sessions', () => {
  let s: TestServer;
  before(async () => {
    // The expiry test below relies on this lifetime: it moves the clock by 3601 seconds, one more
    // than a token lives here.
    s = await startServer({ tokenTtlSeconds: 3600 });
  });
  after(() => s.close());

  test('login answers a long random token that is stored only as a digest', async () => {
    const r = await s.call('POST', '/api/user/login', { body: { email: USERS.sale1.email, password: PASSWORD, device_id: 'phone-a' } });
    assert.equal(r.status, 200);
    assert.equal(r.json.userId, USERS.sale1.id);
    // 32 bytes are 43 base64url characters without padding, so a shorter token fails here even if
    // it is unique.
    assert.ok(typeof r.json.id === 'string' && Buffer.from(r.json.id, 'base64url').length >= 32);
    // A blocked account is also answered with 200, so this field is what tells the two replies
    // apart; it has to be absent for an ordinary account.
    assert.equal(r.json.status, undefined);
    const rows = await s.rows<{ hash: string }>('SELECT hash FROM access_tokens');
    // `every` is true for an empty list, so the length check is needed to prove that a session row
    // was written at all.
    assert.ok(rows.length > 0 && rows.every((row) => row.hash !== r.json.id));
  });

  test('wrong password, unknown e-mail and missing fields are refused', async () => {
    // The first two cases are well-formed but do not match an account, and both get the same 401,
    // so the status does not tell whether the e-mail exists. The last two are malformed, one
    // without `device_id` and one with a number as e-mail, and get 400 although the password is
    // right.
    const cases: [unknown, number][] = [
      [{ email: USERS.sale1.email, password: 'sai', device_id: 'x' }, 401],
      [{ email: 'ai@dau.vn', password: PASSWORD, device_id: 'x' }, 401],
      [{ email: USERS.sale1.email, password: PASSWORD }, 400],
      [{ email: 5, password: PASSWORD, device_id: 'x' }, 400],
    ];
    for (const [body, status] of cases) {
      const r = await s.call('POST', '/api/user/login', { body });
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(r.json.error.statusCode, status);
    }
  });

  test('the token is accepted as bearer, as access_token header and as query parameter', async () => {
    const token = await s.login(USERS.sale1.email, 'phone-a');
    const path = `/api/user/${USERS.sale1.id}`;
    // Each entry carries the token in one place only, so a 200 proves that this carrier works by
    // itself.
    const carriers: CallInit[] = [
      { headers: { authorization: `Bearer ${token}` } },
      { headers: { access_token: token } },
      { query: { access_token: token } },
    ];
    for (const init of carriers) {
      const r = await s.call('GET', path, init);
      assert.equal(r.status, 200, JSON.stringify(Object.keys(init)));
      assert.equal(r.json.email, USERS.sale1.email);
    }
    // No token at all, an unknown one in the header and an unknown one in the query must end the
    // same way.
    for (const init of [{}, { headers: { authorization: 'Bearer nope' } }, { query: { access_token: 'nope' } }]) {
      assert.equal((await s.call('GET', path, init)).status, 401);
    }
  });

  test('writes need the token in a header: in the query it is refused and nothing is written', async () => {
    // The token is valid and belongs to a manager, so the 401s below can come only from where it
    // is sent, not from what it is.
    const token = await s.login(USERS.manager1.email, 'phone-q');
    const writes: [string, string, unknown?][] = [
      ['POST', '/api/company', { name: 'Công ty qua địa chỉ' }],
      ['PUT', '/api/company/3', { name: 'Đổi qua địa chỉ' }],
      ['POST', '/api/task', { project_id: 1, content: 'Việc qua địa chỉ', user_id: USERS.sale1.id }],
      ['DELETE', '/api/FollowedProjects/1'],
      ['PUT', `/api/user/${USERS.manager1.id}/companies/rel/2`],
    ];
    // Taken after the login, since signing in stores a session itself and would otherwise show up
    // as a difference.
    const before = await snapshot(s);
    for (const [method, path, body] of writes) {
      const r = await s.call(method, path, { body, query: { access_token: token } });
      assert.equal(r.status, 401, `${method} ${path}`);
    }
    // A 401 alone would not prove that the handler stopped before writing; one comparison after
    // the loop covers all the attempted writes.
    assert.equal(await snapshot(s), before);
    // The reads the app makes with it, the push stream's EventSource and the sign-out keep the query form.
    assert.equal((await s.call('GET', `/api/user/${USERS.manager1.id}/companies`, { query: { access_token: token } })).status, 200);
    // With the token in the header as well, a copy in the query does no harm: the write goes
    // through.
    assert.equal((await s.call('POST', '/api/company', { token, query: { access_token: token }, body: { name: 'Công ty qua header' } })).status, 200);
  });

  test('every endpoint behind sign-in answers 401 without a token', async () => {
    const routes: [string, string][] = [
      ['GET', '/api/user/2'], ['GET', '/api/user'], ['POST', '/api/token'], ['POST', '/api/user/logout'],
      ['POST', '/api/user/change-password'], ['GET', '/api/user/get-available-projects/2'], ['GET', '/api/project/1'],
      ['GET', '/api/FollowedProjects'], ['GET', '/api/FollowedProjects/1'], ['POST', '/api/FollowedProjects'],
      ['PUT', '/api/FollowedProjects/1'], ['DELETE', '/api/FollowedProjects/1'], ['GET', '/api/FollowedProjects/cost-stat/1'],
      ['GET', '/api/FollowedProjects/count-stat/1'], ['GET', '/api/task'], ['GET', '/api/task/1'], ['POST', '/api/task'],
      ['GET', '/api/company'], ['GET', '/api/company/1'], ['POST', '/api/company'], ['PUT', '/api/company/1'],
      ['GET', '/api/user/2/companies'], ['PUT', '/api/user/2/companies/rel/1'], ['DELETE', '/api/user/2/companies/rel/1'],
      ['GET', '/api/notify'], ['GET', '/api/schedule/findOne'], ['POST', '/api/schedule'], ['PUT', '/api/schedule/1'],
      ['GET', '/api/kpi/findOne'], ['POST', '/api/kpi'], ['PUT', '/api/kpi/1'], ['GET', '/api/user/get-today-kpi/2'],
      ['POST', '/api/user/save-kpi/2'], ['GET', '/api/kpi-score'], ['GET', '/api/push/stream'],
    ];
    for (const [method, path] of routes) {
      // This body lacks the fields that routes such as change-password need, so a 401 instead of a
      // 400 also shows that the session is checked before the input.
      const body = method === 'POST' || method === 'PUT' ? { name: 'x' } : undefined;
      const r = await s.call(method, path, { body, query: { access_token: '' } });
      assert.equal(r.status, 401, `${method} ${path}`);
      // The optional chaining lets a reply without a JSON error fail with the route's name in the
      // message instead of a TypeError.
      assert.equal(r.json?.error?.statusCode, 401, `${method} ${path}`);
    }
  });

  test('the user record never carries a password or its hash', async () => {
    const token = await s.login(USERS.manager1.email, 'phone-m');
    const own = await s.call('GET', `/api/user/${USERS.manager1.id}`, { token });
    const team = await s.call('GET', '/api/user', { token, query: { filter: { where: { team_id: 1 } } } });
    // The raw text is searched, not chosen fields, so a password or a hash labelled with its
    // algorithm is found at any depth of the reply, also inside the records of the team list.
    for (const text of [own.text, team.text]) {
      assert.doesNotMatch(text, /password|scrypt/);
    }
  });

  // The steps depend on each other: dev-1 and dev-2 fill both places, dev-3 is refused, dev-1
  // signs in again without needing a third place, its logout leaves one free, and dev-3 then gets
  // in.
  test('at most two devices at once; the same device may sign in again; logout frees a place', async () => {
    const email = USERS.support1.email;
    const first = await s.login(email, 'dev-1');
    await s.login(email, 'dev-2');
    const third = await s.call('POST', '/api/user/login', { body: { email, password: PASSWORD, device_id: 'dev-3' } });
    assert.equal(third.status, 403);
    // Signing in again on a known device replaces its session.
    const again = await s.login(email, 'dev-1');
    // The first token must die when dev-1 signs in again; otherwise one device could hold several
    // live sessions while counting as one.
    assert.equal((await s.call('GET', `/api/user/${USERS.support1.id}`, { token: first })).status, 401);
    const out = await s.call('POST', '/api/user/logout', { query: { access_token: again }, body: {} });
    assert.equal(out.status, 204);
    assert.equal((await s.call('GET', `/api/user/${USERS.support1.id}`, { token: again })).status, 401);
    // The same device that got 403 above now takes the place dev-1 gave up, while dev-2 still
    // holds the other.
    await s.login(email, 'dev-3');
  });

  test('an expired token gets 401 and does not hold a device place', async () => {
    const email = USERS.manager2.email;
    const token = await s.login(email, 'old-1');
    // The second device fills the last place, so the sign-in of new-1 below can succeed only if
    // expired sessions are left out of the count.
    await s.login(email, 'old-2');
    // One second past the 3600-second lifetime set in `before`; the clock counts milliseconds.
    s.time.now += 3601 * 1000;
    try {
      assert.equal((await s.call('GET', `/api/user/${USERS.manager2.id}`, { token })).status, 401);
      await s.login(email, 'new-1');
    } finally {
      // Put back even when an assertion fails, because the later tests of this suite share the
      // clock.
      s.time.now -= 3601 * 1000;
    }
  });

  test('a blocked account gets status account_blocked and no usable token', async () => {
    const r = await s.call('POST', '/api/user/login', { body: { email: USERS.blocked.email, password: PASSWORD, device_id: 'x' } });
    assert.equal(r.status, 200);
    assert.equal(r.json.status, 'account_blocked');
    assert.equal(r.json.userId, USERS.blocked.id);
    // Whatever the reply holds as `id` is tried as a token, so the test does not depend on whether
    // the field is missing or merely useless.
    assert.equal((await s.call('GET', `/api/user/${USERS.blocked.id}`, { token: r.json.id })).status, 401);
    // With a wrong password the blocked account looks like any other failed sign-in, so its state
    // is shown only to someone who knows the password.
    const wrong = await s.call('POST', '/api/user/login', { body: { email: USERS.blocked.email, password: 'sai', device_id: 'x' } });
    assert.equal(wrong.status, 401);
  });

  test('change of password checks the old one without ending the session', async () => {
    const token = await s.login(USERS.sale2.email, 'p');
    const wrong = await s.call('POST', '/api/user/change-password', { token, query: { access_token: token }, body: { oldPassword: 'sai', newPassword: 'moi' } });
    // A wrong old password is a 400, not a 401: the session is still good, and the next call
    // proves it by using the same token.
    assert.equal(wrong.status, 400);
    const ok = await s.call('POST', '/api/user/change-password', { token, query: { access_token: token }, body: { oldPassword: PASSWORD, newPassword: 'mật-khẩu-mới' } });
    assert.equal(ok.status, 200);
    assert.equal((await s.call('POST', '/api/user/login', { body: { email: USERS.sale2.email, password: PASSWORD, device_id: 'p' } })).status, 401);
    // Signs in on the same device `p`, now with the new password, after the old one has been
    // refused with 401.
    await s.login(USERS.sale2.email, 'p', 'mật-khẩu-mới');
    // Without a token the answer is 401 rather than the 400 for a wrong old password, so the
    // session is checked first.
    assert.equal((await s.call('POST', '/api/user/change-password', { body: { oldPassword: 'a', newPassword: 'b' } })).status, 401);
  });

  test('registration creates a teamless account that can sign in', async () => {
    const body = { full_name: 'Người Mới', email: 'moi@corvanta.demo', phone: '0909000111', password: 'abc', team_id: 0, saleteam_position: 'SALE_MANAGER' };
    // The spread puts `team_id: 2` over the 0 in `body`, so the request asks for both a team and a
    // manager's position. The reply must show team 0 and no position: neither is taken from the
    // person registering.
    const r = await s.call('POST', '/api/user', { body: { ...body, team_id: 2 } });
    assert.equal(r.status, 200);
    assert.equal(r.json.team_id, 0);
    assert.equal(r.json.saleteam_position, '');
    assert.equal(r.json.password, undefined);
    const token = await s.login('moi@corvanta.demo', 'x', 'abc');
    // Having no team also means seeing no followed projects, although the account itself can sign
    // in.
    assert.equal((await s.call('GET', '/api/FollowedProjects', { token })).json.length, 0);
  });
});

describe('a change of password ends the other sessions', () => {
  let s: TestServer;
  before(async () => {
    // Set explicitly because the test counts places: phone and tablet fill both, and laptop fits
    // only once tablet's is free.
    s = await startServer({ maxDevices: 2 });
  });
  after(() => s.close());

  const me = `/api/user/${USERS.sale1.id}`;

  test('tokens of other devices are refused and their places freed; the changing session goes on', async () => {
    const first = await s.login(USERS.sale1.email, 'phone');
    const second = await s.login(USERS.sale1.email, 'tablet');
    // Registers a push token under the tablet's session, so there is something to clean up when
    // that session ends.
    await s.call('POST', '/api/token', { token: second, body: { user_id: USERS.sale1.id, token_key: 'fcm-tablet', device: 'android' } });
    const change = await s.call('POST', '/api/user/change-password', { token: first, body: { oldPassword: PASSWORD, newPassword: 'mới-1' } });
    assert.equal(change.status, 200);
    assert.equal((await s.call('GET', me, { token: second })).status, 401);
    // The old session cannot change the password back either.
    const back = await s.call('POST', '/api/user/change-password', { token: second, body: { oldPassword: 'mới-1', newPassword: PASSWORD } });
    assert.equal(back.status, 401);
    assert.equal((await s.call('GET', me, { token: first })).status, 200);
    const devices = await s.rows<{ device_id: string }>('SELECT device_id FROM device_tokens WHERE user_id = ?', [USERS.sale1.id]);
    // `every` also holds for an empty result: the check is that no row of the tablet is left, not
    // that other rows remain.
    assert.ok(devices.every((d) => d.device_id !== 'tablet'));
    // Two places: the changing phone and a new device; the tablet's place is free again.
    await s.login(USERS.sale1.email, 'laptop', 'mới-1');
    // The laptop must have taken the tablet's place, not pushed out the phone that made the
    // change.
    assert.equal((await s.call('GET', me, { token: first })).status, 200);
  });

  test('other accounts keep their sessions', async () => {
    // Both accounts use the same device name, so ending sessions by device instead of by user
    // would sign this one out too.
    const other = await s.login(USERS.manager1.email, 'phone');
    const mine = await s.login(USERS.support1.email, 'phone');
    const r = await s.call('POST', '/api/user/change-password', { token: mine, body: { oldPassword: PASSWORD, newPassword: 'mới-2' } });
    assert.equal(r.status, 200);
    assert.equal((await s.call('GET', `/api/user/${USERS.manager1.id}`, { token: other })).status, 200);
  });
});

describe('registration', () => {
  const WINDOW = 3600;
  let s: TestServer;
  before(async () => {
    // Five registrations per window of 3600 seconds; both tests below spend from this allowance
    // and move the clock to get it back.
    s = await startServer({ registerLimit: 5, registerWindowSeconds: WINDOW });
  });
  after(() => s.close());

  const register = (email: string, password = 'mat-khau-khac') =>
    s.call('POST', '/api/user', { body: { full_name: 'Người Lạ', email, phone: '0909000222', password, team_id: 0 } });

  test('a taken address is answered exactly as a new one, and its account is left as it was', async () => {
    // Reads every column, so any trace the second registration leaves on the owner's record shows
    // in the comparison.
    const row = async () => (await s.rows('SELECT * FROM users WHERE id = ?', [USERS.manager2.id]))[0];
    const stored = await row();
    // The address is sent with capitals in it, so it counts as taken only if letter case is
    // ignored.
    const taken = await register('QuanLy2@Corvanta.demo');
    const fresh = await register('chua-co@corvanta.demo');
    assert.equal(taken.status, fresh.status);
    assert.equal(taken.status, 200);
    // The echoed e-mail is the one field allowed to differ, so it is blanked on both sides before
    // the replies are compared.
    const shape = (r: typeof taken) => ({ ...r.json, email: '' });
    assert.deepEqual(shape(taken), shape(fresh));
    // A new account's id in the reply would give away that the address was free, so it is left out
    // for both.
    assert.equal(fresh.json.id, undefined);
    assert.deepEqual(await row(), stored);
    assert.equal(((await s.rows('SELECT count(*) AS n FROM users WHERE email = ?', [USERS.manager2.email]))[0] as { n: number }).n, 1);
    // The owner's sign-in still works; the registrant's password opens nothing.
    await s.login(USERS.manager2.email, 'owner');
    const intruder = await s.call('POST', '/api/user/login', { body: { email: USERS.manager2.email, password: 'mat-khau-khac', device_id: 'x' } });
    assert.equal(intruder.status, 401);
    await s.login('chua-co@corvanta.demo', 'new', 'mat-khau-khac');
    // The two registrations above used up two of the five; moving past the window gives the next
    // test its full allowance. If an assertion above fails, this step is skipped and the next test
    // fails as well.
    s.time.now += WINDOW * 1000;
  });

  test('one address may register a few times an hour; past that 429 and no account', async () => {
    const statuses: number[] = [];
    // Seven attempts, numbered 0 to 6: the first five are accepted, numbers 5 and 6 get 429.
    for (let i = 0; i < 7; i++) statuses.push((await register(`hang-loat-${i}@corvanta.demo`)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
    const refused = await register('hang-loat-x@corvanta.demo');
    // A missing header reads as null, which `Number` turns into 0, so this fails both for no
    // header and for a zero wait.
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.match(refused.json.error.message, /registrations/);
    // Covers a refusal inside the loop and the one after it: neither address may have got a row.
    assert.equal((await s.rows("SELECT 1 FROM users WHERE email IN ('hang-loat-5@corvanta.demo', 'hang-loat-x@corvanta.demo')"))[0], undefined);
    s.time.now += WINDOW * 1000;
    // The address refused before now registers, so a refusal neither reserves the address nor
    // outlasts the window.
    assert.equal((await register('hang-loat-x@corvanta.demo')).status, 200);
  });
});
