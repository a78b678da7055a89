/**
 * @jest-environment node
 */
// Outages against a real HTTP server: which failures take the app offline, what it refuses and
// answers then, and how it finds the server again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import type App from '@/App';
import type { ProjectRecord } from '@/api/records';
import { getFollowedProjects, getProjects } from '@/api/projects';
import { getCompanies } from '@/api/companies';
import { getNotifications } from '@/api/notifications';
import { resetConnectivity, retry, watchConnection } from '@/api/connectivity';
import { logout } from '@/api/account';
import {
  http,
  requestDelete,
  requestGet,
  requestPost,
  requestPut,
  updateUserInfo,
  uploadImage,
} from '@/api/request';
import {
  closedPortUrl,
  reply,
  type Answer,
  startScriptedServer,
  until,
  useServer,
  type ScriptedServer,
} from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { StringsEn } from '@/localization/StringsEn';
import { secureStorage } from '@/platform/secureStorage';
import { records } from '@/store/recordStore';

jest.mock('@/platform/imagePicker', () => ({ appendImage: jest.fn() }));

const en = StringsEn.lang;
let server: ScriptedServer;
let showMessage: jest.SpyInstance;
/**
 * Counts up so that each test signs in with a token of its own; one left over from an earlier test
 * can't pass for the current one.
 */
let tokenCount = 0;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  useServer(server.baseUrl);
  // `answering` and the reconnect tests shorten this, so it is put back before each test.
  http.probeTimeout = 5000;
  resetConnectivity();
  server.seen.length = 0;
  server.script = () => ({ body: {} });
  Logger.sink = () => {};
  await AsyncStorage.clear();
  records.wipe();
  AppGlobal.lang = 'en';
  AppGlobal.user = { id: 7, team_id: 2 };
  AppGlobal.saveToken(`tok-offline-${++tokenCount}`);
  AppGlobal.app = { setState: jest.fn(), startApp: jest.fn() } as unknown as App;
  // Leaves the offline state just when an earlier test ended in it, so nothing is switched for a
  // test that starts online.
  AppGlobal.offline && records.setOffline(false);
  // The spy keeps messages from being shown and lets the test of a refused token check which
  // message was asked for.
  showMessage = jest.spyOn(AppGlobal, 'showMessage').mockImplementation(() => {});
});

afterEach(() => {
  showMessage.mockRestore();
  records.wipe();
});

type Reply = (cb: (d: unknown, m: string | null) => void) => void;
type Route = Answer | 'closed';

// Not a hook, whatever its name says.
const pointClient = useServer;

/** `route` answers every request but the health probe, which answers `health`. */
async function answering(route: Route, health: Route = { body: { ok: true } }) {
  // With both routes closed the client is pointed at a port where nothing listens, so the scripted
  // server sees neither the request nor the probe.
  if (route === 'closed' && health === 'closed') {
    pointClient(await closedPortUrl());
    return;
  }
  pointClient(server.baseUrl, 300);
  // A probe that hangs has to time out before the offline state can be decided; 300 ms keeps that
  // short.
  http.probeTimeout = 300;
  server.script = (req) => {
    // The route and the health probe are answered apart, since one broken route and a lost server
    // differ in just that second answer.
    const answer = req.path === 'api/health' ? health : route;
    // The port stays open for the other routes, so a closed one is played by cutting its
    // connection.
    return answer === 'closed' ? { reset: true } : answer;
  };
}

/**
 * The tests tell a hanging route by comparing with this very object, so a row has to use the
 * constant and not an equal literal.
 */
const HANG: Answer = { delay: Infinity };
const probes = () => server.seen.filter((req) => req.path === 'api/health').length;

// A failed request is not enough to go offline. A cut connection, a time-out or a 503 leads to a
// probe of the health route, and the app goes offline if that fails too. A 500, 400 or 404 shows
// that the server is there, so no probe is sent. Rows with undefined health get the default, a
// healthy answer.
describe('what takes the app offline', () => {
  it.each([
    ['the whole server gone', 'closed', 'closed', true],
    ['a 500', { status: 500 }, undefined, false],
    ['a 503 while the server answers', { status: 503 }, undefined, false],
    ['a 503 with the health route down too', { status: 503 }, { status: 503 }, true],
    ['a time-out while the server answers', HANG, undefined, false],
    ['a time-out the probe confirms', HANG, HANG, true],
    ['one route cut while the server answers', 'closed', undefined, false],
    ['a 400', { status: 400 }, undefined, false],
    ['a 404', { status: 404 }, undefined, false],
  ] as [string, Route, Route | undefined, boolean][])('%s', async (_, route, health, offline) => {
    await answering(route, health);
    await reply((cb) => requestGet('api/thing', undefined, cb));
    expect(AppGlobal.offline).toBe(offline);
    // Only an answer that may mean the server is gone costs a probe.
    const asked = route === 'closed' || route === HANG || (route as Answer).status === 503;
    // With the whole server gone the probe reaches no one who could count it, so that row is left
    // out.
    if (health !== 'closed') expect(probes()).toBe(asked ? 1 : 0);
  });

  it('requests failing together share one probe', async () => {
    await answering({ status: 502 });
    // The three requests start together and are all answered with 502, so their failures fall
    // close enough to be served by a single probe.
    await Promise.all([1, 2, 3].map((n) => reply((cb) => requestGet(`api/thing/${n}`, undefined, cb))));
    expect(probes()).toBe(1);
  });

  it('an outage before a sign-in is only a failed request', async () => {
    // The token is what makes the difference: the same closed port takes a signed-in app offline
    // in the first row above.
    AppGlobal.clearToken();
    useServer(await closedPortUrl());
    await reply((cb) => requestPost('api/user/login', {}, undefined, cb));
    expect(AppGlobal.offline).toBe(false);
  });
});

describe('a write', () => {
  // The five ways of sending a change. They share the rule that an outage gives the offline
  // message for writes and no data.
  const writes: [string, Reply][] = [
    ['a POST', (cb) => requestPost('api/thing', { a: 1 }, undefined, cb)],
    ['a PUT', (cb) => requestPut('api/thing/1', { a: 1 }, undefined, cb)],
    ['a DELETE', (cb) => requestDelete('api/thing/1', undefined, cb)],
    ['a profile update', (cb) => updateUserInfo({ id: 7, password: 'x' }, cb)],
    ['an upload', (cb) => uploadImage({ uri: 'file:///a.png', type: 'image/png', name: 'a.png' }, cb)],
  ];

  it.each(writes)('%s that meets the outage itself says so, never the transport’s words', async (_, send) => {
    useServer(await closedPortUrl());
    expect(await reply(send)).toEqual([null, en.message_offline_write]);
    expect(AppGlobal.offline).toBe(true);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a 503', { status: 503 }],
  ] as [string, Answer][])('failing with %s is that route’s failure: the next write to another route goes out', async (_, answer) => {
    // The health route answers here, so the 503 is checked by a probe and found to concern its own
    // route.
    await answering(answer);
    // The default message and not the one for offline writes, because the server was still
    // reachable.
    expect(await reply((cb) => requestPost('api/broken', {}, undefined, cb))).toEqual([null, en.message_default]);
    server.script = () => ({ body: { id: 1 } });
    expect(await reply((cb) => requestPut('api/healthy/1', {}, undefined, cb))).toEqual([{ id: 1 }, null]);
    expect(AppGlobal.offline).toBe(false);
  });
});

describe('while offline', () => {
  // Runs after the outer `beforeEach`, which would otherwise end the offline state again.
  beforeEach(() => records.setOffline(true));

  it.each([
    [
      'a POST',
      (cb: (d: unknown, m: string | null) => void) => requestPost('api/thing', { a: 1 }, undefined, cb),
    ],
    [
      'a PUT',
      (cb: (d: unknown, m: string | null) => void) => requestPut('api/thing/1', { a: 1 }, undefined, cb),
    ],
    ['a DELETE', (cb: (d: unknown, m: string | null) => void) => requestDelete('api/thing/1', undefined, cb)],
    [
      'a profile update',
      (cb: (d: unknown, m: string | null) => void) => updateUserInfo({ id: 7, password: 'x' }, cb),
    ],
    [
      'an upload',
      (cb: (d: unknown, m: string | null) => void) =>
        uploadImage({ uri: 'file:///a.png', type: 'image/png', name: 'a.png' }, cb),
    ],
  ])('%s is refused at once and never sent', async (_, send) => {
    expect(await reply(send)).toEqual([null, en.message_offline_write]);
    // Empty means that not even a health probe went out: the refusal comes from the state alone.
    expect(server.seen).toEqual([]);
  });

  it('reads still go out, and a list that fails answers the stored copy', async () => {
    AppGlobal.followedProjects = [{ id: 1, name: 'Sala', owner: 'A' }];
    AppGlobal.companies = [{ id: 3, name: 'Hòa Bình' }];
    AppGlobal.notifications = [{ id: 9 }];
    // Set after the stored lists are filled, so a right answer below can't come from the server.
    // Compare the 400 while online, which answers an empty list.
    server.script = () => ({ status: 503 });
    expect((await reply(getFollowedProjects))[0]!.map((p) => p.id)).toEqual([1]);
    expect((await reply(getCompanies))[0]!.map((c) => c.id)).toEqual([3]);
    expect((await reply(getNotifications))[0]).toEqual([{ id: 9 }]);
    // The projects tab still lists the followed ones.
    expect((await reply<ProjectRecord[]>((cb) => getProjects(cb)))[0]!.map((p) => p.id)).toEqual([1]);
    // Four reads make four requests in all, health probes included in the count, so a 503 costs no
    // probe once the app is offline.
    expect(server.seen.length).toBe(4);
    // A failed read writes nothing over the stored copy.
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([1]);
  });
});

describe('finding the server again', () => {
  let foreground: ((status: AppStateStatus) => void) | null;
  let stop: () => void;
  let reconnected: jest.Mock;

  beforeEach(() => {
    // `retry` is one shared object, changed in place for short pauses; `afterEach` writes 2000 and
    // 60000 back.
    Object.assign(retry, { firstMs: 50, maxMs: 400 });
    http.probeTimeout = 500;
    foreground = null;
    // Has to be in place before `watchConnection` subscribes, as it catches the listener that the
    // foreground test calls by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      foreground = listener as (status: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    reconnected = jest.fn();
    stop = watchConnection(reconnected);
  });

  afterEach(() => {
    // Ends the watching first, so no pending pause carries on into the next test.
    stop();
    Object.assign(retry, { firstMs: 2000, maxMs: 60000 });
    jest.restoreAllMocks();
  });

  const sessionChecks = () => server.seen.filter((req) => req.path === 'api/notify').length;

  // Two questions are asked in turn: the health route tells whether the server is back, then
  // `api/notify` tells whether the token still holds. The reload follows when both have gone well.
  it('probes the health route with growing pauses, checks the session once it answers, and reloads once', async () => {
    const times: number[] = [];
    server.script = (req) => {
      if (req.path === 'api/health') times.push(Date.now());
      return { status: 503 };
    };
    // Taken before going offline, since the first pause runs from that moment.
    const start = Date.now();
    records.setOffline(true);
    await until(() => times.length >= 3, 3000, 'three probes');
    expect(reconnected).not.toHaveBeenCalled();
    // The session is not asked about while the server does not answer.
    expect(sessionChecks()).toBe(0);
    // 50, 100, 200 ms apart: each pause twice the one before.
    const gaps = [times[0] - start, times[1] - times[0], times[2] - times[1]];
    // The plan is 200 against 50 ms, a factor of four. Asking for more than two leaves room for
    // late timers and still fails for equal pauses.
    expect(gaps[2]).toBeGreaterThan(gaps[0] * 2);
    // An empty list suits both the health probe and the notification request that checks the
    // session.
    server.script = () => ({ body: [] });
    await until(() => reconnected.mock.calls.length > 0, 3000, 'the reload');
    expect(AppGlobal.offline).toBe(false);
    expect(sessionChecks()).toBe(1);
    const seen = server.seen.length;
    // Long enough for several of the short first pauses, so probing that started afresh would show
    // up in the count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Back online, the probing stops.
    expect(server.seen.length).toBe(seen);
    expect(reconnected).toHaveBeenCalledTimes(1);
    // The session check goes out signed in, like every request; the health probe carries no token.
    const health = server.seen.find((req) => req.path === 'api/health')!;
    const session = server.seen.find((req) => req.path === 'api/notify')!;
    expect(health.headers.authorization).toBeUndefined();
    expect(session.headers.authorization).toBe(`Bearer ${AppGlobal.token}`);
  });

  it('coming back to the foreground tries at once', async () => {
    // With a first pause of a minute, the timer can't be what brings the app back within the two
    // seconds allowed below.
    Object.assign(retry, { firstMs: 60_000 });
    records.setOffline(true);
    foreground?.('active');
    await until(() => reconnected.mock.calls.length > 0, 2000, 'the reload');
    expect(probes()).toBe(1);
  });

  it('a refused token at the session check ends the session, and its stored records with it', async () => {
    AppGlobal.followedProjects = [{ id: 1 }];
    // The server is reachable but refuses the token, so the probe succeeds and the session check
    // is what fails.
    server.script = (req) => (req.path === 'api/health' ? { body: { ok: true } } : { status: 401 });
    records.setOffline(true);
    await until(() => AppGlobal.token === '', 2000, 'the expiry');
    expect(reconnected).not.toHaveBeenCalled();
    // The stored projects belong to the session that ended, so they must not be left for the next
    // one to sign in.
    expect(AppGlobal.followedProjects).toEqual([]);
    expect(showMessage).toHaveBeenCalledWith(en.tab_notify, en.message_token_expired, undefined, en.button_close);
  });

  describe('a sign-out without the server', () => {
    const logouts = () => server.seen.filter((req) => req.path === 'api/user/logout');

    // The last value is how many logout requests reach the server before it recovers: none if the
    // app already knew it was offline, one if the logout itself ran into the outage.
    it.each([
      ['while offline', () => records.setOffline(true), 0],
      ['that meets the outage itself', () => undefined, 1],
    ])('%s: the device lets go, and the server is told once it answers', async (_, before, expected) => {
      // Kept aside because signing out drops the token, while the later request must still carry
      // it.
      const token = AppGlobal.token;
      server.script = () => ({ reset: true });
      before();
      logout();
      // The server is still cutting connections at this point, so the sign-out on the device can't
      // have waited for it.
      await until(() => AppGlobal.user === null, 2000, 'the local sign-out');
      expect(AppGlobal.app?.startApp).toHaveBeenCalled();
      await new Promise((resolve) => setTimeout(resolve, 150));
      // Still waiting: kept on the device, in case the app is closed meanwhile, and never in plain storage.
      expect(await secureStorage.getItem('logout_pending')).toContain(token);
      // Joins the keys and values of the whole plain storage into one text, so the token would be
      // found wherever it was put.
      expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(token);
      // Has to be counted before `seen` is emptied on the next line; from then on the list shows
      // just what follows the recovery.
      const tried = logouts().length;
      server.seen.length = 0;
      server.script = () => ({ body: {} });
      await until(() => logouts().length > 0, 3000, 'the sign-out');
      // The request carries the old token in header and query although no one is signed in any
      // more, so it must come from the stored entry.
      expect(logouts()[0].headers.authorization).toBe(`Bearer ${token}`);
      expect(decodeURIComponent(logouts()[0].rawQuery)).toBe(`access_token=${token}`);
      // Gives a second send time to appear, so the checks for a removed entry and a single request
      // mean something.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(await secureStorage.getItem('logout_pending')).toBeNull();
      // Sent once more, and nothing else is asked for with no one signed in.
      expect(logouts()).toHaveLength(1);
      expect(sessionChecks()).toBe(0);
      // Offline, it was never tried before; met by the outage, it was tried once.
      expect(tried).toBe(expected);
    });
  });
});
