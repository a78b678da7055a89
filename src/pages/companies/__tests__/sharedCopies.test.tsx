// The companies tab and the home tab show the store's entries of a company (one in the company
// list, one in the followed list): a save through either screen must reach both, or a later save
// through the other sends the old values back over the new ones.
import { fireEvent, screen } from '@testing-library/react-native';

import type { CompanyRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { CompanyContactDetailPage } from '@/pages/companies/CompanyContactDetailPage';
import { CompanyDetailPage } from '@/pages/companies/CompanyDetailPage';
import { fakeRoot, mockedApi, renderPage, replyTo, resetAppGlobal, spyOnMessages } from '@test/harness';

// These functions do nothing by themselves, so a save stays open until the test answers it through
// `answerSave`.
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
const other = (): CompanyRecord => ({ ...stored(), id: 5, name: 'Công ty khác' });

/** Answers the last save as the server would, or refuses it. */
const answerSave = (message: string | null) => {
  // Takes the record from the latest save, so the save button must be pressed first. The reply is
  // a deep copy, which keeps the server's answer a separate object from the one the page sent, as
  // it would be after a real request.
  const sent = api.updateCompany.mock.calls.at(-1)?.[0] as CompanyRecord;
  replyTo(api.updateCompany, message === null ? structuredClone(sent) : null, message);
  return sent;
};

let showMessage: jest.SpyInstance;

beforeEach(() => {
  // Drops the calls recorded by earlier tests, so the latest save found by `answerSave` belongs to
  // the current one.
  jest.clearAllMocks();
  resetAppGlobal();
  AppGlobal.user = { id: 7 };
  fakeRoot();
  showMessage = spyOnMessages();
  // Each list gets its own objects from separate calls. If both held one shared record, a change
  // to it would show in both and the tests would pass without anything being carried across.
  AppGlobal.followedCompanies = [stored(), other()];
  AppGlobal.companies = [stored(), other()];
});

afterEach(() => {
  showMessage.mockRestore();
  resetAppGlobal();
});

/**
 * Looked up at each call, not kept in a variable, because a save may put a new object in the list.
 */
const tabEntry = () => AppGlobal.companies[0];
const homeEntry = () => AppGlobal.followedCompanies[0];

describe('a saved company reaches both entries of the store', () => {
  it('a contact added from the home entry is kept by the next save from the tab entry', () => {
    const view = renderPage(CompanyContactDetailPage, { company: homeEntry(), fromPage: { redraw: jest.fn() } });
    fireEvent.changeText(screen.getByTestId('contact-form-name'), 'Lê Thị Hoa');
    fireEvent.changeText(screen.getByTestId('contact-form-phone'), '0911222333');
    fireEvent.press(screen.getByTestId('contact-form-save'));
    answerSave(null);
    // The save went through the home entry only, so the tab entry can hold the new contact only if
    // the save was carried over to it.
    for (const entry of [tabEntry(), homeEntry()]) expect(entry.contacts!.map((c) => c.name)).toEqual(['An', 'Lê Thị Hoa']);
    expect(tabEntry().isFollowed).toBe(true);
    view.unmount();

    renderPage(CompanyDetailPage, { company: tabEntry() });
    fireEvent.press(screen.getByTestId('company-detail-edit'));
    fireEvent.changeText(screen.getByTestId('company-form-note'), 'Gọi lại tuần sau');
    fireEvent.press(screen.getByTestId('company-form-save'));
    const second = answerSave(null);
    // The company form has no contact fields, yet its save sends the whole record. A tab entry
    // left with only An would therefore wipe out the contact added from the home entry.
    expect(second.contacts!.map((c) => c.name)).toEqual(['An', 'Lê Thị Hoa']);
    expect(second.note).toBe('Gọi lại tuần sau');
    expect(homeEntry().note).toBe('Gọi lại tuần sau');
  });

  it('an edit from the tab entry shows on the followed entry; the other companies keep their records', () => {
    const untouched = [AppGlobal.companies[1], AppGlobal.followedCompanies[1]];
    renderPage(CompanyDetailPage, { company: tabEntry() });
    fireEvent.press(screen.getByTestId('company-detail-edit'));
    fireEvent.changeText(screen.getByTestId('company-form-name'), 'Hòa Bình Group');
    fireEvent.changeText(screen.getByTestId('company-form-phone'), '0909000111');
    fireEvent.press(screen.getByTestId('company-form-save'));
    const sent = answerSave(null);
    // The stamp comes from the clock at the time of the save, so it is compared with the sent
    // record rather than a fixed text.
    expect(homeEntry()).toMatchObject({ name: 'Hòa Bình Group', phone: '0909000111', latest_update: sent.latest_update, isFollowed: true });
    expect(screen.getByTestId('company-detail-name')).toHaveTextContent('Hòa Bình Group');
    expect([AppGlobal.companies[1], AppGlobal.followedCompanies[1]]).toEqual(untouched);
    // Identity on top of equality: the other company's record is the same object as before, not a
    // rebuilt copy.
    expect(AppGlobal.companies[1]).toBe(untouched[0]);
  });

  it('a refused save reaches no entry', () => {
    const lists = [AppGlobal.companies, AppGlobal.followedCompanies];
    renderPage(CompanyDetailPage, { company: tabEntry() });
    fireEvent.press(screen.getByTestId('company-detail-edit'));
    fireEvent.changeText(screen.getByTestId('company-form-name'), 'Hòa Bình Group');
    fireEvent.press(screen.getByTestId('company-form-save'));
    answerSave('Dữ liệu không hợp lệ');
    expect([AppGlobal.companies, AppGlobal.followedCompanies]).toEqual(lists);
    // Compared with a freshly built record, since `lists` points at the store's own objects and
    // would follow a change made in place.
    expect(homeEntry()).toEqual(stored());
  });
});
