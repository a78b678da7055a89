// One write, every screen: a save, a follow, an unfollow or a status change made on one screen
// reaches the home tab, both list tabs and the open detail through one store update. The real Api
// runs against a scripted server; the screens are drawn side by side as the navigator keeps them.
import { act, fireEvent, within, type RenderResult } from '@testing-library/react-native';

import type { CompanyRecord, ProjectRecord } from '@/api/records';
import { startScriptedServer, until, useServer, type ScriptedServer } from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import { StringsVi } from '@/localization/StringsVi';
import { CompanyDetailPage } from '@/pages/companies/CompanyDetailPage';
import { CompanyTabPage } from '@/pages/companies/CompanyTabPage';
import { HomeTabPage } from '@/pages/home/HomeTabPage';
import { ProjectDetailPage } from '@/pages/projects/ProjectDetailPage';
import { ProjectProcessPage } from '@/pages/projects/ProjectProcessPage';
import { ProjectTabPage } from '@/pages/projects/ProjectTabPage';
import { recordWrites } from '@/store/recordWrites';
import { fakeRoot, renderPage, resetAppGlobal, spyOnMessages } from '@test/harness';

/**
 * Expected status texts come from the app's own strings, so a reworded label doesn't break these
 * tests.
 */
const vi = StringsVi.lang;

/**
 * A function rather than a constant: each call gives a new object, so a test can't change the
 * record another one starts from, and the expected value can be built again from it.
 */
const followed = (): ProjectRecord => ({
  id: 31,
  name: 'Khu đô thị Sala',
  owner: 'Đại Quang Minh',
  cost: 120,
  status_code: 1,
  status: vi.status2,
  last_modified: '2024-05-01T10:00:00+07:00',
  note: 'Gọi lại thứ hai',
  isFollowed: true,
  startX: '01/2024',
  finishX: '12/2025',
  sortValue: '2024-05-01T10:00:00+07:00',
});
/**
 * Older than the followed project and without isFollowed, so it comes after that one in the
 * projects tab.
 */
const visible = (): ProjectRecord => ({
  id: 2,
  name: 'Cầu Rồng',
  owner: 'UBND Đà Nẵng',
  cost: 300,
  last_modified: '2023-01-01T10:00:00+07:00',
  startX: '01/2023',
  finishX: '12/2024',
  sortValue: '2023-01-01T10:00:00+07:00',
});
/**
 * The address follows the id (company 5 is at "Số 5 Lê Lợi"), and latest_update is text with the
 * day first, unlike the ISO dates of the projects.
 */
const company = (id: number, name: string, isFollowed: boolean): CompanyRecord => ({
  id,
  name,
  office_address: `Số ${id} Lê Lợi`,
  phone: '0241234567',
  latest_update: '01/01/2024 10:00:00',
  isFollowed,
});

let server: ScriptedServer;
let showMessage: jest.SpyInstance;

const bodyOf = (text: string) => JSON.parse(text) as Record<string, unknown>;

beforeAll(async () => {
  server = await startScriptedServer((request) => {
    const { method, path } = request;
    if (path === 'api/FollowedProjects/31' && method === 'GET') return { body: followed() };
    if (path === 'api/project/2') return { body: visible() };
    // A save is answered with the body that was sent, so what reaches the store is what the app
    // itself put in the request.
    if (path.startsWith('api/FollowedProjects/') && method === 'PUT') return { body: bodyOf(request.body) };
    // The followed copy gets an id of its own, 500, which differs from the visible project's id 2.
    // The tests use this to tell the copy from its source.
    if (path === 'api/FollowedProjects' && method === 'POST') return { body: { ...bodyOf(request.body), id: 500 } };
    if (path.startsWith('api/FollowedProjects/') && method === 'DELETE') return { body: { count: 1 } };
    if (path.startsWith('api/company/') && method === 'PUT') return { body: bodyOf(request.body) };
    if (path.startsWith('api/user/7/companies/rel/')) return method === 'DELETE' ? { status: 204, body: '' } : { body: {} };
    // A request the script doesn't know gets a 404, so a wrong path shows up as a failed action
    // instead of passing unnoticed.
    return { status: 404, body: {} };
  });
  useServer(server.baseUrl);
});

afterAll(() => server.close());

beforeEach(() => {
  // The reset comes first, since the user, token and lists set below would be lost if it ran after
  // them.
  resetAppGlobal();
  AppGlobal.user = { id: 7, team_id: 1, saleteam_position: 'SALE_MANAGER' };
  AppGlobal.token = 'token-xyz';
  fakeRoot();
  // Setting the length to 0 empties the server's own array in place, so requests of an earlier
  // test can't satisfy a wait in this one.
  server.seen.length = 0;
  showMessage = spyOnMessages();
  AppGlobal.projects = [visible()];
  AppGlobal.followedProjects = [followed()];
  AppGlobal.followedCompanies = [company(4, 'Hòa Bình', true)];
  // Company 4 is in both company lists as two separate objects, so a save has to update each list.
  // Company 5 is in this one only.
  AppGlobal.companies = [company(4, 'Hòa Bình', true), company(5, 'Coteccons', false)];
});

afterEach(() => showMessage.mockRestore());

/** Presses and waits for the message that ends the action. */
async function pressAndWait(view: RenderResult, id: string) {
  // The count is taken before the press, so messages already shown don't end the wait; only a new
  // one does.
  const before = showMessage.mock.calls.length;
  fireEvent.press(view.getByTestId(id));
  // The wait runs inside act(), so the updates that the server's answer causes are drawn before
  // the test goes on.
  await act(() => until(() => showMessage.mock.calls.length > before, 5000, `the message after ${id}`));
  await settle();
}

/** Presses a follow mark that asks first, confirms, and waits for the message. */
async function confirmAndWait(view: RenderResult, id: string) {
  // The dialog is replaced by a stub that shows nothing, and the helper then plays the user's part
  // by running the callback it was given.
  const confirm = jest.spyOn(AppGlobal, 'showConfirmMessage').mockImplementation(() => undefined);
  fireEvent.press(view.getByTestId(id));
  // The fourth argument is the action to run on confirm. It must be read before mockRestore(),
  // which also clears the recorded calls.
  const run = confirm.mock.calls[0][3] as () => void;
  confirm.mockRestore();
  // Nothing is sent until run() is called, so counting here is early enough to catch the message
  // that ends the action.
  const before = showMessage.mock.calls.length;
  act(() => run());
  await act(() => until(() => showMessage.mock.calls.length > before, 5000, `the message after ${id}`));
  await settle();
}

/**
 * Gives the checked state of each follow mark in the order drawn, so [true, false] means a
 * followed card first and an unfollowed one after it.
 */
const marks = (view: RenderResult, kind: string) =>
  view.getAllByTestId(new RegExp(`^${kind}-follow-\\d+$`)).map((mark) => mark.props.accessibilityState?.checked);

/** Every screen that lists records, as the main navigator keeps them once visited; their lists drawn. */
async function openTabs() {
  const tabs = { home: renderPage(HomeTabPage), projects: renderPage(ProjectTabPage), companies: renderPage(CompanyTabPage) };
  await settle();
  return tabs;
}

/** Lets the virtualised lists draw their batches, which they do on timers of their own. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * One string per matching element, its texts joined by '|', so a test can check both the number of
 * cards and what each one says.
 */
const texts = (view: RenderResult, pattern: RegExp) => view.queryAllByTestId(pattern).map((node) => within(node).queryAllByText(/.+/).map((t) => t.props.children).join('|'));

/** Counts the store's writes of each list while `run` goes. */
async function countWrites(run: () => Promise<void>) {
  // A list that is never written gets no entry at all. An expected { followedProjects: 1 }
  // therefore also says that the other three lists weren't touched.
  const seen: Record<string, number> = {};
  // Each list has a watcher of its own, so a single write that changes two lists counts as 1 for
  // each.
  const stops = (['followedProjects', 'projects', 'companies', 'followedCompanies'] as const).map((key) =>
    AppGlobal.watchRecords([key], () => {
      seen[key] = (seen[key] ?? 0) + 1;
    }),
  );
  await run();
  stops.forEach((stop) => stop());
  return seen;
}

describe('one store write reaches every screen', () => {
  it('a status change from the process: the home card, the projects tab, the detail and the process show it', async () => {
    const { home, projects } = await openTabs();
    const detail = renderPage(ProjectDetailPage, { project: AppGlobal.followedProjects[0], fromPage: home.page });
    // The detail fetches its project when it opens. Waiting for that request keeps it from being
    // sent during the counted part below.
    await act(() => until(() => server.seen.some((r) => r.path === 'api/FollowedProjects/31'), 5000, 'the detail fetch'));
    const process = renderPage(ProjectProcessPage, { project: AppGlobal.followedProjects[0], page: detail.page });
    fireEvent.press(process.getByTestId('process-transition'));
    // Only the confirming press is counted; the press above just opens the question.
    const writes = await countWrites(() => pressAndWait(process, 'process-confirm-ok'));

    expect(writes).toEqual({ followedProjects: 1 });
    expect(home.getByTestId('home-project-0-badge')).toHaveTextContent(vi.status3);
    expect(detail.getByTestId('project-detail-status')).toHaveTextContent(vi.status3);
    // The project started at status_code 1, and the transition moves it to 2, so the row numbered
    // 2 is now the selected one.
    expect(process.getByTestId('process-row-2').props.accessibilityState?.selected).toBe(true);
    // The tab's card shows the day of the change.
    const today = AppGlobal.convertDefaultDateText(AppGlobal.followedProjects[0].last_modified);
    expect(texts(projects, /^project-card-0$/)[0]).toContain(today);
    // The note must survive: a status change may not replace the whole record with the few fields
    // it sends.
    expect(AppGlobal.followedProjects[0]).toMatchObject({ status_code: 2, status: vi.status3, note: 'Gọi lại thứ hai' });
  });

  it('a company saved from its detail: both tabs show the new name, and the other company keeps its record', async () => {
    const { home, companies } = await openTabs();
    // The object itself is kept, to check at the end that the save didn't copy it.
    const other = AppGlobal.companies[1];
    const detail = renderPage(CompanyDetailPage, { company: AppGlobal.followedCompanies[0], fromPage: { loadData: jest.fn() } });
    fireEvent.press(detail.getByTestId('company-detail-edit'));
    fireEvent.changeText(detail.getByTestId('company-form-name'), 'Hòa Bình Group');
    const writes = await countWrites(() => pressAndWait(detail, 'company-form-save'));

    // Company 4 is held in two lists, so one save writes both, each once.
    expect(writes).toEqual({ companies: 1, followedCompanies: 1 });
    expect(texts(home, /^home-company-\d+$/)).toEqual([expect.stringContaining('Hòa Bình Group')]);
    expect(texts(companies, /^company-card-\d+$/)[0]).toContain('Hòa Bình Group');
    expect(detail.getByTestId('company-detail-name')).toHaveTextContent('Hòa Bình Group');
    // toBe compares identity: the company that wasn't saved must stay the very same object, not an
    // equal copy.
    expect(AppGlobal.companies[1]).toBe(other);
  });

  // The list tabs' own marks are pressed in their tests; here the detail screens do it.
  it('a project followed from its detail, then unfollowed: home and the projects tab follow each step', async () => {
    const { home, projects } = await openTabs();
    // The detail gets the visible project 2, not a followed one, so its mark starts unchecked and
    // no question is asked on the first press.
    const detail = renderPage(ProjectDetailPage, { project: AppGlobal.projects[0] });
    const writes = await countWrites(() => pressAndWait(detail, 'project-detail-follow'));
    expect(writes).toEqual({ followedProjects: 1 });
    // The followed copy has the id 500 from the server and stands after 31, whose date is newer.
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([31, 500]);
    expect(texts(home, /^home-project-\d+$/)).toEqual([expect.stringContaining('Khu đô thị Sala'), expect.stringContaining('Cầu Rồng')]);
    // The followed copy stands in the followed block instead of the visible project.
    expect(marks(projects, 'project')).toEqual([true, true]);
    // The edit button is there once the project is followed, without the detail being opened
    // again.
    expect(detail.getByTestId('project-detail-edit')).toBeTruthy();

    // Unfollowing asks first, so this step goes through the confirming helper where the follow
    // above didn't.
    await confirmAndWait(detail, 'project-detail-follow');
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([31]);
    expect(texts(home, /^home-project-\d+$/)).toEqual([expect.stringContaining('Khu đô thị Sala')]);
    // With the copy 500 gone, the visible project is back in the second card, now unmarked.
    expect(texts(projects, /^project-card-\d+$/)[1]).toContain('Cầu Rồng');
    expect(marks(projects, 'project')).toEqual([true, false]);
  });

  it('a company followed from its detail joins the home strip and moves up the list; an unfollow undoes both', async () => {
    const { home, companies } = await openTabs();
    // Company 5 is the one not yet followed, so this detail starts with an empty mark.
    const detail = renderPage(CompanyDetailPage, { company: AppGlobal.companies[1] });
    await pressAndWait(detail, 'company-detail-follow');
    expect(texts(home, /^home-company-\d+$/)).toHaveLength(2);
    expect(marks(companies, 'company')).toEqual([true, true]);
    expect(detail.getByTestId('company-detail-edit')).toBeTruthy();

    await confirmAndWait(detail, 'company-detail-follow');
    expect(texts(home, /^home-company-\d+$/)).toHaveLength(1);
    expect(AppGlobal.followedCompanies.map((c) => c.id)).toEqual([4]);
    // Followed companies stay first in the list.
    expect(marks(companies, 'company')).toEqual([true, false]);
    expect(texts(companies, /^company-card-\d+$/)[1]).toContain('Coteccons');
  });

  it('a reload (as after an outage) reaches the open detail; unrelated writes rebuild no list', async () => {
    const { projects } = await openTabs();
    const detail = renderPage(ProjectDetailPage, { project: AppGlobal.followedProjects[0] });
    // The tab's merged list is kept by reference, so the checks below can tell a rebuilt list from
    // a reused one even when the contents are equal.
    const merged = projects.page.projects;
    act(() => {
      AppGlobal.notifications = [{ id: 1 }];
      // A new array with the same companies is still a write of that list, but not of one the
      // projects tab merges.
      AppGlobal.companies = [...AppGlobal.companies];
    });
    expect(projects.page.projects).toBe(merged);
    act(() => {
      // A new record with the same id and another note, as a reload would bring. The open detail
      // must find it in the store and not keep the object it was given.
      AppGlobal.followedProjects = [{ ...followed(), note: 'Đã ký hợp đồng' }];
    });
    expect(detail.getByTestId('fact-note-value').props.children).toBe('Đã ký hợp đồng');
    expect(projects.page.projects).not.toBe(merged);
  });
});

describe('the store writes themselves', () => {
  it('a status change takes only the status, its text and the time; the same change twice writes once', () => {
    const seen = jest.fn();
    const stop = AppGlobal.watchRecords(['followedProjects'], seen);
    // The name differs on purpose: it isn't among the fields a status change may take, so it must
    // not show up in the stored record.
    const change = { id: 31, name: 'renamed', status_code: 4, status: vi.status5, last_modified: '2024-06-01T09:00:00+07:00' };
    recordWrites.changeStatus(change);
    // The second call finds the same values already in place, and the third names project 99,
    // which the store doesn't hold. Neither may wake the watcher, so the count stays at 1.
    recordWrites.changeStatus(change);
    recordWrites.changeStatus({ ...change, id: 99 });
    stop();
    expect(seen).toHaveBeenCalledTimes(1);
    // The whole record is compared, so a field wrongly taken from the change, such as its name, or
    // one dropped from the project would fail here.
    expect(AppGlobal.followedProjects[0]).toEqual({ ...followed(), status_code: 4, status: vi.status5, last_modified: change.last_modified });
  });

  it.each<[string, () => void]>([
    ['a save of a project the store does not hold', () => recordWrites.saveFollowedProject({ id: 77, name: 'x' })],
    ['a save without an id', () => recordWrites.saveCompany({ name: 'x' })],
    ['an unfollow of a project not followed', () => recordWrites.unfollowProject(77)],
  ])('%s writes nothing', (_case, write) => {
    // One listener watches all four lists, so a write to an unrelated list would be caught as
    // well.
    const seen = jest.fn();
    const stop = AppGlobal.watchRecords(['followedProjects', 'projects', 'companies', 'followedCompanies'], seen);
    write();
    stop();
    expect(seen).not.toHaveBeenCalled();
  });

  it('a followed company joins the followed list by its save time, newest first, and the keys with it', () => {
    AppGlobal.followedCompanies = [{ ...company(4, 'Hòa Bình', true), latest_update: '05/03/2024 10:00:00' }];
    // 28 February 2025 is later than 5 March 2024, so company 5 must go in front of company 4 and
    // not at the end.
    recordWrites.followCompany({ ...company(5, 'Coteccons', false), latest_update: '28/02/2025 09:00:00' });
    expect(AppGlobal.followedCompanies.map((c) => c.id)).toEqual([5, 4]);
    // Sorting makes the check independent of the order in which the keys were added.
    expect(Object.keys(AppGlobal.followedCompanyKeys).sort()).toEqual(['4', '5']);
    recordWrites.unfollowCompany(5);
    expect(Object.keys(AppGlobal.followedCompanyKeys)).toEqual(['4']);
  });
});
