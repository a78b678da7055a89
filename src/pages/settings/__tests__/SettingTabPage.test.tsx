/*
 * Covers the settings tab: which entries it lists, where each one leads, and how logout is
 * confirmed. The first eight entries navigate to a route, while the last opens a confirmation
 * whose callback sends the request. The confirmation is replaced by a spy, so the tests run that
 * callback themselves to stand for the user's consent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { SettingTabPage } from '@/pages/settings/SettingTabPage';
import { fakeRoot, mockedApi, renderPage, resetAppGlobal } from '@test/harness';

jest.mock('@/api/Api', () => ({ Api: { logout: jest.fn() } }));

const api = mockedApi();
const vi = StringsVi.lang;
const en = StringsEn.lang;

/**
 * Paired by position with the keys below: ROUTES[0] 'Help' belongs to 'menu_help'. KEYS has one
 * entry more, because logout opens a dialog and has no route. An entry added to one list needs its
 * partner at the same place in the other.
 */
const ROUTES = ['Help', 'UserInfo', 'StatusTime', 'KpiSetting', 'KpiReview', 'KpiDaily', 'ChangePassword', 'Language'];
const KEYS = [
  'menu_help',
  'menu_user_info',
  'menu_time_status',
  'menu_kpi_setting',
  'menu_kpi_review',
  'menu_kpi_daily',
  'menu_change_password',
  'menu_change_language',
  'menu_logout',
] as const;

let confirm: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  resetAppGlobal();
  fakeRoot();
  // Does nothing, so the action passed to the dialog stays unused until a test calls it.
  confirm = jest.spyOn(AppGlobal, 'showConfirmMessage').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('menu', () => {
  it.each(['SALE_MANAGER', 'SALE_ADMIN', 'SALE_SUPPORT', 'SALE_MAN', ''])(
    'a user with position "%s" gets the nine entries in order, each opening its route',
    (position) => {
      AppGlobal.user = { id: 3, saleteam_position: position };
      const { navigation } = renderPage(SettingTabPage);
      // The pattern finds the rows in render order, so this one comparison catches missing, extra
      // and misplaced entries.
      expect(screen.getAllByTestId(/^settings-menu-/).map((row) => row.props.testID)).toEqual(
        KEYS.map((key) => `settings-menu-${key}`),
      );
      // Leaves out the last key, logout, which would open the confirmation instead of navigating.
      KEYS.slice(0, -1).forEach((key, index) => {
        fireEvent.press(screen.getByTestId(`settings-menu-${key}`));
        expect(navigation.navigate).toHaveBeenLastCalledWith(ROUTES[index]);
      });
      // Eight presses must give exactly eight navigations; a row that navigated twice would pass
      // the last-call check above but fail here.
      expect(navigation.navigate).toHaveBeenCalledTimes(ROUTES.length);
    },
  );

  it('reads its titles once, in the language of its creation', () => {
    AppGlobal.lang = 'en';
    const view = renderPage(SettingTabPage);
    KEYS.forEach((key) => expect(screen.getByTestId(`settings-menu-${key}`)).toHaveTextContent(en[key]));
    // A switch alone does not change a tab that exists: the restart after it creates the tab anew.
    AppGlobal.lang = 'vi';
    // Forces a render after the switch. Without it the old text would stay on screen anyway and
    // the test would prove nothing.
    act(() => view.page.setState({ currentTime: Date.now() }));
    expect(screen.getByTestId('settings-menu-menu_help')).toHaveTextContent(en.menu_help);
  });
});

describe('logout', () => {
  it('asks first, with the close button doing nothing', () => {
    renderPage(SettingTabPage);
    fireEvent.press(screen.getByTestId('settings-menu-menu_logout'));
    expect(confirm).toHaveBeenCalledWith(vi.menu_logout, vi.message_signout, vi.menu_logout, expect.any(Function));
    // Opening the dialog must not send anything; the request belongs to the callback.
    expect(api.logout).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('on the logout button asks the server with the defaults, under the overlay', () => {
    renderPage(SettingTabPage);
    fireEvent.press(screen.getByTestId('settings-menu-menu_logout'));
    const action = confirm.mock.calls[0][3] as () => void;
    // Wrapped in act because the callback shows the overlay, and that state change must be
    // rendered before it is looked up.
    act(action);
    // No arguments at all, so logout's own defaults apply here, unlike after a password change,
    // which passes its own flags.
    expect(api.logout).toHaveBeenCalledWith();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});

