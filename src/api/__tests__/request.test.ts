/**
 * @jest-environment node
 */
// The request layer against a real HTTP server whose answers each test scripts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type App from '@/App';
import { login, logout } from '@/api/account';
import { requestDelete, requestGet, requestPost, requestPut, updateUserInfo, uploadImage } from '@/api/request';
import {
  closedPortUrl,
  reply,
  startScriptedServer,
  until,
  useServer,
  type ScriptedServer,
} from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { spyOnMessages } from '@test/harness';

// Node's FormData wants a Blob where React Native takes a file description.
jest.mock('@/platform/imagePicker', () => ({
  // The file name is passed separately because a Blob has none; it becomes the filename in the
  // multipart body that the upload test reads.
  appendImage: (form: FormData, field: string, image: { name: string; type: string }) =>
    form.append(field, new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])], { type: image.type }), image.name),
}));

type Callback = (data: unknown, message: string | null) => void;

/**
 * Not a constant, because beforeEach makes a new token for each test. Read it inside a test body,
 * not while tables are being built, when it is still empty.
 */
let TOKEN = '';
let tokenCount = 0;
const en = StringsEn.lang;
const vi = StringsVi.lang;

let server: ScriptedServer;
/**
 * Collects the log output of the running test, both for its own checks and for the search for
 * secrets in afterEach.
 */
let lines: string[];
let fakeApp: { setState: jest.Mock; startApp: jest.Mock };
let showMessage: jest.SpyInstance;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  useServer(server.baseUrl);
  server.seen.length = 0;
  server.script = () => ({ body: {} });
  lines = [];
  // Installed before the token is saved, so anything logged from then on is searched as well.
  Logger.sink = (line) => lines.push(line);
  await AsyncStorage.clear();
  AppGlobal.lang = 'en';
  AppGlobal.user = { id: 7, team_id: 2, email: 'an@corvanta.demo' };
  // A fresh token each time: the user hears of one token's expiry only once.
  TOKEN = `tok-Zq81-secret-${++tokenCount}`;
  // Comes after the storage is cleared; in the other order the clearing would remove the token
  // again.
  AppGlobal.saveToken(TOKEN);
  fakeApp = { setState: jest.fn(), startApp: jest.fn() };
  AppGlobal.app = fakeApp as unknown as App;
  showMessage = spyOnMessages();
});

afterEach(() => {
  showMessage.mockRestore();
  // No log line of any test may carry the token or a password.
  for (const line of lines) {
    // This runs after each test, so a new log statement that prints the token fails whichever test
    // reaches it, even if that test is about something else.
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain('Mật-khẩu&=+1');
  }
});

describe('reply pair', () => {
  // A reply is the pair [data, message]. A success has a null message, a failure null data and a
  // text, and a 204 has null for both. The server's own error text is replaced by the default
  // message, and a 200 that cannot be parsed counts as a failure.
  it.each([
    ['a 200 with a record', { body: { id: 3, name: 'Sala' } }, [{ id: 3, name: 'Sala' }, null]],
    ['a 200 with a list', { body: [1, 2] }, [[1, 2], null]],
    ['a 204 without a body', { status: 204 }, [null, null]],
    ['a 403', { status: 403, body: { error: 'no' } }, [null, en.message_default]],
    ['a 500 with its own text', { status: 500, body: { error: { message: 'Internal server error' } } }, [null, en.message_default]],
    ['a 200 whose body is not JSON', { body: '<html>oops</html>', contentType: 'text/html' }, [null, en.message_default]],
    ['a 502 whose body is not JSON', { status: 502, body: 'Bad gateway', contentType: 'text/plain' }, [null, en.message_default]],
  ])('%s', async (_, answer, expected) => {
    server.script = () => answer;
    expect(await reply((cb) => requestGet('api/thing', undefined, cb))).toEqual(expected);
  });

  it('the texts follow the current language', async () => {
    // Changed just before the request, so the expected text must be looked up at run time and not
    // fixed when a module loads.
    AppGlobal.lang = 'vi';
    server.script = () => ({ status: 500 });
    expect(await reply((cb) => requestPost('api/thing', {}, undefined, cb))).toEqual([null, vi.message_default]);
  });

  it('a closed port gives the client description of the failure', async () => {
    useServer(await closedPortUrl());
    const [data, message] = await reply((cb) => requestGet('api/thing', undefined, cb));
    expect(data).toBeNull();
    expect(message).toBeTruthy();
    // No reply arrived, so the text describes the connection failure itself. The default message
    // is kept for replies that did arrive but cannot be used.
    expect(message).not.toBe(en.message_default);
    expect(lines.some((line) => line.startsWith('FAILURE: '))).toBe(true);
  });

  it('a server that never answers fails as a time-out', async () => {
    // The second argument shortens the time-out to 200 ms, so the test need not wait the normal 30
    // seconds.
    useServer(server.baseUrl, 200);
    server.script = () => ({ delay: Infinity });
    const started = Date.now();
    const [data, message] = await reply((cb) => requestGet('api/slow', undefined, cb));
    expect([data, message]).toEqual([null, 'Network request timed out']);
    // Slightly below 200 because timers and the clock may differ by some milliseconds. A much
    // faster failure would mean that something other than the time-out ended the request.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('the time-out is 30 seconds unless a test shortens it', () => {
    // useServer can change the time-out on the shared module, so a fresh copy is loaded to read
    // the value the module starts with.
    jest.isolateModules(() => {
      expect(jest.requireActual<typeof import('@/api/request')>('@/api/request').http.timeout).toBe(30000);
    });
  });
});

describe('request shape', () => {
  it('headers carry the token twice while one is held, and none without', async () => {
    await reply((cb) => requestGet('api/thing', undefined, cb));
    // Cleared between two otherwise equal requests, so the difference in their headers comes from
    // the token alone.
    AppGlobal.clearToken();
    await reply((cb) => requestGet('api/thing', undefined, cb));
    const [withToken, without] = server.seen;
    // Node reports header names in lower case, which is why they are written that way here.
    expect(withToken.headers).toMatchObject({
      'user-agent': 'ios',
      'content-type': 'application/json',
      lang: 'en',
      access_token: TOKEN,
      authorization: `Bearer ${TOKEN}`,
    });
    expect(without.headers.access_token).toBeUndefined();
    expect(without.headers.authorization).toBeUndefined();
  });

  it('every kind of request names the interface language, as it is when the request starts', async () => {
    const picked = { uri: 'file:///pic.png', name: 'pic.png', type: 'image/png' };
    // Covers a GET, a JSON POST, a form-encoded update and a multipart upload, so that none of
    // these ways of sending can leave out the header.
    const sendAll = async () => {
      await reply((cb) => requestGet('api/thing', undefined, cb));
      await reply((cb) => requestPost('api/thing', {}, undefined, cb));
      await reply((cb) => updateUserInfo({ id: 7, password: 'x' }, cb));
      await reply((cb) => uploadImage(picked, cb));
    };
    await sendAll();
    AppGlobal.lang = 'vi';
    await sendAll();
    // Four requests in each language, in the order sent. The switch takes effect with the next
    // request, so the header cannot be a value fixed once at start-up.
    expect(server.seen.map((seen) => seen.headers['accept-language'])).toEqual(['en', 'en', 'en', 'en', 'vi', 'vi', 'vi', 'vi']);
  });

  it('params: structures as JSON text, names and values URL-encoded, after a query in the path', async () => {
    // Chosen to break careless encoding: spaces, accented letters, quotes, braces and an
    // ampersand, which would cut the filter in two if it were sent as it is.
    const filter = { where: { name: 'Hà Nội & co', id: { neq: 3 } }, order: 'created desc' };
    // The path already has a query, so the parameters must be joined to it with "&"; a second "?"
    // would spoil the value of x.
    await reply((cb) => requestGet('api/thing?x=1', { filter, 'a b': 'c=d+e' }, cb));
    const [seen] = server.seen;
    expect(seen.query.get('x')).toBe('1');
    expect(seen.query.get('filter')).toBe(JSON.stringify(filter));
    expect(seen.query.get('a b')).toBe('c=d+e');
    // The checks above read decoded values. This one looks at the raw text, to make sure that the
    // characters were escaped by the client and not merely tolerated by the parser.
    expect(seen.rawQuery).not.toMatch(/[ {}"]/);
  });

  // The body is compared as exact text. POST and PUT carry JSON with accented letters intact,
  // while DELETE and GET carry nothing at all, not even {}.
  it.each([
    ['POST', (cb: Callback) => requestPost('api/thing', { a: 'ắ' }, { q: 1 }, cb), '{"a":"ắ"}'],
    ['PUT', (cb: Callback) => requestPut('api/thing', { a: 1 }, undefined, cb), '{"a":1}'],
    ['DELETE', (cb: Callback) => requestDelete('api/thing', undefined, cb), ''],
    ['GET', (cb: Callback) => requestGet('api/thing', undefined, cb), ''],
  ])('%s sends its body as JSON', async (method, start, body) => {
    await reply(start);
    expect(server.seen[0]).toMatchObject({ method, path: 'api/thing', body });
  });

  it('logs the path of every request and the options of a GET, masked', async () => {
    // The token is given twice, in the path and as a parameter, because the two are logged on
    // separate lines and both need masking.
    await reply((cb) => requestGet(`api/thing?access_token=${TOKEN}`, { access_token: TOKEN }, cb));
    expect(lines).toContain('REQUEST: api/thing?access_token=***');
    const options = lines.find((line) => line.startsWith('OPTIONS: '));
    // Shows that the options line is still useful after masking: just the secret is hidden, the
    // rest stays readable.
    expect(options).toContain('"lang":"en"');
    expect(options).not.toContain(TOKEN);
  });
});

describe('token expiry', () => {
  // Traces a whole expiry. The caller's callback is never used, so the test waits for the effects
  // instead: first the logout request on the server, then the redraw of the root.
  it('a 401 never reaches the caller: alert, server logout with the old token, token cleared, root redrawn', async () => {
    // The logout is answered with a 401 as well. If that counted as a new expiry, it would bring
    // another alert and another logout.
    server.script = (req) => (req.path === 'api/user/logout' ? { status: 401 } : { status: 401, body: { error: 'expired' } });
    const callback = jest.fn();
    requestGet('api/FollowedProjects', undefined, callback);
    await until(() => server.seen.some((req) => req.path === 'api/user/logout'), 3000, 'the server logout');
    await until(() => fakeApp.setState.mock.calls.length > 0);

    const logoutRequest = server.seen.find((req) => req.path === 'api/user/logout')!;
    expect(logoutRequest.method).toBe('POST');
    // The request still carries the old token although the device has dropped it by the end, so
    // the token must be taken before it is cleared.
    expect(logoutRequest.query.get('access_token')).toBe(TOKEN);
    expect(logoutRequest.body).toBe('{}');
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(en.tab_notify, en.message_token_expired, undefined, en.button_close);
    expect(AppGlobal.token).toBe('');
    expect(fakeApp.setState).toHaveBeenCalledWith(expect.objectContaining({ loading: false, starting: false }));

    // The logout's own 401 is not an expiry: the sign-in on the device stays as the expiry left it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(callback).not.toHaveBeenCalled();
    expect(showMessage).toHaveBeenCalledTimes(1);
    // Expiry redraws the root through setState. Restarting through startApp belongs to the
    // explicit logout, tested at the end of this group.
    expect(fakeApp.startApp).not.toHaveBeenCalled();
    expect(AppGlobal.user).toMatchObject({ id: 7 });
    // The token must leave the device's storage too, or the next start of the app would sign in
    // with an expired one.
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('requests that meet a 401 together with one token give one alert; a later token alerts again', async () => {
    server.script = () => ({ status: 401 });
    const callback = jest.fn();
    requestGet('api/FollowedProjects', undefined, callback);
    requestPost('api/token', {}, undefined, callback);
    requestGet('api/company', undefined, callback);
    // Three requests and a single logout make four. A logout for each 401 would give six.
    await until(() => server.seen.length === 4, 3000, 'three requests and the server logout');
    // A pause for effects that should not happen: a second alert or redraw could arrive after the
    // fourth request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(fakeApp.setState).toHaveBeenCalledTimes(1);
    expect(server.seen.filter((req) => req.path === 'api/user/logout')).toHaveLength(1);

    // A different token means a new session, so its expiry must be announced again. A single
    // "already shown" flag would keep this second alert silent.
    AppGlobal.saveToken(`${TOKEN}-next`);
    requestGet('api/FollowedProjects', undefined, callback);
    await until(() => fakeApp.setState.mock.calls.length === 2);
    await until(() => server.seen.filter((req) => req.path === 'api/user/logout').length === 2, 3000, 'the second server logout');
    expect(showMessage).toHaveBeenCalledTimes(2);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a 401 met without a token is remembered for no later request', async () => {
    AppGlobal.clearToken();
    server.script = (req) => (req.path === 'api/user/logout' ? { body: {} } : { status: 401 });
    const callback = jest.fn();
    requestGet('api/FollowedProjects', undefined, callback);
    // Waits for the first expiry to be handled before the next request starts, so the two do not
    // count as meeting a 401 together.
    await until(() => showMessage.mock.calls.length === 1);
    requestGet('api/company', undefined, callback);
    // The empty token must not be remembered as already reported. If it were, this second alert
    // would not appear and the wait would time out.
    await until(() => showMessage.mock.calls.length === 2, 3000, 'the second alert without a token');
    AppGlobal.saveToken(`${TOKEN}-later`);
    requestGet('api/FollowedProjects', undefined, callback);
    await until(() => showMessage.mock.calls.length === 3, 3000, 'the alert of the later token');
    expect(callback).not.toHaveBeenCalled();
  });

  // Each row gives the way the session ends and the token held afterwards: a new one after a
  // sign-in, none after a sign-out.
  it.each([
    ['a new sign-in', () => AppGlobal.saveToken('tok-after-sign-in'), 'tok-after-sign-in'],
    ['a sign-out', () => AppGlobal.logout(), ''],
  ])('a late 401 of a session ended by %s changes nothing', async (_, end, tokenAfter) => {
    server.script = (req) => (req.path === 'api/slow' ? { status: 401, delay: 150 } : { body: {} });
    const callback = jest.fn();
    requestGet('api/slow', undefined, callback);
    // Runs straight after the request has started with the old token, and well before its answer,
    // which the server holds back for 150 ms.
    end();
    await until(() => server.seen.length > 0);
    // Longer than the 150 ms delay, so the late 401 has arrived and been dealt with before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(AppGlobal.token).toBe(tokenAfter);
    expect(showMessage).not.toHaveBeenCalled();
    expect(fakeApp.setState).not.toHaveBeenCalled();
    // Nor is the session that came after it ended on the server.
    const logouts = server.seen.filter((req) => req.path === 'api/user/logout').map((req) => req.query.get('access_token'));
    // Looks for a logout request with either the ended token or the one held now. Acting on the
    // late answer would have sent one and, after a new sign-in, closed the wrong session.
    expect(logouts.filter((token) => token === TOKEN || token === tokenAfter)).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('with the expiry flag off a 401 is an ordinary failure', async () => {
    server.script = () => ({ status: 401 });
    // The last argument switches the expiry handling off, so the 401 comes back to the caller as
    // null and the default message, and the session goes on.
    expect(await reply((cb) => requestPost('api/thing', {}, undefined, cb, false))).toEqual([null, en.message_default]);
    expect(showMessage).not.toHaveBeenCalled();
    expect(AppGlobal.token).toBe(TOKEN);
  });

  it('a mapper sees the failure first', async () => {
    server.script = () => ({ status: 401 });
    const mapper = jest.fn(() => ['mapped', 'by mapper'] as [unknown, string]);
    // The expiry flag is on, yet the mapper's pair is what the caller receives. With a mapper, the
    // 401 does not start the expiry, and so the token is kept.
    expect(await reply((cb) => requestGet('api/thing', undefined, cb, true, mapper))).toEqual(['mapped', 'by mapper']);
    expect(mapper).toHaveBeenCalledWith(expect.objectContaining({ ok: false, status: 401 }));
    expect(AppGlobal.token).toBe(TOKEN);
  });

  it('server logout: local sign-out and restart once the request has failed', async () => {
    // The server cannot be reached, which must not keep the user signed in: the local sign-out
    // follows the failed request.
    useServer(await closedPortUrl());
    logout();
    await until(() => fakeApp.startApp.mock.calls.length > 0);
    expect(AppGlobal.token).toBe('');
    // Unlike an expiry, which leaves the user record in place, an explicit logout removes it.
    expect(AppGlobal.user).toBeNull();
  });
});

describe('login statuses', () => {
  const PASSWORD = 'Mật-khẩu&=+1';

  // The last four rows are replies with a success status that still must not sign in: one half of
  // the id and userId pair is missing, or the account status forbids it even though both are
  // there.
  it.each([
    ['403', { status: 403 }, en.message_other_device],
    ['401', { status: 401 }, en.message_login_failed],
    ['500', { status: 500 }, en.message_default],
    ['a reply without userId', { body: { id: 'new-token' } }, en.message_default],
    ['a reply without a token', { body: { userId: 7 } }, en.message_default],
    ['"account_blocked"', { body: { id: 'new-token', userId: 7, status: 'account_blocked' } }, en.message_other_device],
    ['"access_denied"', { body: { id: 'new-token', userId: 7, status: 'access_denied' } }, en.message_other_device],
  ])('%s refuses the login and stores no token', async (_, answer, message) => {
    AppGlobal.clearToken();
    server.script = () => answer;
    expect(await reply((cb) => login('an@corvanta.demo', PASSWORD, cb))).toEqual([null, message]);
    expect(AppGlobal.token).toBe('');
    // A 401 here means wrong credentials, not an expired session, so the expiry alert must stay
    // away.
    expect(showMessage).not.toHaveBeenCalled();
    expect(JSON.parse(server.seen[0].body)).toEqual({ email: 'an@corvanta.demo', password: PASSWORD, device_id: 'test-ios-id' });
  });

  it('an accepted login stores the token and fetches the user with it', async () => {
    AppGlobal.clearToken();
    server.script = (req) =>
      req.path === 'api/user/login' ? { body: { id: 'fresh-token-81', userId: 9 } } : { body: { id: 9, full_name: 'Nguyễn Văn An' } };
    // The caller receives the record of the user and not the login reply, so login is two requests
    // behind one callback.
    expect(await reply((cb) => login('an@corvanta.demo', PASSWORD, cb))).toEqual([{ id: 9, full_name: 'Nguyễn Văn An' }, null]);
    expect(AppGlobal.token).toBe('fresh-token-81');
    expect(server.seen[1]).toMatchObject({ method: 'GET', path: 'api/user/9' });
    // The second request already carries the new token, so the token has to be stored before the
    // user is fetched.
    expect(server.seen[1].headers.authorization).toBe('Bearer fresh-token-81');
    expect(lines).toContain('GET_USER_INFO');
    // The afterEach check knows just TOKEN. A token issued by the server during a test must be
    // looked for separately.
    expect(lines.join('\n')).not.toContain('fresh-token-81');
  });

  it('a failed user fetch after the login answers its message and keeps the token', async () => {
    server.script = (req) => (req.path === 'api/user/login' ? { body: { id: 'fresh-token-82', userId: 9 } } : { status: 500 });
    expect(await reply((cb) => login('an@corvanta.demo', PASSWORD, cb))).toEqual([null, en.message_default]);
    // The login itself succeeded, so the new token replaces the one from beforeEach and stays,
    // even though the caller is told of a failure.
    expect(AppGlobal.token).toBe('fresh-token-82');
  });
});

describe('form-encoded user update', () => {
  // The values are full of characters that separate or encode form fields, such as &, =, + and %.
  // Any of them sent unescaped would split a field or change its text.
  const user = {
    id: 7,
    full_name: 'Nguyễn Thị Ánh & Cộng sự',
    note: 'a=b+c&d%e ?/#',
    team_id: 2,
    custom: { notes: [{ key: 1, date: '2026-03-01T02:00:00.000Z', content: 'Gọi lại "chị Hà" & báo giá' }] },
    password: 'Mật-khẩu&=+1',
  };

  it('carries every field but id unchanged, in order, without a token', async () => {
    // Echoes the form back as a record, so the reply also shows what a form parser makes of the
    // request.
    server.script = (req) => ({ body: { id: 7, ...Object.fromEntries(new URLSearchParams(req.body)) } });
    const [data, message] = await reply((cb) => updateUserInfo(user, cb));
    expect(message).toBeNull();
    const [seen] = server.seen;
    expect(seen).toMatchObject({ method: 'POST', path: 'api/user/7/update' });
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen.headers.lang).toBe('en');
    // A token is held at this point, so its absence shows that this request leaves it out on
    // purpose.
    expect(seen.headers.access_token).toBeUndefined();
    expect(seen.headers.authorization).toBeUndefined();
    const form = new URLSearchParams(seen.body);
    // The id is missing from the form because it is already in the path, user/7/update. The other
    // fields keep the order they have in the record.
    expect([...form.keys()]).toEqual(['full_name', 'note', 'team_id', 'custom', 'password']);
    expect(form.get('full_name')).toBe(user.full_name);
    expect(form.get('note')).toBe(user.note);
    expect(form.get('team_id')).toBe('2');
    // Form fields hold text only: the number 2 arrives as "2", and the nested notes arrive as JSON
    // that must parse back to the same structure.
    expect(JSON.parse(form.get('custom')!)).toEqual(user.custom);
    expect(form.get('password')).toBe(user.password);
    expect(data).toMatchObject({ id: 7, full_name: user.full_name });
  });

  // The 401 row expects the default message and no alert: this request does not take part in the
  // expiry handling.
  it.each([
    ['any other status', { status: 401 }, en.message_default],
    ['a success without a body', { status: 200 }, en.message_default],
    ['a body that is not JSON', { body: 'ok', contentType: 'text/plain' }, 'non-empty description'],
  ])('%s fails', async (_, answer, message) => {
    server.script = () => answer;
    const [data, text] = await reply((cb) => updateUserInfo(user, cb));
    expect(data).toBeNull();
    // The third column holds a marker here, not the expected text. The description comes from the
    // client's JSON parser, so the test asks just that there is one.
    if (message === 'non-empty description') expect(text).toBeTruthy();
    else expect(text).toBe(message);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('image upload', () => {
  it('posts one part named "file" with the name from the path and the token, and answers the link', async () => {
    server.script = () => ({ body: { link: '/uploads/abc.png' } });
    // The name is empty, so it must come from the path. The path mixes both kinds of separator,
    // and the part after the last of them, pic-160.png, is the name wanted.
    const picked = { uri: 'file:///data/cache/Crop\\pic-160.png', name: '', type: 'image/png' };
    // The data is the link itself, taken out of the reply, and not the record around it.
    expect(await reply((cb) => uploadImage(picked, cb))).toEqual(['/uploads/abc.png', null]);
    const [seen] = server.seen;
    expect(seen).toMatchObject({ method: 'POST', path: 'file-upload' });
    // The boundary is made anew for each form, so just the start of the header can be checked.
    // Setting this header by hand would lose the boundary, and the server could not split the
    // parts.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers.lang).toBeUndefined();
    // The server keeps files for signed-in users only.
    expect(seen.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(seen.headers.access_token).toBe(TOKEN);
    expect(seen.body).toContain('name="file"; filename="pic-160.png"');
    expect(lines).toContain('UPLOAD_IMAGE: {"link":"/uploads/abc.png"}');
  });

  // Both replies have status 200, so a success without a link counts as a failed upload.
  it.each([
    ['a reply without a body', { status: 200 }],
    ['a reply without a link', { body: {} }],
  ])('%s gives the Vietnamese upload failure in either language', async (_, answer) => {
    server.script = () => answer;
    // The language is en in these tests, yet the message is Vietnamese: this text does not follow
    // the current language.
    expect(await reply((cb) => uploadImage({ uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }, cb))).toEqual([
      null,
      'Có lỗi khi tải ảnh đại diện!',
    ]);
  });

  it('no connection gives the client description', async () => {
    useServer(await closedPortUrl());
    const [data, message] = await reply((cb) => uploadImage({ uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }, cb));
    expect(data).toBeNull();
    // The upload's fixed message is for replies that lack a link. When no reply comes, the caller
    // gets the client's own description, so the test checks for a text and not its wording.
    expect(message).toBeTruthy();
  });
});
