import { NavigationContainer } from '@react-navigation/native';
import dayjs from 'dayjs';
import { StatusBar } from 'expo-status-bar';
import { Component } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/api/Api';
import { watchConnection } from '@/api/connectivity';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import type { RootPage, RootState } from '@/global/pages';
import { storeCatalogueOnLeave } from '@/api/catalogue';
import { takeEarlyStart } from '@/api/earlyStart';
import { loadStartupData } from '@/api/startup';
import { Strings } from '@/localization/Strings';
import { tabIcons } from '@/navigation/BottomTabNavigator';
import { keepBrowserBack } from '@/navigation/browserBack';
import { GuestNavigator } from '@/navigation/GuestNavigator';
import { initialStateFor, linking, pendingAddress, readLaunchAddress, stateOfPath } from '@/navigation/linking';
import { MainNavigator } from '@/navigation/MainNavigator';
import { navigationRef } from '@/navigation/testHook';
import { homeNavigation, openFollowedProject, routePush } from '@/pages/notifications/openers';
import type { FilterHost } from '@/pages/projects/filter/FilterHost';
import { ProjectFilterOverlay } from '@/pages/projects/filter/ProjectFilterOverlay';
import { ProjectOptionOverlay } from '@/pages/projects/filter/ProjectOptionOverlay';
import { AlertHost } from '@/platform/alert';
import { preloadImages } from '@/platform/preloadImages';
import { listenForPushes, onNotificationOpened, onPushArrived, PushHost, requestPushToken } from '@/platform/push';

import { OfflineBanner } from './components/OfflineBanner';
import { KeyboardRoot } from './components/form/KeyboardRoot';
import { Splash } from './components/Splash';
import { records } from './store/recordStore';

type AppState = RootState;

export default class App extends Component<object, AppState> implements RootPage {
  state: AppState = { starting: true, isShowFilter: false, isShowOption: false, offline: false, loadedAt: 0 };

  /** The projects tab whose filter fields the two overlays edit. */
  filterPage: FilterHost | null = null;

  private mounted = false;
  private stopWatching: (() => void)[] = [];

  showOverlay = (overlay: 'filter' | 'option', visible: boolean) => {
    if (overlay === 'filter') this.setState({ isShowFilter: visible });
    else this.setState({ isShowOption: visible });
  };

  componentDidMount() {
    readLaunchAddress();
    this.mounted = true;
    AppGlobal.app = this;
    requestPushToken((token) => {
      AppGlobal.fcmToken = token;
      Logger.addSecret(token);
      Logger.log('FCM_TOKEN', token);
      this.registerNotificationCallback();
      // Past the start-up, its registration went out without this token: the server learns it now.
      if (this.isMainShown()) Api.sendFcmToken(token);
    });
    this.stopWatching = [
      records.watch(['offline', 'loadedAt'], ({ offline, loadedAt }) => {
        if (this.mounted) this.setState({ offline, loadedAt });
      }),
      watchConnection(this.reconnected),
      // A push that reaches the open app joins the notifications list at once.
      onPushArrived((data) => {
        if (this.isMainShown()) Api.notificationArrived(data);
      }),
      keepBrowserBack(navigationRef),
      storeCatalogueOnLeave(),
    ];
    this.startApp();
  }

  componentDidUpdate() {
    // The browser listens on the server's push stream while a user is signed in.
    listenForPushes(this.isMainShown() ? AppGlobal.token : '');
  }

  componentWillUnmount() {
    this.stopWatching.forEach((stop) => stop());
    listenForPushes('');
    this.mounted = false;
    if (AppGlobal.app === this) AppGlobal.app = null;
  }

  startApp = () => {
    const early = takeEarlyStart();
    if (early) {
      void early.then(({ signedIn, home }) => {
        // A session refused before this root was there has nothing to wait for.
        if (!signedIn || !AppGlobal.token) {
          this.endStarting();
          return;
        }
        void home.then(() => this.endStarting());
        preloadImages(tabIcons());
      });
      return;
    }
    Strings.checkLanguage(() => {
      AppGlobal.checkLoggedInfo(() => {
        if (AppGlobal.user) {
          AppGlobal.openRecords();
          // Home draws once the followed lists are in; the tabs' own lists fill in behind it.
          loadStartupData(
            () => undefined,
            () => this.endStarting(),
          );
          // The tab bar comes next: its icons arrive while the lists load, and draw with it.
          if (AppGlobal.token) preloadImages(tabIcons());
        } else {
          this.endStarting();
        }
      });
    });
  };

  /** With `force`, every screen is built again behind the splash; without it, the root only redraws. */
  reload = (force = false) => {
    if (force) {
      this.setState({ starting: true }, () => this.startApp());
      return;
    }
    // After a login or registration: the server learns this device's push token for the new user.
    Api.sendFcmToken(AppGlobal.fcmToken);
    // An address opened while signed out waited on the login screen; it opens now.
    const next = navigationRef.isReady() ? pendingAddress(navigationRef.getRootState()) : '';
    const state = next && AppGlobal.token ? stateOfPath(next) : undefined;
    if (state) {
      // Once the main navigator has set out its first state, which would otherwise replace this one.
      const unsubscribe = navigationRef.addListener('state', () => {
        unsubscribe();
        navigationRef.resetRoot(state as never);
      });
    }
    this.setState({ currentTime: Date.now() });
  };

  /** The server answers again: the lists load as at a start, and the screens redraw from the store. */
  reconnected = () => {
    loadStartupData(() => undefined);
  };

  /** Receives opened notifications; Android hands them to the background task instead. */
  registerNotificationCallback = () => {
    if (Platform.OS === 'android') return;
    onNotificationOpened((data) => {
      Logger.log('HANDLE_NOTIFICATION', Date.now(), ' = ');
      AppGlobal.app?.handleNotification(data);
    });
  };

  handleNotification = (data: Record<string, unknown> | null | undefined) => {
    this.registerNotificationCallback();
    routePush(data, this, homeNavigation);
  };

  /** Opens a followed project from a push, without the loading overlay. */
  goToProject = (id: string) => openFollowedProject(id, homeNavigation, false);

  isMainShown = () => this.mounted && !this.state.starting && !!AppGlobal.token;

  /**
   * The first navigator opens at the address the app was opened with; a rebuilt one (after a
   * change of language) starts at its initial route, as on phones.
   */
  private addressTaken = false;

  private containerState() {
    if (!this.addressTaken) return undefined;
    return initialStateFor(!!AppGlobal.token) as never;
  }

  private endStarting() {
    if (this.mounted) this.setState({ starting: false, currentTime: Date.now() });
  }

  private bannerText(): string | null {
    if (!this.state.offline || !AppGlobal.token) return null;
    const time = this.state.loadedAt ? dayjs(this.state.loadedAt).format('HH:mm') : '--:--';
    return Strings.values().message_offline_banner.replace('{time}', time);
  }

  render() {
    return (
      <SafeAreaProvider>
        <KeyboardRoot>
          <StatusBar style="light" />
          <View style={styles.root}>
            {this.state.starting ? (
              <Splash />
            ) : (
              <View style={styles.root}>
                <OfflineBanner text={this.bannerText()}>
                  <NavigationContainer
                    ref={navigationRef}
                    linking={linking}
                    initialState={this.containerState()}
                    onReady={() => (this.addressTaken = true)}
                  >
                    {AppGlobal.token ? <MainNavigator /> : <GuestNavigator />}
                  </NavigationContainer>
                </OfflineBanner>
                {this.state.isShowFilter && this.filterPage ? <ProjectFilterOverlay show={this.showOverlay} page={this.filterPage} /> : null}
                {this.state.isShowOption && this.filterPage ? <ProjectOptionOverlay show={this.showOverlay} page={this.filterPage} /> : null}
                {AppGlobal.getLoadingView(this)}
              </View>
            )}
            <PushHost />
            <AlertHost />
          </View>
        </KeyboardRoot>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
