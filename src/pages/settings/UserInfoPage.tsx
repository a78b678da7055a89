import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class UserInfoPage extends Component<MainPageProps<'UserInfo'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().menu_user_info} onBack={() => this.props.navigation.goBack()} />;
  }
}
