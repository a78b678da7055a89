import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { KEYBOARD_DISMISS_MODE } from '@/components/form/keyboard';
import { Colors, FontSize, Spacing } from '@/global/Theme';

import { RECORD_CARD_HEIGHT } from './RecordCard';

interface Props<T> {
  data: T[];
  /** Shows the spinner instead of the list. */
  loading: boolean;
  renderItem: (item: T, index: number) => ReactElement;
  /** Changes whenever the rows must redraw although `data` is the same list (records edited in place). */
  extraData?: unknown;
  /** Shown instead of an empty list; without it an empty list is just empty. */
  emptyText?: string;
  /** Every row has this height (the record card's by default): rows are placed without measuring. */
  rowHeight?: number;
  /** The spinner is `<testID>-spinner`, the empty text `<testID>-empty`. */
  testID: string;
}

/** The virtualised list of a list tab, with its loading and empty states. */
export function RecordList<T>({ data, loading, renderItem, extraData, emptyText, rowHeight = RECORD_CARD_HEIGHT, testID }: Props<T>) {
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID={`${testID}-spinner`} size="large" color={Colors.primaryDark} />
      </View>
    );
  }
  return (
    <FlatList
      testID={`${testID}-list`}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={data}
      extraData={extraData}
      // Rows are records edited in place and lists are replaced whole: the position is the key.
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => renderItem(item, index)}
      getItemLayout={(_rows, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={KEYBOARD_DISMISS_MODE}
      ListEmptyComponent={
        emptyText ? (
          <AppText testID={`${testID}-empty`} style={styles.empty}>
            {emptyText}
          </AppText>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { paddingBottom: Spacing.s },
  empty: { textAlign: 'center', color: Colors.textLight, fontSize: FontSize.body, marginTop: Spacing.xl, paddingHorizontal: Spacing.l },
});
