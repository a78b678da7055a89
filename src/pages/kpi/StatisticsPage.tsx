/*
 * Draws two bar charts about the followed projects per status, one for value and one for number.
 * On mounting it asks for the cost figures and then for the counts, turns both replies into values
 * and labels with the help of the status map, and stores them in a single state change. Until then
 * only the frame with its header is drawn. The mounted flag keeps a late reply from touching a
 * closed screen.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Api } from '@/api/Api';
import type { CostStat, CountStat, StatReply } from '@/api/records';
import { AppText } from '@/components/AppText';
import { BarChartView } from '@/components/chart/BarChartView';
import { HeaderBar } from '@/components/HeaderBar';
import { Divider } from '@/components/overlay/Dialog';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';

import { costSeries, countSeries } from './logic/statistics';

interface State extends PageState {
  loading: boolean;
  /**
   * Values and categories come as a pair from one costSeries call and must be replaced together,
   * or bars would stand under the wrong labels. The count pair follows the same rule.
   */
  costValues: number[];
  costCategories: string[];
  countValues: number[];
  countCategories: string[];
}

/**
 * Colour, height and number of visible bars are shared, so the two charts look alike and can be
 * compared.
 */
const BAR_COLOR = '#b5262c';
const CHART_HEIGHT = 220;
const VISIBLE_BARS = 5;

/** The team's followed projects per status: their total value and their number. */
export class StatisticsPage extends Component<MainPageProps<'Statistics'>, State> {
  state: State = { loading: true, costValues: [], costCategories: [], countValues: [], countCategories: [] };

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.loadData();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** Both replies, one after the other; a failed one is an empty chart. */
  loadData() {
    // The second request starts only inside the first one's callback. The cost reply waits in the
    // closure, and the charts appear together once both are in.
    Api.getStatisticCost((cost) => {
      Api.getStatisticCount((count) => {
        // One check is enough: the outer callback touches no state, it only starts the next
        // request.
        if (!this.mounted) return;
        // Read once after both replies, so the two series are built from the same map.
        const map = AppGlobal.getStatusMap();
        // The casts speak to the type checker only and convert nothing; a null reply is passed on
        // as it is, and costSeries and countSeries have to cope with it.
        const costs = costSeries(cost as StatReply<CostStat> | null, map);
        const counts = countSeries(count as StatReply<CountStat> | null, map);
        this.setState({
          costValues: costs.values,
          costCategories: costs.categories,
          countValues: counts.values,
          countCategories: counts.categories,
          loading: false,
        });
      });
    });
  }

  /**
   * The result is spread straight into BarChartView, so the names values and labels must stay
   * equal to that component's props.
   */
  getStatisticCostData() {
    return { values: this.state.costValues, labels: this.state.costCategories };
  }

  getStatisticCountData() {
    return { values: this.state.countValues, labels: this.state.countCategories };
  }

  render() {
    const texts = Strings.values();
    // While loading, the charts are left out altogether, so no empty chart flashes up before the
    // data is there.
    return (
      <ScreenFrame
        owner={this}
        testID="statistics"
        header={<HeaderBar title={texts.project_following} onBack={() => this.props.navigation.goBack()} />}
      >
        {this.state.loading ? null : (
          <ScrollView contentContainerStyle={styles.content}>
            <AppText style={styles.heading}>{texts.report_projects.toUpperCase()}</AppText>
            <BarChartView
              {...this.getStatisticCostData()}
              color={BAR_COLOR}
              height={CHART_HEIGHT}
              visibleBars={VISIBLE_BARS}
              testID="chart-cost"
            />
            <AppText style={styles.caption}>{texts.tracking_project_value}</AppText>
            <Divider />
            <BarChartView
              {...this.getStatisticCountData()}
              color={BAR_COLOR}
              height={CHART_HEIGHT}
              visibleBars={VISIBLE_BARS}
              testID="chart-count"
            />
            <AppText style={styles.caption}>{texts.number_of_watching_projects}</AppText>
          </ScrollView>
        )}
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.xl },
  heading: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: Colors.text,
    textAlign: 'center',
    paddingVertical: Spacing.l,
  },
  caption: {
    fontSize: FontSize.small,
    color: Colors.textLight,
    textAlign: 'center',
    paddingVertical: Spacing.m,
    paddingHorizontal: Spacing.l,
  },
});
