import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, TabPageProps } from '@/pages/PageProps';

export class ProjectTabPage extends Component<TabPageProps<'ProjectTab'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().tab_project} />;
  }
}
