import type { ReactElement } from 'react';

import { MONTH_NAMES, monthName } from '@/global/TextUtils';

export type DatePickerMode = 'date' | 'datetime';
export type DatePart = 'day' | 'month' | 'year' | 'hour' | 'minute';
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

/** A picker drawn inside a screen's own panel, reporting every change at once. */
export type DatePickerViewProps = {
  mode: DatePickerMode;
  value: Date;
  lang: DatePickerLang;
  onChange: (date: Date) => void;
  /** Height of the picker in points. */
  height?: number;
};

export type DatePickerViewComponent = (props: DatePickerViewProps) => ReactElement | null;

type Labels = {
  cancel: string;
  done: string;
  /** The picker's name for a screen reader when it has no title. */
  name: string;
  previousMonth: string;
  nextMonth: string;
  /** The parts of a date, for the names of their fields and of the wheels' steps. */
  parts: Record<DatePart, string>;
  locale: string;
  /** Header of a month, month 0 to 11. */
  monthTitle: (month: number, year: number) => string;
  /** Weekday initials from Sunday. */
  weekdays: readonly string[];
  /** 0 when weeks start on Sunday, 1 on Monday. */
  firstDay: 0 | 1;
  is24Hour: boolean;
};

export const DATE_PICKER_LABELS: Record<DatePickerLang, Labels> = {
  vi: {
    cancel: 'Hủy',
    done: 'Xong',
    name: 'Chọn ngày',
    previousMonth: 'Tháng trước',
    nextMonth: 'Tháng sau',
    parts: { day: 'Ngày', month: 'Tháng', year: 'Năm', hour: 'Giờ', minute: 'Phút' },
    locale: 'vi-VN',
    monthTitle: (month, year) => `${monthName(month, 'vi')} ${year}`,
    weekdays: ['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'],
    firstDay: 1,
    is24Hour: true,
  },
  en: {
    cancel: 'Cancel',
    done: 'Done',
    name: 'Choose a date',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    parts: { day: 'Day', month: 'Month', year: 'Year', hour: 'Hour', minute: 'Minute' },
    locale: 'en-US',
    monthTitle: (month, year) => `${monthName(month, 'en')} ${year}`,
    weekdays: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
    firstDay: 0,
    is24Hour: false,
  },
};

/** Short month names for the wheels of the inline picker, month 0 to 11. */
export const SHORT_MONTHS: Record<DatePickerLang, readonly string[]> = {
  vi: Array.from({ length: 12 }, (_, i) => `Th${i + 1}`),
  en: MONTH_NAMES.map((name) => name.slice(0, 3)),
};

/**
 * `date` with one of its parts moved by `delta`, the day kept within the month it lands in
 * (31 January plus one month is 28 or 29 February, not early March).
 */
export function shiftPart(date: Date, part: DatePart, delta: number): Date {
  const y = date.getFullYear();
  const m = date.getMonth();
  const h = date.getHours();
  const min = date.getMinutes();
  const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();
  const wrap = (n: number, size: number) => ((n % size) + size) % size;
  switch (part) {
    case 'day':
      return new Date(y, m, wrap(date.getDate() - 1 + delta, daysIn(y, m)) + 1, h, min);
    case 'month': {
      const month = wrap(m + delta, 12);
      return new Date(y, month, Math.min(date.getDate(), daysIn(y, month)), h, min);
    }
    case 'year':
      return new Date(y + delta, m, Math.min(date.getDate(), daysIn(y + delta, m)), h, min);
    case 'hour':
      return new Date(y, m, date.getDate(), wrap(h + delta, 24), min);
    case 'minute':
      return new Date(y, m, date.getDate(), h, wrap(min + delta, 60));
  }
}

/** `day` at the time of day of `time`, to the minute. */
export function withTime(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}
