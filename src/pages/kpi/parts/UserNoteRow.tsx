/*
 * Draws one saved note as a list row and keeps no state. The date goes through noteTimeText, which
 * gets the month conversion as a function, and the edit button passes presses straight to the
 * parent.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { UserNote } from '@/api/records';
import { AppText } from '@/components/AppText';
import { HeaderIconButton } from '@/components/HeaderBar';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import { noteTimeText } from '@/pages/kpi/logic/notes';
import { Images } from '@res/index';

/** One note: clock, time in words, the text, an edit button; a line under it. */
export function UserNoteRow({ note, index, onEdit }: { note: UserNote; index: number; onEdit: () => void }) {
  // Null or undefined content becomes an empty string before String() sees it, otherwise the row
  // would read "null". Trimming is for display: "  Call back " shows as "Call back" while the note
  // keeps its spaces.
  return (
    <View style={styles.row} testID={`note-row-${index}`}>
      <View style={styles.body}>
        <View style={styles.timeLine}>
          <Image source={Images.ic_item_time} style={styles.clock} />
          <AppText style={styles.time} testID={`note-time-${index}`}>
            {noteTimeText(note.date, (text) => AppGlobal.convertMonth(text))}
          </AppText>
        </View>
        <AppText style={styles.content} testID={`note-content-${index}`}>
          {String(note.content ?? '').trim()}
        </AppText>
      </View>
      <HeaderIconButton source={Images.ic_edit} label={Strings.values().update_note} onPress={onEdit} testID={`note-edit-${index}`} />
    </View>
  );
}

/**
 * The body's flex of 1 takes the width the edit button leaves, so long text wraps instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
    backgroundColor: Colors.white,
  },
  body: { flex: 1, marginRight: Spacing.s },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.xs },
  clock: { width: 14, height: 14, resizeMode: 'contain', marginRight: Spacing.xs },
  time: { fontSize: FontSize.small, color: Colors.textLight },
  content: { fontSize: FontSize.body, color: Colors.text },
});
