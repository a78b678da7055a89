/*
 * Checks what App does with an opened notification at three moments: during the splash, over the
 * guest screens and once the tabs are up. The replaced start-up load hands its homeReady callback
 * to the test, which thereby decides when the splash of a signed-in user ends. The Api spies
 * answer at once, and a call of getProjectDetail is the sign that a push was acted on. Log lines
 * are collected to check what is written about pushes and the push token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import App from '@/App';
import { Api } from '@/api/Api';
import type { ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { resetAppGlobal } from '@test/harness';

// The start-up load waits for the test to end the splash.
let endSplash: (() => void) | null = null;
jest.mock('@/api/startup', () => ({
  loadStartupData: (_done: () => void, homeReady?: () => void) => {
    endSplash = homeReady ?? null;
  },
}));

const project: ProjectRecord = { id: 12, name: 'Khu đô thị Ecopark', status_code: 2 };
/**
 * idDetect is text, as it arrives in the push; the request further down is expected to carry the
 * number 12.
 */
const statusPush = { id: 'project_status_changed', idDetect: '12', title: 'Dự án thay đổi trạng thái', body: 'x' };

let getProjectDetail: jest.SpyInstance;
let lines: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  resetAppGlobal();
  // A callback left from the previous test would let the wait for endSplash pass before this App
  // has started its load.
  endSplash = null;
  lines = [];
  Logger.sink = (line) => lines.push(line);
  jest.spyOn(Api, 'getFollowedProjects').mockImplementation((callback) => callback([], null));
  jest.spyOn(Api, 'getFollowedCompanies').mockImplementation((callback) => callback([], null));
  // Answers with a copy, so a screen that changes its record cannot alter the project the other
  // tests use.
  getProjectDetail = jest.spyOn(Api, 'getProjectDetail').mockImplementation((_p, callback) => callback({ ...project }, null));
});

afterEach(() => {
  jest.restoreAllMocks();
  // The sink is a plain assignment, which restoreAllMocks does not undo.
  Logger.sink = () => {};
});

async function storeSignIn() {
  await AsyncStorage.setItem('token', 'tok-abcdef');
  await AsyncStorage.setItem('user_info', JSON.stringify({ id: 2, full_name: 'Trần Thị Bích', team_id: 1 }));
}

it('a push opened during the splash is dropped; once the tabs are up it opens the project above them', async () => {
  await storeSignIn();
  render(<App />);
  // Once homeReady has been handed over, the start-up load is running and the splash is still up:
  // the moment at which a push must be dropped.
  await waitFor(() => expect(endSplash).not.toBeNull());
  act(() => AppGlobal.app!.handleNotification(statusPush));
  expect(getProjectDetail).not.toHaveBeenCalled();

  act(() => endSplash!());
  await waitFor(() => expect(screen.getByTestId('home-tab')).toBeTruthy());
  act(() => AppGlobal.app!.handleNotification(statusPush));
  expect(getProjectDetail).toHaveBeenCalledWith({ is_follow: true, id: 12 }, expect.any(Function));
  await waitFor(() => expect(screen.getByTestId('project-detail-name')).toHaveTextContent('Khu đô thị Ecopark'));
  expect(lines).toContain(`NOTIFICATION_DATA: ${JSON.stringify(statusPush)}`);
});

it('a push opened while the guest screens are up is dropped without a request', async () => {
  render(<App />);
  // No call of endSplash is needed here: without a stored sign-in the splash goes by itself.
  await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
  act(() => AppGlobal.app!.handleNotification(statusPush));
  act(() => AppGlobal.app!.handleNotification({ id: 'task_assigned', idDetect: '7' }));
  expect(getProjectDetail).not.toHaveBeenCalled();
});

it('the push token is kept, logged masked, and the receiver of opened notifications registered', async () => {
  const opened = jest.mocked(Notifications.addNotificationResponseReceivedListener);
  render(<App />);
  await waitFor(() => expect(AppGlobal.fcmToken).toBe('test-push-token'));
  expect(lines).toContain('FCM_TOKEN: ***');
  // Searches all lines joined together, so the token may not turn up in some other entry either.
  expect(lines.join('\n')).not.toContain('test-push-token');
  expect(opened).toHaveBeenCalled();
  await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
});
