import { useEffect, useRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Spacing } from '@/global/Theme';

import { Dialog, type DialogButtonSpec } from './Dialog';
import { DialogField } from './DialogField';

/** The keyboard shows once the dialog has been drawn. */
export const FOCUS_DELAY_MS = 100;

interface Props {
  title: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  buttons: DialogButtonSpec[];
  /** A word under the field (the unit). */
  unit?: string;
  width?: number;
  testID: string;
}

/**
 * A dialog around one centred number box on the number keypad. The box takes the focus a moment
 * after opening; the keyboard's done key only hides the keyboard. Touching the dim layer does
 * nothing: only the buttons leave.
 */
export function NumberDialog({ title, value, onChangeText, maxLength, buttons, unit, width, testID }: Props) {
  const input = useRef<TextInput>(null);
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Dialog title={title} width={width} buttons={buttons} testID={testID}>
      <DialogField
        ref={input}
        testID={`${testID}-input`}
        // The box has no label of its own: the dialog's title names it.
        accessibilityLabel={title}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        keyboardType="number-pad"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        centred
      />
      {unit ? <AppText style={styles.unit}>{unit}</AppText> : <AppText style={styles.gap} />}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  unit: {
    textAlign: 'center',
    color: Colors.textLight,
    fontSize: FontSize.small,
    paddingTop: Spacing.xs,
    paddingBottom: Spacing.m,
  },
  gap: { height: Spacing.m },
});
