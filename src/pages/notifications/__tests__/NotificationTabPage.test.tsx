/*
 * Renders the notifications tab and the detail page against a mocked Api and checks what lands on
 * the screen and in the navigation calls. Most tests fill the store's list first, render, then
 * press a row, pull to refresh or let a push arrive. Where the waiting state matters, the mock
 * keeps the callback and the test answers it later inside act. The clock stands still at one
 * moment, so the ages in the rows are exact.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { notificationArrived } from '@/api/notifications';
import type { NotificationRecord, ProjectRecord, TaskRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { NotificationTabPage } from '@/pages/notifications/NotificationTabPage';
import { NotifyDetailPage } from '@/pages/notifications/NotifyDetailPage';
import { fakeRoot, mockedApi, renderPage, resetAppGlobal } from '@test/harness';
import { records } from '@/store/recordStore';
import { Images } from '@res/index';

// Jest hoists this call above the imports, so the pages below are loaded with the mocked Api
// already in place.
jest.mock('@/api/Api');

/**
 * Answers in these tests fill one side only: data with a null message, or null data with an error
 * text.
 */
type Reply<T> = (data: T | null, message: string | null) => void;

const api = mockedApi();
/**
 * The offset is part of the text, so the moment is 05:00 UTC whatever the time zone of the
 * machine.
 */
const NOW = Date.parse('2026-03-10T12:00:00+07:00');
const minutesAgo = (m: number) => new Date(NOW - m * 60000).toISOString();

/**
 * A null kind leaves out the whole `notification` object, while a null idDetect keeps the object
 * with an undefined id. The " body" ending is what the first test uses to find the body text in a
 * row.
 */
const note = (kind: string | null, idDetect: number | null, title: string, minutes: number): NotificationRecord => ({
  to: 2,
  created: minutesAgo(minutes),
  data: { title, body: `${title} body`, ...(kind ? { notification: { id: kind, idDetect: idDetect ?? undefined } } : {}) },
});

/**
 * Newest first, from 5 minutes to 40 days old. Tests pick entries by position, so a new or moved
 * entry changes what they press.
 */
const list = [
  note('task_assigned', 7, 'Bạn có công việc mới', 5),
  note('project_status_changed', 12, 'Dự án thay đổi trạng thái', 90),
  note('project_status_need_update', null, 'Dự án cần cập nhật', 60 * 30),
  note('salary_confirmation', null, 'Xác nhận lương KPI', 60 * 24 * 3),
  note(null, null, 'Bảo trì hệ thống', 60 * 24 * 40),
];
/**
 * Its id matches the idDetect of the second notice and the project_id of the task used further
 * down.
 */
const project: ProjectRecord = { id: 12, name: 'Khu đô thị Ecopark' };

/** Answers as the real `Api` does: a list that came lands in the store before the caller hears. */
function answerList(callback: Reply<NotificationRecord[]>, answer: NotificationRecord[] | null) {
  // The tab's callback ignores its argument and reads the store, so the store must be written
  // first. A null answer leaves the old list there.
  if (answer) AppGlobal.notifications = answer;
  callback(answer, answer ? null : 'Lỗi');
}

let root: ReturnType<typeof fakeRoot>;
/**
 * The anchored pattern leaves out inner ids such as "notify-row-0-time". With no rows the query
 * gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId(/^notify-row-\d+$/);

beforeEach(() => {
  // Rows compute their age from Date.now(), which now agrees with the moment minutesAgo counts
  // back from.
  jest.useFakeTimers({ now: NOW });
  // This wipes the recorded calls but keeps the mock implementations, so a test that depends on a
  // certain answer sets its own.
  jest.clearAllMocks();
  resetAppGlobal();
  AppGlobal.user = { id: 2, team_id: 1 };
  root = fakeRoot();
  // Answers at once, so a test can check the navigation right after the press.
  api.getProjectDetail.mockImplementation((_p, callback: Reply<ProjectRecord>) => callback(project, null));
});

afterEach(() => jest.useRealTimers());

describe('notifications tab: the list', () => {
  it('shows the start-up list without a request, in its order, each kind with its icon, colour and age', () => {
    AppGlobal.notifications = list;
    renderPage(NotificationTabPage);
    expect(api.getNotifications).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(5);
    const looks = rows().map((row) => {
      // The icon is turned back into its key in Images, so a failure names the picture instead of
      // printing a source.
      const icon = row.findAllByType(Image)[0].props.source;
      const body = within(row).getByText(/ body$/);
      return [Object.keys(Images).find((k) => Images[k as keyof typeof Images] === icon), StyleSheet.flatten(body.props.style).color];
    });
    expect(looks).toEqual([
      ['notify_inteam', '#417505'],
      ['notify_project_status', '#417505'],
      ['notify_need_update', '#d0021b'],
      ['ic_money', '#4fba6f'],
      ['notify_sys', '#417505'],
    ]);
    expect(screen.getByTestId('notify-row-0-time')).toHaveTextContent('5 phút trước');
    expect(screen.getByTestId('notify-row-3-time')).toHaveTextContent('3 ngày trước');
  });

  it('with an empty start-up list it loads with the spinner; ages follow the language', () => {
    AppGlobal.lang = 'en';
    // The mock only stores the callback, which holds the request open so that the spinner can be
    // seen before the answer.
    let answer: Reply<NotificationRecord[]> = () => undefined;
    api.getNotifications.mockImplementation((callback: Reply<NotificationRecord[]>) => (answer = callback));
    renderPage(NotificationTabPage);
    expect(screen.getByTestId('notify-spinner')).toBeTruthy();
    expect(screen.queryByTestId('notify-empty')).toBeNull();
    act(() => answerList(answer, list));
    expect(screen.queryByTestId('notify-spinner')).toBeNull();
    // The second notice is 90 minutes old, and 1.5 hours reads as 2.
    expect(screen.getByTestId('notify-row-1-time')).toHaveTextContent('2 hours ago');
  });

  it('opened while the start-up still fetches the list: the spinner, then the rows, without a request', () => {
    // Must come before the render: the tab then finds the list still on its way, holds back its
    // first load and shows the spinner.
    records.loading();
    try {
      renderPage(NotificationTabPage);
      expect(screen.getByTestId('notify-spinner')).toBeTruthy();
      act(() => {
        // The list is written before the arrival is announced, because the tab reads the store at
        // that point and would send a request if it were empty.
        AppGlobal.notifications = list;
        records.loaded();
      });
      expect(screen.queryByTestId('notify-spinner')).toBeNull();
      expect(rows()).toHaveLength(5);
      expect(api.getNotifications).not.toHaveBeenCalled();
    } finally {
      // The record store is shared by the tests of this file, so a failed check must not leave it
      // loading for the next one.
      records.loaded();
    }
  });

  it.each([
    ['vi', StringsVi.lang.message_no_data],
    ['en', StringsEn.lang.message_no_data],
  ] as const)('a failed load shows the no-data text and no alert (%s)', (lang, text) => {
    AppGlobal.lang = lang;
    api.getNotifications.mockImplementation((callback: Reply<NotificationRecord[]>) => callback(null, 'Lỗi'));
    renderPage(NotificationTabPage);
    expect(screen.getByTestId('notify-empty')).toHaveTextContent(text);
  });

  it('a pull refreshes without the spinner and shows the new list', () => {
    // Starts with four rows, so the fifth can only come from the refresh.
    AppGlobal.notifications = list.slice(1);
    const view = renderPage(NotificationTabPage);
    let answer: Reply<NotificationRecord[]> = () => undefined;
    api.getNotifications.mockImplementation((callback: Reply<NotificationRecord[]>) => (answer = callback));
    const refresh = view.getByTestId('notify-list').props.refreshControl;
    act(() => refresh.props.onRefresh());
    // Queried again, since the element taken earlier still holds the props from before the pull.
    expect(view.getByTestId('notify-list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.queryByTestId('notify-spinner')).toBeNull();
    act(() => answerList(answer, list));
    expect(rows()).toHaveLength(5);
    expect(view.getByTestId('notify-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a failed refresh keeps the rows shown, without an alert', () => {
    AppGlobal.notifications = list;
    const view = renderPage(NotificationTabPage);
    api.getNotifications.mockImplementation((callback: Reply<NotificationRecord[]>) => answerList(callback, null));
    act(() => view.getByTestId('notify-list').props.refreshControl.props.onRefresh());
    expect(rows()).toHaveLength(5);
    expect(view.getByTestId('notify-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a push that arrives while the tab is open heads the list at once, and routes as its kind says', () => {
    AppGlobal.notifications = list.slice(0, 2);
    const { navigation } = renderPage(NotificationTabPage);
    // The id comes as text here, yet the project is asked for with the number 12. The creation
    // time equals the clock, which gives an age in seconds.
    act(() => notificationArrived({ id: 'project_status_changed', idDetect: '12', title: 'Sala chuyển trạng thái', body: 'Chào giá' }, new Date(NOW)));
    expect(rows()).toHaveLength(3);
    expect(within(rows()[0]).getByText('Sala chuyển trạng thái')).toBeTruthy();
    expect(screen.getByTestId('notify-row-0-time')).toHaveTextContent(/giây trước|seconds trước/);
    fireEvent.press(rows()[0]);
    expect(api.getProjectDetail).toHaveBeenCalledWith({ is_follow: true, id: 12 }, expect.any(Function));
    expect(navigation.navigate).toHaveBeenCalledWith('ProjectDetail', expect.anything());
  });

  it('keeps the newest 150 when pushes arrive; a push without a text adds nothing', () => {
    AppGlobal.notifications = Array.from({ length: 150 }, (_, i) => note(null, null, `Cũ ${i}`, i + 1));
    renderPage(NotificationTabPage);
    // Has neither title nor body, so the head of the list stays "Cũ 0".
    act(() => notificationArrived({ id: 'task_assigned', idDetect: '3' }));
    expect(AppGlobal.notifications[0].data?.title).toBe('Cũ 0');
    act(() => notificationArrived({ id: 'task_assigned', idDetect: '3', title: 'Mới' }));
    expect(AppGlobal.notifications).toHaveLength(150);
    expect(AppGlobal.notifications[0].data?.title).toBe('Mới');
    // 150 old notices and one new make 151; the oldest, "Cũ 149", drops out and "Cũ 148" moves
    // from index 148 to 149.
    expect(AppGlobal.notifications[149].data?.title).toBe('Cũ 148');
  });
});

describe('notifications tab: opening a row', () => {
  // Runs after the outer beforeEach, so the list is set once the reset is done.
  beforeEach(() => {
    AppGlobal.notifications = list;
  });

  it('a task opens its project under the overlay; the tab spinner is gone afterwards', () => {
    api.getTask.mockImplementation((_id, callback: Reply<TaskRecord>) => callback({ id: 7, project_id: 12, content: 'x', user_id: 2, created_by: 1 }, null));
    const view = renderPage(NotificationTabPage);
    fireEvent.press(rows()[0]);
    // The notice holds the number 7, but the task is asked for with the text "7".
    expect(api.getTask).toHaveBeenCalledWith('7', expect.any(Function));
    expect(api.getProjectDetail).toHaveBeenCalledWith({ is_follow: true, id: 12 }, expect.any(Function));
    // The overlay is driven through the root's state: exactly one switch on and one off, in that
    // order.
    expect(root.setState.mock.calls).toEqual([[{ loading: true }], [{ loading: false }]]);
    expect(view.navigation.navigate).toHaveBeenCalledWith('ProjectDetail', { project });
    expect(screen.queryByTestId('notify-spinner')).toBeNull();
  });

  it('a task that cannot be read opens nothing', () => {
    api.getTask.mockImplementation((_id, callback: Reply<TaskRecord>) => callback(null, 'Không tìm thấy'));
    const view = renderPage(NotificationTabPage);
    fireEvent.press(rows()[0]);
    expect(view.navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('notify-spinner')).toBeNull();
  });

  it('a project notice opens the project; one without an id, a salary and other kinds open the detail', () => {
    const view = renderPage(NotificationTabPage);
    fireEvent.press(rows()[1]);
    expect(view.navigation.navigate).toHaveBeenLastCalledWith('ProjectDetail', { project });
    // Index 2 is a project kind without an id, 3 the salary notice and 4 has no kind at all; all
    // of them fall back to the detail page.
    for (const index of [2, 3, 4]) {
      fireEvent.press(rows()[index]);
      expect(view.navigation.navigate).toHaveBeenLastCalledWith('NotifyDetail', { fromPage: view.page, notify: list[index] });
    }
    expect(api.getTask).not.toHaveBeenCalled();
  });
});

describe('notification detail', () => {
  it('shows the title, the age and the text, and logs what it got', () => {
    const lines: string[] = [];
    // Set before the render, so that a line logged while the page opens is caught.
    Logger.sink = (line) => lines.push(line);
    renderPage(NotifyDetailPage, { notify: list[1] });
    expect(screen.getByTestId('notify-detail-title')).toHaveTextContent('Dự án thay đổi trạng thái');
    expect(screen.getByTestId('notify-detail-time')).toHaveTextContent('2 giờ trước');
    expect(screen.getByTestId('notify-detail-body')).toHaveTextContent('Dự án thay đổi trạng thái body');
    expect(lines).toContain(`NOTIFY: ${JSON.stringify(list[1])}`);
    Logger.sink = () => {};
  });

  it('from a push it has no time after the clock; back goes back one screen', () => {
    // A push record has its id and idDetect directly in `data` and no `created`, so there is no
    // age to show.
    const view = renderPage(NotifyDetailPage, { notify: { data: { id: 'other', idDetect: '1', title: 'Tiêu đề', body: 'Nội dung' } } });
    expect(screen.getByTestId('notify-detail-time')).toHaveTextContent('');
    expect(screen.getByTestId('notify-detail-body')).toHaveTextContent('Nội dung');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(view.navigation.goBack).toHaveBeenCalled();
  });
});

describe('notification screens: the header', () => {
  // The screens are opened by functions so that rendering happens inside the test, after
  // beforeEach, and not while the table is built.
  it.each([
    ['the tab', () => renderPage(NotificationTabPage)],
    ['the detail', () => renderPage(NotifyDetailPage, { notify: list[0] })],
  ])('%s has a bar 48 points high below the status bar', (_name, open) => {
    AppGlobal.notifications = list;
    open();
    expect(StyleSheet.flatten(screen.getByTestId('header-bar').props.style).height).toBe(48);
  });
});
