/*
 * Draws the statuses of the pipeline, either as rows joined by a vertical line or as single steps
 * for the dialog, with one circle component behind both. The components keep no state: the caller
 * says which entry is current and which rows are at the ends. The line is made of two halves per
 * row, so it looks unbroken only when rows are stacked without a gap.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import type { StatusEntry } from '@/global/AppGlobal';
import { Colors, FontSize, Metrics, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

const CIRCLE = 36;
/**
 * FIRST and LAST are status codes, not positions in a list. If the pipeline's final code changes,
 * LAST has to follow, or the done mark stays on 8.
 */
const FIRST = 0;
const LAST = 8;

/** A status's circle: its colour, the creation or done mark at the ends, its number between. */
export function StatusCircle({ entry, current }: { entry: StatusEntry; current: boolean }) {
  // Converted first so that a code kept as text, such as "8", still equals LAST under the strict
  // comparison.
  const code = Number(entry.status_code);
  const mark = code === FIRST ? Images.ic_creation : code === LAST ? Images.ic_done : null;
  return (
    <View
      style={[styles.circle, { backgroundColor: entry.color, borderColor: current ? Colors.stepCurrent : entry.color }]}
    >
      {mark ? (
        <Image source={mark} style={styles.mark} />
      ) : (
        <AppText style={[styles.number, { color: entry.colorText ?? Colors.white }]}>{code}</AppText>
      )}
    </View>
  );
}

/** A circle and the status's name, as the dialog shows a step. */
export function StatusStep({ entry, testID }: { entry: StatusEntry; testID?: string }) {
  // A step is never marked as current, so its border takes the entry's own colour and blends into
  // the circle.
  return (
    <View style={styles.step} testID={testID}>
      <StatusCircle entry={entry} current={false} />
      <AppText style={styles.name}>{entry.name}</AppText>
    </View>
  );
}

interface RowProps {
  entry: StatusEntry;
  current: boolean;
  first: boolean;
  last: boolean;
}

/** One row of the pipeline; the line runs through the circles from the first to the last. */
export function StatusRow({ entry, current, first, last }: RowProps) {
  const code = String(entry.status_code);
  // At the ends the outer half of the line turns transparent instead of being left out. Both
  // halves share the free height equally, so removing one would push the circle off the row's
  // centre.
  return (
    <View
      style={[styles.row, current && styles.rowCurrent]}
      testID={`process-row-${code}`}
      accessibilityState={{ selected: current }}
    >
      <View style={styles.rail}>
        <View style={[styles.line, first && styles.lineHidden]} />
        <StatusCircle entry={entry} current={current} />
        <View style={[styles.line, last && styles.lineHidden]} />
      </View>
      <AppText style={[styles.name, current && styles.nameCurrent]} testID={current ? 'process-current' : undefined}>
        {entry.name}
      </AppText>
    </View>
  );
}

/**
 * The least height of each half line. It gives a row its vertical room in place of padding, which
 * would cut the line between two circles.
 */
const ROW_PADDING = Spacing.s;

const styles = StyleSheet.create({
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: 20, height: 20, resizeMode: 'contain' },
  number: { fontSize: FontSize.title, fontWeight: '700' },
  step: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.l, paddingVertical: Spacing.s },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.m,
    borderRadius: Metrics.radius,
  },
  rowCurrent: { backgroundColor: Colors.highlight },
  rail: { width: CIRCLE, alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, minHeight: ROW_PADDING, width: 2, backgroundColor: Colors.border },
  lineHidden: { backgroundColor: 'transparent' },
  name: { flex: 1, marginLeft: Spacing.m, fontSize: FontSize.input, color: Colors.text },
  nameCurrent: { fontWeight: '600' },
});
