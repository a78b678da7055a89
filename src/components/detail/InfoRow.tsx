import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, breakAnywhere } from '@/components/AppText';
import { Colors, FontSize, Spacing } from '@/global/Theme';

interface Props {
  label: string;
  value: string;
  /** The value is `<testID>-value`. */
  testID?: string;
  /** A small button after the value (call, mail). */
  action?: ReactNode;
}

/** A detail row: "label:" at the left, the value aligned right, a line under it. */
export function InfoRow({ label, value, testID, action }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.label}>{`${label}:`}</AppText>
      <AppText style={[styles.value, breakAnywhere]} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </AppText>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: Spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  label: { fontSize: FontSize.body, color: Colors.textLight },
  value: { flex: 1, marginLeft: Spacing.m, fontSize: FontSize.body, color: Colors.text, textAlign: 'right' },
});
