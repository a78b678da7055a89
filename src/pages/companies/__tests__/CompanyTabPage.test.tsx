/*
 * Tests the company tab against a small made-up server: the lists all and followedIds say what
 * exists and what is followed, and the Api fakes build their answers from them. Like the real
 * requests, the fakes write the store before calling back, and the tab redraws from the store.
 * Follow and unfollow are bare mocks answered through replyTo, so a test decides when and how they
 * end. Timers are faked, because a submitted search waits for one before it filters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CompanyRecord, ListCallback } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { CompanyTabPage } from '@/pages/companies/CompanyTabPage';
import {
  fakeHomePage,
  fakeRoot,
  mockedApi,
  renderPage,
  replyTo,
  resetAppGlobal,
  spyOnMessages,
} from '@test/harness';
import { records } from '@/store/recordStore';

jest.mock('@/api/Api', () => ({
  Api: { getFollowedCompanies: jest.fn(), getCompanies: jest.fn(), followCompany: jest.fn(), unfollowCompany: jest.fn() },
}));

const api = mockedApi();
const vi = StringsVi.lang;
const en = StringsEn.lang;

/**
 * The default address is made from the id, so company 1 gets "Số 1 Lê Lợi"; extra is spread last
 * and can replace it.
 */
const company = (id: number, name: string, extra: Partial<CompanyRecord> = {}): CompanyRecord => ({
  id,
  name,
  office_address: `Số ${id} Lê Lợi`,
  date: '05/03/2021',
  ...extra,
});

/** The server's side: which companies exist and which the user follows. */
let all: CompanyRecord[] = [];
let followedIds: number[] = [];
let showMessage: jest.SpyInstance;
let showConfirm: jest.SpyInstance;

/**
 * The pattern is anchored and ends in digits, so only the cards themselves match, in the order
 * they are drawn.
 */
const cards = () => screen.queryAllByTestId(/^company-card-\d+$/);
/**
 * Takes the first text in a card as its name, so it depends on the card drawing the name before
 * anything else.
 */
const cardNames = () => cards().map((card) => within(card).getAllByText(/.+/)[0].props.children as string);
const marks = () => screen.queryAllByTestId(/^company-follow-\d+$/).map((m) => m.props.accessibilityState?.checked);

function open() {
  return renderPage(CompanyTabPage, undefined, 'CompanyTab');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetAppGlobal();
  AppGlobal.user = { id: 7, email: 'an@corvanta.demo' };
  fakeRoot();
  // The second company has "Công ty" in its address but not in its name, which lets the search
  // test prove that addresses are ignored.
  all = [company(1, 'Công ty Xây dựng Hòa Bình'), company(2, 'Tập đoàn Đất Xanh', { office_address: 'Công ty Road' })];
  followedIds = [];
  // The fakes answer the way the real operations order and mark, and write the store as they do.
  api.getFollowedCompanies.mockImplementation((cb: ListCallback<CompanyRecord>) => {
    // Copies are marked, so the flag never gets into the records of the server side.
    const list = all.filter((c) => followedIds.includes(c.id!)).map((c) => ({ ...c, isFollowed: true }));
    AppGlobal.followedCompanies = list;
    cb(list, null);
  });
  api.getCompanies.mockImplementation((cb: ListCallback<CompanyRecord>) => {
    const marked = all.map((c) => ({ ...c, isFollowed: followedIds.includes(c.id!) }));
    // Followed companies come first, and within both groups the server's order stays: with 2
    // followed, 1, 2 becomes 2, 1.
    AppGlobal.companies = [...marked.filter((c) => c.isFollowed), ...marked.filter((c) => !c.isFollowed)];
    cb(AppGlobal.companies, null);
  });
  showMessage = spyOnMessages();
  showConfirm = jest.spyOn(AppGlobal, 'showConfirmMessage').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  showMessage.mockRestore();
  showConfirm.mockRestore();
  resetAppGlobal();
});

describe('loading', () => {
  it('shows the companies of start-up without asking the server, and registers itself', () => {
    // A filled store is enough for the first showing; the tab asks the server only when the list
    // is empty.
    AppGlobal.companies = [company(9, 'Công ty Cũ')];
    const { page } = open();
    expect(AppGlobal.companyPage).toBe(page);
    expect(api.getFollowedCompanies).not.toHaveBeenCalled();
    expect(cardNames()).toEqual(['Công ty Cũ']);
  });

  // Both rows start under the spinner. What lands decides the rest: one company is shown as it is,
  // while an empty list makes the tab load for itself.
  it.each([
    ['the companies land', [company(9, 'Công ty Cũ')], ['Công ty Cũ'], false],
    ['the start-up got none', [], ['Công ty Xây dựng Hòa Bình', 'Tập đoàn Đất Xanh'], true],
  ])('opened while the start-up still fetches the companies, then %s', (_, landed, names, asks) => {
    // Puts the store into its start-up state, so the tab's first load is held back until the
    // companies are reported as arrived.
    records.loading();
    try {
      open();
      expect(screen.getByTestId('company-spinner')).toBeTruthy();
      expect(api.getCompanies).not.toHaveBeenCalled();
      act(() => {
        // The list is set before its arrival is reported, because the arrival starts the first
        // load, which asks the server if it finds no companies.
        AppGlobal.companies = landed;
        records.arrived('companies');
      });
      expect(screen.queryByTestId('company-spinner')).toBeNull();
      expect(cardNames()).toEqual(names);
      // A list that did not come is asked for as on a first showing after a login.
      expect(api.getCompanies.mock.calls.length > 0).toBe(asks);
    } finally {
      // In a finally block, so that a failed check doesn't leave the store in its start-up state
      // for the tests that follow.
      records.loaded();
    }
  });

  it('with none from start-up, asks for the followed companies first and the list only after them', () => {
    let answer: ListCallback<CompanyRecord> = () => undefined;
    // Holds back the first answer, so the test can look at the moment between the two requests.
    api.getFollowedCompanies.mockImplementationOnce((cb: ListCallback<CompanyRecord>) => {
      answer = (list, message) => {
        AppGlobal.followedCompanies = list;
        cb(list, message);
      };
    });
    open();
    expect(screen.getByTestId('company-spinner')).toBeTruthy();
    expect(api.getCompanies).not.toHaveBeenCalled();
    // Has to change before the answer: the list is requested inside that callback, and its fake
    // marks companies by these ids.
    followedIds = [2];
    act(() => answer([{ ...all[1], isFollowed: true }], null));
    expect(AppGlobal.followedCompanies.map((c) => c.id)).toEqual([2]);
    expect(cardNames()).toEqual(['Tập đoàn Đất Xanh', 'Công ty Xây dựng Hòa Bình']);
    expect(marks()).toEqual([true, false]);
  });

  it('failed loads leave an empty list without a message; the stored followed list stays', () => {
    // Unlike the usual fakes, these two write nothing to the store, so the followed list set below
    // must survive. The setup before each test puts the usual ones back.
    api.getFollowedCompanies.mockImplementation((cb: ListCallback<CompanyRecord>) => cb([], 'Lỗi'));
    api.getCompanies.mockImplementation((cb: ListCallback<CompanyRecord>) => cb([], 'Lỗi'));
    AppGlobal.followedCompanies = [all[0]];
    open();
    expect(cards()).toHaveLength(0);
    expect(AppGlobal.followedCompanies).toEqual([all[0]]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('loadData leaves the followed list to the store, where the home tab reads it, and hands the new list to done', () => {
    const home = fakeHomePage();
    followedIds = [1];
    const { page } = open();
    const done = jest.fn();
    // Passing done is what keeps the spinner off, since the tab shows it only for reloads without
    // one.
    act(() => page.loadData(true, done));
    expect(AppGlobal.followedCompanies).toEqual([expect.objectContaining({ id: 1 })]);
    expect(home.reloadWithCompanies).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith(page.companies);
    // A reload with done keeps the list on screen.
    expect(screen.queryByTestId('company-spinner')).toBeNull();
  });

  it('a destroyed tab clears its registration, but not a newer one', () => {
    const first = open();
    first.unmount();
    expect(AppGlobal.companyPage).toBeNull();
    const second = open();
    const third = open();
    // The third tab has registered by now. The second one clears the registration only if it is
    // still its own, so the newer tab stays.
    second.unmount();
    expect(AppGlobal.companyPage).toBe(third.page);
  });
});

describe('search', () => {
  it('filters only when submitted, after the overlay is drawn, and the key stays for reloads', () => {
    // The root is a fake whose setState is a mock, so turning the overlay on and off can be read
    // from its calls.
    const root = AppGlobal.app as unknown as { setState: jest.Mock };
    const { page } = open();
    // Typed without accents or capitals, and it still has to find "Công ty" and "CÔNG TY".
    fireEvent.changeText(screen.getByTestId('company-search'), 'cong ty');
    expect(cards()).toHaveLength(2);
    fireEvent(screen.getByTestId('company-search'), 'submitEditing');
    expect(root.setState).toHaveBeenLastCalledWith({ loading: true });
    expect(cards()).toHaveLength(2);
    // Until the clock moves, the overlay is on and both cards are still there; these 10 ms let the
    // delayed filter run.
    act(() => jest.advanceTimersByTime(10));
    // The address of the second company holds the key too: only names count.
    expect(cardNames()).toEqual(['Công ty Xây dựng Hòa Bình']);
    expect(root.setState).toHaveBeenLastCalledWith({ loading: false });
    all.push(company(3, 'CÔNG TY Mới'));
    // A reload narrows by the key still held in the tab: of the three companies now on the server,
    // the two whose names match are shown.
    act(() => page.loadData());
    expect(cardNames()).toEqual(['Công ty Xây dựng Hòa Bình', 'CÔNG TY Mới']);
  });

  it('getFollowedCompany matches name and office address exactly', () => {
    const { page } = open();
    AppGlobal.followedCompanies = [company(5, 'Hòa Bình', { office_address: 'Hà Nội' })];
    expect(page.getFollowedCompany({ name: 'Hòa Bình', office_address: 'Hà Nội' })?.id).toBe(5);
    // Only the capital N differs, and that is enough to miss: this lookup doesn't fold case as the
    // search does. No id is given, so it can't match by id either.
    expect(page.getFollowedCompany({ name: 'Hòa Bình', office_address: 'Hà nội' })).toBeUndefined();
  });
});

describe('follow mark', () => {

  it('follows at once; the store moves the company up, marks it and adds it to the followed list, with no reload', () => {
    const home = fakeHomePage();
    open();
    // Opening with an empty store has already made requests, so their number is noted here and
    // must be the same after the follow.
    const loads = api.getCompanies.mock.calls.length + api.getFollowedCompanies.mock.calls.length;
    fireEvent.press(screen.getByTestId('company-follow-1'));
    expect(showConfirm).not.toHaveBeenCalled();
    expect(api.followCompany).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }), expect.any(Function));
    // Keeps the server side in step with the follow that is about to succeed.
    followedIds = [2];
    replyTo(api.followCompany, {}, null);
    expect(cardNames()).toEqual(['Tập đoàn Đất Xanh', 'Công ty Xây dựng Hòa Bình']);
    expect(marks()).toEqual([true, false]);
    expect(AppGlobal.followedCompanies.map((c) => c.id)).toEqual([2]);
    expect(api.getCompanies.mock.calls.length + api.getFollowedCompanies.mock.calls.length).toBe(loads);
    expect(home.reloadWithCompanies).not.toHaveBeenCalled();
    expect(showMessage).toHaveBeenLastCalledWith(vi.follow_company, vi.message_follow_company_successful);
  });

  it('asks before unfollowing; Unfollow sends it and the store unmarks the company', () => {
    followedIds = [1];
    open();
    act(() => (AppGlobal.companyPage as CompanyTabPage).loadData());
    fireEvent.press(screen.getByTestId('company-follow-0'));
    expect(api.unfollowCompany).not.toHaveBeenCalled();
    // The question gets a title, a text, the button's label and the action behind that button; the
    // request is sent only when the action runs.
    const [title, question, action, run] = showConfirm.mock.calls[0];
    expect([title, question, action]).toEqual([vi.unfollow_company, vi.message_unfollow_company, vi.unfollow]);
    act(() => run());
    followedIds = [];
    replyTo(api.unfollowCompany, {}, null);
    expect(marks()).toEqual([false, false]);
    expect(AppGlobal.followedCompanies).toEqual([]);
    expect(showMessage).toHaveBeenLastCalledWith(vi.unfollow_company, vi.message_unfollow_company_successful);
  });

  // The last row has a text from the server, which is shown as it came; the other two fall back to
  // the fixed text of their action and language.
  it.each([
    ['vi', 'follow', '', vi.follow_company, vi.message_follow_company_failed],
    ['en', 'unfollow', '', en.unfollow_company, en.message_unfollow_company_failed],
    ['en', 'follow', 'Server down', en.follow_company, 'Server down'],
  ] as const)('in %s a failed %s with %p shows its text and changes nothing', (lang, action, error, title, text) => {
    AppGlobal.lang = lang;
    // The unfollow row needs a followed company in the first place of the list, since the press
    // below goes to mark 0.
    followedIds = action === 'unfollow' ? [1] : [];
    open();
    act(() => (AppGlobal.companyPage as CompanyTabPage).loadData());
    // Forgets the loads made so far, so the later check covers only what the failed action causes.
    api.getCompanies.mockClear();
    fireEvent.press(screen.getByTestId('company-follow-0'));
    if (action === 'unfollow') act(() => showConfirm.mock.calls[0][3]());
    const mock = action === 'follow' ? api.followCompany : api.unfollowCompany;
    replyTo(mock, null, error);
    expect(showMessage).toHaveBeenLastCalledWith(title, text);
    expect(api.getCompanies).not.toHaveBeenCalled();
    // The overlay has to go away after a failure too, or the app would stay covered.
    expect((AppGlobal.app as unknown as { setState: jest.Mock }).setState).toHaveBeenLastCalledWith({ loading: false });
  });

  it('a card opens the detail with its record; the add button opens it empty from this tab', () => {
    const { navigation, page } = open();
    act(() => page.loadData());
    fireEvent.press(screen.getByTestId('company-card-1'));
    // Card 1 is the second entry of the shown list, so the detail must get the record at index 1.
    expect(navigation.navigate).toHaveBeenLastCalledWith('CompanyDetail', { company: page.companies[1] });
    fireEvent.press(screen.getByTestId('company-add'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('CompanyDetail', { fromPage: page });
  });
});
