/*
 * Draws today's self-score as one row per activity, followed by the result. The counts, the item
 * list, the header, the profile block and the result view all come from the inherited
 * SelfScoreScreen, so the class adds only the layout and offers no control that changes a count.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { Divider } from '@/components/overlay/Dialog';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Strings } from '@/localization/Strings';
import type { MainPageProps } from '@/pages/PageProps';

import { pointUnit } from './logic/kpi';
import { KpiHeading, KpiRow, RowList } from './parts/KpiRows';
import { SelfScoreScreen } from './parts/selfScore';

/** Today's self-score, read only. */
export class KpiDailyPage extends SelfScoreScreen<MainPageProps<'KpiDaily'>> {
  render() {
    const texts = Strings.values();
    // The rows join the two by key: the label takes title and points from the item, the value is
    // the count stored in kpi under item.key. An item whose key is absent from kpi would print the
    // word undefined.
    const { kpi, items } = this.state;
    return (
      <ScreenFrame owner={this} testID="kpi-daily" header={this.getHeaderView(texts.kpis_today)}>
        <ScrollView contentContainerStyle={styles.content}>
          {this.getProfileView()}
          <Divider />
          <KpiHeading text={`${texts.self_assessment.toUpperCase()} KPIs:`} />
          <RowList
            lineUnderEach
            rows={items.map((item) => (
              <KpiRow
                key={item.key}
                testID={`kpi-row-${item.key}`}
                label={`▪ ${item.title} (${item.points} ${pointUnit(item.points, texts)})`}
                value={String(kpi[item.key])}
                unit={`  ${texts.unit_time}`}
              />
            ))}
          />
          {this.getResultView()}
        </ScrollView>
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
