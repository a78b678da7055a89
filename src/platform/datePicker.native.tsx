/*
 * Provides the phone versions of the modal and the inline date picker, each with one branch for
 * Android and one for iOS. Android has only system dialogs opened by a call, so its components
 * start them from an effect or a press and, in datetime mode, chain a time dialog after the date
 * dialog, joining the two results with withTime. iOS draws a spinner inside the layout. The modal
 * reports once, on confirmation; the inline spinner reports every change, and the Android field
 * reports after its last dialog.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/global/Theme';

import {
  DATE_PICKER_LABELS,
  type DatePickerModalComponent,
  type DatePickerModalProps,
  type DatePickerViewComponent,
  type DatePickerViewProps,
  withTime,
} from './datePicker.types';

// Android: the system dialogs, the date first and then, in datetime mode, the time.
function AndroidDialogs(props: DatePickerModalProps) {
  // The dialogs outlive renders; their callbacks read the latest props.
  const latest = useRef(props);
  // Has no dependency list, so it runs after each render. It must stay above the opening effect:
  // effects run in the order declared, and that one reads `latest.current` in the same pass.
  useEffect(() => {
    latest.current = props;
  });

  const { visible } = props;
  // Depends on `visible` alone, so a render with a new value or new callbacks does not reopen the
  // dialogs. Mode, value and texts are fixed at opening; the callbacks are looked up when they are
  // called.
  useEffect(() => {
    if (!visible) return undefined;
    // Belongs to this one opening, so late callbacks of a closed dialog stay silent even when the
    // picker has been opened again.
    let active = true;
    const { mode, value, lang, title, cancelText, confirmText } = latest.current;
    const labels = DATE_PICKER_LABELS[lang];
    const buttons = {
      positiveButton: { label: confirmText || labels.done },
      negativeButton: { label: cancelText || labels.cancel },
      // Shown by the Material 3 dialogs only.
      ...(title ? { title } : {}),
    };
    // Serves both dialogs: backing out of the time dialog cancels the whole choice, including the
    // day already picked.
    const cancel = () => {
      if (active) latest.current.onCancel();
    };
    const confirm = (date: Date) => {
      if (active) latest.current.onConfirm(date);
    };
    DateTimePickerAndroid.open({
      ...buttons,
      value,
      mode: 'date',
      firstDayOfWeek: labels.firstDay,
      onDismiss: cancel,
      onValueChange: (_event, day) => {
        if (mode === 'date') return confirm(day);
        // The day goes with the old time as the starting point, then with the new one. With a
        // value of 5 March 14:30 and 9 March picked, this dialog opens at 14:30; choosing 08:15
        // confirms 9 March 08:15, with the seconds at zero.
        DateTimePickerAndroid.open({
          ...buttons,
          value: withTime(day, value),
          mode: 'time',
          is24Hour: labels.is24Hour,
          onDismiss: cancel,
          onValueChange: (_e, time) => confirm(withTime(day, time)),
        });
      },
    });
    return () => {
      // Closed by the screen: the dialogs go without calling back.
      active = false;
      // Either dialog may be the open one, so both are told to close. `active` is already false,
      // so an onDismiss caused by this does not reach onCancel.
      void DateTimePickerAndroid.dismiss('date');
      void DateTimePickerAndroid.dismiss('time');
    };
  }, [visible]);

  // Nothing to draw: the dialogs live outside the React tree.
  return null;
}

// iOS: the spinner in a bottom sheet, its title between the cancel and the confirm button.
function IosSheet({
  mode,
  value,
  lang,
  onConfirm,
  onCancel,
  title,
  cancelText,
  confirmText,
}: DatePickerModalProps) {
  // The spinner moves only this working copy, and Done hands it over. It takes `value` at mounting
  // alone, so a later change of the prop does not move the wheels.
  const [date, setDate] = useState(value);
  const labels = DATE_PICKER_LABELS[lang];
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="date-picker">
          <View style={styles.toolbar}>
            <Pressable testID="date-picker-cancel" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{cancelText || labels.cancel}</Text>
            </Pressable>
            <Text style={styles.title} numberOfLines={1} testID="date-picker-title">
              {title ?? ''}
            </Text>
            <Pressable testID="date-picker-done" onPress={() => onConfirm(date)} style={styles.button}>
              <Text style={[styles.buttonText, styles.done]}>{confirmText || labels.done}</Text>
            </Pressable>
          </View>
          <DateTimePicker
            value={date}
            mode={mode}
            display="spinner"
            locale={labels.locale}
            themeVariant="light"
            textColor={Colors.black}
            onValueChange={(_event, picked) => setDate(picked)}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * AndroidDialogs stays mounted while hidden and follows `visible` through its effect; the iOS
 * sheet exists only while shown.
 */
export const DatePickerModal: DatePickerModalComponent = (props) => {
  if (Platform.OS === 'android') return <AndroidDialogs {...props} />;
  // Mounted afresh at each opening, so the wheels start at `value`.
  return props.visible ? <IosSheet {...props} /> : null;
};

/**
 * Two digits at least: 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');

// Android has no inline picker: a line with the value that opens the system dialogs.
function AndroidField({ mode, value, lang, onChange, height }: DatePickerViewProps) {
  const labels = DATE_PICKER_LABELS[lang];
  // No onDismiss is given, so leaving either dialog reports nothing and the field keeps its value.
  const open = () => {
    const buttons = { positiveButton: { label: labels.done }, negativeButton: { label: labels.cancel } };
    DateTimePickerAndroid.open({
      ...buttons,
      value,
      mode: 'date',
      firstDayOfWeek: labels.firstDay,
      onValueChange: (_event, day) => {
        // The new day keeps the hour and minute of the current value, so changing the date does
        // not reset the time.
        if (mode === 'date') return onChange(withTime(day, value));
        DateTimePickerAndroid.open({
          ...buttons,
          value: withTime(day, value),
          mode: 'time',
          is24Hour: labels.is24Hour,
          onValueChange: (_e, time) => onChange(withTime(day, time)),
        });
      },
    });
  };
  // Months count from 0, hence the + 1: 5 March 2024 reads "05/03/2024", in both languages.
  const day = `${pad(value.getDate())}/${pad(value.getMonth() + 1)}/${value.getFullYear()}`;
  const text = mode === 'date' ? day : `${day} ${pad(value.getHours())}:${pad(value.getMinutes())}`;
  return (
    <Pressable testID="date-picker-view" accessibilityRole="button" onPress={open} style={[styles.field, { height }]}>
      <Text style={styles.fieldText}>{text}</Text>
    </Pressable>
  );
}

export const DatePickerView: DatePickerViewComponent = (props) => {
  if (Platform.OS === 'android') return <AndroidField {...props} />;
  // The default height holds for the spinner only; AndroidField gets the prop as it came and,
  // without one, is as tall as its text.
  const { mode, value, lang, onChange, height = 160 } = props;
  return (
    <DateTimePicker
      testID="date-picker-view"
      value={value}
      mode={mode}
      display="spinner"
      locale={DATE_PICKER_LABELS[lang].locale}
      themeVariant="light"
      textColor={Colors.black}
      style={{ height }}
      onValueChange={(_event, picked) => onChange(picked)}
    />
  );
};

/**
 * The title's flex takes all the width between the two toolbar buttons, which keeps them at the
 * edges even when the title is empty.
 */
const styles = StyleSheet.create({
  field: { justifyContent: 'center', alignItems: 'center' },
  fieldText: { fontSize: 18, color: Colors.primary },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.overlay },
  sheet: { backgroundColor: Colors.white, paddingBottom: 24 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  buttonText: { fontSize: 16, color: Colors.primary },
  done: { fontWeight: 'bold' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: Colors.text },
});
