/**
 * @jest-environment node
 */
// The start-up reads go out together but must leave exactly the state the one-after-another chain
// left: the same server answers are run through both, the replies reaching the new one in reverse.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type App from '@/App';
import { Api } from '@/api/Api';
import { loadStartupData } from '@/api/startup';
import { startScriptedServer, until, useServer, type Answer, type ScriptedServer } from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { records, type StoredList } from '@/store/recordStore';

function catalogueThen(done: () => void) {
  Api.getProjects(() => {
    AppGlobal.recordsArrived('projects');
    done();
  });
}

/** The chain one read after another: each sent once the previous one has answered, the catalogue last. */
function sequentialChain(done: () => void) {
  if (!AppGlobal.token) {
    done();
    return;
  }
  const outOfReach = () => {
    if (!AppGlobal.offline) return false;
    void AppGlobal.restoreRecords().then(() => catalogueThen(done));
    return true;
  };
  const took = (list: StoredList, message: string | null) => records.took(list, message === null);
  AppGlobal.recordsLoading();
  Api.sendFcmToken(AppGlobal.fcmToken);
  Api.getFollowedProjects((followedProjects, message) => {
    if (outOfReach()) return;
    AppGlobal.followedProjects = followedProjects;
    took('followedProjects', message);
    Api.getFollowedCompanies((followedCompanies, message) => {
      if (outOfReach()) return;
      AppGlobal.followedCompanies = followedCompanies;
      took('followedCompanies', message);
      Api.getCompanies((companies, message) => {
        if (outOfReach()) return;
        AppGlobal.companies = companies;
        took('companies', message);
        Api.getNotifications((notifications, message) => {
          if (outOfReach()) return;
          if (message === null && Array.isArray(notifications)) {
            AppGlobal.notifications = notifications;
            took('notifications', message);
          }
          AppGlobal.recordsLoaded();
          // The catalogue last: the lists are complete without it.
          catalogueThen(done);
        });
      });
    });
  });
}

const FEED = 'api/user/get-available-projects/7/changes';
const CHAIN = ['api/FollowedProjects', 'api/user/7/companies', 'api/company', FEED, 'api/notify'];
const LISTS = CHAIN.filter((path) => path !== FEED);

// Followed records share a name and owner with a visible one, and a followed company is in the
// list: the order of applying shows in the merge and the marks.
const REPLIES: Record<string, unknown> = {
  'api/FollowedProjects': [{ id: 1, name: 'Sala', owner: 'Vingroup', start: '2026-02-01T00:00:00.000Z' }],
  'api/user/7/companies': [
    { id: 3, name: 'Hòa Bình', latest_update: '05/03/2026 10:00:00' },
    { id: 5, name: 'Delta', latest_update: '28/02/2026 10:00:00' },
  ],
  'api/company': [{ id: 4, name: 'Coteccons' }, { id: 3, name: 'Hòa Bình' }, { id: 5, name: 'Delta' }],
  [FEED]: {
    cursor: 'c1',
    whole: true,
    projects: [
      { id: 10, name: 'Ecopark', owner: 'Ecopark', last_modified: '2026-01-01' },
      { id: 11, name: 'Sala', owner: 'Vingroup', last_modified: '2026-03-01' },
    ],
    projects_removed: [],
    followed: [],
    followed_removed: [],
  },
  'api/notify': [{ id: 100, to: 7 }],
};

// What the device holds from the last complete load, and what memory holds before the start.
const STORED = {
  followedProjects: [{ id: 90, name: 'Stored followed' }],
  followedCompanies: [{ id: 91, name: 'Stored followed company' }],
  companies: [{ id: 92, name: 'Stored company' }],
  notifications: [{ id: 93, to: 7 }],
};

// A gateway answer is an outage only when the health probe fails too.
type Kind = 'fails' | 'error' | 'gateway' | 'outage' | 'expired';
const STATUS: Record<Kind, number> = { fails: 400, error: 500, gateway: 503, outage: 503, expired: 401 };

let server: ScriptedServer;
let setState: jest.Mock;
let showMessage: jest.SpyInstance;
let tokenCount = 0;

beforeAll(async () => {
  server = await startScriptedServer();
  useServer(server.baseUrl);
  Logger.sink = () => {};
});
afterAll(() => server.close());
afterEach(() => showMessage.mockRestore());

/** The answers of one case: status by position, and whether later reads answer first. */
function script(failures: Partial<Record<number, Kind>>, reversed: boolean) {
  const down = Object.values(failures).includes('outage');
  server.script = (req) => {
    const position = CHAIN.indexOf(req.path);
    if (req.path === 'api/health') return down ? { status: 503 } : { body: { ok: true } };
    if (position < 0) return { body: {} };
    const delay = reversed ? 10 + (CHAIN.length - position) * 12 : 1;
    const kind = failures[position];
    const answer: Answer = kind ? { status: STATUS[kind], body: { error: kind } } : { body: REPLIES[req.path] };
    return { ...answer, delay };
  };
}

async function prepare() {
  await AsyncStorage.clear();
  records.wipe();
  AppGlobal.lang = 'vi';
  AppGlobal.user = { id: 7, team_id: 2, email: 'an@corvanta.demo' };
  AppGlobal.saveToken(`tok-order-${++tokenCount}`);
  AppGlobal.fcmToken = '';
  AppGlobal.openRecords();
  records.set({ ...STORED, projects: [{ id: 94, name: 'In memory' }] });
  // As a load an hour ago left them.
  for (const list of Object.keys(STORED) as StoredList[]) records.took(list, true, Date.now() - 3_600_000);
  // The store writes the device copy in the background.
  await new Promise((resolve) => setTimeout(resolve, 20));
  setState = jest.fn();
  AppGlobal.app = { setState } as unknown as App;
  showMessage?.mockRestore();
  showMessage = jest.spyOn(AppGlobal, 'showMessage').mockImplementation(() => {});
}

/** Everything the screens can see once the load has settled. */
async function runAndSettle(load: (done: () => void) => void) {
  const done = jest.fn();
  load(done);
  await until(() => done.mock.calls.length > 0 || setState.mock.calls.length > 0, 5000, 'the end of the start-up');
  // Late replies of the reads sent beside a 401 must change nothing.
  await new Promise((resolve) => setTimeout(resolve, 120));
  const state = records.get();
  return JSON.parse(
    JSON.stringify({
      followedProjects: state.followedProjects,
      followedCompanies: state.followedCompanies,
      followedCompanyKeys: state.followedCompanyKeys,
      companies: state.companies,
      projects: state.projects,
      notifications: state.notifications,
      offline: state.offline,
      loaded: state.loadedAt > 0,
      arriving: state.arriving,
      signedIn: AppGlobal.token !== '',
      alerts: showMessage.mock.calls.length,
      done: done.mock.calls.length,
      splashEnded: setState.mock.calls.some(([change]) => change?.starting === false),
    }),
  );
}

const cases: [string, Partial<Record<number, Kind>>][] = [['every read answers', {}]];
for (const kind of ['fails', 'error', 'gateway', 'outage', 'expired'] as Kind[]) {
  CHAIN.forEach((path, position) => cases.push([`${path} ${kind}`, { [position]: kind }]));
}
cases.push(
  ['a failure before an outage', { 1: 'fails', 3: 'outage' }],
  ['a 401 before an outage', { 2: 'expired', 4: 'outage' }],
  ['every read 401', { 0: 'expired', 1: 'expired', 2: 'expired', 3: 'expired', 4: 'expired' }],
);

describe('start-up reads in parallel', () => {
  it.each(cases)('%s: the same state as the sequential chain', async (_, failures) => {
    await prepare();
    script(failures, false);
    const sequential = await runAndSettle(sequentialChain);

    await prepare();
    script(failures, true);
    server.events.length = 0;
    const parallel = await runAndSettle((done) => loadStartupData(done));

    expect(parallel).toEqual(sequential);
    // Sent together: every read of a list was in before the first reply went out.
    const events = server.events.filter((event) => LISTS.includes(event.replace(/^(in|out) /, '')));
    expect(events.slice(0, LISTS.length).every((event) => event.startsWith('in '))).toBe(true);
  });

  it('the fixture shows the order: companies marked by the followed keys, Sala merged once', async () => {
    await prepare();
    script({}, true);
    const state = await runAndSettle((done) => loadStartupData(done));
    expect(state.companies.map((c: { id: number; isFollowed: boolean }) => [c.id, c.isFollowed])).toEqual([
      [3, true],
      [5, true],
      [4, false],
    ]);
    expect(state.followedProjects[0]).toMatchObject({ id: 1, isFollowed: true, startX: expect.stringMatching(/\/2026$/) });
    expect(state).toMatchObject({ done: 1, alerts: 0, offline: false, loaded: true, arriving: [] });
  });
});
