import { type ComponentType, memo, type ReactElement, useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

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
  /**
   * Every row has this height (the record card's by default): rows are placed without measuring.
   * `'measured'` for rows of any height.
   */
  rowHeight?: number | 'measured';
  /** Drawn between two rows. */
  separator?: ComponentType;
  /** Pull to refresh; the empty text waits while it runs. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
  /**
   * The list stays mounted under a small spinner while loading, so a short load started from a row
   * does not lose the scroll place; otherwise a large spinner takes the list's place.
   */
  coverWhileLoading?: boolean;
  /** The spinner is `<testID>-spinner`, the empty text `<testID>-empty`. */
  testID: string;
}

/** The virtualised list of a list tab, with its loading and empty states. */
export function RecordList<T>({
  data,
  loading,
  renderItem,
  extraData,
  emptyText,
  rowHeight = RECORD_CARD_HEIGHT,
  separator,
  refresh,
  coverWhileLoading = false,
  testID,
}: Props<T>) {
  // A new function on every draw of the list itself, so every row redraws then, as records may
  // have changed in place; the same one while only the list's window moves, so rows that stay
  // mounted are not drawn again on every scroll step.
  const draw = (item: T, index: number) => renderItem(item, index);
  const renderRow = ({ item, index }: { item: T; index: number }) => <Row item={item} index={index} draw={draw} />;
  const fixed = rowHeight === 'measured' ? null : rowHeight;
  const layout = useCallback(
    (_rows: ArrayLike<T> | null | undefined, index: number) => ({ length: fixed ?? 0, offset: (fixed ?? 0) * index, index }),
    [fixed],
  );
  if (loading && !coverWhileLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID={`${testID}-spinner`} size="large" color={Colors.primaryDark} />
      </View>
    );
  }
  const list = (
    <FlatList
      testID={`${testID}-list`}
      style={styles.list}
      contentContainerStyle={[styles.content, data.length === 0 && styles.emptyContent]}
      data={data}
      extraData={extraData}
      // Rows are records edited in place and lists are replaced whole: the position is the key.
      keyExtractor={keyByPosition}
      renderItem={renderRow}
      getItemLayout={fixed === null ? undefined : layout}
      ItemSeparatorComponent={separator}
      refreshControl={
        refresh ? (
          <RefreshControl
            refreshing={refresh.refreshing}
            onRefresh={refresh.onRefresh}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        ) : undefined
      }
      initialNumToRender={8}
      maxToRenderPerBatch={WINDOW_BATCH}
      updateCellsBatchingPeriod={BATCH_PERIOD}
      windowSize={WINDOW_SIZE}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={KEYBOARD_DISMISS_MODE}
      ListEmptyComponent={
        emptyText && !loading && !refresh?.refreshing ? (
          <AppText testID={`${testID}-empty`} style={styles.empty}>
            {emptyText}
          </AppText>
        ) : null
      }
    />
  );
  if (!coverWhileLoading) return list;
  return (
    <View style={styles.list}>
      {list}
      {loading ? (
        <View style={styles.cover}>
          <ActivityIndicator testID={`${testID}-spinner`} size="small" color={Colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

interface RowProps {
  item: unknown;
  index: number;
  draw: (item: never, index: number) => ReactElement;
}

const Row = memo(function Row({ item, index, draw }: RowProps) {
  return draw(item as never, index);
});

function keyByPosition(_item: unknown, index: number): string {
  return String(index);
}

// Scrolling the 2,000 projects in the browser (npm run bench:web), wider windows (9 or 21 screens)
// showed fewer blank stretches but dropped more frames than this one: every mounted cell there is
// measured after each change of size, so each extra cell costs a forced layout.
const WINDOW_SIZE = 5;
const WINDOW_BATCH = 8;
const BATCH_PERIOD = 50;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { paddingBottom: Spacing.s },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: Colors.textLight, fontSize: FontSize.body, paddingHorizontal: Spacing.xl },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
