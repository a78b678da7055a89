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
import { retry, watchConnection } from '@/api/connectivity';
import {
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
  startScriptedServer,
  until,
  useServer,
  type ScriptedServer,
} from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { StringsEn } from '@/localization/StringsEn';
import { records } from '@/store/recordStore';

// Jest hoists this above the imports, so modules that import the picker receive the mock. A stub
// that appends nothing is enough, since the one upload in these tests is refused before it is
// sent.
jest.mock('@/platform/imagePicker', () => ({ appendImage: jest.fn() }));

const en = StringsEn.lang;
let server: ScriptedServer;
let showMessage: jest.SpyInstance;
/**
 * Gives each test a token of its own. The alert about an expired token appears once for each
 * token, so a reused one could hide the alert that the last test waits for.
 */
let tokenCount = 0;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  useServer(server.baseUrl);
  server.seen.length = 0;
  server.script = () => ({ body: {} });
  Logger.sink = () => {};
  await AsyncStorage.clear();
  records.wipe();
  AppGlobal.lang = 'en';
  AppGlobal.user = { id: 7, team_id: 2 };
  AppGlobal.saveToken(`tok-offline-${++tokenCount}`);
  AppGlobal.app = { setState: jest.fn(), startApp: jest.fn() } as unknown as App;
  showMessage = jest.spyOn(AppGlobal, 'showMessage').mockImplementation(() => {});
});

// Wiping again after the test keeps its stored records and outage state from reaching whatever
// runs next.
afterEach(() => {
  showMessage.mockRestore();
  records.wipe();
});

describe('what takes the app offline', () => {
  it.each([
    ['no connection goes offline', 'closed', true],
    ['a 500 goes offline', 500, true],
    ['a 503 goes offline', 503, true],
    ['a 400 stays online', 400, false],
    ['a 404 stays online', 404, false],
  ] as const)('%s', async (_, answer, offline) => {
    // A closed port means that no reply comes at all, while a number makes the live server answer
    // with that status. The table sets the line between them: no connection and the 5xx statuses
    // count as an outage, 400 and 404 do not.
    if (answer === 'closed') useServer(await closedPortUrl());
    else server.script = () => ({ status: answer });
    await reply((cb) => requestGet('api/thing', undefined, cb));
    expect(AppGlobal.offline).toBe(offline);
  });

  it('an outage before a sign-in is only a failed request', async () => {
    // Without a token there is no session to take offline, so even a refused connection leaves the
    // flag as it was.
    AppGlobal.clearToken();
    useServer(await closedPortUrl());
    await reply((cb) => requestPost('api/user/login', {}, undefined, cb));
    expect(AppGlobal.offline).toBe(false);
  });
});

describe('while offline', () => {
  // Sets the state directly, not through a failing request, so the server's record is still empty
  // when a test starts. It runs after the outer beforeEach, whose wipe would otherwise undo it.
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
    // The server is up and would answer, so the refusal can come from the offline state alone. A
    // caller gets it through the normal pair, as null and the message.
    expect(await reply(send)).toEqual([null, en.message_offline_write]);
    expect(server.seen).toEqual([]);
  });

  it('reads still go out, and a list that fails answers the stored copy', async () => {
    // Stands for lists stored by earlier successful loads. The script below fails each read, so
    // these are the only source for the answers.
    AppGlobal.followedProjects = [{ id: 1, name: 'Sala', owner: 'A' }];
    AppGlobal.companies = [{ id: 3, name: 'Hòa Bình' }];
    AppGlobal.notifications = [{ id: 9 }];
    server.script = () => ({ status: 503 });
    expect((await reply(getFollowedProjects))[0]!.map((p) => p.id)).toEqual([1]);
    expect((await reply(getCompanies))[0]!.map((c) => c.id)).toEqual([3]);
    expect((await reply(getNotifications))[0]).toEqual([{ id: 9 }]);
    // The projects tab still lists the followed ones.
    expect((await reply<ProjectRecord[]>((cb) => getProjects(cb)))[0]!.map((p) => p.id)).toEqual([1]);
    // One request for each of the four reads: being offline does not stop a read from trying the
    // server.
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
    // Shortens the shared retry settings in place to keep the test quick. They are set again
    // before each test in this group, which also undoes the longer first pause that one of them
    // chooses.
    Object.assign(retry, { firstMs: 50, maxMs: 400, probeTimeoutMs: 500 });
    foreground = null;
    // Keeps the listener so that a test can play the return to the foreground itself. This must be
    // in place before watchConnection runs, or foreground would stay null.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      foreground = listener as (status: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    reconnected = jest.fn();
    stop = watchConnection(reconnected);
  });

  afterEach(() => {
    // Ends the watch first, so that no pending probe fires into the next test.
    stop();
    jest.restoreAllMocks();
  });

  // Probes are recognised by their path, api/notify, so other requests do not count.
  const probes = () => server.seen.filter((req) => req.path === 'api/notify').length;

  it('retries with growing pauses while the server fails, and reloads once when it answers', async () => {
    const times: number[] = [];
    server.script = () => {
      times.push(Date.now());
      return { status: 503 };
    };
    const start = Date.now();
    records.setOffline(true);
    await until(() => times.length >= 3, 3000, 'three probes');
    expect(reconnected).not.toHaveBeenCalled();
    // 50, 100, 200 ms apart: each pause twice the one before.
    const gaps = [times[0] - start, times[1] - times[0], times[2] - times[1]];
    // Nominally 200 ms against 50 ms, but the test asks just for more than twice as much. The room
    // between the two absorbs late timers on a busy machine, and equal pauses would still fail.
    expect(gaps[2]).toBeGreaterThan(gaps[0] * 2);
    server.script = () => ({ body: [] });
    await until(() => reconnected.mock.calls.length > 0, 3000, 'the reload');
    expect(AppGlobal.offline).toBe(false);
    const seen = probes();
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Back online, the probing stops.
    expect(probes()).toBe(seen);
    // Checked after the extra wait, so a second reload arriving late would be noticed.
    expect(reconnected).toHaveBeenCalledTimes(1);
    // The probe goes out signed in, like every request.
    expect(server.seen[0].headers.authorization).toBe(`Bearer ${AppGlobal.token}`);
  });

  it('coming back to the foreground tries at once', async () => {
    Object.assign(retry, { firstMs: 60_000 });
    records.setOffline(true);
    // Hands the listener the status the platform reports when the app becomes active again.
    foreground?.('active');
    await until(() => reconnected.mock.calls.length > 0, 2000, 'the reload');
    expect(probes()).toBe(1);
  });

  it('a refused token at the probe ends the session, and its stored records with it', async () => {
    AppGlobal.followedProjects = [{ id: 1 }];
    // A 401 is an answer, so the server has been found, but the session is over. The probe must
    // lead to the expiry and not to a reload.
    server.script = () => ({ status: 401 });
    records.setOffline(true);
    await until(() => AppGlobal.token === '', 2000, 'the expiry');
    expect(reconnected).not.toHaveBeenCalled();
    // The stored list is wiped together with the token, so the next user of the device does not
    // see it.
    expect(AppGlobal.followedProjects).toEqual([]);
    expect(showMessage).toHaveBeenCalledWith(
      en.tab_notify,
      en.message_token_expired,
      undefined,
      en.button_close,
    );
  });
});
