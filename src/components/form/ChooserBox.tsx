/*
 * Draws a one-line button for a choice that the caller owns: it keeps no selection itself, shows
 * the `text` it is given and reports taps through `onPress`.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Metrics, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

/** A bordered box showing the current choice and a down arrow; a tap opens the choices. */
export function ChooserBox({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  // The box has a fixed height, so text too long for one line is cut short instead of wrapping.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <AppText style={styles.text} numberOfLines={1}>
        {text}
      </AppText>
      <Image source={Images.ic_arrow_down} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * `flex: 1` acts along the parent's main axis: in a row, boxes share the width and the height of
 * 40 holds.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Metrics.radius,
    paddingHorizontal: Spacing.s,
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: Colors.background },
  text: { flex: 1, fontSize: FontSize.body, color: Colors.text },
  arrow: {
    width: 12,
    height: 12,
    resizeMode: 'contain',
    tintColor: Colors.textLight,
    marginLeft: Spacing.xs,
  },
});
