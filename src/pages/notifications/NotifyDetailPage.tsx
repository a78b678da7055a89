/*
 * Shows the title, age and body of the notification handed over in the route parameters, without
 * any request. Absent parameters or data are allowed for and draw as empty text.
 */
import { Component } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { HeaderBar } from '@/components/HeaderBar';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { Colors, FontSize, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { Images } from '@res/index';

import { ageText } from './age';
import { NOTIFY_HEADER_HEIGHT } from './routing';

/** One notification in full; from a push it has no time, and the line after the clock stays empty. */
export class NotifyDetailPage extends Component<MainPageProps<'NotifyDetail'>, PageState> {
  /**
   * Stays empty because everything drawn comes from the route parameters, not from state.
   */
  state: PageState = {};

  componentDidMount() {
    // Logged once per mounting. The fallback to null matters because JSON.stringify(undefined)
    // gives undefined rather than text, while null is logged as "null".
    Logger.log('NOTIFY', JSON.stringify(this.props.route.params?.notify ?? null));
  }

  render() {
    const texts = Strings.values();
    // A notification from the list carries created, while a pushed one holds just data, so both
    // levels are read optionally. The fromPage parameter that the tab sends along is not used
    // here.
    const notify = this.props.route.params?.notify;
    const data = notify?.data;
    // The age is worked out against the clock at each drawing, so it does not move on by itself
    // while the page stays open.
    return (
      <View style={styles.screen} testID="notify-detail">
        <HeaderBar title={texts.tab_notify} onBack={() => this.props.navigation.goBack()} height={NOTIFY_HEADER_HEIGHT} />
        <ScrollView contentContainerStyle={styles.content}>
          <AppText testID="notify-detail-title" style={styles.title}>
            {data?.title ?? ''}
          </AppText>
          <View style={styles.when}>
            <Image source={Images.ic_item_time} style={styles.clock} />
            <AppText testID="notify-detail-time" style={styles.time}>
              {ageText(notify?.created, Date.now(), AppGlobal.lang)}
            </AppText>
          </View>
          <AppText testID="notify-detail-body" style={styles.body}>
            {data?.body ?? ''}
          </AppText>
        </ScrollView>
      </View>
    );
  }
}

/**
 * The padding belongs to the scroll view's content, so it scrolls along with the text instead of
 * framing it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.card },
  content: { padding: Spacing.l },
  title: { color: Colors.text, fontSize: FontSize.title, fontWeight: 'bold' },
  when: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.s },
  clock: { width: 12, height: 12, marginRight: Spacing.xs, resizeMode: 'contain' },
  time: { color: Colors.textLight, fontSize: FontSize.tiny },
  body: { color: Colors.text, fontSize: FontSize.body, marginTop: Spacing.m, lineHeight: 20 },
});
