/*
 * Shows the available languages as rows with one marked, and applies the choice only when the
 * update button is pressed. A tap on a row merely moves selectedIndex, so going back without
 * pressing the button leaves the language alone. The mark starts at the language in use, and the
 * index always refers to the order of the languages list.
 */
import { Component } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { FormButton } from '@/components/form/FormFields';
import { HeaderBar } from '@/components/HeaderBar';
import { MenuRow } from '@/components/MenuRow';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, Metrics, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { Images } from '@res/index';

import { applyLanguage, selectedIndexFor } from './language/applyLanguage';

interface State extends PageState {
  /**
   * Position in the languages list, not a language code.
   */
  selectedIndex: number;
}

export class LanguagePage extends Component<MainPageProps<'Language'>, State> {
  /**
   * Read once per instance, so an index in the state keeps pointing at the same language while the
   * page is open.
   */
  readonly languages = Strings.getLanguages();

  state: State = { selectedIndex: selectedIndexFor(AppGlobal.lang) };

  private update = () => {
    // An index outside the list, such as -1, gives undefined, and the first language is taken
    // instead.
    const chosen = this.languages[this.state.selectedIndex] ?? this.languages[0];
    applyLanguage(chosen.code);
  };

  render() {
    const texts = Strings.values();
    return (
      <View style={styles.screen} testID="language-screen">
        <HeaderBar title={texts.menu_change_language} onBack={() => this.props.navigation.goBack()} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          {this.languages.map((language, index) => {
            // A single index is compared with each row, so two rows can't be marked at once.
            const marked = index === this.state.selectedIndex;
            return (
              <MenuRow
                key={language.code}
                testID={`language-row-${language.code}`}
                icon={Images[language.logo]}
                iconStyle={styles.flag}
                title={language.name}
                selected={marked}
                onPress={() => this.setState({ selectedIndex: index })}
                right={
                  <Image
                    testID={`language-check-${language.code}`}
                    source={marked ? Images.ic_checkbox : Images.ic_checkbox_empty}
                    style={styles.check}
                  />
                }
              />
            );
          })}
          <View style={styles.button}>
            <FormButton testID="language-update" primary title={texts.button_update.toUpperCase()} onPress={this.update} />
          </View>
        </ScrollView>
      </View>
    );
  }
}

/**
 * The flag has a fixed 3:2 frame, 36 by 24.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  content: { paddingBottom: Spacing.xl },
  flag: { width: 36, height: 24, borderRadius: 2 },
  check: { width: Metrics.iconSize, height: Metrics.iconSize, resizeMode: 'contain' },
  button: { flexDirection: 'row', marginTop: Spacing.xl, paddingHorizontal: Spacing.m },
});
