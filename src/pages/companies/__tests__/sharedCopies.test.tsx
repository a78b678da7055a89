// The companies tab, the followed list and the home tab each hold their own copy of a company:
// a save through one copy must reach the others, or a later save through another copy sends the
// old values back over the new ones.
import { fireEvent, screen } from '@testing-library/react-native';

import type { CompanyRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { CompanyContactDetailPage } from '@/pages/companies/CompanyContactDetailPage';
import { CompanyDetailPage } from '@/pages/companies/CompanyDetailPage';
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

// Every call is a bare mock that answers nothing by itself, so a save stays pending until the test
// replies to it. That lets a test decide whether the save succeeds or is refused.
jest.mock('@/api/Api', () => ({
  Api: { updateCompany: jest.fn(), uploadImage: jest.fn(), followCompany: jest.fn(), unfollowCompany: jest.fn(), getFollowedCompanies: jest.fn() },
}));

const api = mockedApi();

const stored = (): CompanyRecord => ({
  id: 4,
  name: 'Công ty Xây dựng Hòa Bình',
  office_address: 'Số 1 Lê Lợi',
  phone: '0241234567',
  latest_update: '01/01/2024 10:00:00',
  contacts: [{ name: 'An', position: 'Kế toán', phone: '0912345678' }],
  isFollowed: true,
});

/** Answers the last save as the server would, or refuses it. */
const answerSave = (message: string | null) => {
  // The newest call is the one answered, so this must run after the save button is pressed.
  const sent = api.updateCompany.mock.calls.at(-1)?.[0] as CompanyRecord;
  // The reply is a deep copy, as a parsed server answer would be, so nothing in it is shared with
  // the record that was sent.
  replyTo(api.updateCompany, message === null ? structuredClone(sent) : null, message);
  return sent;
};
/**
 * The mock keeps its arguments by reference, so these copies show each argument as it stands when
 * this is called, not as it was at the moment of sending.
 */
const sentRecords = () => api.updateCompany.mock.calls.map((call) => structuredClone(call[0] as CompanyRecord));

let showMessage: jest.SpyInstance;
let tabCopy: CompanyRecord;
let followedCopy: CompanyRecord;
let homeCopy: CompanyRecord;
let tab: ReturnType<typeof fakeCompanyListPage>;
let home: ReturnType<typeof fakeHomePage>;

beforeEach(() => {
  jest.clearAllMocks();
  resetAppGlobal();
  AppGlobal.user = { id: 7 };
  fakeRoot();
  showMessage = spyOnMessages();
  // Three separate calls give three equal records with the same id and no shared contact list, so
  // a value can only get from one to another if the code under test carries it over.
  tabCopy = stored();
  followedCopy = stored();
  homeCopy = stored();
  // The same values under another id and name: copies are matched by id, so this record must stay
  // as it is.
  const other = { ...stored(), id: 5, name: 'Công ty khác' };
  tab = fakeCompanyListPage({ companies: [tabCopy, other] });
  // The page and the global hold the same array, so a spread visits its records twice; writing the
  // same values again changes nothing.
  AppGlobal.companies = tab.companies;
  AppGlobal.followedCompanies = [followedCopy, structuredClone(other)];
  home = fakeHomePage();
});

afterEach(() => {
  showMessage.mockRestore();
  // Clears the fake pages and lists again, so they do not stay behind after the test.
  resetAppGlobal();
});

describe('a saved company reaches its other copies', () => {
  it('a contact added through the home copy is kept by the next save through the tab copy', () => {
    const view = renderPage(CompanyContactDetailPage, { company: homeCopy, fromPage: { redraw: jest.fn() } });
    fireEvent.changeText(screen.getByTestId('contact-form-name'), 'Lê Thị Hoa');
    fireEvent.changeText(screen.getByTestId('contact-form-phone'), '0911222333');
    fireEvent.press(screen.getByTestId('contact-form-save'));
    // The copies take the new values only after a successful reply, so the checks below have to
    // follow this call.
    answerSave(null);
    expect(home.companySaved).toHaveBeenCalledWith(homeCopy);
    // The records changed in place, so the tab has to run its search again to show them.
    expect(tab.search).toHaveBeenCalled();
    for (const copy of [tabCopy, followedCopy]) expect(copy.contacts!.map((c) => c.name)).toEqual(['An', 'Lê Thị Hoa']);
    // The copies do not share the list: a refused add on one leaves the others alone.
    expect(tabCopy.contacts).not.toBe(homeCopy.contacts);
    view.unmount();

    renderPage(CompanyDetailPage, { company: tabCopy });
    fireEvent.press(screen.getByTestId('company-detail-edit'));
    fireEvent.changeText(screen.getByTestId('company-form-note'), 'Gọi lại tuần sau');
    fireEvent.press(screen.getByTestId('company-form-save'));
    // The first save is skipped. The second needs no answer, since the check is on what it sends:
    // had the tab copy been left behind, its list would hold only An and the added contact would
    // be lost.
    const [, second] = sentRecords();
    expect(second.contacts!.map((c) => c.name)).toEqual(['An', 'Lê Thị Hoa']);
    expect(second.note).toBe('Gọi lại tuần sau');
  });

  it('an edit through the tab copy shows on the followed copy and the home tab; other companies stay', () => {
    renderPage(CompanyDetailPage, { company: tabCopy });
    fireEvent.press(screen.getByTestId('company-detail-edit'));
    fireEvent.changeText(screen.getByTestId('company-form-name'), 'Hòa Bình Group');
    fireEvent.changeText(screen.getByTestId('company-form-phone'), '0909000111');
    fireEvent.press(screen.getByTestId('company-form-save'));
    answerSave(null);
    // The time stamp has to travel with the edited fields; it is compared with the tab copy's own
    // because the save renewed it.
    expect(followedCopy).toMatchObject({ name: 'Hòa Bình Group', phone: '0909000111', latest_update: tabCopy.latest_update });
    expect(AppGlobal.followedCompanies[1].name).toBe('Công ty khác');
    expect(home.companySaved).toHaveBeenCalledWith(tabCopy);
  });

  it('a refused save reaches no copy', () => {
    renderPage(CompanyDetailPage, { company: tabCopy });
    fireEvent.press(screen.getByTestId('company-detail-edit'));
    fireEvent.changeText(screen.getByTestId('company-form-name'), 'Hòa Bình Group');
    fireEvent.press(screen.getByTestId('company-form-save'));
    answerSave('Dữ liệu không hợp lệ');
    // Compared with a fresh record, so any typed value that leaked to this copy before the refusal
    // would show.
    expect(followedCopy).toEqual(stored());
    expect(home.companySaved).not.toHaveBeenCalled();
  });
});
