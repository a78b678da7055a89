/*
 * Draws a round pressable whose sign is made of plain views: one bar is the minus, and a second,
 * upright bar over it makes the plus. It holds no count; a press only calls `onPress`, so the
 * number stays with the owner.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/global/Theme';

/**
 * With a `hitSlop` of 6 on each side the touch area is 30 + 2 * 6 = 42 points across.
 */
const SIZE = 30;
const BAR = 12;

/** A round red minus or plus button, for counters. */
export function StepButton({
  kind,
  onPress,
  testID,
}: {
  kind: 'minus' | 'plus';
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={kind === 'minus' ? '-' : '+'}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
    >
      <View style={styles.bar} />
      {kind === 'plus' ? <View style={[styles.bar, styles.upright]} /> : null}
    </Pressable>
  );
}

/**
 * The bars are absolute so that the circle centres both on the same spot; in the flex flow they
 * would stack. `upright` follows `bar` in the style array, so its 2 by 12 replaces 12 by 2.
 */
const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  bar: { position: 'absolute', width: BAR, height: 2, borderRadius: 1, backgroundColor: Colors.white },
  upright: { width: 2, height: BAR },
});
