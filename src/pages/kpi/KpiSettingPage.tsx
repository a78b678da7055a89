import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class KpiSettingPage extends Component<MainPageProps<'KpiSetting'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().menu_kpi_setting} onBack={() => this.props.navigation.goBack()} />;
  }
}
