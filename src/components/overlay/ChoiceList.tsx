import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

interface Props<T> {
  items: readonly T[];
  getTitle: (item: T) => string;
  onPick: (index: number) => void;
  /** Lines are `<testID>-<index>`. */
  testID: string;
  /** The list's own test id. */
  listTestID?: string;
  /** Scrolls past this height. */
  maxHeight?: number;
  centred?: boolean;
  /** The line marked as the current choice. */
  selectedIndex?: number;
  /** Draws a line's text instead of `getTitle` (parts in another weight). */
  renderTitle?: (item: T) => ReactNode;
}

/**
 * A scrolling list of choices; a tap on a line picks its index. The lists are short (at most the 63
 * provinces), so every line is drawn and none is missing when scrolled to.
 */
export function ChoiceList<T>({
  items,
  getTitle,
  onPick,
  testID,
  listTestID,
  maxHeight = 200,
  centred = false,
  selectedIndex,
  renderTitle,
}: Props<T>) {
  return (
    <ScrollView testID={listTestID} style={[styles.list, { maxHeight }]} keyboardShouldPersistTaps="handled">
      {items.map((item, index) => (
        <Pressable
          key={index}
          testID={`${testID}-${index}`}
          // With a current choice the lines are a choice of one, each saying whether it is the one.
          accessibilityRole={selectedIndex === undefined ? 'button' : 'radio'}
          onPress={() => onPick(index)}
          accessibilityState={selectedIndex === undefined ? undefined : { checked: index === selectedIndex }}
          aria-checked={selectedIndex === undefined ? undefined : index === selectedIndex}
          style={({ pressed }) => [styles.line, index > 0 && styles.lineRule, pressed && styles.pressed]}
        >
          <AppText style={[styles.text, centred && styles.centred]}>{renderTitle ? renderTitle(item) : getTitle(item)}</AppText>
          {index === selectedIndex ? <Image source={Images.ic_option_selected} style={styles.mark} /> : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 11, paddingHorizontal: Spacing.l },
  lineRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  pressed: { backgroundColor: Colors.background },
  text: { flex: 1, fontSize: FontSize.input, color: Colors.text },
  mark: { width: 16, height: 16, marginLeft: Spacing.s, resizeMode: 'contain' },
  centred: { textAlign: 'center' },
});
