/*
 * Drives the tasks screen from rendering to its API calls, with the Api mocked so that a test
 * decides when a reply arrives. The usual path is open(), which renders the page and answers the
 * team request, then chooseMember(), which makes the page ask for tasks, then replyTo() with the
 * task list. The clock stands at NOW, so the month list and the month filter give the same result
 * on any day. Messages are caught by a spy, which lets a test tell a silent failure from a
 * reported one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { TaskRecord, UserRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { ProjectTaskPage } from '@/pages/projects/ProjectTaskPage';
import { mockedApi, renderPage, replyTo, resetAppGlobal, spyOnMessages } from '@test/harness';

// A jest.fn() stores the callback it was called with, so nothing is answered until a test calls
// replyTo.
jest.mock('@/api/Api', () => ({ Api: { getUsersToAssign: jest.fn(), getTasks: jest.fn(), addTask: jest.fn() } }));
// The test renderer lays nothing out: every selector sits at the top left.
jest.mock('@/components/overlay/Dropdown', () => ({
  ...jest.requireActual('@/components/overlay/Dropdown'),
  // Calls done at once with a fixed frame, so a pressed selector does not wait for a native
  // measurement; the other exports of the module stay real.
  measureAnchor: (_target: unknown, _host: unknown, done: (frame: object) => void) => done({ x: 0, y: 0, width: 300 }),
}));

const api = mockedApi();

/**
 * The signed-in user: id 1 is what the tests expect as created_by in a sent task.
 */
const MANAGER: UserRecord = { id: 1, team_id: 1, full_name: 'Nguyễn Văn Quản', saleteam_position: 'SALE_MANAGER' };
const NAM: UserRecord = { id: 2, team_id: 1, full_name: 'Lê Văn Nam', saleteam_position: 'SALE_MAN' };
const HOA: UserRecord = { id: 3, team_id: 1, full_name: 'Trần Thị Hoa', saleteam_position: 'SALE_SUPPORT' };

/**
 * Dates are built in local time and stored as UTC text, so the expected months hold in whatever
 * zone the tests run. The default project_id 7 matches the project passed to open().
 */
const task = (content: string, created: Date, project_id: number | null = 7): TaskRecord => ({
  content,
  created: created.toISOString(),
  project_id,
  user_id: 2,
  created_by: 1,
});

// Late in March: the list offers March, February and January.
const NOW = new Date(2026, 2, 20, 10, 0);
/**
 * Three tasks that differ in project (9, 7 and none) and month. The first is written at 23:30 on
 * 31 March: in a zone five hours behind UTC its text already says 1 April, 04:30, so only a
 * conversion back to local time keeps it in March.
 */
const TASKS = [
  task('Tháng 3, dự án khác', new Date(2026, 2, 31, 23, 30), 9),
  task('Tháng 3', new Date(2026, 2, 2, 8, 0)),
  task('Tháng 2', new Date(2026, 1, 14, 9, 0), null),
];

/**
 * Reads the rows in screen order, so a test can check both which tasks are shown and their
 * sequence.
 */
const contents = () => screen.queryAllByTestId(/^task-row-\d+-content$/).map((node) => node.props.children);

/**
 * The default list applies only when users is left out. An explicit null stays null and turns the
 * reply into a failure with the message "Lỗi".
 */
function open(params: object, users: UserRecord[] | null = [NAM, HOA]) {
  const view = renderPage(ProjectTaskPage, params);
  replyTo(api.getUsersToAssign, users, users ? null : 'Lỗi');
  return view;
}

/**
 * The index is the position in the list given to open(): by default 0 is NAM and 1 is HOA.
 */
function chooseMember(index: number) {
  fireEvent.press(screen.getByTestId('task-member'));
  fireEvent.press(screen.getByTestId(`task-members-item-${index}`));
}

let showMessage: jest.SpyInstance;

// Calls are cleared before each test, so call counts start at zero. The user is set after
// resetAppGlobal so that the reset cannot undo it, and before a test renders the page.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  resetAppGlobal();
  AppGlobal.user = MANAGER;
  showMessage = spyOnMessages();
});

// Puts back the real message function and clock, so neither leaks into the next test.
afterEach(() => {
  showMessage.mockRestore();
  jest.useRealTimers();
});

describe('the tasks screen', () => {
  it.each([
    ['from a project, without the user', { project: { id: 7 }, fromUserInfo: false }, false],
    ['from the profile, with the user', { fromUserInfo: true }, true],
  ])('asks for the team %s', (_name, params, includeSelf) => {
    open(params);
    // The flag decides whether the signed-in user may be among the assignees: false from a
    // project, true from the profile.
    expect(api.getUsersToAssign).toHaveBeenCalledWith(includeSelf, expect.any(Function));
    expect(screen.getByTestId('tasks-empty')).toHaveTextContent('Không có dữ liệu');
    expect(screen.getByTestId('task-member')).toHaveTextContent(/Chọn người cần giao việc/);
    expect(screen.getByTestId('task-month')).toHaveTextContent(/Tháng 3/);
  });

  it('shows the chosen member’s tasks of the chosen month, of every project, in local time', () => {
    open({ project: { id: 7 } });
    fireEvent.press(screen.getByTestId('task-month'));
    // Three entries, because NOW is in March and the list runs back to January.
    expect(screen.getAllByTestId(/^task-months-item-\d+$/).map((n) => n.props.children)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('task-months-close'));

    chooseMember(0);
    expect(screen.getByTestId('task-member')).toHaveTextContent(/Lê Văn Nam \(SALE MAN\)/);
    expect(api.getTasks).toHaveBeenCalledWith(2, expect.any(Function));
    replyTo(api.getTasks, TASKS);
    // The task of project 9 is kept although the page was opened for project 7: only the month
    // filters.
    expect(contents()).toEqual(['Tháng 3, dự án khác', 'Tháng 3']);

    fireEvent.press(screen.getByTestId('task-month'));
    // The list is newest first, so with March at 0 item 1 is February.
    fireEvent.press(screen.getByTestId('task-months-item-1'));
    // Choosing another month asks the server again; the same full reply is then filtered down to
    // the one task of 14 February.
    expect(api.getTasks).toHaveBeenCalledTimes(2);
    replyTo(api.getTasks, TASKS);
    expect(contents()).toEqual(['Tháng 2']);
    expect(screen.getByTestId('task-month')).toHaveTextContent(/Tháng 2/);
  });

  it('a failed list shows no data and no message', () => {
    open({ project: { id: 7 } });
    chooseMember(1);
    replyTo(api.getTasks, null, 'Lỗi');
    expect(screen.getByTestId('tasks-empty')).toBeTruthy();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('asks for a member before the dialog opens', () => {
    // Set before the page renders, since the expected message is the English one.
    AppGlobal.lang = 'en';
    open({ project: { id: 7 } });
    fireEvent.press(screen.getByTestId('tasks-add'));
    expect(showMessage).toHaveBeenCalledWith('Assign', "You haven't chosen a assignee yet!");
    expect(screen.queryByTestId('assign-dialog')).toBeNull();
  });

  it('sends the task for the project, then shows it at the top of this month', () => {
    open({ project: { id: 7 } });
    chooseMember(0);
    replyTo(api.getTasks, TASKS);
    fireEvent.press(screen.getByTestId('tasks-add'));
    expect(screen.getByTestId('assign-dialog-to')).toHaveTextContent(/Giao việc cho "Lê Văn Nam"/);
    fireEvent.press(screen.getByTestId('assign-dialog-send'));
    // With the content still empty the send stops at a message, and addTask is never reached.
    expect(showMessage).toHaveBeenLastCalledWith('Ghi chú', 'Vui lòng nhập nội dung công việc!');
    expect(api.addTask).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('assign-dialog-content'), 'Gửi báo giá thép');
    fireEvent.press(screen.getByTestId('assign-dialog-send'));
    // The ids have separate sources: 7 is the project, 2 the chosen member, 1 the signed-in user.
    expect(api.addTask).toHaveBeenCalledWith({ project_id: 7, content: 'Gửi báo giá thép', user_id: 2, created_by: 1 }, expect.any(Function));
    const created = task('Gửi báo giá thép', NOW);
    replyTo(api.addTask, created);
    expect(showMessage).toHaveBeenLastCalledWith('Giao việc', 'Bạn vừa giao việc thành công cho "Lê Văn Nam"!');
    expect(screen.queryByTestId('assign-dialog')).toBeNull();
    // A successful send is followed by a new request for the list. The created task comes first in
    // that reply, and the filter keeps the given order.
    replyTo(api.getTasks, [created, ...TASKS]);
    expect(contents()[0]).toBe('Gửi báo giá thép');
  });

  it('a failed send keeps the dialog open with its text; from the profile the task has no project', () => {
    // The list includes the manager, so item 0 assigns the task to the signed-in user and both
    // user_id and created_by become 1.
    open({ fromUserInfo: true }, [MANAGER, NAM]);
    chooseMember(0);
    replyTo(api.getTasks, []);
    fireEvent.press(screen.getByTestId('tasks-add'));
    fireEvent.changeText(screen.getByTestId('assign-dialog-content'), 'Tự nhắc');
    fireEvent.press(screen.getByTestId('assign-dialog-send'));
    expect(api.addTask.mock.calls[0][0]).toEqual({ project_id: null, content: 'Tự nhắc', user_id: 1, created_by: 1 });
    replyTo(api.addTask, null, 'Người nhận không thuộc nhóm');
    expect(showMessage).toHaveBeenLastCalledWith('Giao việc', 'Người nhận không thuộc nhóm');
    // The typed text survives the refusal, so the user can send again without retyping it.
    expect(screen.getByTestId('assign-dialog-content').props.value).toBe('Tự nhắc');
  });

  it('a failed member list leaves an empty list to open', () => {
    open({ project: { id: 7 } }, null);
    fireEvent.press(screen.getByTestId('task-member'));
    // The list can be opened after a failure but has no first item, and no message is shown.
    expect(screen.queryByTestId('task-members-item-0')).toBeNull();
    expect(showMessage).not.toHaveBeenCalled();
  });
});
