import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class ProjectTaskPage extends Component<MainPageProps<'ProjectTask'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().assign} onBack={() => this.props.navigation.goBack()} />;
  }
}
