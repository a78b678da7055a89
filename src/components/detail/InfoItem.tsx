import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Metrics, Spacing } from '@/global/Theme';

interface Props {
  label: string;
  value: string;
  /** Buttons beside the value (call, mail, map); `InfoAction`s. */
  actions?: ReactNode;
  /** The value is `<testID>-value`. */
  testID: string;
}

/** One item of a record's detail: its label over its value, with buttons at the right end. */
export function InfoItem({ label, value, actions, testID }: Props) {
  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.texts}>
        <AppText style={styles.label}>{label}</AppText>
        <AppText style={styles.value} testID={`${testID}-value`} selectable>
          {value}
        </AppText>
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

/** A round icon button beside an item's value. */
export function InfoAction({
  icon,
  onPress,
  testID,
  label,
}: {
  icon: ImageSourcePropType;
  onPress: () => void;
  testID: string;
  /** What it does, for screen readers. */
  label: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.actionIcon} />
    </Pressable>
  );
}

const ACTION = 36;

/** The label of a detail item; a form that edits such a record labels its fields the same way. */
export const infoLabelStyle = {
  fontSize: FontSize.body,
  fontWeight: '700',
  color: Colors.text,
  textDecorationLine: 'underline',
} as const;

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.s },
  texts: { flex: 1 },
  label: infoLabelStyle,
  value: { marginTop: Spacing.xs, fontSize: FontSize.input, color: Colors.text },
  actions: { flexDirection: 'row', marginLeft: Spacing.s },
  action: {
    width: ACTION,
    height: ACTION,
    marginLeft: Spacing.s,
    borderRadius: ACTION / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  actionIcon: { width: Metrics.iconSize + 8, height: Metrics.iconSize + 8, resizeMode: 'contain' },
});
