import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class ProjectProcessPage extends Component<MainPageProps<'ProjectProcess'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().project_management_process} onBack={() => this.props.navigation.goBack()} />;
  }
}
