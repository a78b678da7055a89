import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class KpiDailyPage extends Component<MainPageProps<'KpiDaily'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().menu_kpi_daily} onBack={() => this.props.navigation.goBack()} />;
  }
}
