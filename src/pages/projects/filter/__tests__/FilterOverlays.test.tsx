/*
 * Drives the filter panel and its option list together through a small Root that holds the two
 * visibility flags. The page built by makePage is a plain object shared by both overlays: typing
 * and picking write the edited values straight into it, while lastFilter holds the applied ones.
 * Most checks therefore look at three things: the edited field, lastFilter, and whether search was
 * called. Messages are spied on, so a refusal is seen as a call with a title and a text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { TextInput } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { StringsEn } from '@/localization/StringsEn';
import type { FilterHost } from '@/pages/projects/filter/FilterHost';
import { ProjectFilterOverlay } from '@/pages/projects/filter/ProjectFilterOverlay';
import { ProjectOptionOverlay } from '@/pages/projects/filter/ProjectOptionOverlay';
import { emptyFilter, FILTER_FIELDS, type ProjectFilter } from '@/pages/projects/filter/projectFilter';
import { projectTypes, stageTexts } from '@/pages/projects/projectTexts';
import { spyOnMessages } from '@test/harness';

const en = StringsEn.lang;

/**
 * Edited and applied values start equal but live in separate objects, so a test can tell which of
 * the two a press has changed. The cities are copied, so a test may alter the page's list without
 * touching AppGlobal. The option fields stay empty until a choice field is pressed.
 */
function makePage(fields: Partial<ProjectFilter> = {}): FilterHost & { search: jest.Mock } {
  return {
    ...emptyFilter(),
    ...fields,
    lastFilter: { ...emptyFilter(), ...fields },
    optionTitle: '',
    optionData: [],
    optionConvertText: null,
    optionCallback: null,
    cities: [...AppGlobal.cities],
    stages: stageTexts(en),
    types: projectTypes(en),
    search: jest.fn(),
  };
}

/** The root's part in this: two flags and the two overlays drawn while they are set. */
class Root extends Component<{ page: FilterHost }, { isShowFilter: boolean; isShowOption: boolean }> {
  /**
   * The panel is open from the start; the option list needs a press on a choice field.
   */
  state = { isShowFilter: true, isShowOption: false };

  /**
   * An arrow property, because it is handed to the overlays as a plain function and still needs
   * this Root as its "this". Writing to the page alone redraws nothing in React; changing a flag
   * draws Root again, and with it the values the page holds by then.
   */
  show = (overlay: 'filter' | 'option', visible: boolean) => {
    if (overlay === 'filter') this.setState({ isShowFilter: visible });
    else this.setState({ isShowOption: visible });
  };

  /**
   * The flags are independent: the option list comes after the panel and does not replace it, so
   * both can be found on screen at once.
   */
  render() {
    return (
      <>
        {this.state.isShowFilter ? <ProjectFilterOverlay show={this.show} page={this.props.page} /> : null}
        {this.state.isShowOption ? <ProjectOptionOverlay show={this.show} page={this.props.page} /> : null}
      </>
    );
  }
}

let showMessage: jest.SpyInstance;

// The language is global and one test switches it to Vietnamese, so it is set back before each
// test. The spy is made anew here and restored afterwards, which keeps the call counts of one test
// out of the next.
beforeEach(() => {
  AppGlobal.lang = 'en';
  showMessage = spyOnMessages();
});

afterEach(() => showMessage.mockRestore());

/**
 * The default page is built anew for each call, so tests share no edited values. It is returned
 * because the overlays change this very object.
 */
function open(page = makePage()) {
  render(<Root page={page} />);
  return page;
}

/**
 * The field is looked up again for every key, since the month rule may have rewritten the text:
 * after 0, 3, 2 it shows 03/2, and the next key has to be added to that and not to 032.
 */
function typeKeys(testID: string, keys: string) {
  for (const key of keys) {
    const field = screen.getByTestId(testID);
    fireEvent.changeText(field, `${field.props.value as string}${key}`);
  }
}

const shown = (testID: string) => screen.getByTestId(testID).props.value as string;

describe('the filter panel', () => {
  it('shows its title in capitals and the fields with the values being edited', () => {
    // Only the panel's own texts follow this setting. The type names come from the page, which
    // makePage fills from the English table, hence "Office building" under a Vietnamese title.
    AppGlobal.lang = 'vi';
    open(makePage({ filterOwner: 'Hòa Bình', filterType: '2', filterStart: '03/2020' }));
    expect(screen.getByText('LỌC NÂNG CAO')).toBeTruthy();
    expect(screen.getByText('XÓA BỘ LỌC')).toBeTruthy();
    expect(screen.getByText('LỌC')).toBeTruthy();
    expect(shown('filter-owner')).toBe('Hòa Bình');
    expect(shown('filter-start')).toBe('03/2020');
    expect(screen.getByText('Office building')).toBeTruthy();
    // City, type and stage show "---" while empty; the type is set here, which leaves two.
    expect(screen.getAllByText('---')).toHaveLength(2);
    // Every text field has a limit and no autocorrection.
    for (const input of screen.UNSAFE_getAllByType(TextInput)) {
      expect(input.props.maxLength).toBeGreaterThan(0);
      expect(input.props.autoCorrect).toBe(false);
    }
  });

  it('text fields write into the page at every keystroke', () => {
    const page = open();
    fireEvent.changeText(screen.getByTestId('filter-ntc'), 'Delta');
    fireEvent.changeText(screen.getByTestId('filter-ntp'), 'REE');
    expect(page).toMatchObject({ filterNTC: 'Delta', filterNTP: 'REE' });
    // Typing reaches the edited values only; the applied ones wait for the Filter button.
    expect(page.lastFilter).toEqual(emptyFilter());
    expect(page.search).not.toHaveBeenCalled();
  });

  it.each([
    ['filter-start', '032020', '03/2020', 'filterStart'],
    ['filter-finish', '152021', '12/2021', 'filterFinish'],
  ] as const)('%s follows the month rule while typing %s', (testID, keys, expected, field) => {
    const page = open();
    // For 152021 the third key triggers the rule: 152 becomes 12/2 as the month is capped at 12,
    // and 021 then follows unchanged to give 12/2021.
    typeKeys(testID, keys);
    expect(shown(testID)).toBe(expected);
    expect(page[field]).toBe(expected);
  });
});

describe('Filter', () => {
  it.each<[string, Partial<ProjectFilter>, string]>([
    ['a 5-character start month', { filterStart: '03/20' }, en.start_month_message],
    ['a short completion month', { filterStart: '03/2020', filterFinish: '1' }, en.completion_month_message],
    ['both short: the start month is reported alone', { filterStart: '03', filterFinish: '04/2' }, en.start_month_message],
  ])('refuses %s and stays open', (_case, fields, message) => {
    // The short months are assigned after makePage on purpose: passed to it, they would land in
    // lastFilter as well, and the check below that nothing was applied would fail.
    const page = makePage();
    Object.assign(page, fields);
    open(page);
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(en.advanced_filtering, message);
    expect(screen.getByTestId('filter-overlay')).toBeTruthy();
    expect(page.lastFilter).toEqual(emptyFilter());
    expect(page.search).not.toHaveBeenCalled();
  });

  it('refuses the typed 0 3 2 0 with the start-month message', () => {
    open();
    // The third key turns 032 into 03/2 and the fourth gives 03/20, five characters where a full
    // month has seven.
    typeKeys('filter-start', '0320');
    expect(shown('filter-start')).toBe('03/20');
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(showMessage).toHaveBeenCalledWith(en.advanced_filtering, en.start_month_message);
  });

  it('applies the edited values, closes and searches without the overlay', () => {
    const page = open();
    fireEvent.changeText(screen.getByTestId('filter-owner'), 'cong ty');
    typeKeys('filter-finish', '122025');
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(showMessage).not.toHaveBeenCalled();
    expect(page.lastFilter).toEqual({ ...emptyFilter(), filterOwner: 'cong ty', filterFinish: '12/2025' });
    // The page carries the filter fields itself, so it could pass for a filter. Were lastFilter
    // the page, later keystrokes would change the applied values without a press on Filter.
    expect(page.lastFilter).not.toBe(page);
    expect(screen.queryByTestId('filter-overlay')).toBeNull();
    expect(page.search).toHaveBeenCalledWith(false);
  });
});

describe('Clear and Close', () => {
  it('Clear empties the edited and the applied values and keeps the panel open without searching', () => {
    // Every field gets a value, so one that Clear forgot would show up in the loop below.
    const full = Object.fromEntries(FILTER_FIELDS.map((f) => [f, 'x'])) as unknown as ProjectFilter;
    const page = open(makePage(full));
    fireEvent.press(screen.getByTestId('filter-clear'));
    for (const field of FILTER_FIELDS) expect(page[field]).toBe('');
    expect(page.lastFilter).toEqual(emptyFilter());
    expect(shown('filter-owner')).toBe('');
    // All three choice fields are empty again.
    expect(screen.getAllByText('---')).toHaveLength(3);
    expect(screen.getByTestId('filter-overlay')).toBeTruthy();
    expect(page.search).not.toHaveBeenCalled();
  });

  it('Close applies nothing', () => {
    const page = open(makePage({ filterOwner: 'abc' }));
    fireEvent.changeText(screen.getByTestId('filter-owner'), 'xyz');
    fireEvent.press(screen.getByTestId('filter-close'));
    expect(screen.queryByTestId('filter-overlay')).toBeNull();
    // makePage put "abc" in both the edited and the applied owner; the typed "xyz" must not reach
    // the applied one.
    expect(page.lastFilter.filterOwner).toBe('abc');
    expect(page.search).not.toHaveBeenCalled();
  });
});

describe('option lists', () => {
  it('the type list shows names, hands back the code and the field shows the name', () => {
    const page = open();
    fireEvent.press(screen.getByTestId('filter-type'));
    expect(page.optionTitle).toBe(en.type);
    expect(screen.getByTestId('option-overlay')).toBeTruthy();
    expect(screen.getByTestId('filter-overlay')).toBeTruthy();
    expect(screen.getByText(en.project_type_3)).toBeTruthy();
    // Rows are numbered from 0, so option-1 is the second type, whose code is "2".
    fireEvent.press(screen.getByTestId('option-1'));
    expect(page.filterType).toBe('2');
    expect(screen.queryByTestId('option-overlay')).toBeNull();
    expect(screen.getByTestId('filter-overlay')).toBeTruthy();
    // The list is closed by now, so this name can only come from the field in the panel.
    expect(screen.getByText(en.project_type_2)).toBeTruthy();
  });

  it('Clear selection empties the field, which shows "---" again', () => {
    const page = open(makePage({ filterType: '2' }));
    expect(screen.getAllByText('---')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('filter-type'));
    fireEvent.press(screen.getByTestId('option-clear'));
    expect(page.filterType).toBe('');
    expect(screen.getAllByText('---')).toHaveLength(3);
    expect(screen.queryByTestId('option-overlay')).toBeNull();
  });

  it('cities and stages are handed back as they are; the close button changes nothing', () => {
    const page = open();
    fireEvent.press(screen.getByTestId('filter-city'));
    fireEvent.press(screen.getByText('Hà Nội'));
    expect(page.filterCity).toBe('Hà Nội');
    fireEvent.press(screen.getByTestId('filter-stage'));
    // Closing only hides the list and never runs the callback, so the stage stays empty, unlike
    // "Clear selection", which hands back the empty text.
    fireEvent.press(screen.getByTestId('option-close'));
    expect(page.filterStage).toBe('');
    fireEvent.press(screen.getByTestId('filter-stage'));
    fireEvent.press(screen.getByText(en.project_state_5));
    expect(page.filterStage).toBe('Bidding');
    expect(screen.getByTestId('filter-overlay')).toBeTruthy();
  });

  it('a field without choices says so instead of opening a list', () => {
    const page = makePage();
    // Emptied before the first draw, so the press finds no choices and reports the field's name
    // with the no-selection text.
    page.cities = [];
    open(page);
    fireEvent.press(screen.getByTestId('filter-city'));
    expect(showMessage).toHaveBeenCalledWith(en.city, en.no_selection);
    expect(screen.queryByTestId('option-overlay')).toBeNull();
  });
});
