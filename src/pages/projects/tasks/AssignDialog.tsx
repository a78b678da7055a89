/*
 * Draws the dialog for writing a task to one member. It keeps no state: the text comes in through
 * `content`, each edit goes out through `onChangeContent`, and the owner decides what cancelling
 * and assigning do.
 */
import type { Ref } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { AppText } from '@/components/AppText';
import { Dialog } from '@/components/overlay/Dialog';
import { DialogField } from '@/components/overlay/DialogField';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';

interface Props {
  texts: TextTable;
  memberName: string;
  content: string;
  onChangeContent: (text: string) => void;
  onCancel: () => void;
  onAssign: () => void;
  /**
   * Handed on to the text field, so the owner of the dialog can reach the input, for example to
   * focus it.
   */
  inputRef: Ref<TextInput>;
}

/** The dialog that writes a task for the chosen member. */
export function AssignDialog({ texts, memberName, content, onChangeContent, onCancel, onAssign, inputRef }: Props) {
  // The return key submits instead of adding a new line, although the field is multiline, and
  // submitting merely closes the keyboard. The task goes out through the assign button alone.
  // Input stops at 300 characters.
  return (
    <Dialog
      testID="assign-dialog"
      title={texts.assign}
      buttons={[
        { title: texts.cancel, onPress: onCancel, testID: 'assign-dialog-cancel', secondary: true },
        { title: texts.assign, onPress: onAssign, testID: 'assign-dialog-send' },
      ]}
    >
      <AppText style={styles.to} testID="assign-dialog-to">
        {`${texts.assign_to} `}
        <AppText style={styles.name}>{`"${memberName}"`}</AppText>
      </AppText>
      <DialogField
        ref={inputRef}
        testID="assign-dialog-content"
        label={texts.enter_content}
        accessibilityLabel={texts.enter_content}
        value={content}
        onChangeText={onChangeContent}
        maxLength={300}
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
  to: { paddingHorizontal: Spacing.l, paddingTop: Spacing.m, fontSize: FontSize.input, color: Colors.text },
  name: { fontStyle: 'italic', textDecorationLine: 'underline' },
  gap: { height: Spacing.l },
});
