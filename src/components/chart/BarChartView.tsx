import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { Colors } from '@/global/Theme';

interface Props {
  values: number[];
  labels: string[];
  /** Bar colour; the touched bar is drawn in it at alpha 90 of 255. */
  color: string;
  height?: number;
  /** Bars in view at once; more scroll sideways. */
  visibleBars?: number;
  testID?: string;
}

const Y_AXIS_WIDTH = 44;
const LABEL_HEIGHT = 130;
// The library's label box (animated bars) ends 24 points under the axis and reaches up into the
// bar: its text starts this far down, just under the axis.
const LABEL_TOP = LABEL_HEIGHT - 24 + 2;
// Room under the axis for the turned labels, beyond what the library keeps by itself.
const LABEL_EXTRA = 76;
const LABEL_ANGLE = '70deg';
// Turned by 70 degrees, this much text takes most of the label height.
const LABEL_LENGTH = 136;
const GROW_MS = 2000;
// The box's room above the plot, and the library's own gap between the plot's height and the axis.
const BOX_TOP = 24;
const AXIS_GAP = 10;
const TURN = (70 * Math.PI) / 180;
const LABEL_LINE = 12;
// How far right of its bar's middle a turned label of full length reaches.
const LABEL_REACH = Math.ceil(LABEL_LENGTH * Math.cos(TURN) + LABEL_LINE * Math.sin(TURN));

/** "#b5262c" at alpha 90 (of 255) as rgba. */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${(alpha / 255).toFixed(3)})`;
}

/** A round axis top and step (1, 2 or 5 times a power of ten) with about five steps up to `max`. */
export function axisScale(max: number, steps = 5): { maxValue: number; stepValue: number; sections: number } {
  if (!(max > 0)) return { maxValue: steps, stepValue: 1, sections: steps };
  const raw = max / steps;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((f) => f * power).find((s) => s >= raw) ?? 10 * power;
  const sections = Math.max(1, Math.ceil(max / step - 1e-9));
  return { maxValue: sections * step, stepValue: step, sections };
}

/**
 * The width of one bar's slot: `visible` slots fill the plot, the last one's turned label
 * included, so that label shows whole while the first bars are in view.
 */
export function barSlot(plotWidth: number, visible: number): number {
  const even = plotWidth / visible;
  if (LABEL_REACH <= even / 2) return even;
  return Math.max(0, (plotWidth - LABEL_REACH) / (visible - 0.5));
}

/** Values as the bars' top labels: whole numbers plain, others to at most two places. */
function valueText(value: number): string {
  return Number.isInteger(value) ? String(value) : String(Math.round(value * 100) / 100);
}

/**
 * A scrolling bar chart: a fixed number of bars in view, values above the bars, axis labels turned
 * under them, an arrow over the touched bar, bars growing in when drawn. No zoom.
 */
export function BarChartView({ values, labels, color, height = 220, visibleBars = 5, testID }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  // The longest label as drawn; the room under the axis shrinks to what it needs.
  const [labelWidths, setLabelWidths] = useState<Record<number, number>>({});
  const onLabelWidth = (index: number, labelWidth: number) =>
    setLabelWidths((known) => (known[index] === labelWidth ? known : { ...known, [index]: labelWidth }));
  const longest = Math.min(LABEL_LENGTH, Math.max(0, ...values.map((_, i) => labelWidths[i] ?? LABEL_LENGTH)));
  const unused = Math.floor((LABEL_LENGTH - longest) * Math.sin(TURN));

  const plotWidth = Math.max(0, width - Y_AXIS_WIDTH - 8);
  const slot = barSlot(plotWidth, visibleBars);
  // Room after the last bar for its turned label, which the edge would cut otherwise.
  const overhang = Math.max(0, LABEL_REACH - slot / 2);
  const barWidth = slot * 0.8;
  const spacing = slot - barWidth;

  const scale = axisScale(Math.max(0, ...values));
  const data = values.map((value, i) => ({
    value,
    label: labels[i] ?? '',
    labelComponent: () => (
      <AxisLabel text={labels[i] ?? ''} slot={slot} index={i} testID={testID} onWidth={onLabelWidth} />
    ),
    topLabelComponent: () => (
      <Text style={styles.topLabel} numberOfLines={1}>
        {valueText(value)}
      </Text>
    ),
  }));

  return (
    <View style={[styles.box, { marginBottom: -LABEL_EXTRA - unused }]} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <BarChart
          // Drawn afresh when the width or the data change, so the bars grow in again.
          key={`${width}-${values.length}`}
          data={data}
          width={plotWidth}
          height={height}
          barWidth={barWidth}
          spacing={spacing}
          initialSpacing={spacing / 2}
          endSpacing={spacing / 2 + overhang}
          frontColor={color}
          focusBarOnPress
          focusedBarConfig={{ color: withAlpha(color, 90) }}
          renderTooltip={() => (
            <View
              style={[styles.arrow, { borderTopColor: color }]}
              testID={testID ? `${testID}-marker` : undefined}
            />
          )}
          autoCenterTooltip
          yAxisLabelWidth={Y_AXIS_WIDTH}
          yAxisTextStyle={styles.axisText}
          yAxisColor={Colors.border}
          xAxisColor={Colors.textHint}
          rulesColor={Colors.border}
          rulesType="solid"
          maxValue={scale.maxValue}
          stepValue={scale.stepValue}
          noOfSections={scale.sections}
          backgroundColor={Colors.white}
          xAxisLabelsHeight={LABEL_HEIGHT}
          labelsExtraHeight={LABEL_EXTRA}
          isAnimated
          animationDuration={GROW_MS}
          showScrollIndicator={false}
          bounces={false}
        />
      ) : null}
      {overhang > 0 && values.length > visibleBars ? (
        // The label room after the last bar in view shows no bar: the next bars pass under this
        // strip, down to where the last label in view runs into it, as they would past the edge.
        <View
          pointerEvents="none"
          style={[
            styles.strip,
            { width: overhang, height: BOX_TOP + height + AXIS_GAP + Math.max(0, (slot / 2) * Math.tan(TURN) - LABEL_LINE) },
          ]}
        />
      ) : null}
    </View>
  );
}

/** One label per bar, turned by 70 degrees about its start under the bar's middle. */
function AxisLabel({
  text,
  slot,
  index,
  testID,
  onWidth,
}: {
  text: string;
  slot: number;
  index: number;
  testID?: string;
  /** The text's own width, before it is turned. */
  onWidth: (index: number, width: number) => void;
}) {
  return (
    <View style={[styles.labelBox, { width: slot }]}>
      {/* The text's own box: a one-line text may not grow past its parent, the narrow slot. */}
      <View style={[styles.labelTurn, { left: slot / 2 }]}>
        <Text
          numberOfLines={1}
          style={styles.labelText}
          onLayout={(e) => onWidth(index, Math.ceil(e.nativeEvent.layout.width))}
          testID={testID ? `${testID}-label-${index}` : undefined}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The library keeps both the label height and the extra room below the axis: one is enough.
  box: { backgroundColor: Colors.white, paddingTop: BOX_TOP, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, right: 0, backgroundColor: Colors.white },
  topLabel: { fontSize: 10, color: Colors.text, textAlign: 'center' },
  axisText: { fontSize: 10, color: Colors.textLight },
  labelBox: { height: LABEL_HEIGHT },
  labelTurn: {
    position: 'absolute',
    top: LABEL_TOP,
    width: LABEL_LENGTH,
    transformOrigin: 'left center',
    transform: [{ rotate: LABEL_ANGLE }],
  },
  // As wide as its text, so that its layout tells how far the turned label reaches down.
  labelText: { alignSelf: 'flex-start', fontSize: 10, lineHeight: LABEL_LINE, color: Colors.text },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: 9,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    marginBottom: 14,
  },
});
