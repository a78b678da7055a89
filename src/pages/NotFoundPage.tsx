import { Component } from 'react';

import { MissingScreen } from '@/components/PendingScreen';
import { Strings } from '@/localization/Strings';
import { unknownPlace } from '@/navigation/linking';

import type { MainPageProps } from './PageProps';

/** An address that opens no screen of its own: said in its area, with the way to that area's tab. */
export class NotFoundPage extends Component<MainPageProps<'NotFound'>> {
  private readonly place = unknownPlace(this.props.route.params.path);

  private toTab = () => this.props.navigation.popTo('Main', { screen: this.place.tab });

  render() {
    const texts = Strings.values();
    const { title, message, list, tabTitle } = this.place;
    return (
      <MissingScreen
        title={texts[title]}
        message={texts[message]}
        backText={list ? texts.back_to_list : texts.back_to.replace('{name}', texts[tabTitle])}
        onBack={this.toTab}
      />
    );
  }
}
