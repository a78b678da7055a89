/*
 * Takes the notes page through loading, filtering, adding and editing, with the clock fixed and
 * the Api mocked. Loads are answered at once, while each save is held in `saves` with its reply
 * callback, so a test can look at what was sent and then decide how the save ends. The record
 * passed to the page and the one loaded differ on purpose, which shows where the notes on screen
 * come from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ReplyCallback, UserNote, UserRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { NoteListPage } from '@/pages/kpi/NoteListPage';
import { mockedApi, renderPage, resetAppGlobal, spyOnMessages } from '@test/harness';

// Only these two requests exist in the mock; a call to any other one would throw.
jest.mock('@/api/Api', () => ({ Api: { getUserInfo: jest.fn(), updateUserInfo: jest.fn() } }));

const api = mockedApi();
let showMessage: jest.SpyInstance;
let saveUserInfo: jest.SpyInstance;
/**
 * One entry per save, in the order sent, so `saves[1]` is the retry after a failed `saves[0]`.
 */
let saves: { record: UserRecord; reply: ReplyCallback<UserRecord> }[];

// The suite runs at UTC+7: 06:00 on 17 May local is 16 May in UTC.
const NOW = new Date('2024-05-17T09:30:00+07:00');
/**
 * The key defaults to the note's own time in whole seconds, the same form the page gives to a new
 * note.
 */
const note = (date: string, content: string, key = Date.parse(date) / 1000): UserNote => ({
  key,
  date,
  content,
});
const EARLY = note('2024-05-16T23:00:00.000Z', 'Sáng sớm');
const OTHER_DAY = note('2024-05-15T03:00:00.000Z', 'Hôm kia');
/**
 * Stored oldest first, so the order on screen must come from the page. The theme stands for other
 * custom settings, which a save has to send back untouched.
 */
const USER: UserRecord = { id: 7, full_name: 'An', custom: { theme: 'x', notes: [OTHER_DAY, EARLY] } };

/**
 * The page is handed a record with one note and no theme, while the load returns both notes;
 * `null` makes the load fail.
 */
function open(filter: boolean, fresh: UserRecord | null = USER) {
  api.getUserInfo.mockImplementation((_id, cb) => cb(fresh, fresh ? null : 'offline'));
  return renderPage(NoteListPage, { user: { ...USER, custom: { notes: [EARLY] } }, filter });
}

// Rows behind the open dialog are hidden from a screen reader, not gone.
const contents = () =>
  screen.queryAllByTestId(/^note-content-\d+$/, { includeHiddenElements: true }).map((n) => n.props.children);

/**
 * Stops with the save sent or refused; the test still has to give the reply.
 */
function addNote(text: string) {
  fireEvent.press(screen.getByTestId('note-add'));
  fireEvent.changeText(screen.getByTestId('note-content'), text);
  fireEvent.press(screen.getByTestId('note-save'));
}

beforeEach(() => {
  // These two stay real, so work queued on them runs without the fake clock being moved.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  jest.clearAllMocks();
  resetAppGlobal();
  AppGlobal.lang = 'vi';
  AppGlobal.user = { id: 7 };
  showMessage = spyOnMessages();
  // Only records the call, so a save in a test stores nothing on the device.
  saveUserInfo = jest.spyOn(AppGlobal, 'saveUserInfo').mockImplementation(() => undefined);
  jest.spyOn(AppGlobal, 'getUserCode').mockImplementation((cb) => cb('mat-khau'));
  saves = [];
  api.updateUserInfo.mockImplementation((record, reply) => saves.push({ record, reply }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('NoteListPage', () => {
  it('filtered: the local day, across the UTC date line; the fresh record replaces the one passed', () => {
    open(true);
    expect(api.getUserInfo.mock.calls[0][0]).toBe(7);
    // The other note falls on 15 May at 10:00 local time, outside the day shown.
    expect(contents()).toEqual(['Sáng sớm']);
    expect(screen.getByTestId('note-time-0')).toHaveTextContent('Tháng 5 - 17/2024 - 06:00');
    expect(screen.getByTestId('note-date-text')).toHaveTextContent('17/05/2024');
  });

  it('unfiltered: every note newest first; a failed load keeps the notes passed in', () => {
    open(false);
    expect(contents()).toEqual(['Sáng sớm', 'Hôm kia']);
    // The first page has to go before the second opens, or the queries would look at the wrong
    // one.
    screen.unmount();
    open(false, null);
    expect(contents()).toEqual(['Sáng sớm']);
  });

  it('an empty text is refused, blanks are text; the save sends the whole record with the stored password', () => {
    open(true);
    addNote('');
    expect(showMessage).toHaveBeenLastCalledWith('Ghi chú', 'Vui lòng nhập nội dung của ghi chú!');
    expect(api.updateUserInfo).not.toHaveBeenCalled();
    // The refusal left the dialog open, so the text is changed in place without pressing add
    // again.
    fireEvent.changeText(screen.getByTestId('note-content'), '   ');
    fireEvent.press(screen.getByTestId('note-save'));
    const sent = saves[0].record;
    expect(sent.password).toBe('mat-khau');
    // All the notes are sent, including the one the day filter hides; sending only the visible
    // ones would lose the rest.
    expect(sent.custom).toEqual({
      theme: 'x',
      notes: [
        { key: Math.floor(NOW.getTime() / 1000), date: NOW.toISOString(), content: '   ' },
        EARLY,
        OTHER_DAY,
      ],
    });
    // The reply carries just an id, so the note shown afterwards comes from the record that was
    // sent.
    act(() => saves[0].reply({ id: 7 }, null));
    // The password goes as its own argument and is not left inside the stored record.
    expect(saveUserInfo).toHaveBeenCalledWith(
      'mat-khau',
      expect.not.objectContaining({ password: expect.anything() }),
    );
    // Sent as three blanks, but drawn as an empty text.
    expect(contents()).toEqual(['', 'Sáng sớm']);
    expect(screen.queryByTestId('note-dialog')).toBeNull();
  });

  it('a failed save changes nothing, and the retry sends the note once', () => {
    open(false);
    addNote('Gọi lại');
    act(() => saves[0].reply(null, 'Mật khẩu không đúng'));
    expect(showMessage).toHaveBeenLastCalledWith('Ghi chú', 'Mật khẩu không đúng');
    expect(contents()).toEqual(['Sáng sớm', 'Hôm kia']);
    expect(screen.getByTestId('note-content').props.value).toBe('Gọi lại');
    expect(saveUserInfo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('note-save'));
    // Three notes and not four: the failed attempt left nothing behind in the record.
    expect(saves[1].record.custom?.notes?.map((n) => n.content)).toEqual(['Gọi lại', 'Sáng sớm', 'Hôm kia']);
  });

  it('an edit keeps the key and the place, takes the new time, and the filter follows it', () => {
    open(true);
    fireEvent.press(screen.getByTestId('note-edit-0'));
    expect(screen.getByTestId('note-save')).toHaveTextContent('CẬP NHẬT');
    // The picked time is 06:00 on 16 May local, one day before the note's old one.
    fireEvent(
      screen.getByTestId('date-picker-view'),
      'onValueChange',
      {},
      new Date('2024-05-15T23:00:00.000Z'),
    );
    fireEvent.changeText(screen.getByTestId('note-content'), 'Đã sửa');
    fireEvent.press(screen.getByTestId('note-save'));
    const notes = saves[0].record.custom?.notes ?? [];
    // The key still comes from the old time although the date has changed, so it identifies the
    // note and does not follow its date.
    expect(notes[0]).toMatchObject({ key: EARLY.key, content: 'Đã sửa', date: '2024-05-15T23:00:00.000Z' });
    expect(notes[1]).toBe(OTHER_DAY);
    act(() => saves[0].reply({ id: 7 }, null));
    // The filter moves from 17 to 16 May with the note; otherwise the edited note would vanish
    // from the list.
    expect(screen.getByTestId('note-date-text')).toHaveTextContent('16/05/2024');
    expect(contents()).toEqual(['Đã sửa']);
  });
});
