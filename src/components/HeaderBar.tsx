import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Metrics } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import { Images } from '@res/index';

interface Props {
  title: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  /** Controls drawn at the right end (icon buttons). */
  right?: ReactNode;
  /** Tabs without a back control may start the title at the left. */
  titleAlign?: 'center' | 'left';
  /** The right end takes the room its controls need (a selector box); the title centres in what is left. */
  wideRight?: boolean;
  /** The bar's height below the status bar, where a screen's bar differs from the usual one. */
  height?: number;
  /** The title stays on one line (on phones its type shrinks further should it not fit). */
  fitTitle?: boolean;
}

/** Below this window width titles take the smaller type. */
const NARROW_WIDTH = 360;

/** The red bar at the top of every screen. */
export function HeaderBar({
  title,
  onBack,
  right,
  titleAlign = 'center',
  wideRight = false,
  height = Metrics.headerHeight,
  fitTitle = false,
}: Props) {
  const insets = useSafeAreaInsets();
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <View testID="header-bar" style={[styles.bar, { paddingTop: insets.top, height: height + insets.top }]}>
      <View style={titleAlign === 'left' && !onBack ? styles.start : styles.side}>
        {onBack ? (
          <Pressable
            testID="header-back"
            accessibilityRole="button"
            accessibilityLabel={Strings.values().go_back}
            onPress={onBack}
            hitSlop={10}
            style={styles.icon}
          >
            <Image source={Images.ic_back} style={styles.iconImage} />
          </Pressable>
        ) : null}
      </View>
      {/* A long title takes a second line rather than losing its end; on a narrow phone the
          smaller type keeps most on one line, and two lines inside the bar. */}
      <Text
        style={[styles.title, titleAlign === 'left' && styles.titleLeft, narrow && styles.titleNarrow]}
        numberOfLines={fitTitle ? 1 : 2}
        // The phones shrink it further should a font still be too wide.
        adjustsFontSizeToFit={fitTitle}
        minimumFontScale={0.8}
        testID="header-title"
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={[styles.side, styles.right, wideRight && styles.sideFree]}>{right}</View>
    </View>
  );
}

/**
 * A square icon button for the header's right end. `label` is what a screen reader says for it;
 * `checked` makes it a toggle (a follow mark) that also says whether it is on.
 * `tint` draws a coloured picture in one colour, so a red mark reads on the red bar.
 */
export function HeaderIconButton({
  source,
  onPress,
  label,
  checked,
  testID,
  tint,
  busy = false,
}: {
  source: number;
  onPress: () => void;
  label: string;
  checked?: boolean;
  testID?: string;
  tint?: string;
  /** Its work is under way: a spinner stands in for the picture, and a press does nothing. */
  busy?: boolean;
}) {
  const toggle = checked !== undefined;
  const state = toggle ? { checked, busy } : busy ? { busy } : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={toggle ? 'checkbox' : 'button'}
      accessibilityLabel={label}
      accessibilityState={state}
      aria-busy={busy || undefined}
      disabled={busy}
      // The browser build reads the state only from the ARIA prop.
      aria-checked={checked}
      onPress={onPress}
      hitSlop={10}
      style={styles.icon}
    >
      {busy ? (
        <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} size="small" color={Colors.white} />
      ) : (
        <Image source={source} style={[styles.iconImage, tint ? { tintColor: tint } : null]} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  // Room for one icon button a side: the title keeps its centre and most of a 320-point phone.
  side: { width: 44, flexDirection: 'row', alignItems: 'center' },
  sideFree: { width: 'auto', minWidth: 44 },
  right: { justifyContent: 'flex-end' },
  start: { width: 12 },
  titleLeft: { textAlign: 'left' },
  title: {
    flex: 1,
    color: Colors.white,
    fontSize: 17,
    lineHeight: 21,
    fontWeight: '600',
    textAlign: 'center',
  },
  titleNarrow: { fontSize: 15, lineHeight: 19 },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: 22, height: 22, resizeMode: 'contain' },
});
