import { type ComponentType, lazy, Suspense, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { Colors } from '@/global/Theme';
import { Strings } from '@/localization/Strings';

/** Shown while a screen's bundle is on its way (a moment on a phone's network, none on loopback). */
function ScreenLoading() {
  return (
    <View style={styles.screen} testID="screen-loading">
      <ActivityIndicator color={Colors.primary} size="large" />
    </View>
  );
}

interface Leaving {
  navigation?: { canGoBack(): boolean; goBack(): void; navigate(route: 'Main'): void };
}

/** The bundle did not come (the server went away, or a newer build replaced it): say so and leave. */
function LoadFailed({ navigation }: Leaving) {
  useEffect(() => {
    AppGlobal.showMessage('', Strings.values().message_default);
    if (navigation?.canGoBack()) navigation.goBack();
    else navigation?.navigate('Main');
    // Once, for the screen that failed to open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <ScreenLoading />;
}

/**
 * A screen whose code arrives in a bundle of its own when it first opens, for screens that carry a
 * large library (the charts) or that no start needs. A failed load is tried again at the next open.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const attempt = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        () => {
          Screen = attempt();
          return { default: LoadFailed as unknown as ComponentType<P> };
        },
      ),
    );
  let Screen = attempt();
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
