// The record store's rules: one write reaches every screen that shows the record, what is kept on
// the device belongs to one account, and a sign-out takes it away.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, within } from '@testing-library/react-native';

import type { ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { HomeTabPage } from '@/pages/home/HomeTabPage';
import { ProjectTabPage } from '@/pages/projects/ProjectTabPage';
import { storage } from '@/platform/storage';
import { records, storageKey, type StoredList } from '@/store/recordStore';
import { fakeRoot, renderPage, resetAppGlobal } from '@test/harness';

// Jest lifts this call above the imports, so the global and the screens load with the mocked Api
// and no test here talks to a server.
jest.mock('@/api/Api');

/**
 * Each record carries the same last_modified, so a date can't decide the order a test expects;
 * only the id and the texts tell records apart.
 */
const project = (id: number, name: string): ProjectRecord => ({
  id,
  name,
  owner: `Owner ${id}`,
  last_modified: '2024-05-01T10:00:00+07:00',
});

/** What the device holds for the account, once every queued write has landed. */
async function stored(account: string): Promise<string | null> {
  // It reads at once and waits for nothing, so a test awaits records.settled() first or it may see
  // the text from before the last write.
  return storage.getItem(storageKey(account));
}

// The tests reuse account 7, so the device storage has to be emptied as well as memory. Otherwise
// a restore in one test could bring back lists an earlier test stored.
beforeEach(async () => {
  jest.clearAllMocks();
  records.wipe();
  resetAppGlobal();
  await AsyncStorage.clear();
});

afterEach(() => records.wipe());

describe('one write', () => {
  it('reaches every subscriber once, and both tabs draw the followed project from it', () => {
    fakeRoot();
    AppGlobal.user = { id: 7, team_id: 1 };
    AppGlobal.projects = [project(2, 'Ecopark')];
    AppGlobal.followedProjects = [project(1, 'Sala')];
    AppGlobal.followedCompanies = [{ id: 3, name: 'Hòa Bình' }];
    const home = renderPage(HomeTabPage);
    const tab = renderPage(ProjectTabPage);
    // Two listeners on the same list show that a write calls each of them once, not just the first
    // one registered.
    const seen = [jest.fn(), jest.fn()];
    // They are registered after the setup writes and after both tabs are drawn, so the single call
    // counted below can only come from the write inside act().
    const stops = seen.map((listener) => AppGlobal.watchRecords(['followedProjects'], listener));

    act(() => {
      AppGlobal.followedProjects = [project(9, 'Landmark 81'), ...AppGlobal.followedProjects];
    });
    stops.forEach((stop) => stop());

    seen.forEach((listener) => expect(listener).toHaveBeenCalledTimes(1));
    // The matches come in the order they are drawn, so the comparison below checks the order of
    // the cards as well as their presence.
    const homeCards = within(home.getByTestId('home-projects')).getAllByText(/Landmark 81|Sala/);
    expect(homeCards.map((node) => node.props.children)).toEqual(['Landmark 81', 'Sala']);
    expect(tab.getByTestId('project-card-0')).toHaveTextContent(/Landmark 81/);
    // The two followed projects take cards 0 and 1, which puts the visible project Ecopark at card
    // 2.
    expect(tab.getByTestId('project-card-2')).toHaveTextContent(/Ecopark/);
    // A write of another list wakes no one watching this one.
    const other = jest.fn();
    const stop = AppGlobal.watchRecords(['followedProjects'], other);
    act(() => {
      AppGlobal.notifications = [{ id: 1 }];
    });
    stop();
    expect(other).not.toHaveBeenCalled();
  });

  it('rebuilds the followed company keys with the followed companies', () => {
    // The second id is text on purpose: the keys must hold ids that aren't numbers too.
    // Object.keys gives integer-like keys first, so '3' comes before 'x9'.
    AppGlobal.followedCompanies = [{ id: 3 }, { id: 'x9' as unknown as number }];
    expect(Object.keys(AppGlobal.followedCompanyKeys)).toEqual(['3', 'x9']);
  });
});

describe('on the device', () => {
  const HOUR = 3_600_000;

  /** A start-up load that brought `lists` (the rest failed) at `at`. */
  function load(lists: Partial<Record<StoredList, unknown[]>>, at: number, failed: StoredList[] = []) {
    // The order of calls is that of a load: loading() opens it, each list is set and then reported
    // through took() with its time, and loaded() closes it. A later test shows that the device
    // copy isn't replaced until that last call.
    records.loading();
    for (const [list, value] of Object.entries(lists) as [StoredList, never[]][]) {
      records.set({ [list]: value });
      records.took(list, true, at);
    }
    for (const list of failed) {
      records.set({ [list]: [] });
      records.took(list, false);
    }
    records.loaded();
  }

  // The ids are derived from the account, so a record shows whose it is: account 7 gets project
  // 70, company 7000 and notification 700.
  async function signedIn(id: number, at = Date.now()) {
    AppGlobal.user = { id, email: `u${id}@corvanta.demo` };
    AppGlobal.saveToken(`tok-secret-${id}`);
    AppGlobal.saveUserInfo(`pass-secret-${id}`, { id, email: `u${id}@corvanta.demo` });
    AppGlobal.openRecords();
    load(
      {
        followedProjects: [project(id * 10, `Dự án của ${id}`)],
        followedCompanies: [{ id: id * 1000, name: `Công ty của ${id}` }],
        companies: [{ id: id * 1000, name: `Công ty của ${id}` }],
        notifications: [{ id: id * 100 }],
      },
      at,
    );
    // Waiting here means the device copy exists when the helper returns, so tests can read it or
    // restart straight away.
    await records.settled();
  }

  /** The app starts again with nothing in memory and finds no server. */
  async function restart(account: string) {
    // The first open moves the store off the account, so its lists leave memory. What a test sees
    // after restore() can then only come from the device.
    records.open('');
    records.open(account);
    await records.restore();
  }

  it('keeps the last loaded lists per account, without the token or the password, and reads them back', async () => {
    // An hour in the past, so the last check can tell the kept load time from the time of the
    // restore.
    const at = Date.now() - HOUR;
    await signedIn(7, at);
    const text = await stored('7');
    expect(text).toContain('Dự án của 7');
    expect(text).not.toContain('tok-secret-7');
    expect(text).not.toContain('pass-secret-7');
    // The visible projects stay in memory only.
    AppGlobal.projects = [project(1, 'Rất nhiều')];
    await records.settled();
    expect(await stored('7')).not.toContain('Rất nhiều');

    await restart('7');
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([70]);
    // The keys are back after a restore, which shows they are rebuilt from the restored companies.
    expect(AppGlobal.followedCompanyKeys).toHaveProperty('7000');
    expect(AppGlobal.notifications).toEqual([{ id: 700 }]);
    expect(records.get().loadedAt).toBe(at);
  });

  it.each([
    ['signing out', () => AppGlobal.logout()],
    ['a refused token', () => AppGlobal.clearToken()],
  ])('%s takes the account’s lists out of memory and off the device', async (_, end) => {
    await signedIn(7);
    expect(await stored('7')).not.toBeNull();
    end();
    // Memory must be empty as soon as end() returns; only the removal from the device is waited
    // for, below.
    expect([AppGlobal.followedProjects, AppGlobal.notifications]).toEqual([[], []]);
    await records.settled();
    expect(await stored('7')).toBeNull();
    // A restart checks the outcome a user would see: even with the account opened again, nothing
    // comes back.
    await restart('7');
    expect(AppGlobal.followedProjects).toEqual([]);
  });

  it('a burst of writes builds the stored text once, from the last state', async () => {
    await signedIn(7);
    // The spy starts after signedIn() has settled, so the write of the first load isn't counted.
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      for (let i = 1; i <= 20; i++) AppGlobal.followedProjects = [project(i, `Dự án ${i}`)];
      await records.settled();
      // Other code may call JSON.stringify as well, so only calls whose value has a `state` are
      // counted. Twenty assignments must give one such call.
      expect(stringify.mock.calls.filter(([value]) => (value as { state?: unknown })?.state !== undefined)).toHaveLength(1);
    } finally {
      stringify.mockRestore();
    }
    expect(await stored('7')).toContain('Dự án 20');
    expect(await stored('7')).not.toContain('Dự án 19');
  });

  it('another account on the same device sees nothing of the first, and leaves its copy alone', async () => {
    await signedIn(7);
    await restart('8');
    // An account with no copy on the device reads as empty lists and a load time of 0.
    expect([AppGlobal.followedProjects, AppGlobal.notifications, records.get().loadedAt]).toEqual([[], [], 0]);
    AppGlobal.followedProjects = [project(80, 'Dự án của 8')];
    await records.settled();
    expect(await stored('8')).not.toContain('Dự án của 7');
    expect(await stored('7')).toContain('Dự án của 7');
  });

  it('a load keeps the device copy until its end; then a list that failed keeps its last good version and time', async () => {
    const before = Date.now() - 2 * HOUR;
    await signedIn(7, before);
    // One hour after the first load and still one hour before the present, so the two load times
    // can't be confused.
    const now = before + HOUR;
    records.loading();
    AppGlobal.followedProjects = [project(71, 'Mới')];
    records.took('followedProjects', true, now);
    await records.settled();
    // The followed projects have already arrived, yet the device still holds the old text because
    // loaded() hasn't been called.
    expect(await stored('7')).toContain('Dự án của 7');
    // The companies answer 500: the tab lists none, the device keeps the ones it had.
    AppGlobal.companies = [];
    records.took('companies', false);
    records.loaded();
    expect(AppGlobal.companies).toEqual([]);
    await records.settled();
    expect(await stored('7')).not.toContain('Dự án của 7');

    await restart('7');
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([71]);
    expect(AppGlobal.companies.map((c) => c.id)).toEqual([7000]);
    // The banner's time is the oldest of what is shown: the companies'.
    expect(records.get().loadedAt).toBe(before);
  });

  it('an outage mid-load brings back only what did not arrive: a list that came fresh stays', async () => {
    const before = Date.now() - HOUR;
    await signedIn(7, before);
    // A later start: memory is empty, the followed projects come, then the server is gone.
    records.open('');
    records.open('7');
    records.loading();
    const now = Date.now();
    AppGlobal.followedProjects = [project(72, 'Vừa tải')];
    records.took('followedProjects', true, now);
    // The load is never closed here: restore() runs in the middle of it and must fill only the
    // lists that took() hasn't reported.
    await records.restore();
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([72]);
    expect(AppGlobal.followedCompanies.map((c) => c.id)).toEqual([7000]);
    expect(AppGlobal.notifications).toEqual([{ id: 700 }]);
    expect(records.get().loadedAt).toBe(before);
    // The fresh list is the device's too now, beside the ones it kept.
    await restart('7');
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([72]);
    // Times are kept per list, so the fresh list has `now` and the restored one `before`; loadedAt
    // above is the older of the two.
    expect(records.get().listTimes).toMatchObject({ followedProjects: now, notifications: before });
  });

  it('reads the copy an earlier version of the app left, with its one time', async () => {
    const at = Date.now() - HOUR;
    // This shape has one loadedAt for all the lists and no time per list, and it must still be
    // readable.
    const old = { account: '7', loadedAt: at, followedProjects: [project(70, 'Cũ')], companies: [], followedCompanies: [], notifications: [] };
    await storage.setItem(storageKey('7'), JSON.stringify({ state: old, version: 1 }));
    await restart('7');
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([70]);
    expect(records.get().loadedAt).toBe(at);
  });

  it('a copy stored under one account but stamped with another is not shown', async () => {
    await signedIn(7);
    const text = (await stored('7'))!;
    // The text names account 7 inside but now lies under the key of account 8, so the key alone
    // must not be enough to show it.
    await storage.setItem(storageKey('8'), text);
    await restart('8');
    expect(AppGlobal.followedProjects).toEqual([]);
  });
});
