import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class ProjectContactsPage extends Component<MainPageProps<'ProjectContacts'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().contact} onBack={() => this.props.navigation.goBack()} />;
  }
}
