/*
 * Draws one note from its props and keeps no state. Whether the row can be edited is decided by
 * the caller: the button exists only when onEdit is passed, and a press does nothing but call it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ProjectNote } from '@/api/records';
import { AppText } from '@/components/AppText';
import { Colors, FontSize, Metrics, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import { Images } from '@res/index';

/** A note of the list: its time, title in red and text; the edit button on a followed project. */
export function ProjectNoteRow({ note, index, onEdit }: { note: ProjectNote; index: number; onEdit?: () => void }) {
  // A missing or null time, title or content is shown as empty text, where String alone would
  // print "undefined" or "null"; a number is shown as its digits. The index serves only the test
  // IDs: 0 gives note-row-0 and note-row-0-edit.
  return (
    <View style={styles.row} testID={`note-row-${index}`}>
      <View style={styles.texts}>
        <View style={styles.time}>
          <Image source={Images.ic_item_time} style={styles.clock} />
          <AppText style={styles.timeText} testID={`note-row-${index}-time`}>
            {String(note.time ?? '')}
          </AppText>
        </View>
        <AppText style={styles.title} testID={`note-row-${index}-title`}>
          {String(note.title ?? '')}
        </AppText>
        <AppText style={styles.content}>{String(note.content ?? '')}</AppText>
      </View>
      {onEdit ? (
        <Pressable
          testID={`note-row-${index}-edit`}
          accessibilityRole="button"
          accessibilityLabel={Strings.values().update_note}
          onPress={onEdit} hitSlop={8} style={styles.edit}>
          <Image source={Images.ic_edit} style={styles.editIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The texts take whatever width the fixed 36-wide edit button leaves, or the whole row when there
 * is none. With a hitSlop of 8 on each side the button asks for a touch area of 52 by 52.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: Spacing.l, paddingVertical: Spacing.m },
  texts: { flex: 1 },
  time: { flexDirection: 'row', alignItems: 'center' },
  clock: { width: 14, height: 14, resizeMode: 'contain', marginRight: Spacing.xs },
  timeText: { fontSize: FontSize.small, color: Colors.textFaint },
  title: { marginTop: Spacing.xs, fontSize: FontSize.title, fontWeight: '600', color: Colors.primaryDark },
  content: { marginTop: Spacing.xxs, fontSize: FontSize.body, color: Colors.text, lineHeight: 20 },
  edit: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginLeft: Spacing.s },
  editIcon: { width: Metrics.iconSize, height: Metrics.iconSize, resizeMode: 'contain' },
});
