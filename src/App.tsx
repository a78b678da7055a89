import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/api/Api';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import type { RootPage, RootState } from '@/global/pages';
import { loadStartupData } from '@/api/startup';
import { Strings } from '@/localization/Strings';
import { GuestNavigator } from '@/navigation/GuestNavigator';
import { MainNavigator } from '@/navigation/MainNavigator';
import type { FilterHost } from '@/pages/projects/filter/FilterHost';
import { ProjectFilterOverlay } from '@/pages/projects/filter/ProjectFilterOverlay';
import { ProjectOptionOverlay } from '@/pages/projects/filter/ProjectOptionOverlay';
import { AlertHost } from '@/platform/alert';
import { requestPushToken } from '@/platform/push';

import { Splash } from './components/Splash';

type AppState = RootState;

export default class App extends Component<object, AppState> implements RootPage {
  state: AppState = { starting: true, isShowFilter: false, isShowOption: false };

  /** The projects tab whose filter fields the two overlays edit. */
  filterPage: FilterHost | null = null;

  private mounted = false;

  showOverlay = (overlay: 'filter' | 'option', visible: boolean) => {
    if (overlay === 'filter') this.setState({ isShowFilter: visible });
    else this.setState({ isShowOption: visible });
  };

  componentDidMount() {
    this.mounted = true;
    AppGlobal.app = this;
    requestPushToken((token) => {
      AppGlobal.fcmToken = token;
      Logger.log('FCM_TOKEN', token);
      this.registerNotificationCallback();
    });
    this.startApp();
  }

  componentWillUnmount() {
    this.mounted = false;
    if (AppGlobal.app === this) AppGlobal.app = null;
  }

  startApp = () => {
    Strings.checkLanguage(() => {
      AppGlobal.checkLoggedInfo(() => {
        if (AppGlobal.user) {
          loadStartupData(() => this.endStarting());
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
    this.setState({ currentTime: Date.now() });
  };

  /** Opened push notifications are routed once the notification subsystem lands. */
  registerNotificationCallback() {}

  private endStarting() {
    if (this.mounted) this.setState({ starting: false, currentTime: Date.now() });
  }

  render() {
    return (
      <SafeAreaProvider>
        <StatusBar style="light" />
        <View style={styles.root}>
          {this.state.starting ? (
            <Splash />
          ) : (
            <View style={styles.root}>
              <NavigationContainer>{AppGlobal.token ? <MainNavigator /> : <GuestNavigator />}</NavigationContainer>
              {this.state.isShowFilter && this.filterPage ? <ProjectFilterOverlay show={this.showOverlay} page={this.filterPage} /> : null}
              {this.state.isShowOption && this.filterPage ? <ProjectOptionOverlay show={this.showOverlay} page={this.filterPage} /> : null}
              {AppGlobal.getLoadingView(this)}
            </View>
          )}
          <AlertHost />
        </View>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
