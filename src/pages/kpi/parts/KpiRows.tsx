/*
 * Draws the building blocks of the KPI lists: a heading, a row with label, figure and controls,
 * and a list that places the dividing lines. The parts hold no state; callers pass finished texts
 * and the controls as children. The list accepts any nodes as rows, so it does not depend on the
 * row component here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Divider } from '@/components/overlay/Dialog';
import { Colors, FontSize, Spacing } from '@/global/Theme';

/** "SELF-ASSESSMENT KPIs:" and the like. */
export function KpiHeading({ text, testID }: { text: string; testID?: string }) {
  return (
    <AppText style={styles.heading} testID={testID}>
      {text}
    </AppText>
  );
}

/** A row of a KPI list: the label at the left, the figure and its unit, then any controls. */
export function KpiRow({
  label,
  value,
  unit,
  children,
  testID,
}: {
  label: string;
  /**
   * Finished text, so the caller does the number formatting and decides what an absent value looks
   * like.
   */
  value: string;
  /**
   * Follows the value directly, so it must bring its own leading space, as in " %".
   */
  unit: string;
  children?: ReactNode;
  /**
   * Also the base of the figure's id, which adds "-value"; that text element holds the unit too,
   * because the unit is nested in it.
   */
  testID: string;
}) {
  // Without children the controls box is left out altogether, so its left margin does not push the
  // figure away from the edge.
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value} testID={`${testID}-value`}>
        {value}
        <AppText style={styles.unit}>{unit}</AppText>
      </AppText>
      {children ? <View style={styles.controls}>{children}</View> : null}
    </View>
  );
}

/** Rows with a line between them, or with one under every row. */
export function RowList({ rows, lineUnderEach = false }: { rows: ReactNode[]; lineUnderEach?: boolean }) {
  // Three rows get two lines by default and three with lineUnderEach. Keys are positions, so a row
  // that moves in the list is treated as a different one.
  return (
    <View>
      {rows.map((row, i) => (
        <View key={i}>
          {!lineUnderEach && i > 0 ? <Divider /> : null}
          {row}
          {lineUnderEach ? <Divider /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The label's flex takes the spare width and so pushes the figure and controls to the right;
 * minHeight lets a row grow when a label wraps.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: FontSize.body,
    fontWeight: 'bold',
    color: Colors.text,
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.m,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.s,
  },
  label: { flex: 1, fontSize: FontSize.body, color: Colors.text, marginRight: Spacing.s },
  value: { fontSize: FontSize.input, fontWeight: 'bold', color: Colors.primary },
  unit: { fontSize: FontSize.small, fontWeight: 'normal', color: Colors.textLight },
  controls: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, marginLeft: Spacing.m },
});
