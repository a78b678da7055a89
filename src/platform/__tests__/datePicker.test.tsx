import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as native from '@/platform/datePicker.native';
import type { DatePickerModalComponent, DatePickerModalProps } from '@/platform/datePicker.types';
import * as web from '@/platform/datePicker.web';

// What both twins promise the forms: the iOS sheet and the web panel draw the same texts and answer
// the same way. Android's dialogs have their own tests beside the native twin.
// Without a title the web panel draws no heading; the iOS sheet keeps an empty one.
const TWINS: [string, DatePickerModalComponent, () => void, string | null][] = [
  ['web', web.DatePickerModal, () => undefined, null],
  ['iOS', native.DatePickerModal, () => jest.replaceProperty(Platform, 'OS', 'ios'), ''],
];

const VALUE = new Date(2026, 2, 10, 14, 30, 15);
const GIVEN = { title: 'Hoàn thành', cancelText: 'ĐÓNG', confirmText: 'CHỌN' };

function renderPicker(Modal: DatePickerModalComponent, overrides: Partial<DatePickerModalProps>) {
  const props: DatePickerModalProps = {
    visible: true,
    mode: 'date',
    value: VALUE,
    lang: 'vi',
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  render(<Modal {...props} />);
  return props;
}

afterEach(() => jest.restoreAllMocks());

describe.each(TWINS)('%s DatePickerModal', (_twin, Modal, onPlatform, noTitle) => {
  beforeEach(onPlatform);

  it.each([
    ['given', GIVEN, 'Hoàn thành', 'ĐÓNG', 'CHỌN'],
    ['absent', {}, noTitle, 'Hủy', 'Xong'],
  ] as const)('texts %s', (_case, given, title, cancel, done) => {
    const { onConfirm, onCancel } = renderPicker(Modal, given);
    if (title === null) expect(screen.queryByTestId('date-picker-title')).toBeNull();
    else expect(screen.getByTestId('date-picker-title')).toHaveTextContent(title);
    expect(screen.getByTestId('date-picker-cancel')).toHaveTextContent(cancel);
    fireEvent.press(screen.getByText(done));
    expect(onConfirm).toHaveBeenCalledWith(VALUE);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
