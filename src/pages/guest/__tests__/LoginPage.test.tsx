/*
 * Drives the login page through its test ids, with the API replaced by mocks so that a reply
 * arrives only when a test sends one. A typical test opens the page, types, presses the button and
 * then answers the waiting callback with `replyTo`. The page also works on global state, the
 * language, the cached lists and the root app, so this is set before each test and the language
 * and app are put back afterwards. The cases cover the local checks, both outcomes of the request,
 * the language flags, the link to registration and the return key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '@/api/Api';
import { loadStartupData } from '@/api/startup';
import type { ReplyCallback, UserRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { LoginPage } from '@/pages/guest/LoginPage';
import type { GuestPageProps } from '@/pages/PageProps';
import { Images } from '@res/index';
import { replyTo, spyOnMessages } from '@test/harness';

// Jest hoists these mock calls above the imports, so the page receives the stubs although its
// import stands earlier in the text.
jest.mock('@/api/Api', () => ({ Api: { login: jest.fn(), register: jest.fn() } }));
// The sign-in's own load of every list, run behind the first screen.
jest.mock('@/api/startup', () => ({ loadStartupData: jest.fn() }));

/**
 * The cast gives the mock its real argument list: email, password and the callback through which a
 * test delivers the reply.
 */
const login = Api.login as unknown as jest.Mock<void, [string, string, ReplyCallback<UserRecord>]>;
/**
 * Expected texts come from the language tables, so a change of wording does not break the tests.
 */
const vi = StringsVi.lang;
const en = StringsEn.lang;
const USER: UserRecord = { id: 42, full_name: 'Trần Thị Bình', email: 'binh@corvanta.demo', team_id: 3 };

/**
 * The spies are made anew in `beforeEach` because `restoreAllMocks` undoes them after each test.
 * `reload` is a plain mock shared by the tests, so its recorded calls have to be cleared.
 */
let showMessage: jest.SpyInstance;
let saveUserInfo: jest.SpyInstance;
let setLang: jest.SpyInstance;
const reload = jest.fn();

/**
 * Supplies just the two navigation functions and the route, hence the cast through unknown. The
 * navigation is returned so that a test can check where the page went.
 */
function open() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { key: 'Login', name: 'Login' } } as unknown as GuestPageProps<'Login'>;
  render(<LoginPage {...props} />);
  return navigation;
}

/**
 * An empty argument leaves the field untouched, so the "empty" cases test the page's initial state
 * rather than a text typed and deleted.
 */
function type(email: string, password: string) {
  if (email) fireEvent.changeText(screen.getByTestId('login-email'), email);
  if (password) fireEvent.changeText(screen.getByTestId('login-password'), password);
}

beforeEach(() => {
  // Without this, calls recorded by an earlier test would still count in
  // `toHaveBeenCalledTimes(1)` and `not.toHaveBeenCalled()`.
  jest.clearAllMocks();
  AppGlobal.lang = 'vi';
  AppGlobal.app = { reload } as unknown as typeof AppGlobal.app;
  showMessage = spyOnMessages();
  // Replaced by a no-op, so a successful login stores nothing and the test can still read the
  // arguments.
  saveUserInfo = jest.spyOn(AppGlobal, 'saveUserInfo').mockImplementation(() => undefined);
  // Spied on without a replacement: the language really changes, which the flag tests rely on when
  // they read the new texts.
  setLang = jest.spyOn(Strings, 'setLang');
});

afterEach(() => {
  jest.restoreAllMocks();
  AppGlobal.app = null;
  // The language test leaves "en" behind, so the default is put back.
  AppGlobal.lang = 'vi';
});

describe('login checks', () => {
  // The first row leaves both fields empty yet expects the email message, which fixes the order of
  // the checks.
  it.each([
    ['both fields empty', '', '', vi.message_email_required],
    ['only the password filled', '', 'bí-mật', vi.message_email_required],
    ['the password empty', 'binh@corvanta.demo', '', vi.message_password_required],
  ])('%s: reports the first missing field and sends nothing', (_case, email, password, expected) => {
    open();
    type(email, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(vi.button_login, expected);
    expect(login).not.toHaveBeenCalled();
  });
});

describe('login request', () => {
  // Capitals and outer spaces are put in on purpose: any trimming or lowercasing on the way would
  // change the arguments and fail the test.
  it('sends the fields exactly as typed and shows the overlay while waiting', () => {
    open();
    type(' Binh@Corvanta.demo ', ' pw ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledWith(' Binh@Corvanta.demo ', ' pw ', expect.any(Function));
    // No reply has been sent yet, so the request is still pending here.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  // The columns are the case name, the message in the reply and the text expected on screen. They
  // differ in the last row alone, where an empty reply must turn into the default message.
  it.each([
    ['wrong password', vi.message_login_failed, vi.message_login_failed],
    ['third device', vi.message_other_device, vi.message_other_device],
    ['no text from the server layer', '', vi.message_default],
  ])(
    'on failure (%s) shows the message under the login title and keeps the fields',
    (_case, reply, shown) => {
      open();
      type('binh@corvanta.demo', 'sai');
      fireEvent.press(screen.getByTestId('login-submit'));
      // A null user is what marks the reply as a failure.
      replyTo(login, null, reply);
      expect(showMessage).toHaveBeenCalledWith(vi.button_login, shown);
      // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByTestId('login-email').props.value).toBe('binh@corvanta.demo');
      expect(screen.getByTestId('login-password').props.value).toBe('sai');
      expect(saveUserInfo).not.toHaveBeenCalled();
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it('on success stores the user with the typed password, drops the previous lists and redraws the root', () => {
    // Each list gets a leftover entry first; otherwise the empty results expected below could be
    // true without any clearing.
    AppGlobal.projects = [{ id: 1, name: 'Cũ' }];
    AppGlobal.companies = [{ id: 2 }];
    AppGlobal.followedProjects = [{ id: 3 }];
    AppGlobal.followedCompanies = [{ id: 4 }];
    AppGlobal.followedCompanyKeys = { '4': { id: 4 } };
    AppGlobal.notifications = [{ id: 5 }];
    AppGlobal.getStatusMap();
    open();
    type('binh@corvanta.demo', 'đúng-rồi');
    fireEvent.press(screen.getByTestId('login-submit'));
    replyTo(login, USER, null);

    expect(saveUserInfo).toHaveBeenCalledWith('đúng-rồi', USER);
    expect(AppGlobal.projects).toEqual([]);
    expect(AppGlobal.companies).toEqual([]);
    expect(AppGlobal.followedProjects).toEqual([]);
    expect(AppGlobal.followedCompanies).toEqual([]);
    expect(AppGlobal.followedCompanyKeys).toEqual({});
    expect(AppGlobal.notifications).toEqual([]);
    expect(AppGlobal.statusMap).toEqual({});
    // One load of every list (the device's complete copy), then the root draws without the splash.
    expect(loadStartupData).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // Checks that `reload` got no arguments at all, which the call count would not show.
    expect(reload.mock.calls[0]).toEqual([]);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('language flags', () => {
  // Returns the image source of a flag, to be compared with the coloured and the `_disable`
  // pictures.
  function flagImage(code: 'vi' | 'en') {
    return screen.getByTestId(`login-flag-${code}-image`).props.source;
  }

  it('draws the current language in colour and underlined, the other greyed', () => {
    open();
    expect(flagImage('vi')).toBe(Images.ic_vietnam);
    expect(flagImage('en')).toBe(Images.ic_english_disable);
    // `getAllByTestId` already throws when there is no underline; the length rules out a second
    // one.
    expect(screen.getAllByTestId('login-flag-underline')).toHaveLength(1);
  });

  it('names each flag after its language, a choice of one with the current one checked', () => {
    open();
    // The query throws unless role, name and checked state all match, so finding the element is
    // the whole check.
    expect(screen.getByRole('radio', { name: 'Tiếng Việt', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
  });

  it('switches every text of the screen at once', () => {
    open();
    expect(screen.getByText(vi.button_login)).toBeTruthy();
    // The page is not rendered again by the test, so the new texts below must come from its own
    // update after the press.
    fireEvent.press(screen.getByTestId('login-flag-en'));

    expect(setLang).toHaveBeenCalledWith('en');
    expect(AppGlobal.lang).toBe('en');
    expect(screen.getByText(en.button_login)).toBeTruthy();
    expect(screen.getByText(en.button_register)).toBeTruthy();
    expect(screen.getByText(en.language)).toBeTruthy();
    expect(screen.getByText(`${en.version} 1.0.0`)).toBeTruthy();
    expect(screen.getByTestId('login-password').props.placeholder).toBe(en.password);
    // The old title must be gone as well, not just joined by the new one.
    expect(screen.queryByText(vi.button_login)).toBeNull();
    expect(flagImage('en')).toBe(Images.ic_english);
    expect(flagImage('vi')).toBe(Images.ic_vietnam_disable);

    // The messages follow the new language too.
    fireEvent.press(screen.getByTestId('login-submit'));
    // The fields are still empty, so the press ends in the email check, now worded in English.
    expect(showMessage).toHaveBeenCalledWith(en.button_login, en.message_email_required);
  });

  it('does nothing for the flag of the current language', () => {
    open();
    fireEvent.press(screen.getByTestId('login-flag-vi'));
    // Looking at the language alone would not do, as setting "vi" again gives the same value; the
    // spy shows that no switch was attempted.
    expect(setLang).not.toHaveBeenCalled();
    expect(AppGlobal.lang).toBe('vi');
  });
});

it('opens the registration screen from its link', () => {
  const navigation = open();
  fireEvent.press(screen.getByTestId('login-register'));
  expect(navigation.navigate).toHaveBeenCalledWith('Register');
});

it('the return key of the password field only closes the keyboard: the login waits for its button', () => {
  open();
  // Both fields are filled so that a failed check cannot be the reason why no login is sent.
  type('binh@corvanta.demo', 'mat-khau');
  fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  expect(login).not.toHaveBeenCalled();
});
