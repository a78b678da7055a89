import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, GuestPageProps } from '@/pages/PageProps';

export class RegisterPage extends Component<GuestPageProps<'Register'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().button_register} onBack={() => this.props.navigation.goBack()} />;
  }
}
