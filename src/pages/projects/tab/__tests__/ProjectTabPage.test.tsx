/*
 * Runs the project tab against a mocked Api and the app's record store, following projects from
 * the server's lists to the cards on screen. Two arrays, `visible` and `followedOnServer`, play
 * the server; the fake list calls put them into AppGlobal before they answer, and follow and
 * unfollow requests wait for replyTo. Timers are faked, so the search delay passes when a test
 * advances the clock. Whatever the first drawing should show has to be set before open() is
 * called.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { ProjectTabPage } from '@/pages/projects/ProjectTabPage';
import { emptyFilter } from '@/pages/projects/filter/projectFilter';
import {
  fakeHomePage,
  fakeProjectListPage,
  fakeRoot,
  mockedApi,
  renderPage,
  replyTo,
  resetAppGlobal,
  spyOnMessages,
} from '@test/harness';
import { records } from '@/store/recordStore';

// The list calls get their behaviour in beforeEach; update and delete get none there, so a test
// can look at the tab while such a request is still pending.
jest.mock('@/api/Api');

type ListReply = (list: ProjectRecord[], message: string | null) => void;
type Reply = (data: ProjectRecord | null, message: string | null) => void;

const api = mockedApi();
const en = StringsEn.lang;
const vi = StringsVi.lang;

/** What the server lists as visible; the fake getProjects merges it the way the real one does. */
let visible: ProjectRecord[] = [];
/**
 * Kept apart from AppGlobal.followedProjects, so a test can let the server know of a follow that
 * the store has not loaded yet.
 */
let followedOnServer: ProjectRecord[] = [];

/**
 * Followed projects come first, then the visible ones whose name and owner match none of them.
 * With visible ids 1 and 2 and a followed copy of 2 under id 50, the result is 50, 1. Ids cannot
 * be compared, since the two lists number their records apart.
 */
function merged(): ProjectRecord[] {
  const key = (p: ProjectRecord) => `${p.name} ${p.owner ?? ''}`;
  // Object.assign marks the store's own records instead of copies, so the merged list and the
  // store keep sharing the same objects.
  const followed = AppGlobal.followedProjects.map((p) => Object.assign(p, { isFollowed: true }));
  const keys = new Set(followed.map(key));
  return [...followed, ...visible.filter((p) => !keys.has(key(p)))];
}

let appState: jest.Mock;
let reloadWithProjects: jest.Mock;
let showMessage: jest.SpyInstance;
let showConfirm: jest.SpyInstance;
let page: ProjectTabPage | null = null;

/**
 * Store watchers do not end with the page, so their stop functions are collected here and run in
 * afterEach.
 */
let stopWatching: (() => void)[] = [];

/** Counts the writes of the shared followed list: the home tab redraws from each of them. */
function watchFollowed(): jest.Mock {
  // Start it just before the step under test: writes made earlier are not counted.
  const seen = jest.fn();
  stopWatching.push(AppGlobal.watchRecords(['followedProjects'], seen));
  return seen;
}

/**
 * Renders the tab and keeps its instance in `page`, for the tests that call its methods as other
 * screens do.
 */
function open() {
  const view = renderPage(ProjectTabPage);
  page = view.page;
  return view;
}

/**
 * The query form answers an empty array when no card is shown, where the get form would throw. The
 * pattern is anchored so that it matches whole card ids.
 */
const cards = () => screen.queryAllByTestId(/^project-card-\d+$/);
/**
 * Takes the first text in each card as the name, so it relies on the card drawing its name before
 * any other text.
 */
const cardNames = () => cards().map((card) => within(card).getAllByText(/.+/)[0].props.children as string);

/**
 * Owners differ by id, so two projects of the same name are not merged by accident. `extra` is
 * spread last and overrides any default.
 */
function project(id: number, name: string, extra: Partial<ProjectRecord> = {}): ProjectRecord {
  return { id, name, owner: `Owner ${id}`, address: `Address ${id}`, cost: 10, last_modified: '2021-03-05T10:00:00+07:00', ...extra };
}

beforeEach(() => {
  // The whole record is read first on the server side; here the shown one stands for it.
  api.followProject.mockImplementation((project: ProjectRecord, copyOf: (p: ProjectRecord) => ProjectRecord, reply: Reply) =>
    api.updateFollowedProject(copyOf(project), reply),
  );
  // The list's own batching timers only run where a test advances them.
  jest.useFakeTimers();
  // Clears recorded calls but not implementations, so the followProject behaviour set above stays
  // in place.
  jest.clearAllMocks();
  resetAppGlobal();
  // Set after the reset, which would otherwise undo it. The follow test expects these two numbers
  // in the record it sends.
  AppGlobal.user = { id: 7, team_id: 3 };
  reloadWithProjects = fakeHomePage().reloadWithProjects;
  appState = fakeRoot().setState;
  // The second owner holds the words of a search key used below, which must find nothing because
  // the search looks at names.
  visible = [project(1, 'Công trình Nhà máy Sợi'), project(2, 'Tòa nhà Hà Nội Center', { owner: 'Chỉ chủ đầu tư' })];
  followedOnServer = [];
  // As the real one, the fetched list lands in the store before the answer.
  api.getFollowedProjects.mockImplementation((cb: ListReply) => {
    // Copies, so that changes the page makes to its followed records do not leak back into the
    // server's list.
    AppGlobal.followedProjects = followedOnServer.map((p) => ({ ...p, isFollowed: true }));
    cb(AppGlobal.followedProjects, null);
  });
  // As the real one, a fetched list lands in the store before the answer.
  api.getProjects.mockImplementation((cb: ListReply, reload = true) => {
    // With `reload` false the store's list is kept, unless it is empty and has to be filled first.
    if (reload || AppGlobal.projects.length === 0) AppGlobal.projects = visible;
    cb(merged(), null);
  });
  // Marks the given records in place and turns a missing list into an empty one.
  api.checkFollowedProjects.mockImplementation((list) => (list ?? []).map((p) => Object.assign(p, { isFollowed: true })));
  showMessage = spyOnMessages();
  // The dialog gives no answer of its own; a test confirms by calling the fourth argument it was
  // given.
  showConfirm = jest.spyOn(AppGlobal, 'showConfirmMessage').mockImplementation(() => undefined);
});

afterEach(() => {
  // Run before the store is reset below, so that no counter hears the writes of the reset.
  stopWatching.forEach((stop) => stop());
  stopWatching = [];
  jest.useRealTimers();
  showMessage.mockRestore();
  showConfirm.mockRestore();
  resetAppGlobal();
  page = null;
});

describe('first showing', () => {
  it('fetches the followed projects when none are cached, shows the spinner, then merges without refetching', () => {
    // Keeps the callback instead of answering, which holds the request open while the spinner is
    // checked.
    let answer: ListReply = () => undefined;
    api.getFollowedProjects.mockImplementationOnce((cb: ListReply) => (answer = cb));
    // The same name and owner as the second visible project, under an id of the followed list.
    followedOnServer = [{ ...visible[1], id: 50 }];
    open();
    expect(AppGlobal.projectPage).toBe(page);
    expect(screen.getByTestId('project-spinner')).toBeTruthy();
    expect(api.getProjects).not.toHaveBeenCalled();
    // Store first, answer second, in the order the fake in beforeEach uses; the page merges from
    // the store when the answer comes.
    act(() => {
      AppGlobal.followedProjects = followedOnServer.map((p) => ({ ...p, isFollowed: true }));
      answer(AppGlobal.followedProjects, null);
    });
    // False asks for the cached list; it is still empty here, so the fake fills it once.
    expect(api.getProjects).toHaveBeenCalledWith(expect.any(Function), false);
    expect(screen.queryByTestId('project-spinner')).toBeNull();
    // The followed copy stands first and replaces the visible project with its name and owner.
    expect(cardNames()).toEqual(['Tòa nhà Hà Nội Center', 'Công trình Nhà máy Sợi']);
  });

  it('uses the followed projects that start-up cached', () => {
    // The cached record has no isFollowed mark; merged() adds it before the list reaches the
    // cards, and card 0 then shows as checked.
    AppGlobal.followedProjects = [{ ...visible[0], id: 60 }];
    open();
    expect(api.getFollowedProjects).not.toHaveBeenCalled();
    expect(cardNames()).toEqual(['Công trình Nhà máy Sợi', 'Tòa nhà Hà Nội Center']);
    expect(screen.getByTestId('project-follow-0').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('project-follow-1').props.accessibilityState).toEqual({ checked: false });
  });

  it('a failed project list leaves an empty area without a message', () => {
    // Not limited to one call, so a repeated request would fail in the same way.
    api.getProjects.mockImplementation((cb: ListReply) => cb([], 'Lỗi'));
    visible = [];
    open();
    expect(cards()).toHaveLength(0);
    expect(showMessage).not.toHaveBeenCalled();
  });

  // With the server in reach an empty answer is taken as it is, giving 0 cards. Out of reach, the
  // one followed project in the store is shown instead.
  it.each([
    ['in reach, the failed list stays empty though projects are followed', false, 0],
    ['out of reach, the stored followed projects are listed', true, 1],
  ])('%s', (_case, offline, shown) => {
    AppGlobal.followedProjects = [{ ...visible[0], id: 60, isFollowed: true }];
    AppGlobal.projects = [];
    records.setOffline(offline);
    api.getProjects.mockImplementation((cb: ListReply) => cb([], 'Lỗi'));
    open();
    expect(cards()).toHaveLength(shown);
  });

  it('opened while the start-up still fetches the project list: the spinner, then the cards, without a request', () => {
    AppGlobal.followedProjects = [{ ...visible[1], id: 50 }];
    // Marks a load as running, so the tab has to wait for it. The matching loaded() stands in
    // `finally`, because the record store outlives the test and a failed check would leave later
    // tests waiting.
    records.loading();
    try {
      open();
      expect(screen.getByTestId('project-spinner')).toBeTruthy();
      expect(api.getProjects).not.toHaveBeenCalled();
      expect(api.getFollowedProjects).not.toHaveBeenCalled();
      // The list is stored before its arrival is announced; the other way round the tab would be
      // told to draw a list that is not there yet.
      act(() => {
        AppGlobal.projects = visible;
        records.arrived('projects');
      });
      expect(screen.queryByTestId('project-spinner')).toBeNull();
      expect(cardNames()).toEqual(['Tòa nhà Hà Nội Center', 'Công trình Nhà máy Sợi']);
      // Merged from the store: the list that just landed is not fetched a second time.
      expect(api.getProjects).not.toHaveBeenCalled();
    } finally {
      records.loaded();
    }
  });

  it('clears its registration when it goes, unless another tab took it', () => {
    const first = open();
    first.unmount();
    expect(AppGlobal.projectPage).toBeNull();
    open();
    // Takes over the registration while the tab is still mounted. On unmount the tab therefore has
    // to compare before clearing, or it would wipe out the newcomer.
    const other = fakeProjectListPage();
    screen.unmount();
    expect(AppGlobal.projectPage).toBe(other);
  });
});

describe('cards', () => {
  it('show the value in the money format, the date from the text and the right picture', () => {
    AppGlobal.lang = 'en';
    visible = [
      project(1, 'A', { cost: 1500, image: 'http://cdn.example/a.jpg', last_modified: '2021-03-05T23:30:00+07:00' }),
      project(2, 'B', { cost: 0, image: '', last_modified: '2020-12-31T08:00:00+07:00' }),
    ];
    open();
    // Costs are held in millions: 1500 million is 1.5 billion, written "1.5 b" in English.
    expect(screen.getByTestId('project-money-0').props.children).toBe('$ 1.5 b (USD)');
    // A cost of 0 formats to an empty text, which leaves the two spaces of the value line side by
    // side.
    expect(screen.getByTestId('project-money-1').props.children).toBe('$  (USD)');
    // 23:30 at +07:00 is already 6 March in a zone such as +09:00. The card must show the date
    // written in the text, whatever zone the tests run in.
    expect(screen.getByText('05/03/2021')).toBeTruthy();
    expect(screen.getByText('31/12/2020')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image).map((img) => img.props.source);
    // The address goes in as http and has to come out as https.
    expect(pictures).toContainEqual({ uri: 'https://cdn.example/a.jpg' });
  });

  it('tapping a card opens the detail with its record; the add button opens it empty from this tab', () => {
    const { navigation } = open();
    fireEvent.press(screen.getByTestId('project-card-1'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ProjectDetail', { project: visible[1] });
    fireEvent.press(screen.getByTestId('project-add'));
    // The add button passes the tab itself and no project, which is how the detail knows it starts
    // empty.
    expect(navigation.navigate).toHaveBeenLastCalledWith('ProjectDetail', { fromPage: page });
  });
});

describe('search', () => {
  // Types and submits, but does not wait: the filtering runs on a 10 ms timer, so the caller
  // advances the clock before reading the cards.
  function submit(text: string) {
    fireEvent.changeText(screen.getByTestId('project-search'), text);
    fireEvent(screen.getByTestId('project-search'), 'submitEditing');
  }

  it('typing alone filters nothing; submitting raises the overlay and filters by folded names after 10 ms', () => {
    open();
    fireEvent.changeText(screen.getByTestId('project-search'), 'cong trinh');
    expect(cards()).toHaveLength(2);
    fireEvent(screen.getByTestId('project-search'), 'submitEditing');
    expect(appState).toHaveBeenLastCalledWith({ loading: true });
    // The overlay is already up but the timer has not fired, so the full list is still there.
    expect(cards()).toHaveLength(2);
    act(() => jest.advanceTimersByTime(10));
    expect(cardNames()).toEqual(['Công trình Nhà máy Sợi']);
    expect(appState).toHaveBeenLastCalledWith({ loading: false });
  });

  // Case, accents and outer spaces do not count, and a blank key filters nothing. The last two
  // keys occur in an owner and in an address, so they find no card.
  it.each([
    ['CÔNG', ['Công trình Nhà máy Sợi']],
    ['  ha noi ', ['Tòa nhà Hà Nội Center']],
    ['   ', ['Công trình Nhà máy Sợi', 'Tòa nhà Hà Nội Center']],
    ['chu dau tu', []],
    ['address 1', []],
  ])('key %j finds %j (names only)', (key, names) => {
    open();
    submit(key);
    act(() => jest.advanceTimersByTime(10));
    expect(cardNames()).toEqual(names);
  });

  it('the typed key still applies to a reload after a follow', () => {
    open();
    fireEvent.changeText(screen.getByTestId('project-search'), 'nha may');
    // Calling search() directly filters at once, without the 10 ms wait, and uses the typed text
    // although it was never submitted.
    act(() => page!.search());
    expect(cardNames()).toEqual(['Công trình Nhà máy Sợi']);
  });
});

describe('following', () => {
  // The server's answer to a follow: the record as sent, now with an id of the followed list.
  const saved = (record: ProjectRecord, id = 99) => ({ ...record, id });

  it('follows at once: sends an id-less copy owned by the user and moves the card to the top', () => {
    AppGlobal.lang = 'en';
    open();
    // Nothing is followed yet, so card 1 on screen is `visible[1]`.
    const card = visible[1];
    fireEvent.press(screen.getByTestId('project-follow-1'));
    expect(showConfirm).not.toHaveBeenCalled();
    expect(appState).toHaveBeenLastCalledWith({ loading: true });
    const [sent] = api.updateFollowedProject.mock.calls[0] as [ProjectRecord, Reply];
    // The card's id belongs to the visible list; sent along, it would name some other record among
    // the followed ones.
    expect(sent.id).toBeUndefined();
    expect(sent).toMatchObject({ name: card.name, owner: card.owner, team_id: 3, user_id: 7 });
    expect(sent.last_modified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // The visible record keeps its id and time, so the owner, id and time changes must be made on
    // a copy.
    expect(card.id).toBe(2);
    expect(card.last_modified).toBe('2021-03-05T10:00:00+07:00');

    // Watched from here on, so that just the writes caused by the reply are counted.
    const writes = watchFollowed();
    // Drops the request made on opening; the check below is about the time after the reply.
    api.getProjects.mockClear();
    replyTo(api.updateFollowedProject, saved(sent));
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([99]);
    // Derived from the store: nothing is fetched or merged through the Api again.
    expect(api.getProjects).not.toHaveBeenCalled();
    expect(cardNames()).toEqual(['Tòa nhà Hà Nội Center', 'Công trình Nhà máy Sợi']);
    expect(screen.getByTestId('project-follow-0').props.accessibilityState).toEqual({ checked: true });
    // One write of the store; the home tab takes it from there, not from this tab.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(reloadWithProjects).not.toHaveBeenCalled();
    expect(appState).toHaveBeenLastCalledWith({ loading: false });
    expect(showMessage).toHaveBeenCalledWith('Follow project', 'Follow project successfully!');
  });

  it('a reply without an id reloads the followed list before finishing', () => {
    open();
    fireEvent.press(screen.getByTestId('project-follow-0'));
    const [sent] = api.updateFollowedProject.mock.calls[0] as [ProjectRecord, Reply];
    // The server has stored the follow under id 77, but the reply does not say so. Without an id
    // the record could not be found again in the store, so the tab must load the followed list.
    followedOnServer = [saved(sent, 77)];
    api.getFollowedProjects.mockClear();
    replyTo(api.updateFollowedProject, { ...sent });
    expect(api.getFollowedProjects).toHaveBeenCalledTimes(1);
    // The visible projects have not changed, so they are merged from the cache.
    expect(api.getProjects).toHaveBeenLastCalledWith(expect.any(Function), false);
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([77]);
    expect(screen.getByTestId('project-follow-0').props.accessibilityState).toEqual({ checked: true });
    expect(showMessage).toHaveBeenCalledWith(vi.follow_project, 'Theo dõi dự án thành công!');
  });

  // A null record marks the failure, even when the error text is empty. An empty text must be
  // replaced by the fixed one, or the message would have no content.
  it.each([
    ['the server text', 'Máy chủ bận', 'Máy chủ bận'],
    ['the fixed text when the error is empty', '', vi.message_follow_project_failed],
  ])('a failure shows %s and leaves the list', (_case, error, shown) => {
    open();
    fireEvent.press(screen.getByTestId('project-follow-0'));
    replyTo(api.updateFollowedProject, null, error);
    expect(appState).toHaveBeenLastCalledWith({ loading: false });
    expect(showMessage).toHaveBeenCalledWith(vi.follow_project, shown);
    expect(AppGlobal.followedProjects).toEqual([]);
    expect(reloadWithProjects).not.toHaveBeenCalled();
  });
});

describe('unfollowing', () => {
  // The first record shares name and owner with visible project 1 and hides it; the second has a
  // name of its own. Opening gives the cards 60, 61, 2.
  function openFollowing() {
    AppGlobal.followedProjects = [{ ...visible[0], id: 60 }, { ...visible[0], name: 'Khác', id: 61 }];
    open();
  }

  it('asks first, and the close button does nothing', () => {
    openFollowing();
    fireEvent.press(screen.getByTestId('project-follow-0'));
    // The fourth argument is the action for a confirmed answer. Closing the dialog runs nothing,
    // so no delete request may exist yet.
    expect(showConfirm).toHaveBeenCalledWith(vi.unfollow_project, vi.message_unfollow_project, vi.unfollow, expect.any(Function));
    expect(api.deleteFollowedProject).not.toHaveBeenCalled();
  });

  it('on confirmation deletes the followed record and shows the visible project again', () => {
    openFollowing();
    fireEvent.press(screen.getByTestId('project-follow-0'));
    // Stands for a press on the confirm button.
    act(() => showConfirm.mock.calls[0][3]());
    const [record] = api.deleteFollowedProject.mock.calls[0] as [ProjectRecord, Reply];
    expect(record.id).toBe(60);
    const writes = watchFollowed();
    // An empty object is still a success, because it is not null.
    replyTo(api.deleteFollowedProject, {});
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([61]);
    // With 60 gone, 61 leads as the remaining followed project, and visible project 1 is no longer
    // hidden, so it returns in front of 2.
    expect(cardNames()).toEqual(['Khác', 'Công trình Nhà máy Sợi', 'Tòa nhà Hà Nội Center']);
    expect(screen.getByTestId('project-follow-1').props.accessibilityState).toEqual({ checked: false });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(vi.unfollow_project, vi.message_unfollow_project_successful);
  });

  // `as const` keeps 'vi' and 'en' as literal types, which the assignment to AppGlobal.lang needs.
  it.each([
    ['vi', vi.message_unfollow_project_failed],
    ['en', 'Unfollow project failed!'],
  ] as const)('an empty error text in %s shows the fixed failure text', (lang, shown) => {
    AppGlobal.lang = lang;
    openFollowing();
    fireEvent.press(screen.getByTestId('project-follow-0'));
    act(() => showConfirm.mock.calls[0][3]());
    replyTo(api.deleteFollowedProject, null, '');
    expect(showMessage).toHaveBeenCalledWith(lang === 'en' ? en.unfollow_project : vi.unfollow_project, shown);
    expect(AppGlobal.followedProjects).toHaveLength(2);
  });
});

describe('reloads asked by other screens', () => {
  it('loadData without done shows the spinner and fetches the visible projects again', () => {
    open();
    let answer: ListReply = () => undefined;
    // Replaces the next call alone; the one made on opening has already been answered.
    api.getProjects.mockImplementationOnce((cb: ListReply) => (answer = cb));
    act(() => page!.loadData(true));
    expect(screen.getByTestId('project-spinner')).toBeTruthy();
    expect(api.getProjects).toHaveBeenLastCalledWith(expect.any(Function), true);
    act(() => answer(merged(), null));
    expect(cards()).toHaveLength(2);
  });

  it('loadData with done keeps the list, merges the cache and hands over the list', () => {
    open();
    const done = jest.fn();
    // The first argument is passed on to getProjects as its reload flag; the second is called with
    // the finished list.
    act(() => page!.loadData(false, done));
    expect(api.getProjects).toHaveBeenLastCalledWith(expect.any(Function), false);
    expect(reloadWithProjects).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith(page!.projects);
  });

  it('getFollowedProject matches name and owner exactly', () => {
    // The two records differ only in the case of the owner. Folding the text, as the search does,
    // would pick id 1 instead of 2.
    AppGlobal.followedProjects = [{ name: 'Tòa nhà', owner: 'Vingroup', id: 1 }, { name: 'Tòa nhà', owner: 'VINGROUP', id: 2 }];
    open();
    expect(page!.getFollowedProject({ name: 'Tòa nhà', owner: 'VINGROUP' })?.id).toBe(2);
    expect(page!.getFollowedProject({ name: 'toa nha', owner: 'Vingroup' })).toBeUndefined();
  });
});

describe('filter bar', () => {
  it('summarises the applied filter and opens the overlay on it, dropping unapplied edits', () => {
    AppGlobal.lang = 'en';
    open();
    // Looked up anew on each call, so it reads the bar as last drawn.
    const text = () => screen.getByTestId('project-filter-text');
    expect(text().props.children).toBe('Advanced filtering');
    expect(text().props.style).toContainEqual({ color: '#666666' });

    // `lastFilter` is the applied filter, while the filter fields on the page hold edits in
    // progress. The city below is such an edit and appears in no summary.
    page!.lastFilter = { ...emptyFilter(), filterOwner: 'abc', filterType: '2' };
    page!.filterCity = 'Hà Nội';
    // Assigning the fields draws nothing; search() applies them and redraws the bar.
    act(() => page!.search());
    expect(text().props.children).toBe('Owner: abc | Type: Office building');
    expect(text().props.style).toContainEqual({ color: '#000000' });

    fireEvent.press(screen.getByTestId('project-filter-bar'));
    expect(page!.filterOwner).toBe('abc');
    expect(page!.filterType).toBe('2');
    // Opening the overlay copies the applied filter over the fields, so the unapplied city goes
    // back to empty.
    expect(page!.filterCity).toBe('');
    expect(AppGlobal.app!.filterPage).toBe(page);
    expect(appState).toHaveBeenLastCalledWith({ isShowFilter: true });

    // Gone with the navigator (sign-out, rebuild): the overlays close with it.
    screen.unmount();
    expect(AppGlobal.app!.filterPage).toBeNull();
    expect(appState).toHaveBeenLastCalledWith({ isShowFilter: false, isShowOption: false });
  });

  it('the applied filter narrows the list together with the search key', () => {
    // Both this owner and the one set on the next line contain "cong ty xd" once folded; "Owner 1"
    // does not and drops out.
    visible = [...visible, project(3, 'Tòa nhà Hải Phòng', { owner: 'Công ty XD Hòa Bình', city: 'Hải Phòng' })];
    visible[1] = { ...visible[1], owner: 'CÔNG TY XD' };
    open();
    page!.lastFilter = { ...emptyFilter(), filterOwner: 'cong ty xd' };
    act(() => page!.search());
    expect(cardNames()).toEqual(['Tòa nhà Hà Nội Center', 'Tòa nhà Hải Phòng']);
    // The filter stays applied, so the key narrows the two projects it left down to one.
    page!.searchText = 'hai phong';
    act(() => page!.search());
    expect(cardNames()).toEqual(['Tòa nhà Hải Phòng']);
  });
});

describe('long lists', () => {
  it('mount about as many cards for 10,000 projects as for 20', () => {
    visible = Array.from({ length: 20 }, (_, i) => project(i + 1, `Dự án ${i + 1}`));
    // Opens the tab, lets it settle, counts the mounted cards and unmounts, so that the second
    // measurement starts from a fresh list.
    const mounted = () => {
      open();
      // Let the list render every batch it means to.
      for (let i = 0; i < 20; i++) act(() => jest.runOnlyPendingTimers());
      const count = cards().length;
      screen.unmount();
      return count;
    };
    const few = mounted();
    // The same cards in a list 500 times as long; a list that mounted every row would show it
    // here.
    visible = Array.from({ length: 10_000 }, (_, i) => project(i + 1, `Dự án ${i + 1}`));
    const many = mounted();
    expect(few).toBeGreaterThan(0);
    // `few` cannot exceed 20, so the limit works out at 25 cards. The margin of 5 allows for small
    // differences in batching.
    expect(many).toBeLessThanOrEqual(Math.max(few, 20) + 5);
  });
});
