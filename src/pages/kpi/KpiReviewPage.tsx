import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class KpiReviewPage extends Component<MainPageProps<'KpiReview'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().menu_kpi_review} onBack={() => this.props.navigation.goBack()} />;
  }
}
