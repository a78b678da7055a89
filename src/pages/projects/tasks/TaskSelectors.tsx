import { Image, Pressable, StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { UserRecord } from '@/api/records';
import { AppText } from '@/components/AppText';
import { Colors, FontSize, Metrics, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

import { memberTitle } from './taskMonths';

interface SelectorProps {
  /** Drawn over the open list, with the arrow up. */
  open?: boolean;
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID: string;
}

/** The month box: calendar, the chosen month in red, the arrow. */
export function MonthSelector({ title, open = false, onPress, onLayout, testID }: SelectorProps & { title: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} onLayout={onLayout} style={styles.box}>
      <Image source={Images.ic_calendar} style={styles.icon} />
      <AppText style={styles.month} numberOfLines={1}>
        {title}
      </AppText>
      <Image source={open ? Images.ic_arrow_up : Images.ic_arrow_down} style={styles.arrow} />
    </Pressable>
  );
}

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
export function MemberSelector({
  member,
  hint,
  open = false,
  onPress,
  onLayout,
  testID,
}: SelectorProps & { member: UserRecord | null; hint: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} onLayout={onLayout} style={[styles.box, styles.member]}>
      <AppText style={[styles.memberText, !member && styles.hint]} numberOfLines={1}>
        {member ? <MemberTitle member={member} /> : hint}
      </AppText>
      <Image source={open ? Images.ic_arrow_up : Images.ic_arrow_down} style={styles.arrow} />
    </Pressable>
  );
}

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
  member: { flex: 1 },
  icon: { width: 16, height: 16, resizeMode: 'contain', marginRight: Spacing.s },
  month: { fontSize: FontSize.input, fontWeight: '600', color: Colors.primaryDark, marginRight: Spacing.s },
  arrow: { width: 12, height: 12, resizeMode: 'contain', tintColor: Colors.textLight },
  memberText: { flex: 1, fontSize: FontSize.input, color: Colors.text, marginRight: Spacing.s },
  hint: { color: Colors.textFaint },
  position: { fontWeight: '500' },
});
