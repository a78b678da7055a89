import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class StatisticsPage extends Component<MainPageProps<'Statistics'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().report_projects} onBack={() => this.props.navigation.goBack()} />;
  }
}
