/*
 * Asks for a note's time and text in a modal dialog. It keeps no draft of its own: the time and
 * text come in as props and go back out through onChangeTime and onChangeContent as the user
 * edits, so the parent must feed the changed values back in. Saving and cancelling are plain
 * callbacks, and the parent already holds what is to be saved.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { Dialog, Divider } from '@/components/overlay/Dialog';
import { DialogField } from '@/components/overlay/DialogField';
import { FOCUS_DELAY_MS } from '@/components/overlay/NumberDialog';
import { AppGlobal } from '@/global/AppGlobal';
import { PanelWidth, Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';
import { DatePickerView } from '@/platform/datePicker';

/**
 * Handed to the text box as its maxLength; nothing in this dialog checks the length again on
 * saving.
 */
export const NOTE_MAX_LENGTH = 250;

interface Props {
  texts: TextTable;
  /**
   * Changes just the save button's label, between update and add; the fields behave the same
   * either way.
   */
  editing: boolean;
  time: Date;
  content: string;
  onChangeTime: (time: Date) => void;
  onChangeContent: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** A note's time and text; the text box takes the focus a moment after opening. */
export function UserNoteDialog({
  texts,
  editing,
  time,
  content,
  onChangeTime,
  onChangeContent,
  onCancel,
  onSave,
}: Props) {
  const input = useRef<TextInput>(null);
  useEffect(() => {
    // The ref is read when the timer fires, not when it is set, and may be null by then.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Closing the dialog within the delay drops the pending focus.
    return () => clearTimeout(timer);
  }, []);
  return (
    <Dialog
      title={texts.start_time}
      width={PanelWidth.datePicker}
      testID="note-dialog"
      buttons={[
        { title: texts.cancel, onPress: onCancel, testID: 'note-cancel', secondary: true },
        { title: editing ? texts.update : texts.add, onPress: onSave, testID: 'note-save' },
      ]}
    >
      <DatePickerView
        mode="datetime"
        value={time}
        lang={AppGlobal.lang}
        onChange={onChangeTime}
        height={160}
      />
      <Divider />
      <DialogField
        ref={input}
        label={texts.content}
        testID="note-content"
        value={content}
        onChangeText={onChangeContent}
        maxLength={NOTE_MAX_LENGTH}
        multiline
      />
      <View style={styles.gap} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  gap: { height: Spacing.m },
});
