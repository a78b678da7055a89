/*
 * Follows the user's own record through viewing, editing and saving. The page starts from the
 * record held in AppGlobal, asks the server for a fresh one, and puts edits on show only after the
 * server accepts them. API and image picker are mocked, so each test decides when and how they
 * answer, while AsyncStorage is cleared and used to check what was saved. Most tests begin with
 * open(), and those that change something go on with edit(), which relies on the page already
 * being rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UserRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { StringsVi } from '@/localization/StringsVi';
import { UserInfoPage } from '@/pages/settings/UserInfoPage';
import { pickSquareImage } from '@/platform/imagePicker';
import { storage } from '@/platform/storage';
import { mockedApi, renderPage, replyTo, resetAppGlobal, spyOnMessages } from '@test/harness';
import { Images } from '@res/index';

jest.mock('@/api/Api', () => ({ Api: { getUserInfo: jest.fn(), updateUserInfo: jest.fn(), uploadImage: jest.fn() } }));
// Replaces the native picker, and appendImage along with it, since the factory stands for the
// whole module.
jest.mock('@/platform/imagePicker', () => ({ pickSquareImage: jest.fn(), appendImage: jest.fn() }));

const api = mockedApi();
const pick = pickSquareImage as jest.Mock;
const vi = StringsVi.lang;

/**
 * The shared starting record. Tests that need a variation spread it into a new object; changing it
 * in place would leak into the tests that follow.
 */
const STAFF: UserRecord = {
  id: 21,
  full_name: 'Bùi Minh Khoa',
  email: 'khoa@corvanta.demo',
  phone: '0903111222',
  tel_office: '02838123456',
  address_office: 'Tầng 8, Số 39 Lê Duẩn',
  address: 'Số 12 Võ Văn Tần',
  city: 'Hồ Chí Minh',
  company: 'Corvanta',
  note: '',
  avatar: '',
  saleteam_position: 'SALE_MAN',
  team_id: 2,
};

let showMessage: jest.SpyInstance;

/** Opens the screen with the server's read failing, so the stored record stays on show. */
function open(user: UserRecord = STAFF) {
  // Saves a copy, so nothing the page does to the signed-in record can reach STAFF.
  AppGlobal.saveUserInfo('pw-21', structuredClone(user));
  // Answers during the render itself, which is why the overlay can be expected to be gone right
  // after it.
  api.getUserInfo.mockImplementation((_id, callback) => callback(null, vi.message_default));
  const view = renderPage(UserInfoPage);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  return view;
}

async function edit() {
  fireEvent.press(screen.getByTestId('user-info-edit'));
  // Waits, because the form need not be there as soon as the press returns.
  await waitFor(() => expect(screen.getByTestId('user-info-form')).toBeTruthy());
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Stored values outlive a single test, so they are emptied before the next one saves its user.
  await AsyncStorage.clear();
  resetAppGlobal();
  showMessage = spyOnMessages();
  // The stored password comes back at once; the saves' own tests read it from the real storage.
  jest.spyOn(AppGlobal, 'getUserCode').mockImplementation((callback) => callback('pw-21'));
});

// Puts back the real AppGlobal methods that the spies replaced.
afterEach(() => jest.restoreAllMocks());

describe('view', () => {
  it('refreshes the record from the server when it opens and shows it', async () => {
    // Does not use open(), which answers at once: here the request has to stay pending so that the
    // overlay can be seen.
    AppGlobal.saveUserInfo('pw-21', structuredClone(STAFF));
    renderPage(UserInfoPage);
    expect(api.getUserInfo).toHaveBeenCalledWith(21, expect.any(Function));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Only the phone differs from the stored record, so '0999000111' on screen can only have come
    // from the server.
    replyTo(api.getUserInfo, { ...STAFF, phone: '0999000111' }, null);
    expect(screen.getByTestId('user-info-value-phone')).toHaveTextContent('0999000111');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The refreshed record must also reach storage, where it is kept as JSON, and not just the
    // screen.
    expect(JSON.parse((await storage.getItem('user_info'))!)).toMatchObject({ phone: '0999000111' });
  });

  it.each([
    ['SALE_MANAGER', true],
    ['SALE_ADMIN', false],
    ['SALE_SUPPORT', false],
    ['SALE_MAN', false],
    ['', false],
  ])('position "%s": statistics button shown %s; assign and note always', async (position, statistics) => {
    const { navigation } = open({ ...STAFF, saleteam_position: position });
    expect(screen.getByTestId('user-info-assign')).toHaveTextContent('GIAO VIỆC');
    expect(screen.getByTestId('user-info-note')).toHaveTextContent('GHI CHÚ');
    // The query gives an element or null, and the double negation turns that into the boolean of
    // the row.
    expect(!!screen.queryByTestId('user-info-statistics')).toBe(statistics);
    fireEvent.press(screen.getByTestId('user-info-assign'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ProjectTask', { fromUserInfo: true });
    fireEvent.press(screen.getByTestId('user-info-note'));
    // Matches on the id only, so other fields of the record may change without breaking this test.
    expect(navigation.navigate).toHaveBeenLastCalledWith('NoteList', {
      user: expect.objectContaining({ id: 21 }),
      filter: false,
    });
    if (statistics) {
      fireEvent.press(screen.getByTestId('user-info-statistics'));
      expect(navigation.navigate).toHaveBeenLastCalledWith('Statistics');
    }
  });

  it('a user without a picture gets the person placeholder in both modes', async () => {
    open();
    expect(screen.getByTestId('user-info-avatar').props.source).toBe(Images.ic_user_default);
    // Editing draws the picture through another element, so the placeholder has to be checked in
    // that mode as well.
    await edit();
    expect(screen.getByTestId('user-info-picture-picture').props.source).toBe(Images.ic_user_default);
  });
});

describe('editing', () => {
  it('offers the eight fields with their limits and keyboards', async () => {
    open();
    await edit();
    const expected = [
      ['phone', 11, 'phone-pad'],
      ['email', 50, 'email-address'],
      ['tel_office', 11, 'phone-pad'],
      ['address_office', 200, 'default'],
      ['address', 200, 'default'],
      ['city', 100, 'default'],
      ['company', 200, 'default'],
      ['note', 250, 'default'],
    ] as const;
    for (const [field, maxLength, keyboardType] of expected) {
      const input = screen.getByTestId(`user-info-field-${field}`);
      // The field name stands on both sides only so that a failure tells which of the eight fields
      // is wrong.
      expect([field, input.props.maxLength, input.props.keyboardType]).toEqual([field, maxLength, keyboardType]);
      expect(input.props.autoCorrect).toBe(false);
    }
    expect(screen.getByTestId('user-info-field-note').props.multiline).toBe(true);
    expect(screen.getByTestId('user-info-field-phone').props.defaultValue).toBe('0903111222');
    expect(screen.getByTestId('user-info-name')).toHaveTextContent('Bùi Minh Khoa');
    // The edit button belongs to view mode; it is gone while the form is open and returns after a
    // save.
    expect(screen.queryByTestId('user-info-edit')).toBeNull();
  });

  it('a refused update keeps the editor, and cancel then shows the record as it was', async () => {
    open();
    await edit();
    fireEvent.changeText(screen.getByTestId('user-info-field-phone'), '0888777666');
    fireEvent.press(screen.getByTestId('user-info-update'));
    expect(api.updateUserInfo).toHaveBeenCalled();
    // The password comes from getUserCode, mocked to 'pw-21', and goes along with the edited
    // fields.
    expect(api.updateUserInfo.mock.calls[0][0]).toMatchObject({ phone: '0888777666', password: 'pw-21' });
    // A refusal must lose neither the form nor the stored record: the editor stays open, and only
    // cancel leaves it.
    replyTo(api.updateUserInfo, null, vi.message_default);
    expect(showMessage).toHaveBeenCalledWith(vi.menu_user_info, vi.message_default);
    expect(screen.getByTestId('user-info-form')).toBeTruthy();
    fireEvent.press(screen.getByTestId('user-info-cancel'));
    expect(screen.getByTestId('user-info-value-phone')).toHaveTextContent('0903111222');
    // The typed '0888777666' must never reach the shared record, so the page has to edit a copy.
    // Otherwise cancel would show the refused number.
    expect(AppGlobal.user?.phone).toBe('0903111222');
  });

  it('a stored update shows the saved record in view mode', async () => {
    open();
    await edit();
    fireEvent.changeText(screen.getByTestId('user-info-field-city'), 'Đà Nẵng');
    fireEvent.press(screen.getByTestId('user-info-update'));
    expect(api.updateUserInfo).toHaveBeenCalled();
    // The reply carries the full record, and view mode shows its values.
    replyTo(api.updateUserInfo, { ...STAFF, city: 'Đà Nẵng' }, null);
    expect(screen.getByTestId('user-info-value-city')).toHaveTextContent('Đà Nẵng');
    expect(screen.getByTestId('user-info-edit')).toBeTruthy();
  });

  it('a picked picture shows in the circle, goes up first, and its address is saved', async () => {
    // Resolves with the local file, so the later address '/uploads/a.jpg' can be told apart from
    // the one that was picked.
    pick.mockResolvedValue({ kind: 'picked', image: { uri: 'file:///new.jpg', name: 'new.jpg', type: 'image/jpeg' } });
    open();
    await edit();
    fireEvent.press(screen.getByTestId('user-info-picture'));
    // The picker answers through a promise, so the new source appears only after the press has
    // returned.
    await waitFor(() => expect(screen.getByTestId('user-info-picture-picture').props.source).toEqual({ uri: 'file:///new.jpg' }));
    // Answers at once, so the upload and the update that follows it both run within the press
    // below.
    api.uploadImage.mockImplementation((_image, callback) => callback('/uploads/a.jpg', null));
    fireEvent.press(screen.getByTestId('user-info-update'));
    expect(api.updateUserInfo).toHaveBeenCalled();
    expect(api.updateUserInfo.mock.calls[0][0].avatar).toBe('/uploads/a.jpg');
  });

  // Backing out is a normal choice and stays silent, while a picker that ends without an image is
  // reported with the default message.
  it.each([
    [{ kind: 'cancelled' }, null],
    [{ kind: 'nothing' }, vi.message_default],
  ])('a picker that ends in %o shows %s', async (outcome, message) => {
    pick.mockResolvedValue(outcome);
    open();
    await edit();
    fireEvent.press(screen.getByTestId('user-info-picture'));
    // Lets the picker's promise settle first. Without this wait the check for no message would
    // pass before the page had handled the outcome.
    await act(async () => undefined);
    if (message) expect(showMessage).toHaveBeenCalledWith('', message);
    else expect(showMessage).not.toHaveBeenCalled();
  });
});
