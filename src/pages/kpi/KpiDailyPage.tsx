import { ScrollView, StyleSheet, View } from 'react-native';

import { Divider } from '@/components/overlay/Dialog';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps } from '@/pages/PageProps';

import { pointUnit } from './logic/kpi';
import { KpiRow, RowList, SectionHeading } from './parts/KpiRows';
import { SelfScoreScreen } from './parts/selfScore';

/** Today's self-score, read only. */
export class KpiDailyPage extends SelfScoreScreen<MainPageProps<'KpiDaily'>> {
  render() {
    const texts = Strings.values();
    const { kpi, items } = this.state;
    return (
      <View style={styles.screen} testID="kpi-daily">
        {this.getHeaderView(texts.kpis_today)}
        <ScrollView contentContainerStyle={styles.content}>
          {this.getProfileView()}
          <Divider />
          <SectionHeading text={`${texts.self_assessment.toUpperCase()} KPIs:`} />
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
        {AppGlobal.getLoadingView(this)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 24 },
});
