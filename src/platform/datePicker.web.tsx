/*
 * Draws two date pickers: a month calendar in a modal layer, and inline stepping wheels. The modal
 * keeps the chosen day, the month on view and the typed time in local state, and reports a date
 * only when Done is pressed, so Cancel drops the changes. The wheels hold no state: each step goes
 * straight out through onChange, and the new date shows once the parent passes it back as the
 * value. Both take their texts from DATE_PICKER_LABELS.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/global/Theme';

import {
  DATE_PICKER_LABELS,
  type DatePart,
  type DatePickerModalComponent,
  type DatePickerModalProps,
  type DatePickerViewComponent,
  shiftPart,
  SHORT_MONTHS,
} from './datePicker.types';
import { useDialogFocus } from './keyboardFocus';

/**
 * A calendar day without a time, its month counted from 0 as in Date. Comparing these fields
 * instead of Date objects keeps the time of day from making two equal days differ.
 */
type Day = { year: number; month: number; day: number };

const sameDay = (a: Day, b: Day) => a.year === b.year && a.month === b.month && a.day === b.day;
/**
 * Uses the local getters, so the day is the one on the user's clock, not the UTC one.
 */
const dayOf = (date: Date): Day => ({
  year: date.getFullYear(),
  month: date.getMonth(),
  day: date.getDate(),
});
/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The month's days in week rows, with null cells before the first and after the last day. */
export function monthGrid(year: number, month: number, firstDay: 0 | 1): (number | null)[][] {
  // Blank cells before day 1. March 2024 starts on a Friday (5): with Monday first, (5 - 1 + 7) %
  // 7 = 4 blanks. The + 7 matters for a month starting on Sunday (0), which would otherwise give
  // -1 instead of 6.
  const lead = (new Date(year, month, 1).getDay() - firstDay + 7) % 7;
  // Day 0 of the following month is the last day of this one; month 12 rolls over into the next
  // year, so December works too.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(d);
  // Fills up the last week so that each row has seven cells. March 2024 with Monday first has 4 +
  // 31 = 35 cells and needs none; with Sunday first it has 36 and grows to 42, six rows.
  while (cells.length % 7) cells.push(null);
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** A typed hour or minute, or the fallback when the field is empty or out of range. */
function readTime(text: string, max: number, fallback: number): number {
  // An empty field parses to NaN and takes the fallback, as does 24 for an hour whose max is 23.
  const n = Number.parseInt(text, 10);
  return Number.isInteger(n) && n >= 0 && n <= max ? n : fallback;
}

/**
 * The state is seeded from `value` on mount only; a later change of `value` moves neither the
 * selection nor the month on view. DatePickerModal relies on remounting for a fresh start.
 */
function Calendar({
  mode,
  value,
  lang,
  onConfirm,
  onCancel,
  title,
  cancelText,
  confirmText,
}: DatePickerModalProps) {
  const labels = DATE_PICKER_LABELS[lang];
  const [selected, setSelected] = useState<Day>(() => dayOf(value));
  // Kept apart from `selected`, so paging through months leaves the chosen day alone, even when it
  // is out of view.
  const [view, setView] = useState(() => ({ year: value.getFullYear(), month: value.getMonth() }));
  // Hour and minute are held as text, so that a field can be empty or half typed while the user
  // edits it.
  const [hour, setHour] = useState(pad(value.getHours()));
  const [minute, setMinute] = useState(pad(value.getMinutes()));
  const today = dayOf(new Date());

  const shiftMonth = (delta: number) =>
    setView(({ year, month }) => {
      // Month arithmetic that carries into the year. Back from January: m = -1, so the year drops
      // by 1 and the month becomes 11. On from December: m = 12, so the year rises by 1 and the
      // month becomes 0.
      const m = month + delta;
      return { year: year + Math.floor(m / 12), month: ((m % 12) + 12) % 12 };
    });

  const done = () => {
    const { year, month, day } = selected;
    if (mode === 'date') {
      // Date mode keeps the time of day it was given.
      onConfirm(
        new Date(
          year,
          month,
          day,
          value.getHours(),
          value.getMinutes(),
          value.getSeconds(),
          value.getMilliseconds(),
        ),
      );
    } else {
      // The typed time is checked again here, so the result does not depend on a field's blur
      // having tidied it first. An hour of "25" with a `value` of 14:30 falls back to 14. Seconds
      // and milliseconds become zero.
      onConfirm(
        new Date(
          year,
          month,
          day,
          readTime(hour, 23, value.getHours()),
          readTime(minute, 59, value.getMinutes()),
        ),
      );
    }
  };

  // Rotates the Sunday-first names to the language's first day: with firstDay 1, column 0 takes
  // index 1 and column 6 wraps to index 0, Sunday. monthGrid gets the same firstDay, which keeps
  // names and days in line.
  const weekdays = Array.from({ length: 7 }, (_, i) => labels.weekdays[(i + labels.firstDay) % 7]);
  // Drops everything but digits as the user types, so no sign or decimal point reaches readTime.
  const digits = (text: string) => text.replace(/\D/g, '');

  return (
    <View style={styles.card} testID="date-picker">
      {title ? (
        <Text style={styles.title} testID="date-picker-title" accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={styles.header}>
        <Pressable
          testID="date-picker-prev"
          accessibilityRole="button"
          accessibilityLabel={labels.previousMonth}
          onPress={() => shiftMonth(-1)}
          style={styles.arrow}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text style={styles.monthTitle}>{labels.monthTitle(view.month, view.year)}</Text>
        <Pressable
          testID="date-picker-next"
          accessibilityRole="button"
          accessibilityLabel={labels.nextMonth}
          onPress={() => shiftMonth(1)}
          style={styles.arrow}
        >
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        {weekdays.map((name) => (
          <Text key={name} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      {monthGrid(view.year, view.month, labels.firstDay).map((week, w) => (
        <View key={w} style={styles.row}>
          {week.map((d, i) => {
            // An empty cell of full size holds the column's place, so the days stay under their
            // weekday.
            if (d === null) return <View key={i} style={styles.cell} />;
            // Year and month come from the view, so pressing a day after paging selects it in the
            // month shown.
            const day = { ...view, day: d };
            // When the selected day is also today both styles apply; the selected ones come later
            // in the array and win.
            const isSelected = sameDay(day, selected);
            const isToday = sameDay(day, today);
            return (
              <Pressable
                key={i}
                testID={`date-picker-day-${d}`}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => setSelected(day)}
                style={[styles.cell, styles.day, isToday && styles.today, isSelected && styles.selected]}
              >
                <Text
                  style={[styles.dayText, isToday && styles.todayText, isSelected && styles.selectedText]}
                >
                  {d}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      {mode === 'datetime' ? (
        <View style={styles.time}>
          <TextInput
            testID="date-picker-hour"
            accessibilityLabel={labels.parts.hour}
            value={hour}
            onChangeText={(t) => setHour(digits(t))}
            onBlur={() => setHour(pad(readTime(hour, 23, value.getHours())))}
            keyboardType="number-pad"
            maxLength={2}
            style={styles.timeInput}
          />
          <Text style={styles.timeColon}>:</Text>
          <TextInput
            testID="date-picker-minute"
            accessibilityLabel={labels.parts.minute}
            value={minute}
            onChangeText={(t) => setMinute(digits(t))}
            onBlur={() => setMinute(pad(readTime(minute, 59, value.getMinutes())))}
            keyboardType="number-pad"
            maxLength={2}
            style={styles.timeInput}
          />
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          testID="date-picker-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{cancelText || labels.cancel}</Text>
        </Pressable>
        <Pressable testID="date-picker-done" accessibilityRole="button" onPress={done} style={styles.button}>
          <Text style={styles.buttonText}>{confirmText || labels.done}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A component of its own because the hook must run only while the picker is open: DatePickerModal
 * returns early when hidden, and hooks may not follow a conditional return.
 */
function CalendarLayer(props: DatePickerModalProps) {
  const layer = useRef<View>(null);
  // Leaving by the keyboard goes through onCancel, so it reports no date.
  useDialogFocus(layer, props.onCancel);
  return (
    <View
      ref={layer}
      testID="date-picker-layer"
      style={styles.backdrop}
      role="dialog"
      aria-modal
      aria-label={props.title || DATE_PICKER_LABELS[props.lang].name}
    >
      <Calendar {...props} />
    </View>
  );
}

/**
 * Neither Done nor Cancel hides the picker here; the parent does that by clearing `visible`, which
 * also unmounts the calendar and its state.
 */
export const DatePickerModal: DatePickerModalComponent = (props) => {
  if (!props.visible) return null;
  // Mounted afresh at each opening, so the calendar starts at `value`.
  return <CalendarLayer {...props} />;
};

/**
 * Shows a text already formatted by the caller and reports only +1 or -1; what a step means for
 * the date is left to onShift.
 */
function Wheel({ part, name, text, onShift }: { part: DatePart; name: string; text: string; onShift: (delta: number) => void }) {
  return (
    <View style={styles.wheel}>
      <Pressable
        testID={`date-picker-${part}-up`}
        accessibilityRole="button"
        accessibilityLabel={`${name} +1`}
        onPress={() => onShift(1)}
        style={styles.wheelArrow}
      >
        <Text style={styles.arrowText}>˄</Text>
      </Pressable>
      <Text testID={`date-picker-${part}`} style={styles.wheelValue}>
        {text}
      </Text>
      <Pressable
        testID={`date-picker-${part}-down`}
        accessibilityRole="button"
        accessibilityLabel={`${name} −1`}
        onPress={() => onShift(-1)}
        style={styles.wheelArrow}
      >
        <Text style={styles.arrowText}>˅</Text>
      </Pressable>
    </View>
  );
}

// A month calendar does not fit the low panels that hold it inline; stepping wheels do.
export const DatePickerView: DatePickerViewComponent = ({ mode, value, lang, onChange, height = 160 }) => {
  // Builds one handler per part, always starting from the current `value`. shiftPart wraps within
  // the part: minute 59 plus one gives 0 with the hour unchanged, and 31 January plus one day
  // gives 1 January. Only the year runs on freely. The result carries no seconds.
  const shift = (part: DatePart) => (delta: number) => onChange(shiftPart(value, part, delta));
  const names = DATE_PICKER_LABELS[lang].parts;
  return (
    <View style={[styles.wheels, { height }]} testID="date-picker-view">
      <Wheel part="day" name={names.day} text={pad(value.getDate())} onShift={shift('day')} />
      <Wheel part="month" name={names.month} text={SHORT_MONTHS[lang][value.getMonth()]} onShift={shift('month')} />
      <Wheel part="year" name={names.year} text={String(value.getFullYear())} onShift={shift('year')} />
      {mode === 'datetime' ? (
        <>
          <View style={styles.wheelGap} />
          <Wheel part="hour" name={names.hour} text={pad(value.getHours())} onShift={shift('hour')} />
          <Text style={styles.timeColon}>:</Text>
          <Wheel part="minute" name={names.minute} text={pad(value.getMinutes())} onShift={shift('minute')} />
        </>
      ) : null}
    </View>
  );
};

/**
 * Side of a day cell and of the arrow buttons. Seven cells take 280 of the 336 points left inside
 * the card's padding. Half of it as the radius makes a day's mark a circle, and as line height it
 * centres the weekday names vertically.
 */
const CELL = 40;

/**
 * The button row's negative side margins cancel the card's horizontal padding of 12, so its top
 * border runs from edge to edge; change the two together. The backdrop's zIndex stays below the
 * 2000 of the in-app alerts, so an alert raised while the picker is open covers it.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    // Above the screen's own dialogs.
    zIndex: 950,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    backgroundColor: Colors.overlay,
  },
  // As wide as the screens' own picker panels; narrow windows still fit the seven columns.
  card: {
    width: 360,
    maxWidth: '100%',
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingTop: 16,
    paddingHorizontal: 12,
    paddingBottom: 0,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.text, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  arrow: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 24, color: Colors.primary },
  monthTitle: { fontSize: 16, fontWeight: 'bold', color: Colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { color: Colors.textLight, fontSize: 12, lineHeight: CELL },
  day: { borderRadius: CELL / 2 },
  dayText: { fontSize: 14, color: Colors.text },
  today: { borderWidth: 1, borderColor: Colors.primary },
  todayText: { color: Colors.primary, fontWeight: 'bold' },
  selected: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  selectedText: { color: Colors.white, fontWeight: 'bold' },
  time: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  timeInput: {
    width: 48,
    height: 36,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 4,
    textAlign: 'center',
    fontSize: 16,
    color: Colors.text,
  },
  wheels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wheel: { alignItems: 'center', minWidth: 52 },
  wheelArrow: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  wheelValue: { fontSize: 18, fontWeight: '600', color: Colors.text, paddingVertical: 4 },
  wheelGap: { width: 16 },
  timeColon: { fontSize: 18, marginHorizontal: 8, color: Colors.text },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 8,
    marginHorizontal: -12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  button: { paddingVertical: 10, paddingHorizontal: 12, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: Colors.primary },
});
