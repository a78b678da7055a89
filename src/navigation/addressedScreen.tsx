import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/global/Theme';

import { addressResolvers, needsRecords } from './addressRecords';

interface ScreenProps {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

type Params = Record<string, unknown>;

/**
 * A screen that can be opened from an address: until the records its address names are at hand it
 * shows a spinner, then it is built as if a screen had handed them over. What cannot be had (gone,
 * not this team's, no network) closes it again.
 */
function addressed(name: string, Page: ComponentType<never>): ComponentType<ScreenProps> {
  function AddressedScreen(props: ScreenProps) {
    const { navigation, route } = props;
    const [filled, setFilled] = useState<Params | null>(() => (needsRecords(name, route.params as Params) ? null : {}));

    useEffect(() => {
      if (filled) return undefined;
      let live = true;
      addressResolvers[name]?.((route.params ?? {}) as Params, (found) => {
        if (!live) return;
        if (!found) {
          if (navigation.canGoBack()) navigation.goBack();
          else navigation.navigate('Main');
          return;
        }
        navigation.setParams(found);
        setFilled(found);
      });
      return () => {
        live = false;
      };
      // Only the address the screen was opened with: later parameter changes are the screen's own.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    if (!filled) {
      return (
        <View style={styles.screen} testID="address-loading">
          <ActivityIndicator color={Colors.primary} size="large" />
        </View>
      );
    }
    const ready = { ...route, params: { ...(route.params as Params | undefined), ...filled } };
    const Screen = Page as ComponentType<ScreenProps>;
    return <Screen navigation={navigation} route={ready} />;
  }
  AddressedScreen.displayName = `Addressed(${name})`;
  return AddressedScreen;
}

const built = new Map<string, ComponentType<ScreenProps>>();

/** For `getComponent`: the screen's module is still loaded only when the screen first opens. */
export function addressedScreen<P>(name: string, load: () => ComponentType<P>): () => ComponentType<P> {
  return () => {
    let screen = built.get(name);
    if (!screen) {
      screen = addressed(name, load() as ComponentType<never>);
      built.set(name, screen);
    }
    return screen as unknown as ComponentType<P>;
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
