/*
 * Tests the page that sets a number of days for each stage, with both schedule requests mocked.
 * Loads are answered inside each test, and saves are held until the test replies, so the rows can
 * be checked after a success or a failure. What matters throughout is which record the next save
 * starts from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ReplyCallback, StageSchedule } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { StatusTimePage } from '@/pages/kpi/StatusTimePage';
import { mockedApi, renderPage, resetAppGlobal, spyOnMessages } from '@test/harness';

jest.mock('@/api/Api', () => ({ Api: { getSchedule: jest.fn(), updateSchedule: jest.fn() } }));

const api = mockedApi();
let showMessage: jest.SpyInstance;
/**
 * Runs in step with `sent`: the reply at an index belongs to the record at the same index.
 */
let replies: ReplyCallback<StageSchedule>[];
let sent: StageSchedule[];

/**
 * Rows follow the order of the schedule's fields: row 0 is `sang_loc`, row 1 `goi_dien`, row 3
 * `thuyet_trinh_giai_phap`. The save is left waiting for its reply.
 */
function setStage(row: number, text: string) {
  fireEvent.press(screen.getByTestId(`stage-row-${row}`));
  fireEvent.changeText(screen.getByTestId('stage-input-input'), text);
  fireEvent.press(screen.getByTestId('stage-update'));
}

// Rows behind the open dialog are hidden from a screen reader, not gone.
const days = (row: number) => screen.getByTestId(`stage-days-${row}`, { includeHiddenElements: true });

beforeEach(() => {
  jest.clearAllMocks();
  resetAppGlobal();
  AppGlobal.lang = 'vi';
  AppGlobal.user = { id: 5, team_id: 2 };
  showMessage = spyOnMessages();
  replies = [];
  sent = [];
  api.updateSchedule.mockImplementation((record, cb) => {
    // Copied at the moment of sending, so a later change to the page's object cannot alter what
    // was recorded.
    sent.push({ ...record });
    replies.push(cb);
  });
});

afterEach(() => showMessage.mockRestore());

describe('StatusTimePage', () => {
  it('no stored schedule: two saves create one record, then update it with both stages', () => {
    // A failed load gives no record, and the page must still let the user enter stages.
    api.getSchedule.mockImplementation((cb) => cb(null, 'Not found'));
    renderPage(StatusTimePage);
    setStage(1, '5');
    // The reply brings the new id; the second save has to carry it, or it would create another
    // record.
    act(() => replies[0]({ id: 31, goi_dien: 5 }, null));
    expect(days(1)).toHaveTextContent('5');
    // A leading zero is dropped: "010" is sent as the number 10.
    setStage(3, '010');
    // Stages that were not entered are sent as 0, and the 5 from the first save is kept.
    expect(sent[1]).toEqual({
      id: 31,
      sang_loc: 0,
      goi_dien: 5,
      gioi_thieu_cong_ty: 0,
      thuyet_trinh_giai_phap: 10,
      chao_gia: 0,
      thuong_thao_gia: 0,
      thuong_thao_hop_dong: 0,
    });
    expect(sent[0].id).toBeUndefined();
  });

  // "000" is made of digits but amounts to zero days, so it is refused like an empty entry.
  it.each(['', '000', 'abc'])('refuses %p without sending; the dialog stays', (entry) => {
    api.getSchedule.mockImplementation((cb) => cb({ id: 1, sang_loc: 4 }, null));
    renderPage(StatusTimePage);
    setStage(0, entry);
    expect(showMessage).toHaveBeenLastCalledWith('Thời gian giữa các trạng thái', 'Vui lòng nhập ngày!');
    expect(api.updateSchedule).not.toHaveBeenCalled();
    expect(screen.getByTestId('stage-input')).toBeTruthy();
  });

  it('a failed save leaves the row and the record as they were, and the dialog open', () => {
    api.getSchedule.mockImplementation((cb) => cb({ id: 1, sang_loc: 4 }, null));
    renderPage(StatusTimePage);
    setStage(0, '9');
    act(() => replies[0](null, 'Máy chủ bận'));
    expect(showMessage).toHaveBeenLastCalledWith('Thời gian giữa các trạng thái', 'Máy chủ bận');
    // Still the loaded 4 and not the entered 9: a row changes only once the save has succeeded.
    expect(days(0)).toHaveTextContent('4');
    // The entry stays in the box, so the user can try again without retyping it.
    expect(screen.getByTestId('stage-input-input').props.value).toBe('9');
    // The next try starts from the loaded record again, not from the failed one.
    fireEvent.press(screen.getByTestId('stage-close'));
    setStage(2, '3');
    expect(sent[1]).toMatchObject({ id: 1, sang_loc: 4, gioi_thieu_cong_ty: 3 });
  });
});
