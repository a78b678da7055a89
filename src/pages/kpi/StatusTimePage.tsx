/*
 * Shows the planned days of each working stage and lets the user change them one stage at a time.
 * The schedule record in the state is the single source: stageRows turns it into rows at each
 * render. Tapping a row opens a number dialog for that stage, and its update button builds a new
 * record, sends it and puts it into the state once the server accepts. The loading flag keeps a
 * second save from starting during a load or another save.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { StageSchedule } from '@/api/records';
import { AppText } from '@/components/AppText';
import { HeaderBar } from '@/components/HeaderBar';
import { SeparatedList } from '@/components/list/SeparatedList';
import { NumberDialog } from '@/components/overlay/NumberDialog';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';

import { leadingNumber, scheduleWith, stageRows, type StageRow } from './logic/schedule';

interface State extends PageState {
  loading: boolean;
  /**
   * Null before the first reply and also when the server has no usable record; the rows are drawn
   * in both cases.
   */
  schedule: StageSchedule | null;
  /**
   * The stage the dialog is open for. It is set and cleared together with isShowInput.
   */
  selectedItem: StageRow | null;
  /**
   * The text as typed; it becomes a number only in onUpdate.
   */
  inputValue: string;
  isShowInput: boolean;
}

const PANEL_WIDTH = 280;

/** Days planned for each of the seven working stages, one schedule record per user and team. */
export class StatusTimePage extends Component<MainPageProps<'StatusTime'>, State> {
  state: State = { loading: true, schedule: null, selectedItem: null, inputValue: '', isShowInput: false };

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.loadData();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  loadData() {
    this.setState({ loading: true });
    Api.getSchedule((record) => {
      if (!this.mounted) return;
      // Arrays are objects for typeof as well, so they are ruled out separately. Whatever is not a
      // plain record ends as null, meaning that no schedule exists yet.
      const schedule = record && typeof record === 'object' && !Array.isArray(record) ? record : null;
      this.setState({ schedule, loading: false });
    });
  }

  /**
   * The dialog starts with the days now shown in the row, so a stage at 12 opens with the text 12.
   */
  private openStage(item: StageRow) {
    this.setState({ selectedItem: item, inputValue: String(item.dayNum), isShowInput: true });
  }

  /**
   * Saves the typed days for the selected stage. The dialog closes only after success; a refused
   * save keeps it open with the text, ready for another try.
   */
  private onUpdate = () => {
    const item = this.state.selectedItem;
    if (!item || this.state.loading) return;
    const texts = Strings.values();
    const days = leadingNumber(this.state.inputValue);
    // Catches null and 0 alike: a text without a number and a plan of zero days both get the
    // message, and nothing is sent.
    if (!days) {
      AppGlobal.showMessage(texts.menu_time_status, texts.message_date_required);
      return;
    }
    // The schedule may still be null here, on the very first save. The record is held in a local
    // variable because the reply handler needs the same object again.
    const record = scheduleWith(this.state.schedule, item.key, days);
    this.setState({ loading: true });
    Api.updateSchedule(record, (saved, message) => {
      if (!this.mounted) return;
      if (saved && !message) {
        // A first save created the record: later saves in this visit update it.
        if ((record.id === undefined || record.id === null) && saved.id !== undefined) record.id = saved.id;
        // The state takes the record that was sent, not the reply, from which at most the id is
        // used. The rows then show the new days without another load.
        this.setState({ loading: false, schedule: record, isShowInput: false, selectedItem: null });
        return;
      }
      // The schedule in the state is untouched on failure, so the row behind the dialog still
      // shows the former days.
      this.setState({ loading: false });
      AppGlobal.showMessage(texts.menu_time_status, message || texts.message_default);
    });
  };

  private getInputView() {
    // Both conditions are needed: the flag says whether to show the dialog, and the item supplies
    // its title.
    const item = this.state.selectedItem;
    if (!this.state.isShowInput || !item) return null;
    const texts = Strings.values();
    return (
      <NumberDialog
        title={item.title}
        width={PANEL_WIDTH}
        value={this.state.inputValue}
        onChangeText={(inputValue) => this.setState({ inputValue })}
        maxLength={3}
        unit={texts.day}
        buttons={[
          {
            title: texts.button_close,
            // Closing drops the typed text without sending it; the next openStage fills it in
            // anew.
            onPress: () => this.setState({ isShowInput: false, selectedItem: null }),
            testID: 'stage-close',
            secondary: true,
          },
          { title: texts.update, onPress: this.onUpdate, testID: 'stage-update' },
        ]}
        testID="stage-input"
      />
    );
  }

  render() {
    const texts = Strings.values();
    // Worked out anew each time instead of being kept in the state, so rows and schedule cannot
    // drift apart.
    const rows = stageRows(texts, this.state.schedule);
    return (
      <ScreenFrame
        owner={this}
        testID="status-time"
        header={<HeaderBar title={texts.menu_time_status} fitTitle onBack={() => this.props.navigation.goBack()} />}
      >
        <SeparatedList
          testID="stage"
          data={rows}
          renderItem={(item, index) => (
            <Pressable
              testID={`stage-row-${index}`}
              accessibilityRole="button"
              onPress={() => this.openStage(item)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <AppText style={styles.title}>{item.title}</AppText>
              <View style={styles.circle}>
                <AppText style={styles.days} testID={`stage-days-${index}`}>
                  {item.dayNum}
                </AppText>
              </View>
              <AppText style={styles.unit}>{texts.day}</AppText>
            </Pressable>
          )}
        />
        {this.getInputView()}
      </ScreenFrame>
    );
  }
}

/**
 * Height and least width are both 40 and the radius is half of that, 20, which gives a circle. As
 * the width is only a minimum, a longer number widens the shape instead of being cut off.
 */
const CIRCLE = 40;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.s,
  },
  pressed: { backgroundColor: Colors.background },
  title: { flex: 1, fontSize: FontSize.body, fontWeight: '600', color: Colors.text, marginRight: Spacing.s },
  circle: {
    minWidth: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1.5,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xs,
  },
  days: { fontSize: FontSize.input, fontWeight: 'bold', color: Colors.primary },
  unit: { fontSize: FontSize.small, color: Colors.textLight, marginLeft: Spacing.s, minWidth: 34 },
});
