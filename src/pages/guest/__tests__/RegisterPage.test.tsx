/*
 * Drives the registration page from typed form to signed-in user, with both API calls mocked and
 * answered by hand. The order matters: pressing the button calls `register`, its reply brings up a
 * message, and closing that message through `lastMessage().press()` is what calls `login`.
 * Messages, the stored user and the root app are replaced before each test, so the outcome is read
 * from their recorded calls. The remaining cases cover the order of the checks, the keyboard
 * settings, the link back and the return keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '@/api/Api';
import type { ReplyCallback, UserRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { StringsVi } from '@/localization/StringsVi';
import { RegisterPage } from '@/pages/guest/RegisterPage';
import type { GuestPageProps } from '@/pages/PageProps';
import { replyTo, spyOnMessages } from '@test/harness';

// Both functions are stubbed because a successful registration goes on to a login in the same
// test.
jest.mock('@/api/Api', () => ({ Api: { login: jest.fn(), register: jest.fn() } }));
// The sign-in's own load of every list, run behind the first screen.
jest.mock('@/api/startup', () => ({ loadStartupData: jest.fn() }));

/**
 * The tuple lists name, email, phone and password before the callback, in the order in which the
 * page passes them.
 */
const register = Api.register as unknown as jest.Mock<
  void,
  [string, string, string, string, ReplyCallback<UserRecord>]
>;
const login = Api.login as unknown as jest.Mock<void, [string, string, ReplyCallback<UserRecord>]>;
const vi = StringsVi.lang;
const USER: UserRecord = { id: 77, full_name: 'Lê Văn Cường', email: 'cuong@corvanta.demo', team_id: 0 };

let showMessage: jest.SpyInstance;
let saveUserInfo: jest.SpyInstance;
const reload = jest.fn();

/**
 * All keys are optional, so a case names just the fields it wants filled.
 */
interface Form {
  full_name?: string;
  email?: string;
  phone?: string;
  password?: string;
}

/**
 * Passes every check, the phone having 10 digits and a leading 0. The failing cases spread this
 * form and spoil one or two fields, which shows what caused the message.
 */
const GOOD: Required<Form> = {
  full_name: 'Lê Văn Cường',
  email: 'cuong@corvanta.demo',
  phone: '0912345678',
  password: 'mật-khẩu',
};

/**
 * Renders the page and types the given fields; with no argument the form stays empty.
 */
function open(form: Form = {}) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Register', name: 'Register' },
  } as unknown as GuestPageProps<'Register'>;
  render(<RegisterPage {...props} />);
  // Typed by the keys of `Form`, so a field added there without a test id here is a type error.
  const ids: Record<keyof Form, string> = {
    full_name: 'register-full-name',
    email: 'register-email',
    phone: 'register-phone',
    password: 'register-password',
  };
  for (const [field, value] of Object.entries(form) as [keyof Form, string][]) {
    // Empty values are skipped, which leaves the field at its initial empty text.
    if (value) fireEvent.changeText(screen.getByTestId(ids[field]), value);
  }
  return navigation;
}

/** The alert last shown, and a way to press its one button. */
function lastMessage() {
  // Takes the latest call, since the sign-in flow can show two messages in one test. The order
  // follows the arguments of `showMessage`: title, text, close action, button text.
  const [title, message, onClose, buttonText] = showMessage.mock.calls.at(-1) as [
    string,
    string,
    (() => void)?,
    string?,
  ];
  // Closing may start a request and change the page's state, so it runs inside `act` to have the
  // update drawn before the next check. A message without a close action does nothing here.
  return { title, message, buttonText, press: () => act(() => onClose?.()) };
}

beforeEach(() => {
  // Call counts of the module-level mocks would otherwise carry over from test to test.
  jest.clearAllMocks();
  AppGlobal.lang = 'vi';
  AppGlobal.app = { reload } as unknown as typeof AppGlobal.app;
  showMessage = spyOnMessages();
  // A no-op stands in, so nothing is stored while the arguments are still recorded.
  saveUserInfo = jest.spyOn(AppGlobal, 'saveUserInfo').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  AppGlobal.app = null;
});

describe('registration checks, first failure only', () => {
  // Two rows hold two faults each to pin the order: an empty email with phone "123" reports the
  // email, and phone "091" with an empty password reports the phone. "09123 4567" has the right
  // length and first digit, so it is the digit pattern that catches it.
  it.each<[string, Form, string]>([
    ['everything empty', {}, vi.message_full_name_required],
    ['name missing, rest filled', { ...GOOD, full_name: '' }, vi.message_full_name_required],
    ['e-mail empty, bad phone too', { ...GOOD, email: '', phone: '123' }, vi.message_email_required],
    ['phone empty', { ...GOOD, phone: '' }, vi.message_phone_invalid],
    ['phone starting with 1', { ...GOOD, phone: '1912345678' }, vi.message_phone_invalid],
    ['phone of 9 digits', { ...GOOD, phone: '091234567' }, vi.message_phone_invalid],
    ['phone of 10 characters, not all digits', { ...GOOD, phone: '09123 4567' }, vi.message_phone_invalid],
    ['phone fine, password empty', { ...GOOD, password: '' }, vi.message_password_required],
    ['bad phone and empty password', { ...GOOD, phone: '091', password: '' }, vi.message_phone_invalid],
  ])('%s', (_case, form, expected) => {
    open(form);
    fireEvent.press(screen.getByTestId('register-submit'));
    // One message even when several fields are wrong.
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(vi.button_register, expected);
    expect(register).not.toHaveBeenCalled();
  });
});

describe('registration request', () => {
  it('sends the four fields as typed and reports a server failure under the register title', () => {
    open(GOOD);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(register).toHaveBeenCalledWith(
      GOOD.full_name,
      GOOD.email,
      GOOD.phone,
      GOOD.password,
      expect.any(Function),
    );
    // The reply is still outstanding, so the overlay must be up; it has to go once the reply
    // arrives.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    replyTo(register, null, vi.message_default);
    expect(lastMessage()).toMatchObject({ title: vi.button_register, message: vi.message_default });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A failed registration must not lead on to the login.
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByTestId('register-email').props.value).toBe(GOOD.email);
  });

  it('on success offers the login in a one-button alert, then signs in with the typed e-mail and password', () => {
    open(GOOD);
    fireEvent.press(screen.getByTestId('register-submit'));
    // The page ignores the record in this reply; the null message is what makes it a success.
    replyTo(register, { ...USER }, null);

    const success = lastMessage();
    expect(success).toMatchObject({
      title: vi.button_register,
      message: vi.message_register_successful,
      buttonText: vi.button_login,
    });
    // Nothing may be sent until the visitor presses the button of the message.
    expect(login).not.toHaveBeenCalled();

    success.press();
    expect(login).toHaveBeenCalledWith(GOOD.email, GOOD.password, expect.any(Function));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    // Filled just before the login reply, so the empty list afterwards can be put down to the
    // completed sign-in.
    AppGlobal.projects = [{ id: 9 }];
    replyTo(login, USER, null);
    expect(saveUserInfo).toHaveBeenCalledWith(GOOD.password, USER);
    expect(AppGlobal.projects).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload.mock.calls[0]).toEqual([]);
  });

  it('stays on the screen with the login message when the automatic login fails', () => {
    open(GOOD);
    fireEvent.press(screen.getByTestId('register-submit'));
    replyTo(register, { ...USER }, null);
    // Closing the success message sends the login, so this has to come before `replyTo(login,
    // ...)`, which needs a waiting callback.
    lastMessage().press();
    replyTo(login, null, vi.message_other_device);

    // The title changes from register to login, which tells the visitor which of the two steps
    // failed.
    expect(lastMessage()).toMatchObject({ title: vi.button_login, message: vi.message_other_device });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(saveUserInfo).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});

it('keeps the e-mail and password exactly as typed: no automatic capitals or corrections', () => {
  open();
  // The same two settings are required of both fields, as both texts are sent again at later
  // logins.
  for (const id of ['register-email', 'register-password']) {
    expect(screen.getByTestId(id).props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
  }
  // The limit of 10 belongs to the phone rule: the check itself tests for fewer than 10 characters
  // but not for more.
  expect(screen.getByTestId('register-phone').props).toMatchObject({
    maxLength: 10,
    keyboardType: 'number-pad',
  });
});

it('goes back to the login screen from its link', () => {
  const navigation = open();
  fireEvent.press(screen.getByTestId('register-login'));
  expect(navigation.goBack).toHaveBeenCalled();
});

it('the return key of the password field registers, as the button does; the fields before it move on', () => {
  // The form is complete, so the absence of a request after the first three return keys cannot be
  // due to a failed check.
  open(GOOD);
  for (const id of ['register-full-name', 'register-email', 'register-phone']) fireEvent(screen.getByTestId(id), 'submitEditing');
  expect(register).not.toHaveBeenCalled();
  // The same form now goes out, so this return key alone made the difference.
  fireEvent(screen.getByTestId('register-password'), 'submitEditing');
  expect(register).toHaveBeenCalledWith(GOOD.full_name, GOOD.email, GOOD.phone, GOOD.password, expect.any(Function));
});
