/*
 * Draws the form for a project filter and keeps no values of its own: what is typed or picked goes
 * into the page's filter fields, and render reads them back from there. Those writes redraw
 * nothing, so the input handlers force a redraw of this component afterwards. City, type and stage
 * are chosen through the option overlay, which is prepared by filling the page's option fields
 * before it is shown. Applying checks the months, snapshots the fields into lastFilter, hides the
 * form and then starts the page's search. Closing just hides it, and clearing empties both the
 * fields and the snapshot.
 */
import { Component, type ReactNode } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { AppText, AppTextInput } from '@/components/AppText';
import { CloseMark, Overlay, panelStyle } from '@/components/overlay/Dialog';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, FontSize, PanelWidth, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import { typeName } from '@/pages/projects/tab/filterText';
import { Images } from '@res/index';

import type { FilterHost, OptionValue, ShowOverlay } from './FilterHost';
import { applyMonthInput } from './monthInput';
import { copyFilter, emptyFilter, type FilterField } from './projectFilter';

interface Props {
  show: ShowOverlay;
  page: FilterHost;
}

/**
 * The time is not displayed; setting it is just the way to make React call render again after a
 * change on the page.
 */
interface State {
  currentTime?: number;
}

const TYPE_CODES: OptionValue[] = ['1', '2', '3', '4'];
/**
 * Length of "MM/YYYY". It caps the month inputs and also marks a month as complete when the filter
 * is applied: "03/2020" has 7 characters, "03/20" has 5.
 */
const MONTH_LENGTH = 7;
/** The longest of the searched fields (the contractors) holds 200 characters. */
const TEXT_LENGTH = 200;

/** The advanced filter, drawn by the root above the navigators; it edits the page's filter fields. */
export class ProjectFilterOverlay extends Component<Props, State> {
  state: State = {};

  private monthRefs: Partial<Record<'start' | 'finish', TextInput | null>> = {};

  private redraw() {
    this.setState({ currentTime: Date.now() });
  }

  /**
   * Changes the page's field at once, before the filter is applied; lastFilter keeps its values
   * until onFilter or onClear replaces it. Nothing is redrawn here, so the text inputs call redraw
   * afterwards.
   */
  private set(field: FilterField, value: string) {
    this.props.page[field] = value;
  }

  getFilterTextField(label: string, value: string, onChange: (text: string) => void, testID: string): ReactNode {
    return (
      <View style={styles.field}>
        <AppText style={styles.label}>{label}</AppText>
        <AppTextInput
          testID={testID}
          accessibilityLabel={label}
          style={styles.input}
          value={value}
          maxLength={TEXT_LENGTH}
          autoCapitalize="none"
          returnKeyType="done"
          onChangeText={(text) => {
            onChange(text);
            // The page is not redrawn; the overlay is, so the field shows what was typed.
            this.redraw();
          }}
        />
      </View>
    );
  }

  getFilterTimeView(
    label: string,
    value: string,
    setRef: (input: TextInput | null) => void,
    onChange: (text: string) => void,
    testID: string,
  ): ReactNode {
    return (
      <View style={[styles.field, styles.half]}>
        <AppText style={styles.label}>{label}</AppText>
        <AppTextInput
          testID={testID}
          accessibilityLabel={label}
          ref={setRef}
          style={styles.input}
          value={value}
          keyboardType="numeric"
          maxLength={MONTH_LENGTH}
          autoCapitalize="none"
          returnKeyType="done"
          onChangeText={(text) => {
            // With "03" in the field, typing 2 gives "032", stored as "03/2"; "152" becomes
            // "12/2", as the month is capped at 12. The rewritten flag is not needed because the
            // overlay redraws after each change anyway.
            onChange(applyMonthInput(text).text);
            this.redraw();
          }}
        />
      </View>
    );
  }

  getFilterTimeView2(
    label: string,
    value: string,
    setRef: (input: TextInput | null) => void,
    onChange: (text: string) => void,
    testID: string,
  ): ReactNode {
    return this.getFilterTimeView(label, value, setRef, onChange, testID);
  }

  /**
   * The stored value and the shown text are kept apart: toText affects display alone, and onPick
   * takes the option value. For the type, code "2" is stored while its name is shown.
   */
  getFilterOptionView(
    label: string,
    value: OptionValue,
    choices: OptionValue[] | null | undefined,
    toText: ((value: OptionValue) => string) | null,
    onPick: (value: OptionValue) => void,
    testID: string,
  ): ReactNode {
    // An empty value skips toText, so no name is looked up for "no condition"; an empty result,
    // from either way, is drawn as "---".
    const shown = value ? (toText ? toText(value) : value) : '';
    return (
      <View style={styles.field}>
        <AppText style={styles.label}>{label}</AppText>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          // The box says its field and the current choice; "---" says nothing.
          accessibilityLabel={shown ? `${label}: ${shown}` : label}
          style={styles.option}
          onPress={() => this.openOptions(label, choices, toText, onPick)}
        >
          <AppText style={[styles.optionText, !shown && styles.optionEmpty]} numberOfLines={1}>
            {shown || '---'}
          </AppText>
          <Image source={Images.ic_arrow} style={styles.arrow} />
        </Pressable>
      </View>
    );
  }

  private openOptions(
    label: string,
    choices: OptionValue[] | null | undefined,
    toText: ((value: OptionValue) => string) | null,
    onPick: (value: OptionValue) => void,
  ) {
    const { page, show } = this.props;
    // Cities and stages come from the page and may be empty. The message then replaces the option
    // overlay, and the page's option fields stay as they were.
    if (!choices || choices.length === 0) {
      AppGlobal.showMessage(label, Strings.values().no_selection);
      return;
    }
    // The option overlay gets its title, choices and callback through these page members. They are
    // filled before show because writing them triggers no redraw.
    page.optionConvertText = toText;
    page.optionTitle = label;
    page.optionData = choices;
    page.optionCallback = onPick;
    show('option', true);
  }

  /**
   * Resets the eight filter fields and leaves the page's other members, such as cities and stages,
   * alone. The snapshot gets its own empty object. The form stays open, and no search is started
   * from here.
   */
  private onClear = () => {
    const { page } = this.props;
    Object.assign(page, emptyFilter());
    page.lastFilter = emptyFilter();
    this.redraw();
  };

  private onFilter = () => {
    const { page, show } = this.props;
    const texts = Strings.values();
    this.monthRefs.start?.blur();
    this.monthRefs.finish?.blur();
    Keyboard.dismiss();
    // An empty month means no condition and passes; one that is begun but shorter than 7
    // characters stops here, with the form still open and lastFilter unchanged.
    if (page.filterStart && page.filterStart.length < MONTH_LENGTH) {
      AppGlobal.showMessage(texts.advanced_filtering, texts.start_month_message);
      return;
    }
    if (page.filterFinish && page.filterFinish.length < MONTH_LENGTH) {
      AppGlobal.showMessage(texts.advanced_filtering, texts.completion_month_message);
      return;
    }
    // A copy, since the page itself goes on changing with later edits; copyFilter takes the filter
    // fields and leaves out the rest of the page.
    page.lastFilter = copyFilter(page);
    show('filter', false);
    page.search(false);
  };

  /**
   * Leaves typed values on the page without copying them to lastFilter or searching, so the two
   * can differ after closing.
   */
  private onClose = () => {
    Keyboard.dismiss();
    this.props.show('filter', false);
  };

  render() {
    const { page } = this.props;
    const texts = Strings.values();
    return (
      <Overlay testID="filter-overlay" label={texts.advanced_filtering} onEscape={this.onClose}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.panel}>
            <AppText style={styles.title}>{texts.advanced_filtering.toUpperCase()}</AppText>
            {this.getFilterTextField(texts.owner, page.filterOwner, (t) => this.set('filterOwner', t), 'filter-owner')}
            {this.getFilterTextField(texts.contractors, page.filterNTC, (t) => this.set('filterNTC', t), 'filter-ntc')}
            {this.getFilterTextField(texts.subcontractors, page.filterNTP, (t) => this.set('filterNTP', t), 'filter-ntp')}
            <View style={styles.row}>
              {this.getFilterTimeView(
                texts.start_month,
                page.filterStart,
                (input) => {
                  // The arrow is new in each render, so React calls the previous one with null and
                  // this one with the input; the entry can therefore be null, and onFilter uses
                  // optional chaining.
                  this.monthRefs.start = input;
                },
                (t) => this.set('filterStart', t),
                'filter-start',
              )}
              <View style={styles.rowGap} />
              {this.getFilterTimeView2(
                texts.completion_month,
                page.filterFinish,
                (input) => {
                  this.monthRefs.finish = input;
                },
                (t) => this.set('filterFinish', t),
                'filter-finish',
              )}
            </View>
            {this.getFilterOptionView(texts.city, page.filterCity, page.cities, null, (v) => this.set('filterCity', v), 'filter-city')}
            {this.getFilterOptionView(
              texts.type,
              page.filterType,
              TYPE_CODES,
              (code) => typeName(page.types, code),
              (v) => this.set('filterType', v),
              'filter-type',
            )}
            {this.getFilterOptionView(texts.stage, page.filterStage, page.stages, null, (v) => this.set('filterStage', v), 'filter-stage')}
            <View style={[styles.row, styles.buttons]}>
              <Pressable testID="filter-clear" accessibilityRole="button" style={[styles.button, styles.clear]} onPress={this.onClear}>
                <AppText style={[styles.buttonText, styles.clearText]}>{texts.clear_filter.toUpperCase()}</AppText>
              </Pressable>
              <View style={styles.rowGap} />
              <Pressable testID="filter-apply" accessibilityRole="button" style={[styles.button, styles.apply]} onPress={this.onFilter}>
                <AppText style={[styles.buttonText, styles.applyText]}>{texts.filter.toUpperCase()}</AppText>
              </Pressable>
            </View>
            <CloseMark testID="filter-close" onPress={this.onClose} />
          </View>
        </ScrollView>
      </Overlay>
    );
  }
}

const NO_VALUE = '#A1A1A1';

/**
 * flexGrow on the scroll content centres a panel shorter than the screen and still lets a taller
 * one scroll; half makes the two month fields share their row equally.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xl },
  panel: { ...panelStyle, width: PanelWidth.datePicker, maxWidth: '94%', padding: Spacing.l },
  title: { color: Colors.text, fontSize: FontSize.title, fontWeight: '700', textAlign: 'center', marginHorizontal: 28 },
  field: { marginTop: 10 },
  half: { flex: 1 },
  label: { color: Colors.text, fontSize: FontSize.small, marginBottom: Spacing.xs },
  input: {
    height: 40,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: FontSize.body,
    color: Colors.black,
  },
  row: { flexDirection: 'row' },
  rowGap: { width: 10 },
  option: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  optionText: { flex: 1, fontSize: FontSize.body, color: Colors.text },
  optionEmpty: { color: NO_VALUE },
  arrow: { width: 14, height: 14, resizeMode: 'contain' },
  buttons: { marginTop: 18 },
  button: { flex: 1, height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  clear: { borderWidth: 1, borderColor: Colors.primaryDark, backgroundColor: Colors.white },
  apply: { backgroundColor: Colors.primaryDark },
  buttonText: { fontSize: FontSize.body, fontWeight: '600' },
  clearText: { color: Colors.primaryDark },
  applyText: { color: Colors.white },
});
