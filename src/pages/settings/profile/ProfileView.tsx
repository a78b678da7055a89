/*
 * Shows the profile read-only: picture and name, shortcut buttons, then a labelled row for each
 * entry of PROFILE_FIELDS, in the same order as the editor. The window width decides whether the
 * shortcuts stand beside the picture or below it. Nothing is kept in state here; presses go to the
 * callbacks, and leaving out the statistics callback removes its button.
 */
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import type { UserRecord } from '@/api/records';
import { AppText } from '@/components/AppText';
import { textOf } from '@/components/form/formHelpers';
import { Picture } from '@/components/Picture';
import { Colors, FontSize, Metrics, Spacing } from '@/global/Theme';
import type { TextTable } from '@/localization/Strings';
import { Images } from '@res/index';

import { labelOf, PROFILE_FIELDS } from './profileForm';

/** The profile picture's circle, in points. */
export const AVATAR_SIZE = 72;

/** Below this width the shortcuts do not fit beside the picture and take the whole width under it. */
const NARROW_WIDTH = 360;

interface Props {
  user: UserRecord;
  texts: TextTable;
  onAssign: () => void;
  onNote: () => void;
  /** Only sales managers get the statistics button. */
  onStatistics?: () => void;
}

/** `label` names a shortcut drawn without its title. */
function ShortcutButton(props: { testID: string; icon: ImageSourcePropType; title?: string; label?: string; onPress: () => void }) {
  // The title decides the look. With one, the button is a filled pill with icon and text; without
  // one, it is an outlined box with the icon alone, and `label` is what a screen reader announces.
  // An icon-only button therefore needs a label to have a spoken name.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.title ?? props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.shortcut, !props.title && styles.outlined, pressed && styles.pressed]}
    >
      <Image source={props.icon} style={styles.shortcutIcon} />
      {props.title ? <AppText style={styles.shortcutText}>{props.title}</AppText> : null}
    </Pressable>
  );
}

/** The profile as it is read: picture, name, the shortcuts, and a row per contact field. */
export function ProfileView({ user, texts, onAssign, onNote, onStatistics }: Props) {
  // A width of 359 counts as narrow, 360 does not. The hook renders again when the window changes,
  // so turning the device can move the shortcuts.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  // Built once and placed at one of two spots below. The spacer takes the free width and so pushes
  // the statistics button to the right edge, away from the two titled ones.
  const shortcuts = (
    <View style={[styles.shortcuts, narrow && styles.shortcutsNarrow]}>
      <ShortcutButton testID="user-info-assign" icon={Images.ic_add_task} title={texts.assign.toUpperCase()} onPress={onAssign} />
      <ShortcutButton testID="user-info-note" icon={Images.ic_note} title={texts.note.toUpperCase()} onPress={onNote} />
      <View style={styles.spacer} />
      {onStatistics ? <ShortcutButton
          testID="user-info-statistics"
          icon={Images.ic_statistics}
          label={texts.project_following}
          onPress={onStatistics}
        /> : null}
    </View>
  );
  // The two `narrow` conditions are opposites, so the shortcuts appear exactly once. A field
  // without a value still gets its row, with the text left empty.
  return (
    <ScrollView testID="user-info-view" style={styles.fill} contentContainerStyle={styles.content}>
      <View style={styles.top}>
        <Picture image={user.avatar} size={AVATAR_SIZE} round placeholder={Images.ic_user_default} testID="user-info-avatar" />
        <View style={styles.nameColumn}>
          <AppText testID="user-info-name" style={styles.name}>
            {textOf(user.full_name)}
          </AppText>
          {narrow ? null : shortcuts}
        </View>
      </View>
      {narrow ? shortcuts : null}
      {PROFILE_FIELDS.map((spec) => (
        <View key={spec.field} style={styles.row} testID={`user-info-row-${spec.field}`}>
          <AppText style={styles.label}>{labelOf(spec, texts)}</AppText>
          <AppText testID={`user-info-value-${spec.field}`} style={styles.value}>
            {textOf(user[spec.field])}
          </AppText>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Order matters where styles are combined: `outlined` comes after `shortcut` in the array and
 * replaces its background and right margin, and `shortcutsNarrow` likewise overrides the top
 * margin of `shortcuts`. The radius of 16 is half the height of 32, which gives the pill its round
 * ends; change the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: Spacing.l, paddingBottom: Spacing.xxl },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.s },
  nameColumn: { flex: 1, marginLeft: Spacing.m },
  name: { fontSize: FontSize.large, fontWeight: 'bold', color: Colors.text },
  shortcuts: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.s },
  shortcutsNarrow: { marginTop: 0, marginBottom: Spacing.xs },
  spacer: { flex: 1 },
  shortcut: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: Spacing.s,
    marginRight: Spacing.s,
    borderRadius: 16,
    backgroundColor: Colors.primarySoft,
  },
  outlined: {
    width: 40,
    marginRight: 0,
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  pressed: { opacity: 0.7 },
  shortcutIcon: { width: 18, height: 18, resizeMode: 'contain' },
  shortcutText: { marginLeft: Spacing.xs, fontSize: FontSize.small, fontWeight: '600', color: Colors.primary },
  row: {
    paddingVertical: Spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
    minHeight: Metrics.buttonHeight + Spacing.s,
  },
  label: { fontSize: FontSize.small, color: Colors.textLight },
  value: { marginTop: Spacing.xs, fontSize: FontSize.input, color: Colors.text },
});
