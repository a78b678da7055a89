import { forwardRef } from 'react';
import { StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';

import { AppText, AppTextInput } from '@/components/AppText';
import { Colors, FontSize, Metrics, Spacing } from '@/global/Theme';

interface Props extends Omit<TextInputProps, 'style'> {
  /** Drawn above the box; none for a box alone. */
  label?: string;
  maxLength: number;
  /** The text in the middle of the box (a number). */
  centred?: boolean;
}

/**
 * A labelled box inside a dialog (a note's title and text, a KPI number, a number of days).
 * Several lines when `multiline`; `keyboardType="number-pad"` for numbers. Dialogs that move the
 * focus into it after they open take its ref.
 */
export const DialogField = forwardRef<TextInput, Props>(function DialogField(
  { label, multiline, centred = false, ...input },
  ref,
) {
  return (
    <View style={styles.field}>
      {label ? <AppText style={styles.label}>{label}</AppText> : null}
      <AppTextInput
        ref={ref}
        multiline={multiline}
        submitBehavior={multiline ? 'newline' : 'submit'}
        accessibilityLabel={label}
        {...input}
        style={[styles.input, multiline && styles.multiline, centred && styles.centred]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: { paddingHorizontal: Spacing.l, paddingTop: Spacing.m },
  label: { fontSize: FontSize.small, color: Colors.textLight, marginBottom: Spacing.xs },
  input: {
    minHeight: 40,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Metrics.radius,
    paddingHorizontal: 10,
    paddingVertical: Spacing.s,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  centred: { textAlign: 'center' },
});
