/*
 * Shows the settings menu in two groups: entries that open a screen, then entries that carry an
 * action, set apart by a gap and a line. A tap goes through open(), which either navigates or
 * starts the logout. Logging out needs a confirmation first and then covers the screen while the
 * server is asked.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import { HeaderBar } from '@/components/HeaderBar';
import { MenuRow } from '@/components/MenuRow';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { PageState, TabPageProps } from '@/pages/PageProps';
import { Images } from '@res/index';

import { buildMenuEntries, type MenuEntry } from './menu/settingMenu';

export class SettingTabPage extends Component<TabPageProps<'SettingTab'>, PageState> {
  state: PageState = {};

  /** Titles are read once: a change of language creates the tab anew. */
  readonly entries: MenuEntry[] = buildMenuEntries(Strings.values());

  private open(entry: MenuEntry) {
    // The action is checked before the page, so a logout entry never navigates. An entry with
    // neither a logout action nor a page does nothing.
    if (entry.action === 'logout') this.logout();
    else if (entry.page) this.props.navigation.navigate(entry.page);
  }

  private logout() {
    const texts = Strings.values();
    // Nothing changes until the callback runs: a dismissed question leaves the user signed in.
    AppGlobal.showConfirmMessage(texts.menu_logout, texts.message_signout, texts.menu_logout, () => {
      // The server is asked first (without a network that takes until the time-out); the tab goes
      // with the navigator once the device is signed out.
      this.setState({ loading: true });
      // No callback is passed, so this code never resets loading itself.
      Api.logout();
    });
  }

  /**
   * An arrow promises another screen, so rows with an action go without one.
   */
  private renderRow(entry: MenuEntry) {
    return (
      <MenuRow
        key={entry.key}
        testID={`settings-menu-${entry.key}`}
        icon={Images[entry.icon]}
        title={entry.title}
        noArrow={!!entry.action}
        onPress={() => this.open(entry)}
      />
    );
  }

  render() {
    // The two filters are exact opposites: every entry lands in one group, and the menu order is
    // kept inside it.
    const screens = this.entries.filter((entry) => !entry.action);
    const actions = this.entries.filter((entry) => entry.action);
    return (
      <ScreenFrame
        owner={this}
        background="grey"
        testID="settings-screen"
        header={<HeaderBar title={Strings.values().tab_settings} />}
      >
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          {screens.map((entry) => this.renderRow(entry))}
          <View style={styles.apart}>{actions.map((entry) => this.renderRow(entry))}</View>
        </ScrollView>
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: Spacing.xl },
  apart: {
    marginTop: Spacing.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
});
