import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Spacing } from '@/global/Theme';

interface Props<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  /** Shown centred instead of an empty list; without it an empty list is just empty. */
  emptyText?: string;
  /** The list is `<testID>-list`, the empty text `<testID>-empty`. */
  testID: string;
}

/**
 * A short list of rows of any height, each over a thin line: a record's contacts, notes or
 * tasks. Every row is drawn; long lists belong in `RecordList`.
 */
export function SeparatedList<T>({ data, renderItem, emptyText, testID }: Props<T>) {
  if (data.length === 0) {
    return (
      <View style={styles.emptyBox} testID={`${testID}-list`}>
        {emptyText ? (
          <AppText testID={`${testID}-empty`} style={styles.empty}>
            {emptyText}
          </AppText>
        ) : null}
      </View>
    );
  }
  return (
    <ScrollView testID={`${testID}-list`} style={styles.list} keyboardShouldPersistTaps="handled">
      {data.map((item, index) => (
        // Rows are records edited in place: the position is the key.
        <View key={index} style={styles.rule}>
          {renderItem(item, index)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  empty: { fontSize: FontSize.input, color: Colors.textFaint, textAlign: 'center' },
});
