/**
 * @jest-environment node
 */
// The start-up chain against a scripted server: order, failures that only empty a list, and a 401
// that ends the start-up on the guest side.
import AsyncStorage from '@react-native-async-storage/async-storage';

import App from '@/App';
import type { CompanyRecord } from '@/api/records';
import { closedPortUrl, startScriptedServer, until, useServer, type Answer, type ScriptedServer } from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { loadStartupData } from '@/api/startup';
import { spyOnMessages } from '@test/harness';

const CHAIN = ['api/FollowedProjects', 'api/user/7/companies', 'api/company', 'api/user/get-available-projects/7', 'api/notify'];

const REPLIES: Record<string, unknown> = {
  'api/token': {},
  'api/FollowedProjects': [{ id: 1, name: 'Sala', owner: 'Vingroup' }],
  'api/user/7/companies': [{ id: 3, name: 'Hòa Bình', latest_update: '05/03/2026 10:00:00' }],
  'api/company': [
    { id: 4, name: 'Coteccons' },
    { id: 3, name: 'Hòa Bình' },
  ],
  'api/user/get-available-projects/7': [{ id: 10, name: 'Ecopark', owner: 'Ecopark' }],
  'api/notify': [{ id: 100, to: 7 }],
};

let server: ScriptedServer;
let fakeApp: { setState: jest.Mock };
let showMessage: jest.SpyInstance;
let done: jest.Mock;
let tokenCount = 0;

/** Every reply a little late, so overlapping requests would show in the event order. */
function scripted(overrides: Record<string, Answer> = {}) {
  server.script = (req) => overrides[req.path] ?? { body: REPLIES[req.path] ?? {}, delay: 15 };
}

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  useServer(server.baseUrl);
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
  AppGlobal.notifications = [{ id: 1 }];
  fakeApp = { setState: jest.fn() };
  AppGlobal.app = fakeApp as unknown as App;
  showMessage = spyOnMessages();
  done = jest.fn();
});

afterEach(() => showMessage.mockRestore());

const chainSeen = () => server.seen.map((req) => req.path).filter((path) => CHAIN.includes(path));

describe('start-up data loading', () => {
  it('runs the steps one after another and fills the shared lists', async () => {
    // The push token never gets its answer: the chain must end all the same.
    scripted({ 'api/token': { delay: Infinity } });
    loadStartupData(done);
    await until(() => done.mock.calls.length > 0, 5000, 'the end of the chain');

    expect(chainSeen()).toEqual(CHAIN);
    // Each step starts only once the previous one has its reply.
    for (let i = 1; i < CHAIN.length; i++) {
      expect(server.events.indexOf(`in ${CHAIN[i]}`)).toBeGreaterThan(server.events.indexOf(`out ${CHAIN[i - 1]}`));
    }
    // The push token is not waited for; null while the push service has not answered.
    expect(server.events).toContain('in api/token');
    const tokenRequest = server.seen.find((req) => req.path === 'api/token')!;
    expect(JSON.parse(tokenRequest.body)).toEqual({ user_id: 7, token_key: null, device: 'ios', lang: 'vi' });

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
    AppGlobal.followedCompanies = [{ id: 99 }];
    scripted({ 'api/user/7/companies': { status: 400 }, 'api/FollowedProjects': { status: 404 }, 'api/notify': { status: 400 } });
    loadStartupData(done);
    await until(() => done.mock.calls.length > 0);
    expect(chainSeen()).toEqual(CHAIN);
    expect(AppGlobal.followedProjects).toEqual([]);
    expect(AppGlobal.followedCompanies).toEqual([]);
    expect(AppGlobal.companies.map((c) => [c.id, c.isFollowed])).toEqual([
      [4, false],
      [3, false],
    ]);
    expect(AppGlobal.projects.map((p) => p.id)).toEqual([10]);
    expect(AppGlobal.notifications).toEqual([{ id: 1 }]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', async () => useServer(await closedPortUrl())],
    ['a server error', async () => scripted({ 'api/FollowedProjects': { status: 503 } })],
  ])('%s: the chain stops at once, the stored lists stay and the app goes offline', async (_, cut) => {
    AppGlobal.followedProjects = [{ id: 1, name: 'Sala' }];
    AppGlobal.followedCompanies = [{ id: 3 }];
    await cut();
    loadStartupData(done);
    await until(() => done.mock.calls.length > 0);
    // Nothing after the first step: the rest could only wait for the same failure.
    expect(chainSeen().slice(1)).toEqual([]);
    expect(AppGlobal.offline).toBe(true);
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([1]);
    expect(AppGlobal.followedCompanies.map((c) => c.id)).toEqual([3]);
    expect(AppGlobal.notifications).toEqual([{ id: 1 }]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('a 401 stops the chain at that step and ends the start-up on the guest side behind the alert', async () => {
    scripted({ 'api/company': { status: 401 } });
    loadStartupData(done);
    await until(() => fakeApp.setState.mock.calls.length > 0, 5000, 'the expiry path');
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(chainSeen()).toEqual(CHAIN.slice(0, 3));
    expect(done).not.toHaveBeenCalled();
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(AppGlobal.token).toBe('');
    expect(fakeApp.setState).toHaveBeenCalledWith(expect.objectContaining({ starting: false, loading: false }));
  });

  it('a 401 to the push token: the expiry path runs and the chain goes on to its end', async () => {
    scripted({ 'api/token': { status: 401 } });
    loadStartupData(done);
    await until(() => done.mock.calls.length > 0);
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(AppGlobal.token).toBe('');
    expect(chainSeen()).toEqual(CHAIN);
  });

  it('a stored user without a token ends at once, without requests', async () => {
    AppGlobal.clearToken();
    loadStartupData(done);
    expect(done).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.seen).toHaveLength(0);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('App.reload without force', () => {
  it('sends the push token again and redraws, without the splash', async () => {
    AppGlobal.fcmToken = 'fcm-after-login';
    const app = new App({});
    const setState = jest.spyOn(app, 'setState').mockImplementation(() => {});
    app.reload();
    await until(() => server.seen.length > 0);
    expect(server.seen[0]).toMatchObject({ method: 'POST', path: 'api/token' });
    expect(JSON.parse(server.seen[0].body)).toEqual({ user_id: 7, token_key: 'fcm-after-login', device: 'ios', lang: 'vi' });
    expect(setState).toHaveBeenCalledWith({ currentTime: expect.any(Number) });
  });
});
