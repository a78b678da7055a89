/*
 * Draws the user's avatar beside four labelled lines, the last of which is a date whose label and
 * text the caller supplies. It holds no state and reads everything from its props, so it can be
 * drawn before a user is there.
 */
import { StyleSheet, View } from 'react-native';

import type { UserRecord } from '@/api/records';
import { AppText } from '@/components/AppText';
import { Picture } from '@/components/Picture';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';
import { Images } from '@res/index';

const AVATAR = 72;

/** The signed-in user at the top of the KPI screens: avatar, code, name, position and the date line. */
export function ProfileBlock({
  user,
  dateLabel,
  dateText,
  texts,
}: {
  /**
   * Null leaves the code, name and position values empty, but their labels and the date line still
   * show, so the block keeps its four lines.
   */
  user: UserRecord | null;
  dateLabel: string;
  dateText: string;
  texts: TextTable;
}) {
  // Each entry is key, label, value. The key serves as the React key and ends the test id, as in
  // "kpi-profile-name", so it must stay unique and independent of the language.
  const lines: [string, string, string][] = [
    ['code', texts.employee_code, user ? String(user.id) : ''],
    ['name', texts.first_last_name, user?.full_name ?? ''],
    ['position', texts.position2, user?.position ?? ''],
    ['date', dateLabel, dateText],
  ];
  return (
    <View style={styles.block} testID="kpi-profile">
      <Picture
        image={user?.avatar}
        size={AVATAR}
        round
        placeholder={Images.ic_user_default}
        testID="kpi-avatar"
      />
      <View style={styles.lines}>
        {lines.map(([key, label, value]) => (
          <AppText key={key} style={styles.line} testID={`kpi-profile-${key}`}>
            <AppText style={styles.label}>{`${label}: `}</AppText>
            {value}
          </AppText>
        ))}
      </View>
    </View>
  );
}

/**
 * The lines take the width left beside the avatar, so a long name wraps instead of running off the
 * screen.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', padding: Spacing.l },
  lines: { flex: 1, marginLeft: Spacing.l },
  line: { fontSize: FontSize.body, color: Colors.text, paddingVertical: Spacing.xxs },
  label: { color: Colors.textLight },
});
