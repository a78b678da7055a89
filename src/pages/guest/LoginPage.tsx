import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, GuestPageProps } from '@/pages/PageProps';

export class LoginPage extends Component<GuestPageProps<'Login'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().button_login} />;
  }
}
