import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class ProjectDetailPage extends Component<MainPageProps<'ProjectDetail'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().project_information} onBack={() => this.props.navigation.goBack()} />;
  }
}
