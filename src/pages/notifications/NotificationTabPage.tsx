import { Component } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { NotificationRecord } from '@/api/records';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { MessageRow, MessageSeparator } from '@/components/list/MessageRow';
import { RecordList } from '@/components/list/RecordList';
import { AppGlobal } from '@/global/AppGlobal';
import type { RedrawablePage } from '@/global/pages';
import { Colors } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { PageState, TabPageProps } from '@/pages/PageProps';
import { Images } from '@res/index';

import { ageText } from './age';
import { openFollowedProject, taskProjectId } from './openers';
import { kindOf, kindStyle, NOTIFY_HEADER_HEIGHT, rowTarget } from './routing';

/**
 * loading drives the covering spinner and refreshing the pull indicator; the answer in loadList
 * clears both, whichever one started it.
 */
interface State extends PageState {
  loading: boolean;
  refreshing: boolean;
  /** The store's list, as last written. */
  notifications: NotificationRecord[];
}

// Dragging a list does nothing with a mouse: the browser gets a refresh button in the header.
const REFRESH_BUTTON = Platform.OS === 'web';

/** The fourth tab: the user's notifications, newest first; a row opens what it is about. */
export class NotificationTabPage extends Component<TabPageProps<'NotificationTab'>, State> implements RedrawablePage {
  // The store's list: a reload here or at a reconnection, a push that arrives, shows at once.
  state: State = { loading: false, refreshing: false, notifications: AppGlobal.notifications };

  private mounted = false;
  private unsubscribeFocus: (() => void) | null = null;
  /**
   * Null also means that firstLoad has not run yet, which componentDidMount relies on.
   */
  private stopWatching: (() => void) | null = null;
  private stopArrival: (() => void) | null = null;

  componentDidMount() {
    // Must come before afterArrival, which may call firstLoad at once; firstLoad gives up while
    // this is false.
    this.mounted = true;
    // Opened while the start-up still fetches the notifications: the spinner stays until they land.
    this.stopArrival = AppGlobal.afterArrival('notifications', this.firstLoad);
    // A watcher already in place means firstLoad ran inside the call above. Raising the spinner
    // then would leave it on over a stored list, as no request would follow to clear it.
    if (this.stopWatching === null) this.setState({ loading: true });
    // Ages are read against the time of drawing: coming back to the tab draws them afresh.
    this.unsubscribeFocus = this.props.navigation.addListener('focus', () => this.redraw());
  }

  private firstLoad = () => {
    if (!this.mounted) return;
    this.stopWatching = AppGlobal.watchRecords(['notifications'], ({ notifications }) => this.setState({ notifications }));
    const notifications = AppGlobal.notifications;
    // An empty stored list counts as not loaded and costs a request. A filled one is set again
    // only if the array was replaced since the state was built, or if the spinner has to go.
    if (notifications.length === 0) this.loadList(true);
    else if (notifications !== this.state.notifications || this.state.loading) this.setState({ notifications, loading: false });
  };

  componentWillUnmount() {
    this.mounted = false;
    // Leaving before the start-up data lands is possible, so the watcher may still be null here.
    this.stopArrival?.();
    this.stopWatching?.();
    this.unsubscribeFocus?.();
  }

  /**
   * The new currentTime reaches the list as extraData; the notifications array stays the same, so
   * it alone would not signal a change.
   */
  redraw = () => {
    if (this.mounted) this.setState({ currentTime: Date.now() });
  };

  /** Fetches the list into the store, which the tab shows; a failure leaves the list shown, without a message. */
  loadList = (spinner = true) => {
    this.setState({ loading: spinner });
    Api.getNotifications(() => {
      if (this.mounted) this.setState({ notifications: AppGlobal.notifications, loading: false, refreshing: false });
    });
  };

  private onRefresh = () => {
    if (this.state.refreshing) return;
    this.setState({ refreshing: true });
    this.loadList(false);
  };

  private openRecord = (record: NotificationRecord) => {
    // A function, so that navigation is looked up when an answer arrives; it gives null once the
    // tab is gone.
    const navigation = () => (this.mounted ? this.props.navigation : null);
    const target = rowTarget(record);
    if (target.open === 'task') {
      this.setState({ loading: true });
      Api.getTask(target.id, (task, message) => {
        // Cleared before the failure check, otherwise an unreadable task would leave the spinner
        // turning.
        if (this.mounted) this.setState({ loading: false });
        if (message !== null || !task) return;
        const projectId = taskProjectId(task);
        // A task given from a profile has no project: its notice is all there is to show.
        if (projectId) openFollowedProject(projectId, navigation, true);
        else navigation()?.navigate('NotifyDetail', { fromPage: this, notify: record });
      });
    } else if (target.open === 'project') {
      openFollowedProject(target.id, navigation, true);
    } else if (target.open === 'detail') {
      this.props.navigation.navigate('NotifyDetail', { fromPage: this, notify: record });
    }
  };

  private renderRow = (item: NotificationRecord, index: number) => {
    const look = kindStyle(kindOf(item));
    return (
      <MessageRow
        testID="notify-row"
        index={index}
        icon={Images[look.icon]}
        title={item.data?.title ?? ''}
        time={ageText(item.created, Date.now(), AppGlobal.lang)}
        body={item.data?.body ?? ''}
        bodyColor={look.color}
        onPress={() => this.openRecord(item)}
      />
    );
  };

  render() {
    const texts = Strings.values();
    const { loading, refreshing, notifications } = this.state;
    return (
      <View style={styles.screen} testID="notify-tab">
        <HeaderBar
          title={texts.tab_notify}
          titleAlign="left"
          height={NOTIFY_HEADER_HEIGHT}
          right={
            REFRESH_BUTTON ? (
              <HeaderIconButton
                testID="notify-refresh"
                source={Images.ic_refresh}
                label={texts.refresh}
                busy={refreshing}
                onPress={this.onRefresh}
              />
            ) : null
          }
        />
        <RecordList
          testID="notify"
          data={notifications}
          extraData={this.state.currentTime}
          loading={loading}
          coverWhileLoading
          rowHeight="measured"
          renderItem={this.renderRow}
          separator={MessageSeparator}
          refresh={{ refreshing, onRefresh: this.onRefresh }}
          emptyText={texts.message_no_data}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
