/*
 * Draws one task as a small clock with the formatted creation time above the task's text; the
 * index serves only to build the test ids.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { TaskRecord } from '@/api/records';
import { AppText } from '@/components/AppText';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

import { taskTime } from './taskMonths';

/** A task of the list: when it was given, then what is to be done. */
export function TaskRow({ task, index }: { task: TaskRecord; index: number }) {
  // Content that is null or undefined becomes an empty string, where `String` alone would print
  // the word "null" or "undefined". Other values, such as a number, are shown as text.
  return (
    <View style={styles.row} testID={`task-row-${index}`}>
      <View style={styles.time}>
        <Image source={Images.ic_item_time} style={styles.clock} />
        <AppText style={styles.timeText}>{taskTime(task.created)}</AppText>
      </View>
      <AppText style={styles.content} testID={`task-row-${index}-content`}>
        {String(task.content ?? '')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: Spacing.l, paddingVertical: Spacing.m },
  time: { flexDirection: 'row', alignItems: 'center' },
  clock: { width: 14, height: 14, resizeMode: 'contain', marginRight: Spacing.xs },
  timeText: { fontSize: FontSize.small, color: Colors.textFaint },
  content: { marginTop: Spacing.xs, fontSize: FontSize.body, color: Colors.text, lineHeight: 20 },
});
