import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class CompanyDetailPage extends Component<MainPageProps<'CompanyDetail'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().company_information} onBack={() => this.props.navigation.goBack()} />;
  }
}
