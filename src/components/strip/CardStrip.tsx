import type { ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Images } from '@res/index';

/** A strip card's slot: its width is also the snapping step. */
export const STRIP_CARD_WIDTH = 152;
/** The last slot is wider by this, for the margin at the strip's end. */
export const STRIP_END_MARGIN = 12;
export const STRIP_HEIGHT = 252;

/** The width of the slot at `index` of `count`: the last one carries the end margin. */
export function stripSlotWidth(index: number, count: number): number {
  return index === count - 1 ? STRIP_CARD_WIDTH + STRIP_END_MARGIN : STRIP_CARD_WIDTH;
}

interface Props<T> {
  /** Shown in upper case. */
  title: string;
  onAdd: () => void;
  data: T[];
  renderCard: (item: T, index: number) => ReactElement;
  /** Test ids are `<testID>`, `<testID>-add`, `<testID>-list`. */
  testID: string;
}

/** A heading with an add button over a horizontal, snapping row of cards. */
export function CardStrip<T>({ title, onAdd, data, renderCard, testID }: Props<T>) {
  return (
    <View testID={testID}>
      <View style={styles.heading}>
        <AppText style={styles.title} numberOfLines={1}>
          {title.toUpperCase()}
        </AppText>
        <Pressable testID={`${testID}-add`} accessibilityRole="button" accessibilityLabel={title} onPress={onAdd} hitSlop={10} style={styles.add}>
          <Image source={Images.ic_addition} style={styles.addImage} />
        </Pressable>
      </View>
      <FlatList
        testID={`${testID}-list`}
        horizontal
        style={styles.list}
        data={data}
        // Lists are replaced whole: the position is the key.
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <View style={{ width: stripSlotWidth(index, data.length) }}>{renderCard(item, index)}</View>}
        getItemLayout={(_rows, index) => ({ length: STRIP_CARD_WIDTH, offset: STRIP_CARD_WIDTH * index, index })}
        snapToInterval={STRIP_CARD_WIDTH}
        snapToAlignment="start"
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        initialNumToRender={4}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing.m,
    paddingRight: Spacing.xs,
    paddingTop: Spacing.m,
  },
  title: { flex: 1, color: Colors.text, fontSize: FontSize.body, fontWeight: 'bold' },
  add: { width: 40, height: 32, alignItems: 'center', justifyContent: 'center' },
  addImage: { width: 22, height: 22, resizeMode: 'contain' },
  list: { height: STRIP_HEIGHT, flexGrow: 0 },
});
