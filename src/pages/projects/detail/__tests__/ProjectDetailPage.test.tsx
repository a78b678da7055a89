/*
 * Runs the project detail page through its uses: showing a record, editing a followed one, adding
 * a new one, following and unfollowing. A test puts records and a user into AppGlobal, opens the
 * page, presses its controls, and then answers the mocked API with replyTo. What happens between
 * the press and the reply matters as much as the end: the shared record must stay as it was until
 * the server has accepted the change. Results are read from the screen, from the store in
 * AppGlobal, from the messages and from the navigation mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProjectRecord, UserRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import type { ReloadablePage } from '@/global/pages';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { ProjectDetailPage } from '@/pages/projects/ProjectDetailPage';
import { pickSquareImage } from '@/platform/imagePicker';
import { UnreadablePictureError } from '@/platform/imagePicker.types';
import {
  fakeHomePage,
  fakeProjectListPage,
  fakeRoot,
  mockedApi,
  renderPage,
  replyTo,
  resetAppGlobal,
  spyOnMessages,
} from '@test/harness';

// The factory builds everything it needs inside itself, because Jest lifts it above the imports.
// followProject passes its copy on to the same updateFollowedProject mock, so tests about
// following inspect and answer that mock too.
jest.mock('@/api/Api', () => {
  // The real module supplies checkDate and checkFollowedProjects, so month texts and followed
  // flags are truly computed while the requests are mocked. Clearing the mocks between tests does
  // not remove these implementations.
  const projects = jest.requireActual('@/api/projects');
  const updateFollowedProject = jest.fn();
  return {
    Api: {
      getProjectDetail: jest.fn(),
      updateFollowedProject,
      // The whole record is read first on the server side; here the shown one stands for it.
      followProject: jest.fn((project, copyOf, reply) => updateFollowedProject(copyOf(project), reply)),
      deleteFollowedProject: jest.fn(),
      getFollowedProjects: jest.fn(),
      getProjects: jest.fn(),
      uploadImage: jest.fn(),
      checkDate: jest.fn(projects.checkDate),
      checkFollowedProjects: jest.fn(projects.checkFollowedProjects),
    },
  };
});

jest.mock('@/platform/imagePicker', () => ({ pickSquareImage: jest.fn(), appendImage: jest.fn() }));

const api = mockedApi();
const vi = StringsVi.lang;
const en = StringsEn.lang;

/**
 * Both users belong to team 1 and differ in their position, which decides about the assign link.
 * The ids 5 and 1 return as user_id and team_id in records the page creates.
 */
const MANAGER: UserRecord = { id: 5, team_id: 1, saleteam_position: 'SALE_MANAGER' };
const SALES_MAN: UserRecord = { id: 6, team_id: 1, saleteam_position: 'SALE_MAN' };

/**
 * A followed record as a list has prepared it, with the flag and both month texts set. The
 * overrides are spread last, so an explicit undefined blanks a field instead of keeping the
 * default.
 */
function followed(over: Partial<ProjectRecord> = {}): ProjectRecord {
  return {
    id: 31,
    name: 'Nhà máy Bình Dương',
    sort_name: 'NMBD',
    invest_type: 'Nhà máy',
    owner: 'Công ty A',
    stage: 'Đấu thầu',
    cost: 250,
    floor_count: 4,
    start: '2024-01-10T03:00:00.000Z',
    finish: '2025-06-10T03:00:00.000Z',
    last_modified: '2024-02-01T09:00:00+07:00',
    status_code: 2,
    status: 'Gọi điện',
    team_id: 1,
    user_id: 5,
    contacts: [{ contact_index: 0, full_name: 'An', position: '', type: '', phone: '', email: '' }],
    custom: { note_data: [] },
    isFollowed: true,
    startX: '01/2024',
    finishX: '06/2025',
    ...over,
  };
}

let showMessage: jest.SpyInstance;
let showConfirm: jest.SpyInstance;
/**
 * The setState of the fake root, through which following and unfollowing switch the loading state
 * on and off.
 */
let appState: jest.Mock;

/**
 * Opens the page and returns its navigation mock. Without a project the page is in adding mode.
 */
function open(params: { project?: ProjectRecord; fromPage?: ReloadablePage } | undefined) {
  return renderPage(ProjectDetailPage, params).navigation;
}

/** What the picker answers when a picture is picked. */
function picked(uri: string) {
  return { kind: 'picked', image: { uri, name: uri.split('/').pop(), type: 'image/jpeg' } };
}

function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`project-form-${field}`), text);
}

/**
 * Returns all arguments of the latest message. Comparing it with a pair therefore also checks that
 * no third argument was passed.
 */
function lastMessage() {
  return showMessage.mock.calls[showMessage.mock.calls.length - 1];
}

beforeEach(() => {
  jest.clearAllMocks();
  // The reset comes before the user and the fake root are set, so that it cannot undo them.
  resetAppGlobal();
  AppGlobal.user = MANAGER;
  appState = fakeRoot().setState;
  showMessage = spyOnMessages();
  // Shows nothing and runs nothing: a confirmed action happens only when a test calls the function
  // it was given.
  showConfirm = jest.spyOn(AppGlobal, 'showConfirmMessage').mockImplementation(() => undefined);
});

afterEach(() => {
  showMessage.mockRestore();
  showConfirm.mockRestore();
  resetAppGlobal();
});

describe('detail view', () => {
  // The columns are the case, the user, the changed fields, the controls that must be there and
  // those that must not. The last row shows that a manager's position alone is not enough: without
  // following, badge, edit and assign are all missing.
  it.each<[string, UserRecord, Partial<ProjectRecord>, string[], string[]]>([
    [
      'a manager on a followed project',
      MANAGER,
      {},
      ['project-detail-status', 'project-detail-edit', 'project-detail-assign', 'project-detail-contact', 'project-detail-note'],
      [],
    ],
    [
      'a sales man on a followed project',
      SALES_MAN,
      {},
      ['project-detail-status', 'project-detail-edit', 'project-detail-contact', 'project-detail-note'],
      ['project-detail-assign'],
    ],
    [
      'a manager on a project not followed',
      MANAGER,
      { isFollowed: false, status_code: undefined },
      ['project-detail-contact', 'project-detail-note'],
      ['project-detail-status', 'project-detail-edit', 'project-detail-assign'],
    ],
  ])('%s', (_case, user, over, shown, hidden) => {
    AppGlobal.user = user;
    open({ project: followed(over) });
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('shows the stage and value in English and opens the linked screens with the record', () => {
    AppGlobal.lang = 'en';
    // The value is kept in millions, so 1500 reads as 1.5 billion. The stage is stored in
    // Vietnamese and translated for display.
    const project = followed({ cost: 1500 });
    const navigation = open({ project });
    expect(screen.getByTestId('fact-stage-value').props.children).toBe('Bidding');
    expect(screen.getByTestId('fact-cost-value').props.children).toBe('$ 1.5 b (USD)');
    expect(screen.getByTestId('fact-startX-value').props.children).toBe('01/2024');
    fireEvent.press(screen.getByTestId('project-detail-status'));
    // Process and notes receive further parameters besides the project, hence the partial match;
    // the assign screen is checked for its exact parameters.
    expect(navigation.navigate).toHaveBeenCalledWith('ProjectProcess', expect.objectContaining({ project }));
    fireEvent.press(screen.getByTestId('project-detail-assign'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProjectTask', { project, fromUserInfo: false });
    fireEvent.press(screen.getByTestId('project-detail-note'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProjectNote', expect.objectContaining({ project }));
  });

  it.each([
    ['vi', 'Không có dữ liệu'],
    ['en', 'No data'],
  ] as const)('a record without month texts and without a start shows the no-data text (%s)', (lang, noData) => {
    AppGlobal.lang = lang;
    // As a notification's fetch hands it over: no list has prepared it.
    open({ project: followed({ start: undefined, startX: undefined, finishX: undefined }) });
    expect(screen.getByTestId('fact-startX-value').props.children).toBe(noData);
    // The finish date is still there, so its month text is worked out although the record came
    // without one. Only the missing start falls back to the no-data text.
    expect(screen.getByTestId('fact-finishX-value').props.children).toMatch(/^\d\d\/2025$/);
  });

  it('asks for a followed copy by its own id even when only the list flag marks it', () => {
    // followed() sets isFollowed but not is_follow, so the page has to derive the request's flag
    // from it.
    open({ project: followed() });
    expect(api.getProjectDetail).toHaveBeenCalledWith({ is_follow: true, id: 31 }, expect.any(Function));
  });

  it('takes the server copy into the store, keeping the followed flag', () => {
    AppGlobal.followedProjects = [followed()];
    open({ project: AppGlobal.followedProjects[0] });
    // The reply lacks the flag and the month texts. Both have to be filled in on the way into the
    // store, or the record would stop counting as followed and lose its months.
    replyTo(api.getProjectDetail, followed({ status_code: 5, isFollowed: undefined, startX: undefined, finishX: undefined, cost: 900 }), null);
    expect(AppGlobal.followedProjects[0]).toMatchObject({ status_code: 5, cost: 900, isFollowed: true, startX: expect.stringMatching(/^\d\d\/2024$/) });
    expect(screen.getByTestId('fact-cost-value').props.children).toBe('$ 900 triệu (USD)');
  });

  it('a server copy with nothing new writes nothing', () => {
    AppGlobal.followedProjects = [followed()];
    const writes = jest.fn();
    // Counts writes to either list; the returned function ends the watch.
    const stop = AppGlobal.watchRecords(['followedProjects', 'projects'], writes);
    open({ project: AppGlobal.followedProjects[0] });
    // Differs from the stored record only in the flag and the month texts, which are derived
    // locally. If those counted as changes, merely opening a project would write to the store.
    replyTo(api.getProjectDetail, followed({ isFollowed: undefined, startX: undefined, finishX: undefined }), null);
    stop();
    expect(writes).not.toHaveBeenCalled();
  });

  it.each([
    ['vi', vi.project_management_process],
    ['en', en.project_management_process],
  ] as const)('a followed project at status 0 shows the blank status entry, as the home cards do (%s)', (lang, label) => {
    AppGlobal.lang = lang;
    // The record carries the text of the first status, yet the badge goes by the code 0 and stays
    // blank. With no name to read out, its spoken label is the process text.
    const navigation = open({ project: followed({ status_code: 0, status: vi.status1 }) });
    const badge = screen.getByTestId('project-detail-status');
    expect(badge).not.toHaveTextContent(vi.status1);
    expect(badge).not.toHaveTextContent(en.status1);
    expect(badge.props.accessibilityLabel).toBe(label);
    // Still the way into the process.
    fireEvent.press(badge);
    expect(navigation.navigate).toHaveBeenCalledWith('ProjectProcess', expect.anything());
  });

  it('ignores a server copy of another record', () => {
    const project = followed();
    open({ project });
    // The reply has id 99 while the page shows 31, so it must not touch the record.
    replyTo(api.getProjectDetail, { id: 99, name: 'Khác' }, null);
    expect(project.name).toBe('Nhà máy Bình Dương');
  });
});

describe('editing a followed project', () => {
  // Opens the record and presses edit, so each test starts in the form. The opener is optional and
  // matters just to the test that expects it to be reloaded.
  function openEditor(project = followed(), fromPage?: ReloadablePage) {
    const navigation = open({ project, fromPage });
    fireEvent.press(screen.getByTestId('project-detail-edit'));
    return navigation;
  }

  it('fills the form from the record, the value in dollars', () => {
    // A cost of 1.5 million fills the field with 1500000. The blanks around the stage do not stop
    // it from being matched to the fifth stage.
    openEditor(followed({ cost: 1.5, stage: '  Đấu thầu ' }));
    expect(screen.getByTestId('project-form-cost').props.defaultValue).toBe('1500000');
    expect(screen.getByTestId('project-form-stage')).toHaveTextContent(vi.project_state_5);
    expect(screen.getByText(vi.update.toUpperCase())).toBeTruthy();
  });

  it('saves the value in millions through the store, shows it in the detail and reloads the opener', () => {
    AppGlobal.lang = 'en';
    const fromPage = { loadData: jest.fn() };
    AppGlobal.followedProjects = [followed()];
    const project = AppGlobal.followedProjects[0];
    openEditor(project, fromPage);
    type('cost', '1500000');
    fireEvent.press(screen.getByTestId('project-form-stage'));
    fireEvent.press(screen.getByTestId('item-picker-6'));
    fireEvent.press(screen.getByTestId('project-form-save'));
    const sent = api.updateFollowedProject.mock.calls[0][0] as ProjectRecord;
    // The typed 1500000 is divided back to 1.5 before it is sent.
    expect(sent).toMatchObject({ id: 31, cost: 1.5, stage: en.project_state_7 });
    // A copy goes: the lists show the old values until the server has the new ones.
    expect(project.cost).toBe(250);
    replyTo(api.updateFollowedProject, { ...sent }, null);
    expect(AppGlobal.followedProjects[0]).toMatchObject({ cost: 1.5, stage: en.project_state_7 });
    expect(lastMessage()).toEqual([en.update_project, en.message_update_project_successful]);
    // 1,500,000 dollars are 1.5 million.
    expect(screen.getByTestId('fact-cost-value').props.children).toBe('$ 1.5 m (USD)');
    expect(screen.getByTestId('fact-stage-value').props.children).toBe(en.project_state_7);
    // The opener is reloaded after the server has accepted the save, not when the button is
    // pressed.
    expect(fromPage.loadData).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('recomputes the month texts after a new start date is saved', () => {
    const project = followed();
    openEditor(project);
    fireEvent.press(screen.getByTestId('project-form-start'));
    // Months count from 0, so 8 is September. The date is built in local time, which keeps the
    // shown day the same in any time zone.
    const picked = new Date(2026, 8, 15, 10, 0);
    // Found by its props, because the test needs the picker's own onConfirm. Asking for visible:
    // true picks out the one that is open.
    const picker = screen.UNSAFE_getByProps({ mode: 'date', visible: true });
    // Titled with the field's label, the buttons in capitals.
    expect(picker.props).toMatchObject({ title: vi.start, cancelText: 'ĐÓNG', confirmText: 'CHỌN' });
    // Called directly and not through fireEvent, so the state change needs its own act.
    act(() => picker.props.onConfirm(picked));
    expect(screen.getByTestId('project-form-start')).toHaveTextContent('15/09/2026');
    fireEvent.press(screen.getByTestId('project-form-save'));
    const sent = api.updateFollowedProject.mock.calls[0][0] as ProjectRecord;
    expect(sent.start).toBe(picked.toISOString());
    replyTo(api.updateFollowedProject, { ...sent }, null);
    // The record was opened with 01/2024; that text must be worked out anew from the saved start,
    // not carried along.
    expect(screen.getByTestId('fact-startX-value').props.children).toBe('09/2026');
  });

  it('a failed save leaves the shared record exactly as it was and keeps the form', () => {
    const project = followed();
    // A deep copy, so a change inside contacts or custom would be noticed too, not just one in the
    // top fields.
    const before = structuredClone(project);
    openEditor(project);
    type('name', 'Tên mới');
    type('cost', '');
    fireEvent.press(screen.getByTestId('project-form-stage'));
    fireEvent.press(screen.getByTestId('item-picker-0'));
    fireEvent.press(screen.getByTestId('project-form-save'));
    expect(api.updateFollowedProject.mock.calls[0][0]).toMatchObject({ name: 'Tên mới' });
    replyTo(api.updateFollowedProject, null, 'Network request failed');
    // Name, cost and stage were all changed in the form, and none of it may have reached the
    // record that the lists share.
    expect(project).toEqual(before);
    expect(lastMessage()).toEqual([vi.update_project, 'Network request failed']);
    // Still the form, with what was typed, ready for another try.
    expect(screen.getByTestId('project-form-name').props.defaultValue).toBe('Tên mới');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('project-form-save'));
    expect(api.updateFollowedProject).toHaveBeenCalledTimes(2);
    // The second request has to carry the typed name again, which shows that the failure did not
    // reset the form's values.
    expect(api.updateFollowedProject.mock.calls[1][0]).toMatchObject({ name: 'Tên mới' });
  });

  it('uploads a picked picture first; an upload failure sends nothing and changes nothing', async () => {
    const project = followed({ image: 'http://img.test/old.jpg' });
    const before = structuredClone(project);
    openEditor(project);
    // Valid for one call: the second save below must manage with the picture the form already
    // holds.
    (pickSquareImage as jest.Mock).mockResolvedValueOnce(picked('file:///new.jpg'));
    await act(async () => fireEvent.press(screen.getByTestId('project-form-image')));
    fireEvent.press(screen.getByTestId('project-form-save'));
    expect(api.uploadImage).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///new.jpg' }), expect.any(Function));
    replyTo(api.uploadImage, null, 'Có lỗi khi tải ảnh đại diện!');
    // The upload comes first, so its failure ends the save before the project is sent.
    expect(api.updateFollowedProject).not.toHaveBeenCalled();
    expect(project).toEqual(before);
    expect(lastMessage()).toEqual([vi.update_project, 'Có lỗi khi tải ảnh đại diện!']);

    // The picture is still waiting in the form, so another press uploads it again; the address
    // from the reply then goes into the record as its image.
    fireEvent.press(screen.getByTestId('project-form-save'));
    replyTo(api.uploadImage, 'https://img.test/new.jpg', null);
    expect(api.updateFollowedProject).toHaveBeenCalledWith(expect.objectContaining({ image: 'https://img.test/new.jpg' }), expect.any(Function));
  });

  // The middle column is a function so that the picker's answer is queued inside the running test,
  // not while the table is built. A null message means that nothing may be shown.
  it.each<[string, () => void, [string, string] | null]>([
    ['a cancel changes nothing', () => (pickSquareImage as jest.Mock).mockResolvedValueOnce({ kind: 'cancelled' }), null],
    [
      'nothing picked without a cancel shows the default text',
      () => (pickSquareImage as jest.Mock).mockResolvedValueOnce({ kind: 'nothing' }),
      ['', vi.message_default],
    ],
    [
      'a file that is no picture is named in the interface language',
      () => (pickSquareImage as jest.Mock).mockRejectedValueOnce(new UnreadablePictureError('bad.png')),
      ['', 'Không đọc được ảnh bad.png'],
    ],
    [
      "a picker's own failure shows the default text, not its English wording",
      () => (pickSquareImage as jest.Mock).mockRejectedValueOnce(new Error('Cannot open the photo library')),
      ['', vi.message_default],
    ],
  ])('the picture field: %s', async (_case, answer, message) => {
    openEditor(followed({ image: 'http://img.test/old.jpg' }));
    answer();
    await act(async () => fireEvent.press(screen.getByTestId('project-form-image')));
    if (message) expect(lastMessage()).toEqual(message);
    else expect(showMessage).not.toHaveBeenCalled();
    // The old picture stays in place. Its http address is shown as https.
    expect(screen.getByTestId('project-form-picture').props.source).toEqual({ uri: 'https://img.test/old.jpg' });
    fireEvent.press(screen.getByTestId('project-form-save'));
    // Without a new picture the save goes ahead with no upload.
    expect(api.uploadImage).not.toHaveBeenCalled();
  });

  it('forgets a picked picture when the edit is cancelled', async () => {
    const project = followed();
    openEditor(project);
    (pickSquareImage as jest.Mock).mockResolvedValueOnce(picked('file:///new.jpg'));
    await act(async () => fireEvent.press(screen.getByTestId('project-form-image')));
    fireEvent.press(screen.getByTestId('project-form-cancel'));
    fireEvent.press(screen.getByTestId('project-detail-edit'));
    // The form was cancelled and opened afresh, so this save must go straight to the project,
    // without uploading the picture chosen earlier.
    fireEvent.press(screen.getByTestId('project-form-save'));
    expect(api.uploadImage).not.toHaveBeenCalled();
    expect(api.updateFollowedProject).toHaveBeenCalled();
  });
});

describe('the store\'s record', () => {
  it('an open detail shows a note changed meanwhile (a reload after an outage), and so does its notes screen link', () => {
    AppGlobal.followedProjects = [followed({ note: 'Gọi lại thứ hai' })];
    const navigation = open({ project: AppGlobal.followedProjects[0] });
    // The open page follows the store, so replacing the list redraws it; act waits for that.
    act(() => {
      // A new object with the same id 31, as a reload would bring. The page has to find it by id,
      // since the object it was opened with is no longer in the list.
      AppGlobal.followedProjects = [followed({ note: 'Đã gặp chủ đầu tư' })];
    });
    expect(screen.getByTestId('fact-note-value').props.children).toBe('Đã gặp chủ đầu tư');
    fireEvent.press(screen.getByTestId('project-detail-note'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ProjectNote', expect.objectContaining({ project: AppGlobal.followedProjects[0] }));
  });

  it('in the editor the typed values stay; the save keeps what changed meanwhile in fields the form has not', () => {
    AppGlobal.followedProjects = [followed()];
    open({ project: AppGlobal.followedProjects[0] });
    fireEvent.press(screen.getByTestId('project-detail-edit'));
    type('name', 'Tên đang sửa');
    // The second contact arrives while the form is open. The form has no contacts field, so a save
    // built from the record as it was at opening would send the list without Bình.
    const contacts = [{ contact_index: 0, full_name: 'An' }, { contact_index: 1, full_name: 'Bình' }];
    act(() => {
      AppGlobal.followedProjects = [followed({ contacts })];
    });
    expect(screen.getByTestId('project-form')).toBeTruthy();
    fireEvent.press(screen.getByTestId('project-form-save'));
    expect(api.updateFollowedProject.mock.calls[0][0]).toMatchObject({ name: 'Tên đang sửa', contacts });
  });

  it('a record the store does not hold stays as it was opened', () => {
    // The store's list holds only id 31, so the note there must not appear on this page. The
    // opened record has no note and shows an empty value.
    const project = followed({ id: 777 });
    open({ project });
    act(() => {
      AppGlobal.followedProjects = [followed({ note: 'khác' })];
    });
    expect(screen.getByTestId('fact-note-value').props.children).toBe('');
  });
});

describe('adding a project', () => {
  // Each row types some fields and expects the message for the first one missing, in the order
  // name, short name, type, owner. In the last row the owner is present, but the name is still
  // asked for first.
  it.each([
    [{}, vi.message_project_name_required],
    [{ name: 'A' }, vi.message_project_short_name_required],
    [{ name: 'A', sort_name: 'B' }, vi.message_project_type_required],
    [{ name: 'A', sort_name: 'B', invest_type: 'C' }, vi.message_project_owner_required],
    [{ owner: 'D', invest_type: 'C' }, vi.message_project_name_required],
  ])('with %p reports %p and sends nothing', (fields, message) => {
    open({ fromPage: { loadData: jest.fn() } });
    for (const [field, text] of Object.entries(fields)) type(field, text);
    fireEvent.press(screen.getByTestId('project-form-save'));
    expect(lastMessage()).toEqual([vi.add_project, message]);
    expect(api.updateFollowedProject).not.toHaveBeenCalled();
  });

  it('creates a followed project of the user, then goes back and reloads the opener', () => {
    const fromPage = { loadData: jest.fn() };
    const navigation = open({ fromPage });
    expect(screen.queryByTestId('project-detail-follow')).toBeNull();
    // Blanks count as content, so this name passes the check and is sent untrimmed.
    type('name', '   ');
    type('sort_name', 'B');
    type('invest_type', 'C');
    type('owner', 'D');
    fireEvent.press(screen.getByTestId('project-form-save'));
    const record = api.updateFollowedProject.mock.calls[0][0] as ProjectRecord;
    // Numbers that were not typed go as 0, and the team and user come from the signed-in user.
    // Status 0 is sent together with the text of the first status.
    expect(record).toMatchObject({
      name: '   ',
      team_id: 1,
      user_id: 5,
      status_code: 0,
      status: vi.status1,
      code: '0',
      cost: 0,
      floor_count: 0,
      floor_area: 0,
    });
    // The server assigns the id, and a stage that was not picked is left out altogether.
    expect(record).not.toHaveProperty('id');
    expect(record).not.toHaveProperty('stage');
    // Dates that were not picked take the moment of creation, so all three are the same text.
    expect(record.start).toBe(record.last_modified);
    expect(record.finish).toBe(record.last_modified);
    replyTo(api.updateFollowedProject, { ...record, id: 77 }, null);
    expect(lastMessage()).toEqual([vi.add_project, vi.message_add_project_successful]);
    expect(navigation.goBack).toHaveBeenCalled();
    expect(fromPage.loadData).toHaveBeenCalledWith(true);
  });

  it('cancel goes back', () => {
    // The page also has to open when navigation hands it no parameters at all.
    const navigation = open(undefined);
    fireEvent.press(screen.getByTestId('project-form-cancel'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('following', () => {
  // As the projects tab hands it over, month texts prepared.
  const visible = (): ProjectRecord => ({
    id: 12,
    name: 'Cầu Rồng',
    owner: 'UBND Đà Nẵng',
    cost: 300,
    last_modified: '2023-01-01T00:00:00Z',
    startX: '01/2023',
    finishX: '12/2024',
  });

  it('without the projects tab: sends a copy, shows the followed record and the message', () => {
    const project = visible();
    open({ project });
    fireEvent.press(screen.getByTestId('project-detail-follow'));
    expect(appState).toHaveBeenLastCalledWith({ loading: true });
    const sent = api.updateFollowedProject.mock.calls[0][0] as ProjectRecord;
    expect(sent).toMatchObject({ name: 'Cầu Rồng', team_id: 1, user_id: 5 });
    // The followed copy is a record of its own: the id 12 is left out and the server's 400 takes
    // its place.
    expect(sent).not.toHaveProperty('id');
    // visible() builds a new record on each call, so this compares with an untouched one.
    expect(project).toEqual(visible());
    replyTo(api.updateFollowedProject, { ...sent, id: 400, status_code: 0 }, null);
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([400]);
    expect(appState).toHaveBeenLastCalledWith({ loading: false });
    expect(lastMessage()).toEqual([vi.follow_project, vi.message_follow_project_successful]);
    // The page has switched from the visible project to the followed record, which brings the edit
    // button and the badge.
    expect(screen.getByTestId('project-detail-edit')).toBeTruthy();
    expect(screen.getByTestId('project-detail-status')).toBeTruthy();
  });

  it('with the tabs open: one write of the store, and no tab is handed a list', () => {
    const tab = fakeProjectListPage();
    const home = fakeHomePage();
    const writes = jest.fn();
    // Tabs read the followed list from the store, so one write is enough to update them. More
    // writes, a new search or a reload would be needless work.
    const stop = AppGlobal.watchRecords(['followedProjects'], writes);
    open({ project: visible() });
    fireEvent.press(screen.getByTestId('project-detail-follow'));
    replyTo(api.updateFollowedProject, { ...visible(), id: 400 }, null);
    stop();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([400]);
    expect(api.getProjects).not.toHaveBeenCalled();
    expect(tab.search).not.toHaveBeenCalled();
    expect(home.reloadWithProjects).not.toHaveBeenCalled();
  });

  it('a reply without an id and no projects tab: finds the copy in the fetched followed list', () => {
    open({ project: visible() });
    fireEvent.press(screen.getByTestId('project-detail-follow'));
    // The reply has no id, so the page cannot tell which record is the copy and fetches the
    // followed list to look for it.
    replyTo(api.updateFollowedProject, { count: 1 } as ProjectRecord, null);
    const copy = { ...visible(), id: 401, status_code: 3 };
    // The first entry has the same name but another owner and must be passed over. The right one
    // has status code 3, which shows as the fourth status.
    replyTo(api.getFollowedProjects, [{ id: 9, name: 'Cầu Rồng', owner: 'khác' }, copy], null);
    expect(api.getFollowedProjects).toHaveBeenCalledTimes(1);
    expect(appState).toHaveBeenLastCalledWith({ loading: false });
    expect(lastMessage()).toEqual([vi.follow_project, vi.message_follow_project_successful]);
    expect(screen.getByTestId('project-detail-status')).toHaveTextContent(vi.status4);
  });

  it('a success without a body is a success: finds the copy in the fetched followed list', () => {
    open({ project: visible() });
    fireEvent.press(screen.getByTestId('project-detail-follow'));
    // Neither a record nor an error: only an error marks a failure, so this counts as success.
    replyTo(api.updateFollowedProject, null, null);
    // The message waits until the followed list has been fetched.
    expect(showMessage).not.toHaveBeenCalled();
    replyTo(api.getFollowedProjects, [{ ...visible(), id: 402, status_code: 1 }], null);
    expect(appState).toHaveBeenLastCalledWith({ loading: false });
    expect(lastMessage()).toEqual([vi.follow_project, vi.message_follow_project_successful]);
    expect(screen.getByTestId('project-detail-edit')).toBeTruthy();
  });

  it('a reply without an id and the copy not found: the message, but no editing of the visible project', () => {
    open({ project: visible() });
    fireEvent.press(screen.getByTestId('project-detail-follow'));
    replyTo(api.updateFollowedProject, {} as ProjectRecord, null);
    replyTo(api.getFollowedProjects, [], null);
    expect(appState).toHaveBeenLastCalledWith({ loading: false });
    // Following itself succeeded, so the message says so. The page still shows the visible
    // project, though, and editing that would address the wrong record.
    expect(lastMessage()).toEqual([vi.follow_project, vi.message_follow_project_successful]);
    expect(screen.queryByTestId('project-detail-edit')).toBeNull();
  });

  // An empty error text is still a failure, unlike null, and is replaced by the fixed message.
  it.each([
    ['Server down', 'Server down'],
    ['', vi.message_follow_project_failed],
  ])('a failure %p shows %p and changes nothing', (error, shown) => {
    open({ project: visible() });
    fireEvent.press(screen.getByTestId('project-detail-follow'));
    replyTo(api.updateFollowedProject, null, error);
    expect(appState).toHaveBeenLastCalledWith({ loading: false });
    expect(lastMessage()).toEqual([vi.follow_project, shown]);
    expect(screen.queryByTestId('project-detail-edit')).toBeNull();
    expect(AppGlobal.followedProjects).toEqual([]);
  });
});

describe('unfollowing', () => {
  function confirmUnfollow() {
    fireEvent.press(screen.getByTestId('project-detail-follow'));
    const [title, message, action, run] = showConfirm.mock.calls[0];
    expect([title, message, action]).toEqual([vi.unfollow_project, vi.message_unfollow_project, vi.unfollow]);
    // The fourth argument is the action behind the confirm button. The mock never runs it, so the
    // test does, inside act because the page changes state.
    act(() => run());
  }

  it('drops the record from the store, asks no tab to reload, and goes back after the message', () => {
    const tab = fakeProjectListPage();
    const home = fakeHomePage();
    const project = followed();
    // A second followed record shows that just the unfollowed one is removed.
    AppGlobal.followedProjects = [project, followed({ id: 32 })];
    const navigation = open({ project, fromPage: home });
    confirmUnfollow();
    replyTo(api.deleteFollowedProject, { count: 1 }, null);
    expect(AppGlobal.followedProjects.map((p) => p.id)).toEqual([32]);
    expect(home.loadData).not.toHaveBeenCalled();
    expect(tab.loadData).not.toHaveBeenCalled();
    expect(appState).toHaveBeenLastCalledWith({ loading: false });
    // The third argument is what runs when the message is closed.
    const [title, text, onClose] = lastMessage();
    expect([title, text]).toEqual([vi.unfollow_project, vi.message_unfollow_project_successful]);
    // Going back is tied to closing the message, so the page is still there while the message is
    // shown.
    expect(navigation.goBack).not.toHaveBeenCalled();
    onClose();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a failure keeps the screen and shows the fixed text when the error is empty', () => {
    const project = followed();
    AppGlobal.followedProjects = [project];
    const navigation = open({ project });
    confirmUnfollow();
    replyTo(api.deleteFollowedProject, null, '');
    expect(lastMessage()).toEqual([vi.unfollow_project, vi.message_unfollow_project_failed]);
    // The record leaves the store after a successful reply, not at the confirmation, so a failure
    // has nothing to put back.
    expect(AppGlobal.followedProjects).toEqual([project]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('project-detail-edit')).toBeTruthy();
  });
});
