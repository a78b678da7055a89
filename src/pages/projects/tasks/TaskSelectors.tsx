import { forwardRef } from 'react';
import { Image, Pressable, StyleSheet, type View } from 'react-native';

import type { UserRecord } from '@/api/records';
import { AppText } from '@/components/AppText';
import { Colors, FontSize, Metrics, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

import { memberTitle } from './taskMonths';

interface SelectorProps {
  /** Drawn over the open list, with the arrow up. */
  open?: boolean;
  onPress: () => void;
  testID: string;
}

/** The month box: calendar, the chosen month in red, the arrow. */
export const MonthSelector = forwardRef<View, SelectorProps & { title: string }>(function MonthSelector(
  { title, open = false, onPress, testID },
  ref,
) {
  return (
    <Pressable ref={ref} testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.box, styles.month]}>
      <Image source={Images.ic_calendar} style={styles.icon} />
      {/* Month names are short: shown whole, never cut. */}
      <AppText style={styles.monthText}>{title}</AppText>
      <Image source={open ? Images.ic_arrow_up : Images.ic_arrow_down} style={styles.arrow} />
    </Pressable>
  );
});

/** "Name (POSITION)", the bracket in medium weight. */
export function MemberTitle({ member }: { member: UserRecord }) {
  const { name, position } = memberTitle(member);
  return (
    <>
      {name}
      {position ? <AppText style={styles.position}>{` ${position}`}</AppText> : null}
    </>
  );
}

/** The member box: the hint until someone is chosen, then the member. */
export const MemberSelector = forwardRef<View, SelectorProps & { member: UserRecord | null; hint: string }>(function MemberSelector(
  { member, hint, open = false, onPress, testID },
  ref,
) {
  return (
    <Pressable ref={ref} testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.box, styles.member]}>
      <AppText style={[styles.memberText, !member && styles.hint]} numberOfLines={1}>
        {member ? <MemberTitle member={member} /> : hint}
      </AppText>
      <Image source={open ? Images.ic_arrow_up : Images.ic_arrow_down} style={styles.arrow} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: Spacing.m,
    borderRadius: Metrics.radius,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  member: { height: 44 },
  month: { height: 34, paddingHorizontal: Spacing.s, flexShrink: 0 },
  icon: { width: 16, height: 16, resizeMode: 'contain', marginRight: Spacing.xs },
  // Never squeezed onto two lines: the box takes the title's width.
  monthText: { flexShrink: 0, fontSize: FontSize.body, fontWeight: '600', color: Colors.primaryDark, marginRight: Spacing.xs },
  arrow: { width: 12, height: 12, resizeMode: 'contain', tintColor: Colors.textLight },
  memberText: { flex: 1, fontSize: FontSize.input, color: Colors.text, marginRight: Spacing.s },
  hint: { color: Colors.textFaint },
  position: { fontWeight: '500' },
});
