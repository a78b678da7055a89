import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors, FontSize, PanelWidth, Spacing } from '@/global/Theme';

import { ChoiceList } from './ChoiceList';
import { Dialog } from './Dialog';

interface Props<T> {
  title: string;
  /** The one button's text. */
  closeText: string;
  /** Shown instead of an empty list. */
  emptyText: string;
  items: readonly T[];
  getTitle: (item: T) => string;
  /** The dialog is closed by the caller first, then the choice applied. */
  onPick: (index: number) => void;
  onClose: () => void;
  testID: string;
  /** Scrolls past this height. */
  maxHeight?: number;
}

/**
 * A titled list of choices with a Close button; an empty list says there is no data. Touching the
 * dim layer does nothing.
 */
export function OptionDialog<T>({
  title,
  closeText,
  emptyText,
  items,
  getTitle,
  onPick,
  onClose,
  testID,
  maxHeight = 500,
}: Props<T>) {
  return (
    <Dialog
      title={title}
      width={PanelWidth.list}
      testID={testID}
      buttons={[{ title: closeText, onPress: onClose, testID: `${testID}-close` }]}
    >
      {items.length > 0 ? (
        <ChoiceList
          items={items}
          getTitle={getTitle}
          onPick={onPick}
          testID={`${testID}-item`}
          maxHeight={maxHeight}
        />
      ) : (
        <AppText style={styles.empty}>{emptyText}</AppText>
      )}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  empty: {
    textAlign: 'center',
    color: Colors.textLight,
    fontSize: FontSize.input,
    paddingVertical: Spacing.l,
  },
});
