import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class StatusTimePage extends Component<MainPageProps<'StatusTime'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().menu_time_status} onBack={() => this.props.navigation.goBack()} />;
  }
}
