import { ChoiceList } from '@/components/overlay/ChoiceList';
import { Dialog } from '@/components/overlay/Dialog';
import { PanelWidth } from '@/global/Theme';

interface Props<T> {
  title: string;
  items: readonly T[];
  getTitle: (item: T) => string;
  onPick: (index: number) => void;
  onClose: () => void;
  closeText: string;
}

/** A list of choices over the dimmed screen; a tap on a line picks it, Close changes nothing. */
export function ListPicker<T>({ title, items, getTitle, onPick, onClose, closeText }: Props<T>) {
  return (
    <Dialog
      testID="item-picker"
      title={title}
      width={PanelWidth.list}
      buttons={[{ title: closeText, onPress: onClose, testID: 'item-picker-close' }]}
    >
      <ChoiceList items={items} getTitle={getTitle} onPick={onPick} testID="item-picker" maxHeight={200} />
    </Dialog>
  );
}
