import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, TabPageProps } from '@/pages/PageProps';

export class NotificationTabPage extends Component<TabPageProps<'NotificationTab'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().tab_notify} />;
  }
}
