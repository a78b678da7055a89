/*
 * Mounts the whole App on the test renderer and checks which navigator replaces the splash, in
 * which language, and how the tabs behave after that. The sign-in is read from AsyncStorage while
 * App starts, so each test fills the storage before it renders and then waits for the splash to
 * go. The start-up loading is replaced by a stub, so what appears depends on the stored sign-in,
 * the language and the shared AppGlobal state. That state outlives a render, which is why it is
 * reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import App from '@/App';
import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';
import { records } from '@/store/recordStore';

// Both callbacks run at once, homeReady first, because that is the one App ends the splash on. It
// stays optional since the reconnect path passes only the first callback.
jest.mock('@/api/startup', () => ({
  loadStartupData: (done: () => void, homeReady?: () => void) => {
    homeReady?.();
    done();
  },
}));

const VI_TABS = ['Trang chủ', 'Công ty', 'Dự án', 'Thông báo', 'Cài đặt'];
const EN_TABS = ['Home', 'Company', 'Project', 'Notification', 'Settings'];

async function storeSignIn() {
  await AsyncStorage.setItem('token', 'tok-abcdef');
  await AsyncStorage.setItem('user_info', JSON.stringify({ id: 3, full_name: 'Trần Thị Bích', team_id: 1 }));
}

/**
 * Looks for both languages, so a title left in the wrong one breaks the comparison too. The result
 * follows the order of the two constants, not the order on screen.
 */
function tabTitles() {
  return EN_TABS.concat(VI_TABS).filter((title) => screen.queryAllByText(title).length > 0);
}

// Puts the real BackHandler.addEventListener back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  await AsyncStorage.clear();
  AppGlobal.token = '';
  AppGlobal.user = null;
  AppGlobal.lang = 'vi';
});

describe('App start-up', () => {
  it('first launch: splash, then Login in Vietnamese', async () => {
    render(<App />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 10000 });
    expect(AppGlobal.app).not.toBeNull();
    expect(screen.queryAllByText('Đăng Nhập').length).toBeGreaterThan(0);
    expect(tabTitles()).toEqual([]);
  });

  it('a stored sign-in opens the main navigator on HomeTab with the five tabs', async () => {
    await storeSignIn();
    render(<App />);
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 10000 });
    expect(tabTitles()).toEqual(VI_TABS);
    expect(AppGlobal.token).toBe('tok-abcdef');
  });

  it('the offline banner says from when the data is, and comes and goes without rebuilding the screens', async () => {
    await storeSignIn();
    render(<App />);
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 10000 });
    fireEvent.press(screen.getByTestId('tab-SettingTab'));
    // Kept from before the banner appears: the identity check at the end fails if the tab bar was
    // mounted again in between.
    const settings = screen.getByTestId('tab-SettingTab');
    act(() => {
      records.took('followedProjects', true, new Date('2026-03-05T08:07:00+07:00').getTime());
      records.setOffline(true);
    });
    // The banner formats the time in the local zone, so 08:07 at +07:00 reads as 08:07 only when
    // the tests run at UTC+7.
    expect(screen.getByTestId('offline-banner-text')).toHaveTextContent('Ngoại tuyến: dữ liệu lúc 08:07');
    act(() => records.setOffline(false));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // The same tab bar, still on the tab the user chose.
    expect(screen.getByTestId('tab-SettingTab')).toBe(settings);
    // The reset before each test leaves this store alone, so the load time set here is cleared by
    // hand.
    records.wipe();
  });

  // The start-up looks at the user, but the choice of navigator looks at the token alone, so a
  // user without one still gets the guest screens.
  it('a stored user without a token shows the guest navigator', async () => {
    await AsyncStorage.setItem('user_info', JSON.stringify({ id: 3 }));
    render(<App />);
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 10000 });
    expect(AppGlobal.user).toMatchObject({ id: 3 });
    expect(tabTitles()).toEqual([]);
  });

  it('a forced reload after a change of language rebuilds the tabs in English', async () => {
    await storeSignIn();
    render(<App />);
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 10000 });
    fireEvent.press(screen.getByTestId('tab-SettingTab'));
    act(() => {
      // The language changes before the reload, so the screens built behind the splash already
      // read the English texts.
      Strings.setLang('en');
      AppGlobal.app!.reload(true);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 10000 });
    expect(tabTitles()).toEqual(EN_TABS);
    // the navigator starts again at its initial route
    expect(screen.getByTestId('header-title').props.children).toBe('Home');
  });
});

describe('tab bar', () => {
  it('the system back action on another tab returns to HomeTab', async () => {
    // The iOS stand-in of BackHandler drops its listeners; keep them to play the Android back key.
    const handlers: (() => boolean | null | undefined)[] = [];
    // The list keeps the order of registration, and remove takes a handler out again, so only the
    // listeners still mounted get the key.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await storeSignIn();
    render(<App />);
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 10000 });
    fireEvent.press(screen.getByTestId('tab-SettingTab'));
    await waitFor(() => expect(screen.getAllByTestId('header-title').some((t) => t.props.children === 'Cài đặt')).toBe(true));
    act(() => {
      // Newest listener first, as the platform does.
      handlers.slice().reverse().some((handler) => handler());
    });
    await waitFor(() =>
      expect(screen.getAllByTestId('header-title').filter((t) => t.props.children === 'Trang chủ').length).toBe(1),
    );
  });

  it('builds a tab only when it is first shown', async () => {
    await storeSignIn();
    render(<App />);
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 10000 });
    // Reads the headers of all mounted screens, not just the visible one, so a tab built too early
    // would show up here.
    const titles = () => screen.getAllByTestId('header-title').map((t) => t.props.children);
    expect(titles()).toEqual(['Trang chủ']);
    fireEvent.press(screen.getByTestId('tab-ProjectTab'));
    await waitFor(() => expect(titles()).toContain('Dự án'));
    expect(titles()).not.toContain('Công ty');
  });
});
