/*
 * Lets the user correct today's counts and send them. A tap on minus or plus goes through step,
 * which puts a new kpi object into the state; that redraws the row and the inherited result view
 * without asking the server. The save button hands the whole set of counts to the server and
 * reports the outcome in a message. State, header, profile and result come from SelfScoreScreen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { KpiActivityKey } from '@/api/records';
import { FormButton } from '@/components/form/FormFields';
import { Divider } from '@/components/overlay/Dialog';
import { ScreenFrame } from '@/components/ScreenFrame';
import { StepButton } from '@/components/StepButton';
import { AppGlobal } from '@/global/AppGlobal';
import { Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps } from '@/pages/PageProps';

import { pointUnit } from './logic/kpi';
import { KpiHeading, KpiRow, RowList } from './parts/KpiRows';
import { SelfScoreScreen } from './parts/selfScore';

/** Today's counts with minus and plus; the result follows every tap, the save sends the full counts. */
export class KpiReviewPage extends SelfScoreScreen<MainPageProps<'KpiReview'>> {
  private step(key: KpiActivityKey, delta: 1 | -1) {
    // The updater form reads the newest state, so quick taps add up: two taps on plus from 3 give
    // 4, then 5, even when React applies them together.
    this.setState((state) => {
      const current = state.kpi[key];
      // Never below 0; no upper limit.
      if (delta < 0 && current <= 0) return null;
      // Returning null above means no change and no redraw. Here a new kpi object is built and the
      // other activities keep their counts.
      return { kpi: { ...state.kpi, [key]: current + delta } };
    });
  }

  private onSave = () => {
    // The loading flag doubles as a lock: a second tap during a running save sends nothing.
    if (this.state.loading) return;
    this.setState({ loading: true });
    // A copy: the call stamps the user on it, the screen keeps its own counts.
    Api.createSelfScore({ ...this.state.kpi }, (data, message) => {
      // Only the state change depends on the screen still being there. The message goes through
      // AppGlobal, so the user learns the outcome even after leaving.
      if (this.mounted) this.setState({ loading: false });
      const texts = Strings.values();
      const title = texts.check_salary_today;
      // Success needs both a reply and no message. The explicit null tests let a reply such as 0
      // or false count as success, while any reply that comes with a message is shown as a
      // failure.
      if (data !== null && data !== undefined && !message) {
        AppGlobal.showMessage(title, `${texts.check_salary_today} ${texts.successful}!`);
      } else {
        // An empty or missing message falls back to the default text, so the user does not get a
        // blank one.
        AppGlobal.showMessage(title, message || texts.message_default);
      }
    });
  };

  render() {
    const texts = Strings.values();
    const { kpi, items } = this.state;
    return (
      <ScreenFrame owner={this} testID="kpi-review" header={this.getHeaderView(texts.check_salary_today)}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {this.getProfileView()}
          <Divider />
          <KpiHeading text={`${texts.self_assessment.toUpperCase()} KPIs:`} />
          <RowList
            rows={items.map((item) => (
              <KpiRow
                key={item.key}
                testID={`kpi-row-${item.key}`}
                label={`▪ ${item.title} (${item.points} ${pointUnit(item.points, texts)})`}
                value={String(kpi[item.key])}
                unit={`  ${texts.unit_time}`}
              >
                <StepButton
                  kind="minus"
                  onPress={() => this.step(item.key, -1)}
                  testID={`kpi-minus-${item.key}`}
                />
                <StepButton
                  kind="plus"
                  onPress={() => this.step(item.key, 1)}
                  testID={`kpi-plus-${item.key}`}
                />
              </KpiRow>
            ))}
          />
          <Divider />
          <View style={styles.save}>
            <FormButton
              primary
              title={texts.button_save.toUpperCase()}
              onPress={this.onSave}
              testID="kpi-save"
            />
          </View>
          {this.getResultView()}
        </ScrollView>
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.xl },
  save: { flexDirection: 'row', paddingHorizontal: Spacing.l, paddingTop: Spacing.l },
});
