/*
 * Lists the help topics and passes the tapped entry whole to the detail screen as a route
 * parameter. That screen takes its header from the entry's title and picks its content by the
 * entry's index, so nothing is looked up again there.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBar } from '@/components/HeaderBar';
import { MenuRow } from '@/components/MenuRow';
import { Colors, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';

import { buildHelpEntries } from './help/helpEntries';

/** The help index: four topics, each opening the detail screen. */
export class HelpPage extends Component<MainPageProps<'Help'>, PageState> {
  /**
   * Nothing here changes after mounting; the empty state only satisfies PageState.
   */
  state: PageState = {};

  render() {
    // Read at each render, so the titles are built from the texts current at that moment.
    const texts = Strings.values();
    return (
      <View style={styles.screen} testID="help-screen">
        <HeaderBar title={texts.menu_help} onBack={() => this.props.navigation.goBack()} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          {buildHelpEntries(texts).map((item) => (
            <MenuRow
              key={item.index}
              testID={`help-entry-${item.index}`}
              title={item.title}
              onPress={() => this.props.navigation.navigate('HelpDetail', { item })}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  content: { paddingBottom: Spacing.xl },
});
