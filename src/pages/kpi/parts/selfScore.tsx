// What the three self-score screens share: today's record, the user's targets, the profile block
// and the daily result.
import dayjs from 'dayjs';
import { Component } from 'react';

import { Api } from '@/api/Api';
import type { KpiScore, KpiTarget } from '@/api/records';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import { dailyResult, defaultTarget, kpiItems, scoreWithCounts, type KpiItem } from '@/pages/kpi/logic/kpi';
import { dailyLines } from '@/pages/kpi/logic/resultLines';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { Images } from '@res/index';

import { ProfileBlock } from './ProfileBlock';
import { ResultLines } from './ResultLines';

/** A target record from the reply, or the stand-in when there is none. */
export function targetOf(reply: KpiTarget | null | undefined): KpiTarget {
  return reply && typeof reply === 'object' && !Array.isArray(reply) ? reply : defaultTarget();
}

/** Today's self-score (missing counts as 0), then the signed-in user's targets; failures report nothing. */
export function loadTodayAndTarget(done: (kpi: KpiScore, config: KpiTarget) => void) {
  Api.getSelfScore((reply) => {
    const kpi = scoreWithCounts(reply && typeof reply === 'object' ? reply.kpi : null);
    Api.getKPIs(AppGlobal.user?.id ?? 0, (target) => done(kpi, targetOf(target)));
  });
}

/** A negative KPI salary hides the result blocks. */
export function showsResult(config: KpiTarget): boolean {
  return !(Number(config.salary) < 0);
}

export interface SelfScoreState extends PageState {
  loading: boolean;
  kpi: KpiScore;
  config: KpiTarget;
  items: KpiItem[];
}

type SelfScoreProps = MainPageProps<'KpiDaily'> | MainPageProps<'KpiReview'>;

/** Today's self-score screens: they load once when opened and draw the daily result from their state. */
export abstract class SelfScoreScreen<P extends SelfScoreProps> extends Component<P, SelfScoreState> {
  state: SelfScoreState = {
    loading: true,
    kpi: scoreWithCounts(null),
    config: defaultTarget(),
    items: kpiItems(Strings.values()),
  };

  protected mounted = false;

  componentDidMount() {
    this.mounted = true;
    loadTodayAndTarget((kpi, config) => {
      if (this.mounted) this.setState({ kpi, config, loading: false });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  protected openMonth = () => this.props.navigation.navigate('KpiMonth');

  protected goBack = () => this.props.navigation.goBack();

  /** The bar both screens share: back, their title, and the calendar to the month. */
  protected getHeaderView(title: string) {
    return (
      <HeaderBar
        title={title}
        onBack={this.goBack}
        right={
          <HeaderIconButton
            source={Images.ic_calendar}
            label={Strings.values().choose_month}
            tint={Colors.white}
            onPress={this.openMonth}
            testID="kpi-open-month"
          />
        }
      />
    );
  }

  protected getProfileView() {
    const texts = Strings.values();
    return (
      <ProfileBlock
        user={AppGlobal.user}
        dateLabel={texts.salary_day}
        dateText={dayjs().format('DD/MM/YYYY')}
        texts={texts}
      />
    );
  }

  /** The daily KPI result, computed afresh at every drawing. */
  getResultView() {
    const { kpi, config } = this.state;
    if (!showsResult(config)) return null;
    const { heading, lines } = dailyLines(dailyResult(kpi, config), Strings.values());
    return <ResultLines heading={heading} lines={lines} testID="kpi-result" />;
  }
}
