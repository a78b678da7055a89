/*
 * Renders the tab with the Api module mocked and drives it through the shared store, the search
 * box and the page's own methods. The fake Api answers write to the store before calling back, so
 * the tests exercise the path from store to watch to cards. Most groups fill both followed lists
 * before rendering, which keeps the page from loading on mount; the loading tests leave a list
 * empty or call `loadData` themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CompanyRecord, ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { HomeTabPage } from '@/pages/home/HomeTabPage';
import { recordWrites } from '@/store/recordWrites';
import { mockedApi, renderPage, resetAppGlobal } from '@test/harness';

// Jest lifts this above the imports, so the page receives the mocked module as well.
jest.mock('@/api/Api');

/**
 * The callback shape of both list requests. A failure is an empty list with a message, so the list
 * alone does not tell it from a user who follows nothing.
 */
type ListReply<T> = (list: T[], message: string | null) => void;

const api = mockedApi();
/**
 * Expected texts come from the string tables, so rewording an entry does not break a test.
 */
const vi = StringsVi.lang;
const en = StringsEn.lang;

/**
 * The two differ in what the cards and the search depend on: one has a status with a band and the
 * other the blank status 0, and only the second name contains "Hòa".
 */
const projects: ProjectRecord[] = [
  { id: 1, name: 'Khu đô thị Ecopark', status_code: 5, status: 'Chào giá', last_modified: '2026-03-05T10:00:00+07:00' },
  { id: 2, name: 'Nhà máy Thép Hòa Phát', status_code: 0, last_modified: '2026-03-01T10:00:00+07:00' },
];
/**
 * One company has two phone numbers and the other none, which covers both cases of the phone line.
 */
const companies: CompanyRecord[] = [
  { id: 10, name: 'Công ty Xây dựng Hòa Bình', phone: '0243 123 456, 0912 345 678' },
  { id: 11, name: 'Coteccons' },
];

/** Answers as the real `Api` does: a list that came lands in the store before the caller hears. */
function answerProjects(callback: ListReply<ProjectRecord>, list: ProjectRecord[] | null) {
  // An empty array is truthy, so a successful but empty answer does overwrite the store; only
  // `null` leaves it alone.
  if (list) AppGlobal.followedProjects = list;
  callback(list ?? [], list ? null : 'Lỗi');
}

function answerCompanies(callback: ListReply<CompanyRecord>, list: CompanyRecord[] | null) {
  if (list) AppGlobal.followedCompanies = list;
  callback(list ?? [], list ? null : 'Lỗi');
}

/** The server's followed lists; `null` stands for a failed request. */
function serve(onServer: { projects?: ProjectRecord[] | null; companies?: CompanyRecord[] | null }) {
  // A key left out counts as a failed request, the same as an explicit `null`.
  api.getFollowedProjects.mockImplementation((callback: ListReply<ProjectRecord>) => answerProjects(callback, onServer.projects ?? null));
  api.getFollowedCompanies.mockImplementation((callback: ListReply<CompanyRecord>) => answerCompanies(callback, onServer.companies ?? null));
}

/**
 * The pattern is anchored and ends in digits, so the strip `home-projects` and a band such as
 * `home-project-0-badge` are not counted as cards. The number is the card's position, not the
 * record's id.
 */
const projectCards = () => screen.queryAllByTestId(/^home-project-\d+$/);
const companyCards = () => screen.queryAllByTestId(/^home-company-\d+$/);
const typeSearch = (text: string) => fireEvent.changeText(screen.getByTestId('home-search'), text);

beforeEach(() => {
  // The strips' own batching timers only run where a test advances them.
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, so a test that loads has to set its own
  // answers.
  jest.clearAllMocks();
  resetAppGlobal();
  // The notes button passes this user on, which the cards group checks.
  AppGlobal.user = { id: 2, team_id: 1 };
});

afterEach(() => jest.useRealTimers());

describe('home tab: loading', () => {
  it('shows the start-up lists without a request when both have records', () => {
    AppGlobal.followedProjects = projects;
    AppGlobal.followedCompanies = companies;
    renderPage(HomeTabPage);
    expect(api.getFollowedProjects).not.toHaveBeenCalled();
    expect(projectCards()).toHaveLength(2);
    expect(companyCards()).toHaveLength(2);
  });

  it('reloads both lists, companies after projects, when one of them is empty; only companies show', () => {
    // Only the projects are empty, which is enough for the page to request both lists.
    AppGlobal.followedCompanies = companies;
    const order: string[] = [];
    api.getFollowedProjects.mockImplementation((callback: ListReply<ProjectRecord>) => {
      order.push('projects');
      answerProjects(callback, []);
    });
    api.getFollowedCompanies.mockImplementation((callback: ListReply<CompanyRecord>) => {
      order.push('companies');
      answerCompanies(callback, companies);
    });
    renderPage(HomeTabPage);
    // The companies are requested from inside the projects' callback, so this order holds however
    // long the first answer takes.
    expect(order).toEqual(['projects', 'companies']);
    // The project answer was an empty list, so its whole strip is gone, heading included.
    expect(screen.queryByTestId('home-projects')).toBeNull();
    expect(companyCards()).toHaveLength(2);
  });

  it.each([
    ['vi', vi.message_home_no_data],
    ['en', en.message_home_no_data],
  ] as const)('failed loads leave the store as it was: with nothing in it, the no-data text (%s)', (lang, text) => {
    AppGlobal.lang = lang;
    // Keeps the array itself: the `toBe` below would fail if a failed load had written even
    // another empty list.
    const shared = AppGlobal.followedProjects;
    serve({ projects: null, companies: null });
    renderPage(HomeTabPage);
    expect(screen.getByTestId('home-empty')).toHaveTextContent(text);
    expect(AppGlobal.followedProjects).toBe(shared);
    expect(AppGlobal.followedProjects).toEqual([]);
  });

  it('keeps the spinner while a load is on its way, and calls back when it is done', () => {
    AppGlobal.followedProjects = projects;
    AppGlobal.followedCompanies = companies;
    const view = renderPage(HomeTabPage);
    let answer: ListReply<ProjectRecord> = () => undefined;
    // Stores the callback instead of answering, which leaves the load on its way until the test
    // replies.
    api.getFollowedProjects.mockImplementation((callback: ListReply<ProjectRecord>) => (answer = callback));
    // Answers at once, so the single project reply further down completes the whole chain.
    api.getFollowedCompanies.mockImplementation((callback: ListReply<CompanyRecord>) => answerCompanies(callback, [companies[1]]));
    const done = jest.fn();
    act(() => view.page.loadData(true, done));
    // The spinner shows although the store holds two records of each kind.
    expect(screen.getByTestId('home-spinner')).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
    // Writes the store, then calls the held callback, which requests the companies and finishes
    // the load, all within one `act`.
    act(() => answerProjects(answer, [projects[1]]));
    expect(done).toHaveBeenCalledTimes(1);
    // One card each, down from two: the reloaded lists replaced the earlier ones.
    expect(projectCards()).toHaveLength(1);
    expect(companyCards()).toHaveLength(1);
  });
});

describe('home tab: search', () => {
  beforeEach(() => {
    AppGlobal.followedProjects = projects;
    AppGlobal.followedCompanies = companies;
  });

  it('narrows both strips on every keystroke, by names folded to plain letters', () => {
    renderPage(HomeTabPage);
    // Typed without marks, this matches "Hòa Phát" among the projects and "Hòa Bình" among the
    // companies.
    typeSearch('hoa');
    expect(projectCards()).toHaveLength(1);
    expect(within(projectCards()[0]).getByText('Nhà máy Thép Hòa Phát')).toBeTruthy();
    expect(companyCards()).toHaveLength(1);
    // Projects only: the companies strip goes.
    typeSearch('Ecopark');
    expect(projectCards()).toHaveLength(1);
    expect(screen.queryByTestId('home-companies')).toBeNull();
    typeSearch('không có');
    // No match gives the same text as following nothing.
    expect(screen.getByTestId('home-empty')).toHaveTextContent(vi.message_home_no_data);
    // Clearing the box brings everything back, because each search starts from the full lists and
    // not from the last result.
    typeSearch('');
    expect(projectCards()).toHaveLength(2);
    expect(companyCards()).toHaveLength(2);
  });

  it('lists handed over by other screens go to the store and are searched with the current text', () => {
    const view = renderPage(HomeTabPage);
    typeSearch('co');
    act(() => view.page.reloadWithProjects([...projects, { id: 3, name: 'Chung cư Ecohome' }]));
    // Three projects are in the store, but only "Ecopark" and "Ecohome" contain "co".
    expect(projectCards()).toHaveLength(2);
    act(() => view.page.reloadWithCompanies([{ id: 12, name: 'Delta' }]));
    expect(screen.queryByTestId('home-companies')).toBeNull();
    // The store has the new company although the search hides it: the text narrows what is drawn,
    // not what is kept.
    expect(AppGlobal.followedCompanies.map((c) => c.id)).toEqual([12]);
  });
});

describe('home tab: cards', () => {
  beforeEach(() => {
    AppGlobal.followedProjects = projects;
    AppGlobal.followedCompanies = companies;
  });

  it('a project card shows its date and status band; a status change elsewhere redraws it', () => {
    const view = renderPage(HomeTabPage);
    expect(within(projectCards()[0]).getByText('05/03/2026')).toBeTruthy();
    // The labels are numbered one above the codes: code 5 shows `status6`, and code 3 below shows
    // `status4`.
    expect(screen.getByTestId('home-project-0-badge')).toHaveTextContent(vi.status6);
    // Status 0 is the blank entry: no band.
    expect(screen.queryByTestId('home-project-1-badge')).toBeNull();
    // The record says "x" as its status, yet the band shows the label for code 3, so the text on
    // the card comes from the code.
    act(() => view.page.checkProject({ id: 2, status_code: 3, status: 'x', last_modified: '2026-03-09T08:00:00+07:00' }));
    expect(screen.getByTestId('home-project-1-badge')).toHaveTextContent(vi.status4);
    expect(within(projectCards()[1]).getByText('09/03/2026')).toBeTruthy();
    // The change made a new record and left the old object alone; the fixtures are shared by the
    // tests, so a change in place would leak into later ones.
    expect(projects[1].status_code).toBe(0);
    // A project that is not followed must not gain a card through a status change.
    act(() => view.page.checkProject({ id: 99, status_code: 8 }));
    expect(projectCards()).toHaveLength(2);
  });

  it('a company card shows the first of its phone numbers, and nothing without one', () => {
    renderPage(HomeTabPage);
    expect(within(companyCards()[0]).getByText('0243 123 456')).toBeTruthy();
    expect(within(companyCards()[0]).queryByText(/0912/)).toBeNull();
    // No run of four digits anywhere on the card means no phone number is drawn.
    expect(within(companyCards()[1]).queryByText(/\d{4}/)).toBeNull();
  });

  it('a company saved elsewhere shows its new name and phone at once; an unknown one changes nothing', () => {
    renderPage(HomeTabPage);
    // Written through the store's own functions without touching the page, so only the watch can
    // bring the change to the card.
    act(() => recordWrites.saveCompany({ ...companies[1], name: 'Coteccons Group', phone: '0909 111 222' }));
    expect(within(companyCards()[1]).getByText('Coteccons Group')).toBeTruthy();
    expect(within(companyCards()[1]).getByText('0909 111 222')).toBeTruthy();
    expect(companies[1].name).toBe('Coteccons');
    // The same array afterwards shows that saving an unfollowed company did not write the list at
    // all.
    const before = AppGlobal.followedCompanies;
    act(() => recordWrites.saveCompany({ id: 99, name: 'Khác' }));
    expect(AppGlobal.followedCompanies).toBe(before);
    expect(companyCards()).toHaveLength(2);
  });

  it('cards open their records with the tab as caller; the buttons switch tabs and open the notes', () => {
    const view = renderPage(HomeTabPage);
    fireEvent.press(projectCards()[1]);
    // One `navigate` mock collects all the presses, so each check looks at the last call only. The
    // record must be the very one behind the pressed card, with this page as caller.
    expect(view.navigation.navigate).toHaveBeenLastCalledWith('ProjectDetail', { project: projects[1], fromPage: view.page });
    fireEvent.press(companyCards()[0]);
    expect(view.navigation.navigate).toHaveBeenLastCalledWith('CompanyDetail', { company: companies[0], fromPage: view.page });
    fireEvent.press(screen.getByTestId('home-projects-add'));
    expect(view.navigation.navigate).toHaveBeenLastCalledWith('ProjectTab');
    fireEvent.press(screen.getByTestId('home-companies-add'));
    expect(view.navigation.navigate).toHaveBeenLastCalledWith('CompanyTab');
    fireEvent.press(screen.getByTestId('home-add'));
    expect(view.navigation.navigate).toHaveBeenLastCalledWith('NoteList', { user: AppGlobal.user, filter: true });
  });

  it('headings are in upper case', () => {
    // Set before rendering, as the page reads its texts while it draws.
    AppGlobal.lang = 'en';
    renderPage(HomeTabPage);
    expect(screen.getByText('FOLLOWING PROJECTS')).toBeTruthy();
    expect(screen.getByText('FOLLOWING COMPANIES')).toBeTruthy();
  });
});

it('registers as the home tab and clears the entry when destroyed; a late answer reaches nothing', () => {
  AppGlobal.followedProjects = projects;
  AppGlobal.followedCompanies = companies;
  const view = renderPage(HomeTabPage);
  // Mounting alone registers the page; no other call is needed.
  expect(AppGlobal.homePage).toBe(view.page);
  const page = view.page;
  let answer: ListReply<ProjectRecord> = () => undefined;
  api.getFollowedProjects.mockImplementation((callback: ListReply<ProjectRecord>) => (answer = callback));
  serve({ companies });
  const done = jest.fn();
  act(() => page.loadData(false, done));
  view.unmount();
  // The entry still pointed at this instance, so unmounting cleared it and other screens no longer
  // reach a page that is gone.
  expect(AppGlobal.homePage).toBeNull();
  expect(() => act(() => answer(projects, null))).not.toThrow();
  expect(done).toHaveBeenCalled();
});
