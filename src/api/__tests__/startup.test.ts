/**
 * @jest-environment node
 */
// The start-up reads against a scripted server: sent together, failures that only empty a list,
// Home ready before the rest, and a 401 that ends the start-up on the guest side.
import AsyncStorage from '@react-native-async-storage/async-storage';

import App from '@/App';
import type { CompanyRecord } from '@/api/records';
import { closedPortUrl, startScriptedServer, until, useServer, type Answer, type ScriptedServer } from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { loadStartupData } from '@/api/startup';
import { completeSignIn } from '@/pages/guest/signIn';
import { storage } from '@/platform/storage';
import { records, storageKey } from '@/store/recordStore';
import { spyOnMessages } from '@test/harness';

/**
 * The 7 in the path is the id of the user set in beforeEach; change one and the other must follow,
 * or the script no longer recognises the request.
 */
const FEED = 'api/user/get-available-projects/7/changes';
/**
 * The five list reads of a start-up. The push token and the health probe are left out, so counts
 * built on this list ignore them.
 */
const CHAIN = ['api/FollowedProjects', 'api/user/7/companies', 'api/company', FEED, 'api/notify'];

const feed = (projects: unknown[]) => ({ cursor: 'c1', whole: true, projects, projects_removed: [], followed: [], followed_removed: [] });

/**
 * The companies come with 4 before 3 while only 3 is followed, so a result of 3, 4 proves that the
 * load reordered them.
 */
const REPLIES: Record<string, unknown> = {
  'api/token': {},
  'api/FollowedProjects': [{ id: 1, name: 'Sala', owner: 'Vingroup' }],
  'api/user/7/companies': [{ id: 3, name: 'Hòa Bình', latest_update: '05/03/2026 10:00:00' }],
  'api/company': [
    { id: 4, name: 'Coteccons' },
    { id: 3, name: 'Hòa Bình' },
  ],
  [FEED]: feed([{ id: 10, name: 'Ecopark', owner: 'Ecopark' }]),
  'api/notify': [{ id: 100, to: 7 }],
};

let server: ScriptedServer;
let fakeApp: { setState: jest.Mock };
let showMessage: jest.SpyInstance;
let done: jest.Mock;
let tokenCount = 0;

/** Every reply a little late, so overlapping requests would show in the event order. */
function scripted(overrides: Record<string, Answer> = {}) {
  // An override replaces the whole answer, the 15 ms delay included: { status: 400 } carries no
  // delay unless it names one. A path found in neither table gets an empty object.
  server.script = (req) => overrides[req.path] ?? { body: REPLIES[req.path] ?? {}, delay: 15 };
}

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Set again for each test because the "no connection" case points the client at a closed port.
  useServer(server.baseUrl);
  // One server lives through all the tests, so its logs are emptied here; otherwise requests of an
  // earlier test would count in the next.
  server.seen.length = 0;
  server.events.length = 0;
  scripted();
  Logger.sink = () => {};
  await AsyncStorage.clear();
  AppGlobal.lang = 'vi';
  AppGlobal.user = { id: 7, team_id: 2, email: 'an@corvanta.demo' };
  // A fresh token each time: the user hears of one token's expiry only once.
  AppGlobal.saveToken(`tok-start-${++tokenCount}`);
  AppGlobal.fcmToken = '';
  AppGlobal.followedProjects = [];
  AppGlobal.followedCompanies = [];
  AppGlobal.followedCompanyKeys = {};
  AppGlobal.companies = [];
  AppGlobal.projects = [];
  // A marker the server never sends: id 1 still there means the list was kept, id 100 that it was
  // replaced, an empty list that it was wiped.
  AppGlobal.notifications = [{ id: 1 }];
  fakeApp = { setState: jest.fn() };
  AppGlobal.app = fakeApp as unknown as App;
  showMessage = spyOnMessages();
  done = jest.fn();
});

afterEach(() => showMessage.mockRestore());

/**
 * Paths in order of arrival, repeats included, so a read sent twice makes the list longer than
 * CHAIN.
 */
const chainSeen = () => server.seen.map((req) => req.path).filter((path) => CHAIN.includes(path));

describe('start-up data loading', () => {
  it('sends the reads together and fills the shared lists', async () => {
    // The push token never gets its answer: the load must end all the same.
    scripted({ 'api/token': { delay: Infinity } });
    loadStartupData(done);
    await until(() => done.mock.calls.length > 0, 5000, 'the end of the load');

    // Both sides are sorted because arrival order does not matter here, but a missing or doubled
    // read still fails. This also guards the order checks below, where indexOf would give -1 for a
    // request that never came and pass as "earlier".
    expect([...chainSeen()].sort()).toEqual([...CHAIN].sort());
    // No read waits for another's reply, but the catalogue waits for Home's lists (and its draw).
    const lists = CHAIN.filter((path) => path !== FEED);
    // The earliest reply to leave the server. Every list request has to be logged before it, which
    // a load that waited for one reply before sending the next could not manage.
    const firstOut = Math.min(...lists.map((path) => server.events.indexOf(`out ${path}`)));
    for (const path of lists) expect(server.events.indexOf(`in ${path}`)).toBeLessThan(firstOut);
    expect(server.events.indexOf(`in ${FEED}`)).toBeGreaterThan(server.events.indexOf('out api/user/7/companies'));
    // The push token is not waited for; null while the push service has not answered.
    expect(server.events).toContain('in api/token');
    const tokenRequest = server.seen.find((req) => req.path === 'api/token')!;
    // The empty fcmToken from beforeEach travels as null, not as an empty string.
    expect(JSON.parse(tokenRequest.body)).toEqual({ user_id: 7, token_key: null, device: 'ios', lang: 'vi' });

    // The reply has no isFollowed field; the mark is added on the client.
    expect(AppGlobal.followedProjects.map((p) => [p.id, p.isFollowed])).toEqual([[1, true]]);
    expect(AppGlobal.followedCompanies.map((c) => c.id)).toEqual([3]);
    // Followed companies come first and are marked, since their keys were loaded before the list.
    expect(AppGlobal.companies.map((c: CompanyRecord) => [c.id, c.isFollowed])).toEqual([
      [3, true],
      [4, false],
    ]);
    expect(AppGlobal.projects.map((p) => p.id)).toEqual([10]);
    expect(AppGlobal.notifications).toEqual([{ id: 100, to: 7 }]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('a failed step leaves its list empty and the chain goes on; failed notifications stay as they were', async () => {
    // Filled beforehand, so the empty list expected below shows that the failure cleared it and
    // not that it was never set.
    AppGlobal.followedCompanies = [{ id: 99 }];
    scripted({ 'api/user/7/companies': { status: 400 }, 'api/FollowedProjects': { status: 404 }, 'api/notify': { status: 400 } });
    loadStartupData(done);
    await until(() => done.mock.calls.length > 0);
    expect(AppGlobal.followedProjects).toEqual([]);
    expect(AppGlobal.followedCompanies).toEqual([]);
    // With the followed companies failed there are no keys to mark by, so the server's own order
    // 4, 3 stays and neither is marked.
    expect(AppGlobal.companies.map((c) => [c.id, c.isFollowed])).toEqual([
      [4, false],
      [3, false],
    ]);
    expect(AppGlobal.projects.map((p) => p.id)).toEqual([10]);
    expect(AppGlobal.notifications).toEqual([{ id: 1 }]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  // Each row brings the function that breaks the connection. It runs inside the test, after
  // beforeEach has restored the working server and script, and is awaited because finding a closed
  // port takes time.
  it.each([
    ['no connection', async () => useServer(await closedPortUrl())],
    ['a gateway answer the health probe confirms', async () => scripted({ 'api/FollowedProjects': { status: 503 }, 'api/health': { status: 503 } })],
  ])('%s: the stored lists stay and the app goes offline', async (_, cut) => {
    AppGlobal.followedProjects = [{ id: 1, name: 'Sala' }];
    AppGlobal.followedCompanies = [{ id: 3 }];
    await cut();
    loadStartupData(done);
    await until(() => done.mock.calls.length > 0);
    expect(AppGlobal.offline).toBe(true);
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([1]);
    expect(AppGlobal.followedCompanies.map((c) => c.id)).toEqual([3]);
    expect(AppGlobal.notifications).toEqual([{ id: 1 }]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a 503 while the health route answers', { status: 503 }],
  ])('%s from one route is that list’s failure: no offline, the other lists fresh', async (_, answer) => {
    scripted({ 'api/company': answer });
    loadStartupData(done);
    await until(() => done.mock.calls.length > 0);
    expect(AppGlobal.offline).toBe(false);
    expect(AppGlobal.companies).toEqual([]);
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([1]);
    expect(AppGlobal.notifications).toEqual([{ id: 100, to: 7 }]);
    // One probe at most, to tell the route's failure from the server's.
    expect(server.seen.filter((req) => req.path === 'api/health').length).toBe(answer.status === 503 ? 1 : 0);
  });

  it('a 401 ends the start-up on the guest side behind the alert, and no list of that session stays', async () => {
    scripted({ 'api/company': { status: 401 } });
    loadStartupData(done);
    // The wait is on setState because done is never called on this path; waiting for done would
    // only time out.
    await until(() => fakeApp.setState.mock.calls.length > 0, 5000, 'the expiry path');
    // Time for the other replies, 15 ms each, to come in after the session has ended. Without it
    // the checks that done stays silent and the lists stay empty could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(done).not.toHaveBeenCalled();
    // The notifications started with a marker, so their being empty shows the session's lists were
    // wiped and not merely left unfilled.
    expect([AppGlobal.followedProjects, AppGlobal.projects, AppGlobal.notifications]).toEqual([[], [], []]);
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(AppGlobal.token).toBe('');
    expect(fakeApp.setState).toHaveBeenCalledWith(expect.objectContaining({ starting: false, loading: false }));
  });

  it('a 401 to the push token ends the session: one alert, and the lists answered later are dropped', async () => {
    // The refusal carries no delay while the list replies take 15 ms, so those replies reach a
    // session that is already over.
    scripted({ 'api/token': { status: 401 } });
    loadStartupData(done);
    await until(() => fakeApp.setState.mock.calls.length > 0, 5000, 'the expiry path');
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(AppGlobal.token).toBe('');
    expect(fakeApp.setState).toHaveBeenCalledWith(expect.objectContaining({ starting: false }));
    expect([AppGlobal.followedProjects, AppGlobal.companies, AppGlobal.projects]).toEqual([[], [], []]);
  });

  it('Home is ready once the followed lists are in; the rest arrives behind it', async () => {
    // Only the catalogue is slow, 300 ms against 15 ms, which leaves a gap in which Home and the
    // companies are in and the projects are not.
    scripted({ [FEED]: { body: REPLIES[FEED], delay: 300 } });
    // What the home tab draws must be there when it is told to draw.
    let atReady: unknown[] = [];
    // The lists are copied inside the callback. Read after the wait, they might have been filled
    // between the call and the check.
    const homeReady = jest.fn(() => {
      atReady = [AppGlobal.followedProjects.map((p) => p.id), AppGlobal.followedCompanies.map((c) => c.id)];
    });
    loadStartupData(done, homeReady);
    await until(() => homeReady.mock.calls.length > 0, 5000, 'Home ready');
    expect(atReady).toEqual([[1], [3]]);
    await until(() => AppGlobal.companies.length > 0, 5000, 'the companies');
    expect(done).not.toHaveBeenCalled();
    expect(records.get().arriving).toContain('projects');
    const arrived = jest.fn();
    // Registered while the projects are still on their way, so the callback has to be held until
    // they land and then run once.
    AppGlobal.afterArrival('projects', arrived);
    await until(() => done.mock.calls.length > 0, 5000, 'the end of the load');
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(AppGlobal.projects.map((p) => p.id)).toEqual([10]);
    expect(records.get().arriving).toEqual([]);
    expect(homeReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a followed list', 'api/user/7/companies'],
    ['a later list', 'api/company'],
  ])('an outage in %s: Home is still told once, after the stored copy is back', async (_, path) => {
    scripted({ [path]: { status: 503 } });
    const homeReady = jest.fn();
    loadStartupData(done, homeReady);
    await until(() => done.mock.calls.length > 0);
    expect(homeReady).toHaveBeenCalledTimes(1);
    expect(records.get().arriving).toEqual([]);
  });

  it('a load started while another runs replaces it: its lists win, and both are told once', async () => {
    scripted({
      'api/FollowedProjects': { body: [{ id: 1, name: 'Sala', owner: 'Vingroup' }], delay: 250 },
      'api/notify': { body: [{ id: 100, to: 7 }], delay: 250 },
    });
    const first = { homeReady: jest.fn(), done: jest.fn() };
    loadStartupData(first.done, first.homeReady);
    // The script is swapped only after all five requests of the first load have reached the
    // server, so none of them is answered from the second script.
    await until(() => chainSeen().length === CHAIN.length);
    // The second load (a change of language, a reconnection) meets a server that has moved on.
    scripted({
      'api/FollowedProjects': { body: [{ id: 2, name: 'Vinhomes', owner: 'Vingroup' }] },
      'api/notify': { body: [{ id: 200, to: 7 }] },
    });
    loadStartupData(done);
    await until(() => done.mock.calls.length > 0);
    // Longer than the 250 ms replies of the first load, so a late one that still got through would
    // show as id 1 or 100 below.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([2]);
    expect(AppGlobal.notifications.map((n) => n.id)).toEqual([200]);
    // The replaced load must still call back, once each, or whoever started it would wait forever.
    expect([first.homeReady, first.done, done].map((callback) => callback.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('a stored user without a token ends at once, without requests', async () => {
    AppGlobal.clearToken();
    loadStartupData(done);
    // Checked with no wait in between: done has to be called before loadStartupData returns.
    expect(done).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.seen).toHaveLength(0);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('a sign-in', () => {
  it('loads every list and stores the same complete copy, with its time, as a start does', async () => {
    AppGlobal.clearToken();
    AppGlobal.saveToken(`tok-sign-in-${++tokenCount}`);
    const reload = jest.fn();
    // reload is a mock that loads nothing, so the lists checked below must come from a load that
    // completeSignIn starts by other means.
    AppGlobal.app = { setState: jest.fn(), reload } as unknown as App;
    const before = Date.now();
    completeSignIn('mật-khẩu', { id: 7, team_id: 2, email: 'an@corvanta.demo' });
    // The first screen draws at once; the lists load behind it.
    expect(reload).toHaveBeenCalledTimes(1);
    // This would end at once if nothing were marked as arriving yet, so it relies on
    // completeSignIn having begun the load before it returns.
    await until(() => records.get().arriving.length === 0, 5000, 'the whole load');
    // The device copy is written behind the state change; reading storage before the writes settle
    // could find no copy or an older one.
    await records.settled();
    const copy = JSON.parse((await storage.getItem(storageKey('7')))!).state;
    expect(copy.lists.followedProjects.map((p: { id: number }) => p.id)).toEqual([1]);
    expect(copy.lists.followedCompanies.map((c: { id: number }) => c.id)).toEqual([3]);
    // The order 3, 4 shows that the stored copy holds the sorted list and not the raw reply.
    expect(copy.lists.companies.map((c: { id: number }) => c.id)).toEqual([3, 4]);
    expect(copy.lists.notifications).toEqual([{ id: 100, to: 7 }]);
    for (const time of Object.values(copy.times) as number[]) expect(time).toBeGreaterThanOrEqual(before);
    expect(records.get().loadedAt).toBeGreaterThanOrEqual(before);
  });
});

describe('App.reload without force', () => {
  it('sends the push token again and redraws, without the splash', async () => {
    AppGlobal.fcmToken = 'fcm-after-login';
    const app = new App({});
    // The instance is never mounted, so setState is replaced and only its argument is looked at.
    const setState = jest.spyOn(app, 'setState').mockImplementation(() => {});
    app.reload();
    await until(() => server.seen.length > 0);
    expect(server.seen[0]).toMatchObject({ method: 'POST', path: 'api/token' });
    expect(JSON.parse(server.seen[0].body)).toEqual({ user_id: 7, token_key: 'fcm-after-login', device: 'ios', lang: 'vi' });
    // The argument is compared whole, so an extra key such as starting would fail the test; that
    // is how the missing splash is proved.
    expect(setState).toHaveBeenCalledWith({ currentTime: expect.any(Number) });
  });
});
