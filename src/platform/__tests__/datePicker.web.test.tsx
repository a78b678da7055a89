/*
 * Exercises the web date picker: the modal panel, the inline view, and the pure helpers monthGrid
 * and shiftPart on their own. In the modal, a picked day and typed time stay pending until Done
 * hands one Date to onConfirm, and Cancel drops them. The inline view has no such step and reports
 * a change through onChange at once. Months in the Date values and in monthGrid count from 0, so 2
 * is March.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { shiftPart } from '@/platform/datePicker.types';
import { DatePickerModal, DatePickerView, monthGrid } from '@/platform/datePicker.web';

type Props = Parameters<typeof DatePickerModal>[0];

function renderPicker(overrides: Partial<Props> = {}) {
  const props: Props = {
    visible: true,
    mode: 'date',
    value: new Date(2026, 2, 10, 14, 30, 15),
    lang: 'vi',
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  render(<DatePickerModal {...props} />);
  return props;
}

describe('web DatePickerModal', () => {
  it('gives the picked day on Done, keeping the time of day in date mode', () => {
    const { onConfirm, onCancel } = renderPicker();
    fireEvent.press(screen.getByTestId('date-picker-day-21'));
    fireEvent.press(screen.getByTestId('date-picker-done'));
    // The day changes from 10 to 21 while 14:30:15 stays, seconds included.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 21, 14, 30, 15));
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('moves across the year and takes hour and minute in datetime mode', () => {
    const { onConfirm } = renderPicker({ mode: 'datetime', value: new Date(2026, 0, 15, 9, 5), lang: 'en' });
    expect(screen.getByText('January 2026')).toBeTruthy();
    // One step back from January must lower the year too; day 31 is then pressed in the December
    // grid.
    fireEvent.press(screen.getByTestId('date-picker-prev'));
    expect(screen.getByText('December 2025')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-picker-day-31'));
    fireEvent.changeText(screen.getByTestId('date-picker-hour'), '23');
    // A single digit is accepted as a whole minute: 23 and 7 give 23:07 in place of the given
    // 09:05.
    fireEvent.changeText(screen.getByTestId('date-picker-minute'), '7');
    fireEvent.press(screen.getByTestId('date-picker-done'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 11, 31, 23, 7));
  });

  it('falls back to the given time for an hour out of range', () => {
    const { onConfirm } = renderPicker({ mode: 'datetime', value: new Date(2026, 2, 10, 8, 45) });
    // Hours run from 0 to 23, so 24 is not carried into the next day; the given 8 is used and the
    // result stays 08:45.
    fireEvent.changeText(screen.getByTestId('date-picker-hour'), '24');
    fireEvent.press(screen.getByTestId('date-picker-done'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 10, 8, 45));
  });

  it('Cancel reports nothing picked', () => {
    const { onConfirm, onCancel } = renderPicker();
    // A day is picked first, so the checks below show that Cancel throws away a pending pick.
    fireEvent.press(screen.getByTestId('date-picker-day-3'));
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['vi', 'Tháng 3 2026', ['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'], 'T2', 'Hủy', 'Xong'],
    ['en', 'March 2026', ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'], 'Su', 'Cancel', 'Done'],
  ] as const)('labels in %s', (lang, month, weekdays, first, cancel, done) => {
    renderPicker({ lang });
    expect(screen.getByText(month)).toBeTruthy();
    // Drawn in week order: the first initial drawn heads the first column.
    const drawn = screen.getAllByText(/^(CN|T\d|Su|Mo|Tu|We|Th|Fr|Sa)$/).map((node) => node.props.children);
    // The expected list starts with Sunday in both languages, but the Vietnamese week is drawn
    // from Monday. Sorting both sides compares the set of labels, and the first column is checked
    // separately below.
    expect([...drawn].sort()).toEqual([...weekdays].sort());
    expect(drawn[0]).toBe(first);
    expect(screen.getByTestId('date-picker-cancel')).toHaveTextContent(cancel);
    expect(screen.getByTestId('date-picker-done')).toHaveTextContent(done);
  });

  it('draws nothing while hidden', () => {
    renderPicker({ visible: false });
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });
});

describe('monthGrid', () => {
  // 1 March 2026 is a Sunday; 1 February 2026 a Sunday too, in a 28-day month.
  it.each([
    [2026, 2, 1, 6, 31, 6],
    [2026, 2, 0, 0, 31, 5],
    [2026, 1, 0, 0, 28, 4],
    [2024, 1, 1, 3, 29, 5],
  ] as const)(
    '%i-%i starting on day %i: %i blanks, %i days, %i weeks',
    (year, month, firstDay, blanks, days, weeks) => {
      // The week count is blanks plus days, rounded up to full rows. March 2026 from Monday has 6
      // + 31 = 37 cells and needs 6 rows; from Sunday it has 31 and needs 5. February 2026 from
      // Sunday fills exactly 4 rows, with no empty one added.
      const grid = monthGrid(year, month, firstDay);
      const cells = grid.flat();
      expect(grid).toHaveLength(weeks);
      expect(grid.every((week) => week.length === 7)).toBe(true);
      // The index of day 1 in the flat grid equals the number of blanks before it.
      expect(cells.findIndex((d) => d === 1)).toBe(blanks);
      // Padding cells are null; what remains must be the days from 1 upwards with no gap or
      // repeat.
      expect(cells.filter((d) => d !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    },
  );
});

describe('web DatePickerView', () => {
  it.each([
    ['vi', 'date', 'Th1', false],
    ['en', 'datetime', 'Jan', true],
  ] as const)('in %s, %s mode: month %s, time wheels %s', (lang, mode, month, hasTime) => {
    const onChange = jest.fn();
    render(<DatePickerView mode={mode} lang={lang} value={new Date(2026, 0, 31, 9, 5)} onChange={onChange} />);
    expect(screen.getByTestId('date-picker-month')).toHaveTextContent(month);
    expect(screen.queryByTestId('date-picker-hour') !== null).toBe(hasTime);
    fireEvent.press(screen.getByTestId('date-picker-month-up'));
    // 31 January has no counterpart in February 2026, so the day is cut to 28 instead of running
    // over into March. The time 09:05 is kept.
    expect(onChange).toHaveBeenLastCalledWith(new Date(2026, 1, 28, 9, 5));
  });
});

describe('shiftPart', () => {
  // Day, hour and minute all stand at their upper end here, so a step up must wrap without
  // carrying: minute 59 becomes 0 and the hour stays 23. Likewise, a month step down from January
  // gives December of the same year, 2024.
  const at = new Date(2024, 0, 31, 23, 59);
  it.each([
    ['day', 1, new Date(2024, 0, 1, 23, 59)],
    ['day', -1, new Date(2024, 0, 30, 23, 59)],
    ['month', 1, new Date(2024, 1, 29, 23, 59)],
    ['month', -1, new Date(2024, 11, 31, 23, 59)],
    ['year', 1, new Date(2025, 0, 31, 23, 59)],
    ['hour', 1, new Date(2024, 0, 31, 0, 59)],
    ['minute', 1, new Date(2024, 0, 31, 23, 0)],
  ] as const)('%s %i stays within its own range', (part, delta, expected) => {
    expect(shiftPart(at, part, delta)).toEqual(expected);
  });

  it('a year step from 29 February lands on the 28th', () => {
    // 2025 is not a leap year, so the day is clamped rather than moved to 1 March.
    expect(shiftPart(new Date(2024, 1, 29, 8, 0), 'year', 1)).toEqual(new Date(2025, 1, 28, 8, 0));
  });
});
