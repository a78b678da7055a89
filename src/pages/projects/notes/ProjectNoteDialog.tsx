/*
 * Lays out the note dialog but keeps none of the note itself: title and content come in as props
 * and each change goes out through the callbacks, so the parent has to store the text and pass it
 * back. Adding and editing differ only in the heading and the label of the save button.
 */
import { useRef } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { Dialog } from '@/components/overlay/Dialog';
import { DialogField } from '@/components/overlay/DialogField';
import { Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';

interface Props {
  texts: TextTable;
  /** A note is being edited rather than added. */
  editing: boolean;
  title: string;
  content: string;
  onChangeTitle: (text: string) => void;
  onChangeContent: (text: string) => void;
  onCancel: () => void;
  /**
   * Gets no text: the parent saves the title and content it already holds.
   */
  onSave: () => void;
}

/** The dialog that adds or edits a note: its title, its text, Cancel and Save. */
export function ProjectNoteDialog({ texts, editing, title, content, onChangeTitle, onChangeContent, onCancel, onSave }: Props) {
  // Lets the "next" key of the title field move the focus on to the content.
  const contentInput = useRef<TextInput>(null);
  // For the multiline content, blurAndSubmit makes the return key end the input instead of adding
  // a line; it puts the keyboard away and does not save.
  return (
    <Dialog
      testID="note-dialog"
      title={editing ? texts.update_note : texts.add_note}
      buttons={[
        { title: texts.cancel, onPress: onCancel, testID: 'note-dialog-cancel', secondary: true },
        { title: editing ? texts.update : texts.add, onPress: onSave, testID: 'note-dialog-save' },
      ]}
    >
      <DialogField
        testID="note-dialog-title"
        label={texts.title}
        accessibilityLabel={texts.title}
        value={title}
        onChangeText={onChangeTitle}
        maxLength={100}
        returnKeyType="next"
        onSubmitEditing={() => contentInput.current?.focus()}
      />
      <DialogField
        ref={contentInput}
        testID="note-dialog-content"
        label={texts.content}
        accessibilityLabel={texts.content}
        value={content}
        onChangeText={onChangeContent}
        maxLength={250}
        multiline
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => Keyboard.dismiss()}
      />
      <View style={styles.gap} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  gap: { height: Spacing.l },
});
