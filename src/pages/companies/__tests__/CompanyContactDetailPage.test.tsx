/*
 * Drives the contact screen through its view, edit and add modes with the Api and the link opener
 * mocked. The parameters choose the mode: a company with a contact opens the view, a company alone
 * opens the form. No request answers by itself, so a test reads the record handed to updateCompany
 * and then plays the server with replyTo. Messages are caught by a spy that is installed before a
 * test and restored after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CompanyContact, CompanyRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { CompanyContactDetailPage } from '@/pages/companies/CompanyContactDetailPage';
import { openUrl } from '@/platform/links';
import { fakeRoot, mockedApi, renderPage, replyTo, resetAppGlobal, spyOnMessages } from '@test/harness';

jest.mock('@/api/Api', () => ({ Api: { updateCompany: jest.fn() } }));
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));

const api = mockedApi();
const vi = StringsVi.lang;
const en = StringsEn.lang;

/**
 * The padding around the name is what the trim check relies on. A call builds a new object, so no
 * edit carries over into another test.
 */
const contact = (): CompanyContact => ({ name: '  Lê Văn Tám ', position: 'Giám đốc', phone: '0912345678', email: 'tam@hb.vn' });
const company = (over: Partial<CompanyRecord> = {}): CompanyRecord => ({ id: 4, name: 'Hòa Bình', contacts: [contact()], isFollowed: true, ...over });
/**
 * Reads the children of the element directly, so it fits only texts whose whole content is one
 * string.
 */
const value = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;
const header = () => screen.getByTestId('header-title').props.children as string;

let showMessage: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so openUrl still returns its promise
  // in the next test.
  jest.clearAllMocks();
  resetAppGlobal();
  fakeRoot();
  showMessage = spyOnMessages();
});

afterEach(() => showMessage.mockRestore());

it('shows the contact trimmed, with call and mail links', () => {
  const shown = company();
  renderPage(CompanyContactDetailPage, { company: shown, contact: shown.contacts![0] });
  expect(header()).toBe(vi.contact_detail);
  expect(value('company-contact-name')).toBe('Lê Văn Tám');
  expect(value('company-contact-email')).toBe('tam@hb.vn');
  fireEvent.press(screen.getByTestId('company-contact-call'));
  expect(openUrl).toHaveBeenLastCalledWith('tel:0912345678');
  fireEvent.press(screen.getByTestId('company-contact-mail'));
  expect(openUrl).toHaveBeenLastCalledWith('mailto:tam@hb.vn');
});

it('offers no edit for a contact of a company not followed', () => {
  const shown = company({ isFollowed: false });
  renderPage(CompanyContactDetailPage, { company: shown, contact: shown.contacts![0] });
  expect(screen.queryByTestId('company-contact-edit')).toBeNull();
});

it('edit, cancel and edit again keep what was typed; a save leaves the form and redraws the company', () => {
  AppGlobal.lang = 'en';
  const shown = company();
  const fromPage = { redraw: jest.fn() };
  renderPage(CompanyContactDetailPage, { company: shown, contact: shown.contacts![0], fromPage });
  fireEvent.press(screen.getByTestId('company-contact-edit'));
  expect(header()).toBe(en.update_contact);
  fireEvent.changeText(screen.getByTestId('contact-form-position'), 'Kế toán');
  fireEvent.press(screen.getByTestId('contact-form-cancel'));
  expect(value('company-contact-position')).toBe('Giám đốc');
  fireEvent.press(screen.getByTestId('company-contact-edit'));
  // Cancel put the stored "Giám đốc" back in the view, yet the reopened form starts from the typed
  // text.
  expect(screen.getByTestId('contact-form-position').props.defaultValue).toBe('Kế toán');
  fireEvent.press(screen.getByTestId('contact-form-save'));
  const sent = api.updateCompany.mock.calls[0][0] as CompanyRecord;
  expect(sent.contacts![0]).toMatchObject({ position: 'Kế toán', latest_update: expect.any(Number) });
  // The edit travels in a copy: the record on screen keeps its old position until the server has
  // answered.
  expect(shown.contacts![0].position).toBe('Giám đốc');
  // The reply hands the sent record back as the saved one; only then are the view and the page
  // behind expected to show it.
  replyTo(api.updateCompany, sent, null);
  expect(showMessage).toHaveBeenLastCalledWith(en.update_contact, 'Update contact successful!');
  expect(value('company-contact-position')).toBe('Kế toán');
  expect(fromPage.redraw).toHaveBeenCalled();
});

// The first row leaves out both fields and gets only the name message, which proves the order. The
// second fills in the name, so the check moves on to the phone.
it.each([
  [{ name: '', phone: '' }, vi.message_contact_name_required],
  [{ name: 'Hoa', phone: '' }, vi.message_contact_phone_required],
])('adding checks the name, then the phone: %p', (typed, message) => {
  const { navigation } = renderPage(CompanyContactDetailPage, { company: company() });
  expect(header()).toBe(vi.add_contact);
  fireEvent.changeText(screen.getByTestId('contact-form-name'), typed.name);
  fireEvent.changeText(screen.getByTestId('contact-form-phone'), typed.phone);
  fireEvent.press(screen.getByTestId('contact-form-save'));
  expect(showMessage).toHaveBeenLastCalledWith(vi.add_contact, message);
  expect(api.updateCompany).not.toHaveBeenCalled();
  // With no contact to return to, cancel leaves the screen, whereas cancelling an edit goes back
  // to the view.
  fireEvent.press(screen.getByTestId('contact-form-cancel'));
  expect(navigation.goBack).toHaveBeenCalled();
});
