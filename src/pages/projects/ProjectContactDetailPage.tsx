import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class ProjectContactDetailPage extends Component<MainPageProps<'ProjectContactDetail'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().contact_detail} onBack={() => this.props.navigation.goBack()} />;
  }
}
