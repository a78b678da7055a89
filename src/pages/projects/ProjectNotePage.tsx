import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class ProjectNotePage extends Component<MainPageProps<'ProjectNote'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().note} onBack={() => this.props.navigation.goBack()} />;
  }
}
