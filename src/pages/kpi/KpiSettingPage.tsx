/*
 * Edits the KPI targets of one team member at a time. On mounting it loads the members, then the
 * target record of the first one; choosing another member loads that record instead. Edits change
 * only the copy in state.kpis until onSetUp sends it. One option popup and one number dialog serve
 * all the choices: whoever opens them leaves a callback in the state, which runs with the result
 * once the dialog is done.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { KpiTarget, UserRecord } from '@/api/records';
import { FormButton } from '@/components/form/FormFields';
import { HeaderBar } from '@/components/HeaderBar';
import { NumberDialog } from '@/components/overlay/NumberDialog';
import { OptionDialog } from '@/components/overlay/OptionDialog';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';

import { leadingNumber } from './logic/schedule';
import { groupIndexOf, groupList, targetWith, type GroupEntry, type TargetField } from './logic/setting';
import { targetOf } from './parts/selfScore';
import { targetTitle, TargetRows } from './parts/TargetRows';

/**
 * The popup lists either members or groups, so its items can be of both kinds.
 */
type Option = UserRecord | GroupEntry;

interface State extends PageState {
  loading: boolean;
  /**
   * Null until the first record or the default one is in; the rows and the button are not drawn
   * before that.
   */
  kpis: KpiTarget | null;
  sales: UserRecord[];
  selectedStaffIndex: number;
  groups: GroupEntry[];
  selectedGroupIndex: number;
  isShowOption: boolean;
  optionTitle: string;
  options: Option[];
  /**
   * What to do with the picked index. It is set when the popup opens and cleared when it closes,
   * so it belongs to one opening only.
   */
  onSelectedOption: ((index: number) => void) | null;
  isShowInput: boolean;
  inputTitle: string;
  currentInputValue: string;
  /**
   * The same arrangement for the number dialog; it receives null when the text gives no number.
   */
  onInputValueChanged: ((value: number | null) => void) | null;
}

/**
 * Takes the full name if there is one, otherwise the name, otherwise an empty text. An item with
 * full_name '' and name 'A' gives 'A', and a null name gives '' rather than the word null.
 */
const optionTitle = (item: Option) =>
  'full_name' in item && item.full_name ? item.full_name : 'name' in item ? String(item.name ?? '') : '';

/** The team's KPI targets, one member at a time; nothing is sent before the set-up button. */
export class KpiSettingPage extends Component<MainPageProps<'KpiSetting'>, State> {
  state: State = {
    loading: true,
    kpis: null,
    sales: [],
    selectedStaffIndex: 0,
    groups: groupList(),
    selectedGroupIndex: 0,
    isShowOption: false,
    optionTitle: '',
    options: [],
    onSelectedOption: null,
    isShowInput: false,
    inputTitle: '',
    currentInputValue: '',
    onInputValueChanged: null,
  };

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    Api.getUsersToAssign(true, (list) => {
      if (!this.mounted) return;
      // Null entries are dropped because showKPIs reads the id of the member it gets.
      const sales = Array.isArray(list) ? list.filter((u) => u && typeof u === 'object') : [];
      this.setState({ sales });
      // The index starts at 0, so this is normally the first member; the fallback covers an index
      // beyond the end of the list. With no members the default target is shown and loading ends
      // here, since no further request follows.
      if (sales.length > 0) this.showKPIs(sales[this.state.selectedStaffIndex] ?? sales[0]);
      else this.setState({ kpis: targetOf(null), loading: false });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** Loads and shows one member's record; the default one when there is none. */
  showKPIs(member: UserRecord) {
    // The former member's targets stay on screen until the reply. While loading is set, onSetUp
    // refuses to send them.
    this.setState({ loading: true });
    Api.getKPIs(member.id, (record) => {
      if (!this.mounted) return;
      this.setState({ kpis: { ...targetOf(record) }, loading: false });
      // The group shown follows the member: its index is looked up from the member's
      // saleteam_position.
      this.setState({ selectedGroupIndex: groupIndexOf(this.state.groups, member.saleteam_position) });
    });
  }

  /**
   * Opens the number dialog for one target. The field is kept in the stored callback, so the
   * dialog itself need not know which target it edits. A missing value starts as an empty text.
   */
  private openEdit = (field: TargetField) => {
    const kpis = this.state.kpis;
    if (!kpis) return;
    const current = kpis[field];
    this.setState({
      isShowInput: true,
      inputTitle: targetTitle(field, Strings.values()),
      currentInputValue: current === null || current === undefined ? '' : String(current),
      // Works on the kpis of the moment the value is applied, not on those read at opening, and
      // changes nothing if there are none.
      onInputValueChanged: (value) =>
        this.setState((state) => (state.kpis ? { kpis: targetWith(state.kpis, field, value) } : null)),
    });
  };

  /**
   * Callback and text are read before the dialog is closed, because closing clears the callback.
   */
  private onInputDone = () => {
    const apply = this.state.onInputValueChanged;
    const value = leadingNumber(this.state.currentInputValue);
    this.setState({ isShowInput: false, onInputValueChanged: null });
    apply?.(value);
  };

  private openOptions(title: string, options: Option[], onSelected: (index: number) => void) {
    this.setState({ isShowOption: true, optionTitle: title, options, onSelectedOption: onSelected });
  }

  private onChooseStaff = () =>
    this.openOptions(Strings.values().select_staff, this.state.sales, (index) => {
      // The index refers to the list passed to the popup, which is this same sales array. An index
      // without a member leaves the selection as it is.
      const member = this.state.sales[index];
      if (!member) return;
      this.setState({ selectedStaffIndex: index });
      this.showKPIs(member);
    });

  private onChooseGroup = () =>
    this.openOptions(Strings.values().select_group, this.state.groups, (index) =>
      this.setState({ selectedGroupIndex: index }),
    );

  /**
   * Closes the popup first and then runs the callback, so a callback that opens a popup of its own
   * would not have it closed again.
   */
  private onPickOption = (index: number) => {
    const apply = this.state.onSelectedOption;
    this.setState({ isShowOption: false, onSelectedOption: null });
    apply?.(index);
  };

  private onSetUp = () => {
    const kpis = this.state.kpis;
    // Nothing is sent without a record, during a load or while another save is running.
    if (!kpis || this.state.loading) return;
    this.setState({ loading: true });
    Api.updateKPIs({ ...kpis }, (data, message) => {
      // The message below is shown even when the screen has been left; only the state change needs
      // it mounted.
      if (this.mounted) this.setState({ loading: false });
      const texts = Strings.values();
      const ok = data !== null && data !== undefined && !message;
      AppGlobal.showMessage(
        texts.menu_kpi_setting,
        ok ? texts.message_setup_successful : message || texts.message_default,
      );
    });
  };

  /** The option popup. */
  getPopupView() {
    if (!this.state.isShowOption) return null;
    const texts = Strings.values();
    return (
      <OptionDialog
        title={this.state.optionTitle}
        closeText={texts.button_close}
        emptyText={texts.message_no_data}
        items={this.state.options}
        getTitle={optionTitle}
        onPick={this.onPickOption}
        onClose={() => this.setState({ isShowOption: false, onSelectedOption: null })}
        testID="kpi-options"
      />
    );
  }

  /** The number dialog: one Done button, no way out without applying the field. */
  getInputView() {
    if (!this.state.isShowInput) return null;
    return (
      <NumberDialog
        title={this.state.inputTitle}
        value={this.state.currentInputValue}
        onChangeText={(currentInputValue) => this.setState({ currentInputValue })}
        maxLength={15}
        buttons={[
          { title: Strings.values().button_done, onPress: this.onInputDone, testID: 'kpi-input-done' },
        ]}
        testID="kpi-input"
      />
    );
  }

  /**
   * The set-up button is drawn only for a record with an id, and it is the one caller of onSetUp,
   * so updateKPIs gets only targets that have an id. The names fall back to an empty text when an
   * index finds no entry.
   */
  render() {
    const texts = Strings.values();
    const { kpis, sales, selectedStaffIndex, groups, selectedGroupIndex } = this.state;
    return (
      <ScreenFrame
        owner={this}
        testID="kpi-setting"
        header={<HeaderBar title={texts.daily_salary_title} onBack={() => this.props.navigation.goBack()} />}
      >
        {kpis ? (
          <>
            <ScrollView contentContainerStyle={styles.content}>
              <TargetRows
                texts={texts}
                kpis={kpis}
                withStaff={sales.length > 0}
                staffName={sales[selectedStaffIndex]?.full_name ?? ''}
                groupName={groups[selectedGroupIndex]?.name ?? ''}
                onEdit={this.openEdit}
                onChooseStaff={this.onChooseStaff}
                onChooseGroup={this.onChooseGroup}
              />
            </ScrollView>
            {kpis.id !== undefined && kpis.id !== null ? (
              <View style={styles.footer}>
                <FormButton
                  primary
                  title={texts.set_up.toUpperCase()}
                  onPress={this.onSetUp}
                  testID="kpi-set-up"
                />
              </View>
            ) : null}
          </>
        ) : null}
        {this.getPopupView()}
        {this.getInputView()}
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.xl },
  footer: { flexDirection: 'row', padding: Spacing.l },
});
