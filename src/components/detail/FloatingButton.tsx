import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Colors, Spacing } from '@/global/Theme';

const SIZE = 56;

/**
 * The round red button at the bottom right of a detail screen (the edit button). It stands in a
 * strip of its own under the scrolling rows, which end above it: floating over them it would hide
 * the right-aligned values of whatever rows the screen opens on. Place it after the scroll view.
 */
export function FloatingButton({
  icon,
  onPress,
  testID,
  label,
}: {
  icon: ImageSourcePropType;
  onPress: () => void;
  testID: string;
  /** What a screen reader says for it. */
  label: string;
}) {
  return (
    <View style={styles.strip} testID={`${testID}-strip`}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
        <Image source={icon} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignItems: 'flex-end',
    paddingTop: Spacing.s,
    paddingBottom: Spacing.l,
    paddingRight: Spacing.l + Spacing.xs,
    backgroundColor: Colors.white,
    // Where the rows scroll away under the strip.
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  icon: { width: Spacing.xl, height: Spacing.xl, resizeMode: 'contain' },
});
