/*
 * Renders the password page with the Api replaced by two mocks, so a request stays open until the
 * test answers it through replyTo. Messages are caught by a spy, while the secure storage and
 * AppGlobal are read to see what was kept or cleared. The cases cover the checks made before
 * sending, the show/hide toggle, the length limit, both outcomes of a request and the return keys.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { ChangePasswordPage } from '@/pages/settings/ChangePasswordPage';
import { secureStorage } from '@/platform/secureStorage';
import { fakeRoot, mockedApi, renderPage, replyTo, resetAppGlobal, spyOnMessages } from '@test/harness';

// The logout is mocked as well because the re-login step calls it.
jest.mock('@/api/Api', () => ({ Api: { changePassword: jest.fn(), logout: jest.fn() } }));

const api = mockedApi();
const vi = StringsVi.lang;
const en = StringsEn.lang;
/**
 * In the same order as the parameters of type(), which pairs texts and fields by index.
 */
const FIELDS = ['change-password-old', 'change-password-new', 'change-password-new2'];

let showMessage: jest.SpyInstance;

function type(oldPassword: string, newPassword: string, newPassword2: string) {
  [oldPassword, newPassword, newPassword2].forEach((text, index) => {
    // An empty text sends no change event, so that field keeps its initial empty state.
    if (text) fireEvent.changeText(screen.getByTestId(FIELDS[index]), text);
  });
}

// The Api mocks are shared by the whole file, so their recorded calls are cleared before each
// test. Token and user are set after the reset, giving each test a signed-in user.
beforeEach(() => {
  jest.clearAllMocks();
  resetAppGlobal();
  fakeRoot();
  AppGlobal.token = 'tok-live-1';
  AppGlobal.user = { id: 9, full_name: 'Đặng Thu Hà' };
  showMessage = spyOnMessages();
});

afterEach(() => jest.restoreAllMocks());

describe('checks', () => {
  // Rows show the order of the checks: with all three empty only the old password is asked for,
  // then the new one, then its repetition. "MatKhau" against "matkhau" shows that the comparison
  // minds capitals.
  it.each([
    ['vi', '', '', '', vi.message_old_password_required],
    ['en', '', '', '', 'Please enter your old password!'],
    ['vi', 'cu', '', 'x', vi.message_new_password_required],
    ['vi', 'cu', 'moi', '', vi.message_new_password2_required],
    ['en', 'cu', 'MatKhau', 'matkhau', 'Re-entered password is not correct!'],
    ['vi', 'cu', 'MatKhau', 'matkhau', 'Mật khẩu nhập lại chưa đúng!'],
  ] as const)('(%s) old "%s", new "%s", again "%s": %s', (lang, oldPassword, newPassword, newPassword2, message) => {
    AppGlobal.lang = lang;
    renderPage(ChangePasswordPage);
    type(oldPassword, newPassword, newPassword2);
    fireEvent.press(screen.getByTestId('change-password-submit'));
    const title = lang === 'vi' ? vi.menu_change_password : en.menu_change_password;
    // Exactly one message: the page stops at the first failed check and sends nothing.
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(title, message);
    expect(api.changePassword).not.toHaveBeenCalled();
  });
});

it('the toggle shows and hides the three fields together and names what it will do', () => {
  renderPage(ChangePasswordPage);
  // A function, so each call reads the fields again after the latest press.
  const hidden = () => FIELDS.map((id) => screen.getByTestId(id).props.secureTextEntry);
  expect(hidden()).toEqual([true, true, true]);
  expect(screen.getByTestId('change-password-toggle')).toHaveTextContent(vi.show_password);
  fireEvent.press(screen.getByTestId('change-password-toggle'));
  expect(hidden()).toEqual([false, false, false]);
  expect(screen.getByTestId('change-password-toggle')).toHaveTextContent(vi.hide_password);
  fireEvent.press(screen.getByTestId('change-password-toggle'));
  expect(hidden()).toEqual([true, true, true]);
});

it('every field stops at 20 characters', () => {
  renderPage(ChangePasswordPage);
  // The literal 20 is written out instead of importing the page's constant, so changing that
  // constant fails here.
  FIELDS.forEach((id) => expect(screen.getByTestId(id).props.maxLength).toBe(20));
});

describe('request', () => {
  it('a refused old password shows the message, keeps the fields and the stored password', async () => {
    // The stored value differs from both typed passwords, so finding it again at the end proves
    // that neither was written.
    await secureStorage.setItem('user_code', 'cu-that');
    renderPage(ChangePasswordPage);
    type('sai', 'moi-1', 'moi-1');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(api.changePassword).toHaveBeenCalledWith('sai', 'moi-1', expect.any(Function));
    // No reply has been given yet, so the page must still show that it is waiting; the reply below
    // ends that.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    replyTo(api.changePassword, null, vi.message_default);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(showMessage).toHaveBeenCalledWith(vi.menu_change_password, vi.message_default);
    // The default value is read from the state, so "sai" here shows that the refusal did not clear
    // the form.
    expect(screen.getByTestId('change-password-old').props.defaultValue).toBe('sai');
    await expect(secureStorage.getItem('user_code')).resolves.toBe('cu-that');
    expect(AppGlobal.token).toBe('tok-live-1');
  });

  it('a success stores the new password at once and "Re-login" signs the device out to the login', async () => {
    const root = fakeRoot();
    renderPage(ChangePasswordPage);
    type('cu', 'moi-2', 'moi-2');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    replyTo(api.changePassword, { status: 'ok' }, null);
    await expect(secureStorage.getItem('user_code')).resolves.toBe('moi-2');
    expect(showMessage).toHaveBeenCalledWith(
      vi.menu_change_password,
      vi.message_change_password_successful,
      expect.any(Function),
      vi.re_login,
    );
    // Until the button is pressed the user stays signed in.
    expect(AppGlobal.token).toBe('tok-live-1');
    // The third argument of the message is its button's action; calling it stands for the press.
    const relogin = showMessage.mock.calls[0][2] as () => void;
    relogin();
    expect(api.logout).toHaveBeenCalledWith(false, true);
    // The mocked logout never answers, so the token is emptied without waiting for a reply.
    expect(AppGlobal.token).toBe('');
    expect(root.setState).toHaveBeenCalledWith(expect.objectContaining({ loading: false }));
  });
});

it('the return key of the first two fields moves on; that of the last sends the form, as its button does', () => {
  renderPage(ChangePasswordPage);
  // All fields are valid before the first return key. If an early field sent the form, the checks
  // would pass and the call would be recorded.
  type('cu', 'moi-3', 'moi-3');
  fireEvent(screen.getByTestId(FIELDS[0]), 'submitEditing');
  fireEvent(screen.getByTestId(FIELDS[1]), 'submitEditing');
  expect(api.changePassword).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId(FIELDS[2]), 'submitEditing');
  expect(api.changePassword).toHaveBeenCalledWith('cu', 'moi-3', expect.any(Function));
});
