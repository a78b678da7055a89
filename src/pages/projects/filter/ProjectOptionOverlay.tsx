/*
 * Shows the choices that a filter field has left in the page's option fields and passes the picked
 * value to the callback kept beside them. Title, data, converter and callback are read from the
 * page on each draw, so they have to be set before the overlay is shown.
 */
import { ChoiceList } from '@/components/overlay/ChoiceList';
import { Dialog } from '@/components/overlay/Dialog';
import { PanelWidth } from '@/global/Theme';
import { Strings } from '@/localization/Strings';

import type { FilterHost, OptionValue, ShowOverlay } from './FilterHost';

interface Props {
  show: ShowOverlay;
  page: FilterHost;
}

/** The choices of one filter field, over the filter overlay; picking hands the raw value back. */
export function ProjectOptionOverlay({ show, page }: Props) {
  const texts = Strings.values();
  const hide = () => show('option', false);
  // Runs the callback before hiding, so the page already holds the new value when the overlay
  // goes. "Clear selection" comes through here too, with the empty text.
  const pick = (value: OptionValue) => {
    page.optionCallback?.(value);
    hide();
  };
  // Without a converter a value serves as its own title.
  const toText = page.optionConvertText ?? ((value: OptionValue) => value);
  return (
    <Dialog
      testID="option-overlay"
      above
      title={page.optionTitle}
      width={PanelWidth.dialog}
      onClose={hide}
      closeTestID="option-close"
      buttons={[{ title: texts.clear_selection, onPress: () => pick(''), testID: 'option-clear' }]}
    >
      <ChoiceList
        items={page.optionData}
        getTitle={toText}
        onPick={(index) => pick(page.optionData[index])}
        testID="option"
        listTestID="option-list"
        maxHeight={300}
        centred
      />
    </Dialog>
  );
}
