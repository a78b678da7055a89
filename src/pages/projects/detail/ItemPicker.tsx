import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/global/Theme';

interface Props<T> {
  title: string;
  items: readonly T[];
  getTitle: (item: T) => string;
  onPick: (index: number) => void;
  onClose: () => void;
  closeText: string;
}

/** A list of choices over the dimmed screen; a tap on a line picks it, Close changes nothing. */
export function ItemPicker<T>({ title, items, getTitle, onPick, onClose, closeText }: Props<T>) {
  return (
    <View style={styles.cover} testID="item-picker">
      {/* Takes the touches meant for the form; only Close or a line ends the choice. */}
      <View style={styles.shade} />
      <View style={styles.panel}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.divider} />
        {/* At most the 63 provinces: all lines are drawn, so none is missing when scrolled to. */}
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {items.map((item, index) => (
            <Pressable
              key={index}
              testID={`item-picker-${index}`}
              accessibilityRole="button"
              onPress={() => onPick(index)}
              style={({ pressed }) => [styles.line, pressed && styles.pressed]}
            >
              <Text style={styles.lineText}>{getTitle(item)}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.divider} />
        <Pressable testID="item-picker-close" accessibilityRole="button" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>{closeText.toUpperCase()}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    elevation: 900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: Colors.overlay },
  panel: { width: 320, maxWidth: '92%', backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  title: { fontSize: 16, fontWeight: '600', color: Colors.text, textAlign: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  list: { maxHeight: 200 },
  line: { paddingVertical: 11, paddingHorizontal: 16 },
  pressed: { backgroundColor: Colors.background },
  lineText: { fontSize: 15, color: Colors.text },
  close: { paddingVertical: 13, alignItems: 'center' },
  closeText: { fontSize: 15, fontWeight: '600', color: Colors.primary },
});
