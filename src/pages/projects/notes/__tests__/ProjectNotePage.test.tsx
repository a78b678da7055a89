/*
 * Drives the rendered notes page through its test ids, with the server call replaced by a mock. A
 * save is followed in two stages: the test reads the record handed to updateFollowedProject, then
 * answers with replyTo, giving either a record or an error text. Up to that answer the shown
 * record must stay unchanged. Messages are caught by a spy, and the setup before each test clears
 * recorded calls and resets the app state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ProjectNote, ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { ProjectNotePage } from '@/pages/projects/ProjectNotePage';
import {
  mockedApi,
  renderPage,
  replyTo,
  resetAppGlobal,
  spyOnMessages,
} from '@test/harness';

// Jest hoists this above the imports, so the page gets this Api too. updateFollowedProject is its
// one member; a call to another method would throw.
jest.mock('@/api/Api', () => ({ Api: { updateFollowedProject: jest.fn() } }));

const api = mockedApi();

const note = (time: string, title: string): ProjectNote => ({ time, title, content: `Nội dung ${title}` });
const project = (over: Partial<ProjectRecord> = {}): ProjectRecord => ({ id: 3, isFollowed: true, last_modified: '2025-01-01T08:00:00+07:00', ...over });

// Rows behind the open dialog are hidden from a screen reader, not gone.
const titles = () =>
  screen.queryAllByTestId(/^note-row-\d+-title$/, { includeHiddenElements: true }).map((node) => node.props.children);

/**
 * Needs the dialog to be open already, as getByTestId throws when nothing matches.
 */
function write(title: string, content: string) {
  fireEvent.changeText(screen.getByTestId('note-dialog-title'), title);
  fireEvent.changeText(screen.getByTestId('note-dialog-content'), content);
  fireEvent.press(screen.getByTestId('note-dialog-save'));
}

let showMessage: jest.SpyInstance;

beforeEach(() => {
  // Forgets earlier calls, so mock.calls[0] is the first save of the current test.
  jest.clearAllMocks();
  resetAppGlobal();
  showMessage = spyOnMessages();
});

afterEach(() => showMessage.mockRestore());

describe('the notes screen', () => {
  it.each([
    ['vi', 'Chưa có ghi chú'],
    ['en', 'No notes yet'],
  ] as const)('a project without custom shows the empty text (%s)', (lang, text) => {
    // Set before rendering, so the first drawing already uses the language.
    AppGlobal.lang = lang;
    renderPage(ProjectNotePage, { project: project() });
    expect(screen.getByTestId('notes-empty')).toHaveTextContent(text);
  });

  it('adds the first note as the only field of custom, through the store, then redraws the detail', () => {
    const detail = { redraw: jest.fn() };
    // The unrelated field in custom shows that the notes replace the whole object: it must be
    // absent from what is sent, yet still there on the shown record until the reply.
    AppGlobal.followedProjects = [project({ custom: { other: true } as ProjectRecord['custom'] })];
    const record = AppGlobal.followedProjects[0];
    renderPage(ProjectNotePage, { project: record, page: detail });
    fireEvent.press(screen.getByTestId('notes-add'));
    // Both inputs are empty, yet the title is reported first; with a title given, the next save
    // reports the content. Neither attempt may reach the server.
    fireEvent.press(screen.getByTestId('note-dialog-save'));
    expect(showMessage).toHaveBeenLastCalledWith('Ghi chú', 'Vui lòng nhập tiêu đề của ghi chú!');
    fireEvent.changeText(screen.getByTestId('note-dialog-title'), 'Khảo sát');
    fireEvent.press(screen.getByTestId('note-dialog-save'));
    expect(showMessage).toHaveBeenLastCalledWith('Ghi chú', 'Vui lòng nhập nội dung của ghi chú!');
    expect(api.updateFollowedProject).not.toHaveBeenCalled();

    write('Khảo sát', 'Đi công trường');
    const sent = api.updateFollowedProject.mock.calls[0][0] as ProjectRecord;
    expect(Object.keys(sent.custom ?? {})).toEqual(['note_data']);
    expect(sent.custom?.note_data).toEqual([{ time: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/), title: 'Khảo sát', content: 'Đi công trường' }]);
    // The shown record changes once the server has the note.
    expect(record.custom).toEqual({ other: true });
    replyTo(api.updateFollowedProject, { ...sent }, null);
    expect(AppGlobal.followedProjects[0].custom).toEqual(sent.custom);
    expect(showMessage).toHaveBeenLastCalledWith('Ghi chú', 'Thêm ghi chú thành công!');
    expect(screen.queryByTestId('note-dialog')).toBeNull();
    expect(titles()).toEqual(['Khảo sát']);
    expect(detail.redraw).toHaveBeenCalled();
  });

  it('editing an older note moves it to the top, with the English success text', () => {
    AppGlobal.lang = 'en';
    const record = project({ custom: { note_data: [note('05/03/2021 10:00', 'March'), note('20/01/2021 09:00', 'January')] } });
    renderPage(ProjectNotePage, { project: record });
    expect(titles()).toEqual(['March', 'January']);
    // Rows count from 0 in the displayed order, newest first, so row 1 is January.
    fireEvent.press(screen.getByTestId('note-row-1-edit'));
    expect(screen.getByTestId('note-dialog-title').props.value).toBe('January');
    write('January, again', 'x');
    replyTo(api.updateFollowedProject, { ...record }, null);
    expect(showMessage).toHaveBeenLastCalledWith('Note', 'Update note successful!');
    expect(titles()).toEqual(['January, again', 'March']);
  });

  it('a failed add leaves the list as it was and the dialog open; the retry stores the note once', () => {
    const record = project({ custom: { note_data: [note('05/03/2021 10:00', 'Cũ')] } });
    // A deep copy, because comparing the record with itself would hide a change made inside its
    // notes.
    const before = JSON.parse(JSON.stringify(record));
    renderPage(ProjectNotePage, { project: record });
    fireEvent.press(screen.getByTestId('notes-add'));
    write('Mới', 'Nội dung');
    replyTo(api.updateFollowedProject, null, 'Mất kết nối');
    expect(showMessage).toHaveBeenLastCalledWith('Ghi chú', 'Mất kết nối');
    expect(record).toEqual(before);
    expect(titles()).toEqual(['Cũ']);
    expect(screen.getByTestId('note-dialog-title').props.value).toBe('Mới');
    // Saves again without retyping, from the text kept in the dialog. The second call must hold
    // "Mới" once; a leftover of the failed attempt would make it appear twice.
    fireEvent.press(screen.getByTestId('note-dialog-save'));
    const retried = api.updateFollowedProject.mock.calls[1][0] as ProjectRecord;
    expect(retried.custom?.note_data?.map((n) => n.title)).toEqual(['Mới', 'Cũ']);
  });

  it('a project not followed shows its notes without add or edit buttons', () => {
    renderPage(ProjectNotePage, { project: project({ isFollowed: false, custom: { note_data: [note('05/03/2021 10:00', 'A')] } }) });
    expect(titles()).toEqual(['A']);
    expect(screen.queryByTestId('notes-add')).toBeNull();
    expect(screen.queryByTestId('note-row-0-edit')).toBeNull();
  });
});
