import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class KpiMonthPage extends Component<MainPageProps<'KpiMonth'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().kpis_this_month} onBack={() => this.props.navigation.goBack()} />;
  }
}
