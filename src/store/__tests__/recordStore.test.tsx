// The record store's rules: one write reaches every screen that shows the record, what is kept on
// the device belongs to one account, and a sign-out takes it away.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, within } from '@testing-library/react-native';

import type { ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { HomeTabPage } from '@/pages/home/HomeTabPage';
import { completeSignIn } from '@/pages/guest/signIn';
import { ProjectTabPage } from '@/pages/projects/ProjectTabPage';
import { storage } from '@/platform/storage';
import { records, storageKey } from '@/store/recordStore';
import { fakeRoot, renderPage, resetAppGlobal } from '@test/harness';

jest.mock('@/api/Api');

const project = (id: number, name: string): ProjectRecord => ({
  id,
  name,
  owner: `Owner ${id}`,
  last_modified: '2024-05-01T10:00:00+07:00',
});

/** What the device holds for the account, once every queued write has landed. */
async function stored(account: string): Promise<string | null> {
  return storage.getItem(storageKey(account));
}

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
    const seen = [jest.fn(), jest.fn()];
    const stops = seen.map((listener) => AppGlobal.watchRecords(['followedProjects'], listener));

    act(() => {
      AppGlobal.followedProjects = [project(9, 'Landmark 81'), ...AppGlobal.followedProjects];
    });
    stops.forEach((stop) => stop());

    seen.forEach((listener) => expect(listener).toHaveBeenCalledTimes(1));
    const homeCards = within(home.getByTestId('home-projects')).getAllByText(/Landmark 81|Sala/);
    expect(homeCards.map((node) => node.props.children)).toEqual(['Landmark 81', 'Sala']);
    expect(tab.getByTestId('project-card-0')).toHaveTextContent(/Landmark 81/);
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
    AppGlobal.followedCompanies = [{ id: 3 }, { id: 'x9' as unknown as number }];
    expect(Object.keys(AppGlobal.followedCompanyKeys)).toEqual(['3', 'x9']);
  });
});

describe('on the device', () => {
  async function signedIn(id: number) {
    AppGlobal.user = { id, email: `u${id}@corvanta.demo` };
    AppGlobal.saveToken(`tok-secret-${id}`);
    AppGlobal.saveUserInfo(`pass-secret-${id}`, { id, email: `u${id}@corvanta.demo` });
    AppGlobal.openRecords();
    AppGlobal.followedProjects = [project(id * 10, `Dự án của ${id}`)];
    AppGlobal.notifications = [{ id: id * 100 }];
    AppGlobal.recordsLoaded();
  }

  it('keeps the last loaded lists per account, without the token or the password, and reads them back', async () => {
    await signedIn(7);
    const text = await stored('7');
    expect(text).toContain('Dự án của 7');
    expect(text).not.toContain('tok-secret-7');
    expect(text).not.toContain('pass-secret-7');
    // The visible projects stay in memory only.
    AppGlobal.projects = [project(1, 'Rất nhiều')];
    expect(await stored('7')).not.toContain('Rất nhiều');

    // The app starts again and finds no server: memory holds nothing, the device still has the copy.
    records.open('');
    expect(AppGlobal.followedProjects).toEqual([]);
    records.open('7');
    await records.restore();
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([70]);
    expect(AppGlobal.notifications).toEqual([{ id: 700 }]);
    expect(records.get().loadedAt).toBeGreaterThan(0);
  });

  it.each([
    ['signing out', () => AppGlobal.logout()],
    ['a refused token', () => AppGlobal.clearToken()],
  ])('%s takes the account’s lists out of memory and off the device', async (_, end) => {
    await signedIn(7);
    expect(await stored('7')).not.toBeNull();
    end();
    expect([AppGlobal.followedProjects, AppGlobal.notifications]).toEqual([[], []]);
    expect(await stored('7')).toBeNull();
    records.open('7');
    await records.restore();
    expect(AppGlobal.followedProjects).toEqual([]);
  });

  it('another account on the same device sees nothing of the first, and leaves its copy alone', async () => {
    await signedIn(7);
    records.open('8');
    await records.restore();
    expect([AppGlobal.followedProjects, AppGlobal.notifications, records.get().loadedAt]).toEqual([
      [],
      [],
      0,
    ]);
    AppGlobal.followedProjects = [project(80, 'Dự án của 8')];
    expect(await stored('8')).not.toContain('Dự án của 7');
    expect(await stored('7')).toContain('Dự án của 7');
  });

  it('a start-up load leaves the stored copy whole until its last list has come', async () => {
    await signedIn(7);
    records.loading();
    AppGlobal.followedProjects = [];
    AppGlobal.notifications = [{ id: 1 }];
    expect(await stored('7')).toContain('Dự án của 7');
    records.loaded();
    expect(await stored('7')).not.toContain('Dự án của 7');
  });

  it('a fresh sign-in keeps what its tabs load under its own account', async () => {
    fakeRoot();
    AppGlobal.saveToken('tok-secret-9');
    completeSignIn('pass-secret-9', { id: 9, email: 'u9@corvanta.demo' });
    expect(records.get().account).toBe('9');
    AppGlobal.followedProjects = [project(90, 'Dự án của 9')];
    expect(await stored('9')).toContain('Dự án của 9');
  });

  it('a copy stored under one account but stamped with another is not shown', async () => {
    await signedIn(7);
    const text = (await stored('7'))!;
    await storage.setItem(storageKey('8'), text);
    records.open('8');
    await records.restore();
    expect(AppGlobal.followedProjects).toEqual([]);
  });
});
