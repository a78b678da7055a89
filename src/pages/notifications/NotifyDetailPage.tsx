import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class NotifyDetailPage extends Component<MainPageProps<'NotifyDetail'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().tab_notify} onBack={() => this.props.navigation.goBack()} />;
  }
}
