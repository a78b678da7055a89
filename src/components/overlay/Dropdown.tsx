import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors, Metrics, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import { Images } from '@res/index';

import { ChoiceList } from './ChoiceList';
import { Overlay, panelStyle } from './Dialog';

/** Where a selector sits within the screen that hosts the dropdown. */
export interface AnchorFrame {
  x: number;
  y: number;
  width: number;
}

/** Measures where `target` sits inside `host` (the screen the dropdown covers) and hands it on. */
export function measureAnchor(target: View | null, host: View | null, done: (frame: AnchorFrame) => void) {
  if (!target || !host) return;
  target.measureLayout(host, (x, y, width) => done({ x, y, width }), () => undefined);
}

interface Props<T> {
  /** The selector it opens from; the copy drawn over it (with the arrow up) is `anchor`. */
  frame: AnchorFrame;
  anchor: ReactNode;
  items: readonly T[];
  getTitle: (item: T) => string;
  renderTitle?: (item: T) => ReactNode;
  selectedIndex?: number;
  onPick: (index: number) => void;
  onClose: () => void;
  /** The list's width; the selector's by default. */
  listWidth?: number;
  /** The edge of the selector that the list keeps to: a selector at the right end opens leftwards. */
  align?: 'left' | 'right';
  /** Lines are `<testID>-item-<index>`, the close button `<testID>-close`. */
  testID: string;
  /** What a screen reader calls the list (what is being chosen). */
  label: string;
  maxHeight?: number;
}

/**
 * A list that drops from a selector: the screen dims, the selector stays where it was with its
 * list under it, and a round close button under the list.
 */
export function Dropdown<T>({
  frame,
  anchor,
  items,
  getTitle,
  renderTitle,
  selectedIndex,
  onPick,
  onClose,
  listWidth,
  align = 'left',
  testID,
  label,
  maxHeight = 320,
}: Props<T>) {
  const listSide = listWidth ?? frame.width;
  const width = Math.max(frame.width, listSide);
  const left = align === 'right' ? frame.x + frame.width - width : frame.x;
  const edge = align === 'right' ? 'flex-end' : 'flex-start';
  return (
    <Overlay testID={testID} label={label} onEscape={onClose}>
      <View style={[styles.column, { top: frame.y, left, width }]}>
        <View style={{ width: frame.width, alignSelf: edge }}>{anchor}</View>
        <View style={[styles.list, { width: listSide, alignSelf: edge }]}>
          <ChoiceList
            testID={`${testID}-item`}
            items={items}
            getTitle={getTitle}
            renderTitle={renderTitle}
            selectedIndex={selectedIndex}
            onPick={onPick}
            maxHeight={maxHeight}
          />
        </View>
        <View style={[styles.closeRow, { width: listSide, alignSelf: edge }]}>
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel={Strings.values().button_close}
            onPress={onClose} hitSlop={10} style={styles.close}>
            <Image source={Images.ic_close_white} style={styles.closeImage} />
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

const CLOSE = 40;

const styles = StyleSheet.create({
  column: { position: 'absolute' },
  list: { ...panelStyle, marginTop: Spacing.xs, borderRadius: Metrics.radius, backgroundColor: Colors.white },
  closeRow: { alignItems: 'center', marginTop: Spacing.m },
  close: { width: CLOSE, height: CLOSE, alignItems: 'center', justifyContent: 'center' },
  closeImage: { width: 28, height: 28, resizeMode: 'contain' },
});
