import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

interface Props {
  icon?: ImageSourcePropType;
  title: string;
  onPress: () => void;
  testID: string;
  /** Hides the arrow at the right end (an action rather than a screen, like signing out). */
  noArrow?: boolean;
  /** Drawn at the right end instead of the arrow (a check box of a choice row). */
  right?: ReactNode;
  /** Another icon shape than the square (a flag). */
  iconStyle?: StyleProp<ImageStyle>;
  /** A choice row (one of several, like a language) says whether it is the chosen one. */
  selected?: boolean;
}

/** A row of a menu (settings, help): icon, text, arrow, a line below. */
export function MenuRow({ icon, title, onPress, testID, noArrow = false, right, iconStyle, selected }: Props) {
  const end = right ?? (noArrow ? null : <Image source={Images.ic_arrow} style={styles.arrow} />);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={selected === undefined ? 'button' : 'radio'}
      accessibilityState={selected === undefined ? undefined : { checked: selected }}
      // The browser build reads the state only from the ARIA prop.
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {icon ? <Image source={icon} style={[styles.icon, iconStyle]} /> : null}
      <AppText style={styles.title} numberOfLines={2}>
        {title}
      </AppText>
      {end}
      <View style={styles.line} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: Spacing.l,
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: Colors.background },
  icon: { width: Spacing.xl, height: Spacing.xl, marginRight: Spacing.m, resizeMode: 'contain' },
  title: { flex: 1, fontSize: FontSize.input, color: Colors.text },
  arrow: { width: 14, height: 14, marginLeft: Spacing.s, resizeMode: 'contain' },
  line: {
    position: 'absolute',
    left: Spacing.l,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
  },
});
