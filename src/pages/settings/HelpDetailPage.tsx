/*
 * Shows the help topic that the route hands over as an item: its title goes to the header and its
 * index picks the body. Three topics are block lists taken from the help texts of the current
 * language, and the fourth is the contact view, fed from the general interface texts. The page
 * keeps nothing in its state, so texts are looked up again at each render.
 */
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBar } from '@/components/HeaderBar';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';

import { SupportContactView } from './help/SupportContactView';
import { HelpBlocks } from './help/HelpBlocks';
import { HelpIndex } from './help/helpEntries';
import { helpTexts } from './help/texts';

/** One help topic: a long text with pictures, or the contact details. */
export class HelpDetailPage extends Component<MainPageProps<'HelpDetail'>, PageState> {
  state: PageState = {};

  /**
   * The language is used twice: to choose the blocks and as a property for drawing them. Both must
   * come from the same value.
   */
  getIntroView(): ReactNode {
    return <HelpBlocks testID="help-intro" blocks={helpTexts(AppGlobal.lang).intro} lang={AppGlobal.lang} />;
  }

  getHelpView(): ReactNode {
    return <HelpBlocks testID="help-guide" blocks={helpTexts(AppGlobal.lang).guide} lang={AppGlobal.lang} />;
  }

  getNoteView(): ReactNode {
    return <HelpBlocks testID="help-notes" blocks={helpTexts(AppGlobal.lang).notes} lang={AppGlobal.lang} />;
  }

  getContactView(): ReactNode {
    return <SupportContactView texts={Strings.values()} />;
  }

  /** The content of the entry's index; an index that matches none leaves the body empty. */
  getContentView(index: number): ReactNode {
    // Cases compare strictly, without rounding: 1 opens the guide, while 1.5, 4 and -1 reach the
    // default and draw no content.
    switch (index) {
      case HelpIndex.intro:
        return this.getIntroView();
      case HelpIndex.guide:
        return this.getHelpView();
      case HelpIndex.notes:
        return this.getNoteView();
      case HelpIndex.contact:
        return this.getContactView();
      default:
        return null;
    }
  }

  render() {
    // Title and index arrive together and are not checked against each other, so the caller must
    // pass a matching pair.
    const { item } = this.props.route.params;
    return (
      <View style={styles.screen} testID="help-detail-screen">
        <HeaderBar title={item.title} onBack={() => this.props.navigation.goBack()} />
        {/* Focusable, so that a keyboard can scroll a page that holds no control. */}
        <ScrollView testID="help-detail-body" focusable style={styles.fill} contentContainerStyle={styles.content}>
          {this.getContentView(item.index)}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  content: { paddingHorizontal: Spacing.l, paddingTop: Spacing.l, paddingBottom: Spacing.xxl },
});
