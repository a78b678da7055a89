import type { ReactElement } from 'react';

export type DatePickerMode = 'date' | 'datetime';
export type DatePickerLang = 'vi' | 'en';

export type DatePickerModalProps = {
  visible: boolean;
  mode: DatePickerMode;
  value: Date;
  lang: DatePickerLang;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** Heading of the picker, usually the label of the field it fills; none when absent. */
  title?: string;
  /** Texts of the two buttons; the picker's own Cancel and Done in `lang` when absent. */
  cancelText?: string;
  confirmText?: string;
};

export type DatePickerModalComponent = (props: DatePickerModalProps) => ReactElement | null;

type Labels = {
  cancel: string;
  done: string;
  locale: string;
  /** Header of a month, month 0 to 11. */
  monthTitle: (month: number, year: number) => string;
  /** Weekday initials from Sunday. */
  weekdays: readonly string[];
  /** 0 when weeks start on Sunday, 1 on Monday. */
  firstDay: 0 | 1;
  is24Hour: boolean;
};

const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const DATE_PICKER_LABELS: Record<DatePickerLang, Labels> = {
  vi: {
    cancel: 'Hủy',
    done: 'Xong',
    locale: 'vi-VN',
    monthTitle: (month, year) => `Tháng ${month + 1} ${year}`,
    weekdays: ['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'],
    firstDay: 1,
    is24Hour: true,
  },
  en: {
    cancel: 'Cancel',
    done: 'Done',
    locale: 'en-US',
    monthTitle: (month, year) => `${EN_MONTHS[month]} ${year}`,
    weekdays: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
    firstDay: 0,
    is24Hour: false,
  },
};

/** `day` at the time of day of `time`, to the minute. */
export function withTime(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}
