/*
 * Exercises the company screen from opening to saved record: its view, the follow mark, redraws
 * from the store, and the editor for adding and changing. Server calls are bare mocks, so a test
 * first checks what was sent and what must still wait, then lets the flow go on with replyTo. The
 * company lists live in AppGlobal, which the tests fill before opening and read after a reply to
 * see that follow, unfollow and save reach them. Messages and confirm questions are spied on, and
 * a test runs their callbacks itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CompanyRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import type { ReloadablePage } from '@/global/pages';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { CompanyDetailPage } from '@/pages/companies/CompanyDetailPage';
import { pickSquareImage } from '@/platform/imagePicker';
import { openUrl } from '@/platform/links';
import {
  fakeCompanyListPage,
  fakeHomePage,
  fakeRoot,
  mockedApi,
  renderPage,
  replyTo,
  resetAppGlobal,
  spyOnMessages,
} from '@test/harness';

// Jest lifts this call above the imports, so the page already gets these mocks when it loads. They
// do nothing when called, which leaves a request pending until the test answers it.
jest.mock('@/api/Api', () => ({
  Api: {
    updateCompany: jest.fn(),
    uploadImage: jest.fn(),
    followCompany: jest.fn(),
    unfollowCompany: jest.fn(),
    getFollowedCompanies: jest.fn(),
    getCompanies: jest.fn(),
  },
}));
jest.mock('@/platform/imagePicker', () => ({ pickSquareImage: jest.fn(), appendImage: jest.fn() }));
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));

const api = mockedApi();
const vi = StringsVi.lang;
const en = StringsEn.lang;

/**
 * Builds a new record with a new contacts array on each call, so two lists filled from it hold
 * equal but separate objects. Its creator is 0 while the tests log in user 7, so the user is not
 * the creator. Fields in the argument win, because they are spread last.
 */
function company(over: Partial<CompanyRecord> = {}): CompanyRecord {
  return {
    id: 4,
    name: 'Công ty Xây dựng Hòa Bình',
    short_name: 'XD Hòa Bình',
    date: '05/03/2001',
    manager: 'Lê Văn Tám',
    office_address: 'Số 1 Lê Lợi',
    city: 'Hà Nội',
    website: 'www.hoabinh.vn',
    phone: '0241234567',
    email: 'info@hoabinh.vn',
    note: 'Đối tác lâu năm.',
    image: '',
    contacts: [
      { name: 'An', position: 'Kế toán', phone: '0912345678' },
      { name: 'Bình', phone: '0987654321' },
    ],
    created_by: 0,
    latest_update: '01/01/2024 10:00:00',
    isFollowed: true,
    ...over,
  };
}

let showMessage: jest.SpyInstance;
let showConfirm: jest.SpyInstance;

/**
 * Without a company the screen opens straight in the editor, as for a new one.
 */
const open = (params?: { company?: CompanyRecord; fromPage?: ReloadablePage }) =>
  renderPage(CompanyDetailPage, params);
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`company-form-${field}`), text);
/**
 * The little that the findAll callbacks need to know of a rendered node.
 */
type Node = { props: { children?: unknown } };
const value = (testID: string) => screen.getByTestId(testID).props.children as string;
/** The texts inside an element, each once (composite and host nodes carry the same text). */
const textIn = (testID: string) => [
  ...new Set(
    screen
      .getByTestId(testID)
      .findAll((n: Node) => typeof n.props.children === 'string')
      .map((n: Node) => n.props.children as string),
  ),
];

beforeEach(() => {
  jest.clearAllMocks();
  resetAppGlobal();
  // This id has to come back as created_by in a company the user adds.
  AppGlobal.user = { id: 7 };
  fakeRoot();
  showMessage = spyOnMessages();
  // The question is swallowed, so nothing is confirmed by itself. Tests that go on take the fourth
  // argument of the call, the action to run, and call it.
  showConfirm = jest.spyOn(AppGlobal, 'showConfirmMessage').mockImplementation(() => undefined);
});

afterEach(() => {
  showMessage.mockRestore();
  showConfirm.mockRestore();
  resetAppGlobal();
});

describe('view', () => {
  it('shows the lines, rows and contacts, and the edit and add buttons of a followed company', () => {
    open({ company: company() });
    // Address and city, two fields of the record, are joined into one line with a comma.
    expect(textIn('company-detail-address')).toEqual(['Số 1 Lê Lợi, Hà Nội']);
    expect(textIn('company-detail-website')).toEqual(['www.hoabinh.vn']);
    expect(value('company-detail-date-value')).toBe('05/03/2001');
    expect(textIn('company-contact-0')).toEqual(['• An (Kế toán)']);
    // This contact has no position, so the brackets are dropped along with it.
    expect(textIn('company-contact-1')).toEqual(['• Bình']);
    expect(screen.getByTestId('company-detail-edit')).toBeTruthy();
    expect(screen.getByTestId('company-contacts-add')).toBeTruthy();
  });

  // A missing list and an empty one must look the same. The rows use different languages, so the
  // text is also checked in both.
  it.each<[string, Partial<CompanyRecord>, string, 'vi' | 'en']>([
    ['no list', { contacts: undefined }, vi.message_no_contacts, 'vi'],
    ['an empty list', { contacts: [] }, en.message_no_contacts, 'en'],
  ])('a company with %s of contacts says so', (_case, over, text, lang) => {
    // Set before the screen is opened, so that its first drawing already uses this language.
    AppGlobal.lang = lang;
    open({ company: company(over) });
    expect(value('company-contacts-empty')).toBe(text);
  });

  it('hides empty lines, and the edit and add buttons of a company not followed', () => {
    open({ company: company({ phone: '', email: undefined, website: '', isFollowed: false }) });
    for (const id of [
      'company-detail-phone',
      'company-detail-email',
      'company-detail-website',
      'company-detail-edit',
      'company-contacts-add',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('opens the website with a scheme, and the contacts with the company and this screen', () => {
    const shown = company();
    const { navigation, page } = open({ company: shown });
    fireEvent.press(screen.getByTestId('company-detail-website'));
    expect(openUrl).toHaveBeenCalledWith('http://www.hoabinh.vn');
    fireEvent.press(screen.getByTestId('company-contact-1'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('CompanyContactDetail', {
      company: shown,
      contact: shown.contacts![1],
      fromPage: page,
    });
    // Adding uses the same route as opening a contact; the undefined contact is what tells the two
    // apart.
    fireEvent.press(screen.getByTestId('company-contacts-add'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('CompanyContactDetail', {
      company: shown,
      contact: undefined,
      fromPage: page,
    });
  });
});

describe('follow mark', () => {
  it('follows through the store: both tabs hear of it, nothing is reloaded, and the screen shows the followed record', () => {
    // The company to follow stands second, so the move is visible: ids 39, 4 become 4, 39 once the
    // follow succeeds.
    AppGlobal.companies = [company({ id: 39, name: 'Khác', isFollowed: false }), company({ isFollowed: false })];
    // The screen is opened with the store's own unfollowed record, and it must still show the edit
    // button after the follow, though nobody hands it a new one.
    const shown = AppGlobal.companies[1];
    const tab = fakeCompanyListPage();
    open({ company: shown });
    expect(screen.queryByTestId('company-detail-edit')).toBeNull();
    fireEvent.press(screen.getByTestId('company-detail-follow'));
    // A null message means success. The reply itself is empty, so the followed record has to come
    // from what the app already holds.
    replyTo(api.followCompany, {}, null);
    expect(AppGlobal.followedCompanies.map((c) => c.id)).toEqual([shown.id]);
    // The followed company moves up the company list, marked.
    expect(AppGlobal.companies.map((c) => [c.id, c.isFollowed])).toEqual([
      [shown.id, true],
      [39, false],
    ]);
    // The two lists checked above changed without any list request, so the follow was applied in
    // the store alone.
    expect(api.getFollowedCompanies).not.toHaveBeenCalled();
    expect(api.getCompanies).not.toHaveBeenCalled();
    expect(tab.loadData).not.toHaveBeenCalled();
    expect(screen.getByTestId('company-detail-edit')).toBeTruthy();
    expect(screen.getByTestId('company-contacts-add')).toBeTruthy();
    expect(showMessage).toHaveBeenLastCalledWith(vi.follow_company, vi.message_follow_company_successful);
  });

  it('unfollows after the question through the store, asks no tab to reload, and goes back when the message closes', () => {
    const home = fakeHomePage();
    const tab = fakeCompanyListPage();
    // The company sits in both lists as separate objects, and the unfollow treats them
    // differently: it leaves the followed list but stays in the company list, unmarked.
    AppGlobal.followedCompanies = [company()];
    AppGlobal.companies = [company()];
    const { navigation } = open({ company: AppGlobal.followedCompanies[0] });
    fireEvent.press(screen.getByTestId('company-detail-follow'));
    // Stands for pressing the confirm button. The request goes out only from this action, and act
    // lets React finish the redraws it causes.
    act(() => showConfirm.mock.calls[0][3]());
    replyTo(api.unfollowCompany, {}, null);
    expect(AppGlobal.followedCompanies).toEqual([]);
    expect(AppGlobal.companies[0].isFollowed).toBe(false);
    expect(home.loadData).not.toHaveBeenCalled();
    expect(tab.loadData).not.toHaveBeenCalled();
    const [title, text, onClose] = showMessage.mock.calls[0];
    expect([title, text]).toEqual([vi.unfollow_company, vi.message_unfollow_company_successful]);
    // The spy shows no message that could be closed, so the test runs the close callback, the
    // third argument, before it expects the screen to go back.
    onClose();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a failed unfollow with no text shows the fixed text and the screen stays', () => {
    AppGlobal.lang = 'en';
    const { navigation } = open({ company: company() });
    fireEvent.press(screen.getByTestId('company-detail-follow'));
    act(() => showConfirm.mock.calls[0][3]());
    replyTo(api.unfollowCompany, null, '');
    expect(showMessage).toHaveBeenLastCalledWith(en.unfollow_company, en.message_unfollow_company_failed);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('the store\'s record', () => {
  it('an open detail shows a save made elsewhere; the editor keeps what was typed and the save keeps the contact added meanwhile', () => {
    AppGlobal.followedCompanies = [company()];
    open({ company: AppGlobal.followedCompanies[0] });
    // The new array holds a different object for the same company. The screen passes only if it
    // looks its record up again instead of keeping the one it was opened with.
    act(() => {
      AppGlobal.followedCompanies = [company({ phone: '0909000111' })];
    });
    expect(screen.getByTestId('company-detail-phone')).toHaveTextContent('0909000111');

    fireEvent.press(screen.getByTestId('company-detail-edit'));
    type('manager', 'Trần Thị Mai');
    const contacts = [...company().contacts!, { name: 'Cường', phone: '0911000222' }];
    // This write arrives while the form is open with a typed manager. It adds a third contact, and
    // the form must neither close nor lose the typed text.
    act(() => {
      AppGlobal.followedCompanies = [company({ phone: '0909000111', contacts })];
    });
    expect(screen.getByTestId('company-form')).toBeTruthy();
    fireEvent.press(screen.getByTestId('company-form-save'));
    // The saved record is a merge: the manager comes from the form, while phone and contacts come
    // from the record as the store holds it at the time of saving. Sending the record from the
    // opening would drop the third contact.
    expect(api.updateCompany.mock.calls[0][0]).toMatchObject({ manager: 'Trần Thị Mai', phone: '0909000111', contacts });
  });
});

describe('editor', () => {
  // Months count from zero in Date, so 4 is May and the clock reads 06/05/2024 08:02:03, the stamp
  // expected in the saved company.
  const NOW = new Date(2024, 4, 6, 8, 2, 3);

  beforeEach(() => {
    // Fixes the clock so that today's date and latest_update can be compared exactly. nextTick and
    // setImmediate stay real, so work that waits on them still runs without the test moving the
    // clock.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  });
  // Real timers return here, or the fixed clock would stay on for tests outside this group.
  afterEach(() => jest.useRealTimers());

  it('adds: the name first, then a new company of the user with the untouched date empty, followed at once', () => {
    const fromPage: ReloadablePage = { loadData: jest.fn() };
    const { navigation } = open({ fromPage });
    expect(screen.queryByTestId('company-detail-follow')).toBeNull();
    // The form shows today, but the save further down sends an empty date because the user never
    // picked one. More than one node may carry the text, so the check asks for at least one.
    expect(
      screen.getByTestId('company-form-date').findAll((n: Node) => n.props.children === '06/05/2024'),
    ).not.toHaveLength(0);
    fireEvent.press(screen.getByTestId('company-form-save'));
    expect(showMessage).toHaveBeenLastCalledWith(vi.add_company, vi.message_company_name_required);
    // A missing name stops the save before any request is made.
    expect(api.updateCompany).not.toHaveBeenCalled();
    type('name', '   ');
    fireEvent.press(screen.getByTestId('company-form-city'));
    fireEvent.press(screen.getByText('Hồ Chí Minh'));
    fireEvent.press(screen.getByTestId('company-form-save'));
    const sent = api.updateCompany.mock.calls[0][0] as CompanyRecord;
    expect(sent).toMatchObject({
      created_by: 7,
      name: '   ',
      city: 'Hồ Chí Minh',
      date: '',
      latest_update: '06/05/2024 08:02:03',
    });
    // A new company goes out without an id; the server gives it one in the reply.
    expect(sent.id).toBeUndefined();
    // The follow must be sent with this reply, which has id 99, and not with the record that was
    // sent, which has none.
    const saved = { ...sent, id: 99 };
    replyTo(api.updateCompany, saved, null);
    expect(api.followCompany).toHaveBeenCalledWith(saved, expect.any(Function));
    // The page behind waits for the follow to be answered. Reloading right after the save could
    // bring a list in which the company is not yet followed.
    expect(fromPage.loadData).not.toHaveBeenCalled();
    // The follow fails here, yet the page behind is reloaded and the message still reports the
    // company as added.
    replyTo(api.followCompany, null, 'Lỗi');
    // Whatever the follow answered.
    expect(fromPage.loadData).toHaveBeenCalledWith(true);
    expect(showMessage).toHaveBeenLastCalledWith(vi.add_company, vi.message_add_company_successful);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('edits: picked date, province and logo are saved, the logo uploaded first, and both lists take the saved copy', () => {
    // Separate copies in the two lists, so the final checks show that the save reached both and
    // not one shared object.
    AppGlobal.followedCompanies = [company()];
    AppGlobal.companies = [company()];
    const shown = AppGlobal.followedCompanies[0];
    // The picked image arrives through a promise, so the press on the image needs an async act.
    (pickSquareImage as jest.Mock).mockResolvedValue({
      kind: 'picked',
      image: { uri: 'blob:logo', name: 'logo.jpg', type: 'image/jpeg' },
    });
    open({ company: shown });
    fireEvent.press(screen.getByTestId('company-detail-edit'));
    expect(screen.queryByTestId('company-detail-follow')).toBeNull();
    // Waits until the picked image has reached the form. The remaining steps hang on this promise,
    // which is returned so that Jest waits for them too.
    return act(async () => {
      fireEvent.press(screen.getByTestId('company-form-image'));
    }).then(() => {
      fireEvent.press(screen.getByTestId('company-form-date'));
      // The picker starts on the stored day; choosing writes it back as day/month/year.
      fireEvent.press(screen.getByText(vi.choose.toUpperCase()));
      fireEvent.press(screen.getByTestId('company-form-city'));
      fireEvent.press(screen.getByText('Đà Nẵng'));
      type('manager', 'Trần Thị Mai');
      fireEvent.press(screen.getByTestId('company-form-save'));
      // With a new logo, the save first sends only the image: the company needs the stored path,
      // which is known once the upload has answered.
      expect(api.updateCompany).not.toHaveBeenCalled();
      expect(api.uploadImage).toHaveBeenCalledWith(
        { uri: 'blob:logo', name: 'logo.jpg', type: 'image/jpeg' },
        expect.any(Function),
      );
      // Answering the upload starts the second request, with this path as the company's image.
      replyTo(api.uploadImage, '/uploads/logo.png', null);
      const saved = { date: '05/03/2001', city: 'Đà Nẵng', manager: 'Trần Thị Mai', image: '/uploads/logo.png' };
      const sent = api.updateCompany.mock.calls[0][0] as CompanyRecord;
      expect(sent).toMatchObject({ id: shown.id, ...saved });
      // A copy goes: the lists change once the server has it.
      expect(shown.city).not.toBe('Đà Nẵng');
      // The sent record comes back as the saved one. The view then returns and the matching entry
      // in each of the two lists takes the new values.
      replyTo(api.updateCompany, sent, null);
      expect(showMessage).toHaveBeenLastCalledWith(vi.update_company, vi.message_update_company_successful);
      expect(screen.getByTestId('company-detail-edit')).toBeTruthy();
      expect(AppGlobal.followedCompanies[0]).toMatchObject(saved);
      expect(AppGlobal.companies[0]).toMatchObject(saved);
      expect(value('company-detail-name')).toBe(shown.name);
    });
  });

  it('cancel shows the record unchanged; editing again starts from it and forgets the picked logo', async () => {
    (pickSquareImage as jest.Mock).mockResolvedValue({
      kind: 'picked',
      image: { uri: 'blob:logo', name: 'logo.jpg', type: 'image/jpeg' },
    });
    // The record needs a logo of its own, so that falling back to it can be told apart from still
    // showing the picked one.
    const shown = company({ image: '/uploads/old.png' });
    open({ company: shown });
    fireEvent.press(screen.getByTestId('company-detail-edit'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('company-form-image'));
    });
    type('name', 'Tên khác');
    fireEvent.press(screen.getByTestId('company-form-cancel'));
    expect(value('company-detail-name')).toBe('Công ty Xây dựng Hòa Bình');
    fireEvent.press(screen.getByTestId('company-detail-edit'));
    // The typed name is gone, because this form starts again from the record after a cancel.
    expect(screen.getByTestId('company-form-name').props.defaultValue).toBe('Công ty Xây dựng Hòa Bình');
    expect(screen.getByTestId('company-form-picture').props.source).toEqual({ uri: '/uploads/old.png' });
    fireEvent.press(screen.getByTestId('company-form-save'));
    // No upload, because the picked logo was dropped with the cancel; the company request
    // therefore goes out directly.
    expect(api.uploadImage).not.toHaveBeenCalled();
    expect(api.updateCompany).toHaveBeenCalled();
  });
});
