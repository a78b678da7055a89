import { Component } from 'react';

import { PendingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import type { PageState, MainPageProps } from '@/pages/PageProps';

export class LanguagePage extends Component<MainPageProps<'Language'>, PageState> {
  state: PageState = {};

  render() {
    return <PendingScreen title={Strings.values().menu_change_language} onBack={() => this.props.navigation.goBack()} />;
  }
}
