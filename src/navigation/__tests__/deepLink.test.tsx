/*
 * Starts the whole app from a link with a signed-in user already in storage, then presses Back.
 * The start-up loader is replaced by one that reports ready and done immediately, so the test
 * covers the path from link to screen stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import App from '@/App';
import { AppGlobal } from '@/global/AppGlobal';

jest.mock('@/api/startup', () => ({
  loadStartupData: (done: () => void, homeReady?: () => void) => {
    homeReady?.();
    done();
  },
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  AppGlobal.token = '';
  AppGlobal.user = null;
  AppGlobal.lang = 'vi';
});

it('a phone opened by a link shows that screen above the one it comes from', async () => {
  // Set before the render because the launch link is asked for once and its answer kept.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('corvanta://settings/help/0');
  await AsyncStorage.setItem('token', 'tok-abcdef');
  await AsyncStorage.setItem('user_info', JSON.stringify({ id: 3, full_name: 'Trần Thị Bích', team_id: 1 }));
  render(<App />);
  await waitFor(() => expect(screen.getByTestId('help-intro')).toBeTruthy(), { timeout: 10000 });
  expect(screen.getAllByText('Giới thiệu').length).toBeGreaterThan(0);
  // The help list below has a header too, so the last back button is taken as the top screen's.
  fireEvent.press(screen.getAllByTestId('header-back').at(-1)!);
  await waitFor(() => expect(screen.queryByTestId('help-detail-screen')).toBeNull());
  expect(screen.getByTestId('help-screen')).toBeTruthy();
});
