/*
 * Shows what each activity is worth and, below that, the figures worked out from the month's
 * self-scores. After mounting, data arrives in two steps: the target first, then the month's list,
 * because monthFigures needs both. Each reply goes into the state, and rendering reads only from
 * there. The mounted flag guards both replies.
 */
import dayjs from 'dayjs';
import { Component } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Api } from '@/api/Api';
import type { KpiScore, KpiTarget } from '@/api/records';
import { HeaderBar } from '@/components/HeaderBar';
import { Divider } from '@/components/overlay/Dialog';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';

import {
  defaultTarget,
  emptyMonthFigures,
  kpiItems,
  monthBounds,
  monthFigures,
  pointUnit,
  scoreWithCounts,
  type KpiItem,
  type MonthFigures,
} from './logic/kpi';
import { monthLines } from './logic/resultLines';
import { KpiHeading, KpiRow, RowList } from './parts/KpiRows';
import { ProfileBlock } from './parts/ProfileBlock';
import { ResultLines } from './parts/ResultLines';
import { loadTodayAndTarget, showsResult } from './parts/selfScore';

interface State extends PageState {
  loading: boolean;
  kpi: KpiScore;
  config: KpiTarget;
  monthKpis: KpiScore[];
  /**
   * Derived from monthKpis and config; whoever changes one of those must compute this again.
   */
  resultKpis: MonthFigures;
  items: KpiItem[];
}

/** The month's self-scores as the server holds them, turned into points, pay, bonus and income. */
export class KpiMonthPage extends Component<MainPageProps<'KpiMonth'>, State> {
  state: State = {
    loading: true,
    kpi: scoreWithCounts(null),
    config: defaultTarget(),
    monthKpis: [],
    resultKpis: emptyMonthFigures(),
    items: kpiItems(Strings.values()),
  };

  /**
   * True between mounting and unmounting. The replies come back at a time of their own, so each
   * one checks it before touching the state.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    loadTodayAndTarget((kpi, config) => {
      if (!this.mounted) return;
      this.setState({ kpi, config });
      // The local calendar month, sent as UTC times.
      const { first, last } = monthBounds(new Date());
      // Nested on purpose: started side by side, this reply could arrive before the target it has
      // to be computed with.
      Api.getKPIsMonth(first, last, (list) => {
        if (!this.mounted) return;
        // Anything but an array counts as a month without scores. The truth test comes first
        // because typeof null is 'object' too: [a, null, b] becomes [a, b].
        const monthKpis = Array.isArray(list) ? list.filter((r) => r && typeof r === 'object') : [];
        // The config is the one handed to the outer callback, and the list and its figures are set
        // in one call, so no render shows a new list beside old figures.
        this.setState({ monthKpis, resultKpis: monthFigures(monthKpis, config), loading: false });
      });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** The month's figures. */
  getResultView() {
    // The target alone decides. Until the first reply that is the default target, and until the
    // second one the figures are still the empty ones.
    if (!showsResult(this.state.config)) return null;
    return (
      <>
        <Divider />
        <ResultLines lines={monthLines(this.state.resultKpis, Strings.values())} testID="kpi-month-result" />
      </>
    );
  }

  render() {
    const texts = Strings.values();
    const { items } = this.state;
    return (
      <ScreenFrame
        owner={this}
        testID="kpi-month"
        header={<HeaderBar title={texts.kpis_this_month} onBack={() => this.props.navigation.goBack()} />}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <ProfileBlock
            user={AppGlobal.user}
            dateLabel={texts.monthly_salary}
            dateText={dayjs().format('MM/YYYY')}
            texts={texts}
          />
          <Divider />
          <KpiHeading text={`${texts.self_assessment.toUpperCase()} KPIs:`} />
          <RowList
            rows={items.map((item) => (
              <KpiRow
                key={item.key}
                testID={`kpi-row-${item.key}`}
                label={`▪ ${item.title}`}
                // What each activity is worth: today's count read as points would be wrong.
                value={String(item.points)}
                unit={`  ${pointUnit(item.points, texts)}`}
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
  content: { paddingBottom: Spacing.xl },
});
