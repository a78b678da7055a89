import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { Colors, Spacing } from '@/global/Theme';

const SIZE = 56;
const BOTTOM = 28;

/** The room a scrolling detail keeps under its last row, so the button never covers it. */
export const FLOATING_BUTTON_ROOM = BOTTOM + SIZE + Spacing.m;

/** A round red button floating at the bottom right of a detail screen (the edit button). */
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
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Image source={icon} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: Spacing.l + Spacing.xs,
    bottom: BOTTOM,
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
