import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class HelpPage extends Component<MainPageProps<'Help'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().menu_help} onBack={() => this.props.navigation.goBack()} />;
  }
}
