/*
 * Checks the native date picker on Android and iOS by switching Platform.OS. On Android the system
 * dialog is a mock: the tests read the options passed to `open` and call their onValueChange by
 * hand to play the user's choice. In datetime mode the answer to the date dialog opens a time
 * dialog, and the two answers are merged into one Date. On iOS the inline view reports the
 * picker's value directly.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DatePickerModal, DatePickerView } from '@/platform/datePicker.native';

type Props = Parameters<typeof DatePickerModal>[0];

const open = DateTimePickerAndroid.open as jest.Mock;

function renderPicker(overrides: Partial<Props> = {}) {
  const props: Props = {
    visible: true,
    mode: 'date',
    value: new Date(2026, 2, 10, 14, 30),
    lang: 'vi',
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  render(<DatePickerModal {...props} />);
  return props;
}

afterEach(() => {
  // Puts the replaced Platform.OS back, so one test's platform does not leak into the next.
  jest.restoreAllMocks();
  // The tests read open.mock.calls by index, and calls left from an earlier test would shift
  // calls[0].
  open.mockClear();
});

const texts = { title: 'Hoàn thành', cancelText: 'ĐÓNG', confirmText: 'CHỌN' };

describe('native DatePickerModal texts', () => {
  it.each([
    ['given', texts, { title: 'Hoàn thành' }, 'CHỌN', 'ĐÓNG'],
    ['absent', {}, {}, 'Xong', 'Hủy'],
  ] as const)('Android dialogs, texts %s', (_case, given, title, done, cancel) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { onConfirm } = renderPicker({ ...given, mode: 'datetime' });
    expect(open).toHaveBeenCalledTimes(1);
    const dateDialog = open.mock.calls[0][0];
    expect(dateDialog).toMatchObject({ mode: 'date', positiveButton: { label: done }, negativeButton: { label: cancel } });
    // With no title given, the expected object is empty and would match anything, so the absence
    // of the key is checked by itself.
    expect('title' in dateDialog).toBe('title' in title);

    // The time dialog follows the date one with the same texts, and the two make one moment.
    dateDialog.onValueChange({}, new Date(2026, 3, 2));
    const timeDialog = open.mock.calls[1][0];
    expect(timeDialog).toMatchObject({ mode: 'time', ...title, positiveButton: { label: done } });
    // Just the time counts here: 07:05 from this answer joins 2 April 2026 from the date dialog,
    // and 1 January 2000 is dropped.
    timeDialog.onValueChange({}, new Date(2000, 0, 1, 7, 5));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 3, 2, 7, 5));
  });
});

describe('native DatePickerView', () => {
  const value = new Date(2026, 2, 10, 14, 30);

  it('iOS: the inline spinner reports each turn', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const onChange = jest.fn();
    render(<DatePickerView mode="datetime" lang="en" value={value} onChange={onChange} />);
    const picker = screen.getByTestId('date-picker-view');
    expect(picker.props).toMatchObject({ mode: 'datetime', locale: 'en-US' });
    picker.props.onValueChange({}, new Date(2026, 4, 1, 8, 0));
    expect(onChange).toHaveBeenCalledWith(new Date(2026, 4, 1, 8, 0));
  });

  it.each([
    ['date', '10/03/2026', 1, new Date(2026, 3, 2, 14, 30)],
    ['datetime', '10/03/2026 14:30', 2, new Date(2026, 3, 2, 7, 5)],
  ] as const)('Android %s mode: a line with %s that opens %i dialog(s)', (mode, text, dialogs, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const onChange = jest.fn();
    render(<DatePickerView mode={mode} lang="vi" value={value} onChange={onChange} />);
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(text));
    open.mock.calls[0][0].onValueChange({}, new Date(2026, 3, 2));
    // Date mode opens no second dialog, so calls[1] may be undefined. The date answer then keeps
    // the value's own time, 14:30, while datetime mode takes 07:05.
    open.mock.calls[1]?.[0].onValueChange({}, new Date(2000, 0, 1, 7, 5));
    expect(open).toHaveBeenCalledTimes(dialogs);
    expect(onChange).toHaveBeenCalledWith(expected);
  });
});
