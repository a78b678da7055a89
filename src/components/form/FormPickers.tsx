import type { Component, ReactNode } from 'react';

import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';
import { DatePickerModal } from '@/platform/datePicker';
import type { DatePickerMode } from '@/platform/datePicker.types';

import { ListPicker } from './ListPicker';

/** The two picker overlays of a form, kept in the screen's state under these names. */
export interface PickerState {
  isShowDatePicker: boolean;
  datePickerTitle: string;
  datePickerCurrentSelection: Date;
  datePickerMode: DatePickerMode;
  datePickerAction: ((date: Date) => void) | null;
  isShowItemPicker: boolean;
  itemPickerTitle: string;
  itemData: readonly string[];
  itemGetTitle: (item: string) => string;
  itemPickerCurrentSelection: number;
  itemPickerAction: ((index: number) => void) | null;
}

export function initialPickerState(): PickerState {
  return {
    isShowDatePicker: false,
    datePickerTitle: '',
    datePickerCurrentSelection: new Date(),
    datePickerMode: 'date',
    datePickerAction: null,
    isShowItemPicker: false,
    itemPickerTitle: '',
    itemData: [],
    itemGetTitle: (item) => item,
    itemPickerCurrentSelection: 0,
    itemPickerAction: null,
  };
}

/**
 * Opens, closes and draws a form's list picker and date picker. The screen creates one with
 * itself, spreads `initialPickerState()` into its state and draws `render()` above its form.
 */
export class FormPickers<S extends PickerState> {
  constructor(private readonly page: Component<unknown, S>) {}

  private setPickers(state: Partial<PickerState>) {
    this.page.setState(state as Pick<S, keyof PickerState>);
  }

  /** A list of texts; picking a line runs `action` with its index and closes the list. */
  openItemPicker(title: string, items: readonly string[], action: (index: number) => void, getTitle = (item: string) => item) {
    this.setPickers({
      isShowItemPicker: true,
      itemPickerTitle: title,
      itemData: items,
      itemGetTitle: getTitle,
      itemPickerCurrentSelection: 0,
      itemPickerAction: (index) => {
        action(index);
        this.setPickers({ isShowItemPicker: false, itemPickerCurrentSelection: index, itemPickerAction: null });
      },
    });
  }

  closeItemPicker = () => this.setPickers({ isShowItemPicker: false, itemPickerAction: null });

  /** The date picker starting at `value`; Choose runs `action` with the date and closes it. */
  openDatePicker(title: string, value: Date, action: (date: Date) => void, mode: DatePickerMode = 'date') {
    this.setPickers({
      isShowDatePicker: true,
      datePickerTitle: title,
      datePickerCurrentSelection: value,
      datePickerMode: mode,
      datePickerAction: (date) => {
        action(date);
        this.setPickers({ isShowDatePicker: false, datePickerAction: null });
      },
    });
  }

  closeDatePicker = () => this.setPickers({ isShowDatePicker: false, datePickerAction: null });

  render(): ReactNode {
    const state = this.page.state;
    const texts = Strings.values();
    return (
      <>
        {state.isShowItemPicker && state.itemPickerAction ? (
          <ListPicker
            title={state.itemPickerTitle}
            items={state.itemData}
            getTitle={state.itemGetTitle}
            onPick={state.itemPickerAction}
            onClose={this.closeItemPicker}
            closeText={texts.button_close}
          />
        ) : null}
        <DatePickerModal
          visible={state.isShowDatePicker}
          mode={state.datePickerMode}
          value={state.datePickerCurrentSelection}
          lang={AppGlobal.lang}
          title={state.datePickerTitle}
          cancelText={texts.button_close.toUpperCase()}
          confirmText={texts.choose.toUpperCase()}
          onConfirm={(date) => state.datePickerAction?.(date)}
          onCancel={this.closeDatePicker}
        />
      </>
    );
  }
}
