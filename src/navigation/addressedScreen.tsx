import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';

import { MissingScreen, PendingScreen } from '@/components/PendingScreen';
import { type TextKey, Strings } from '@/localization/Strings';

import { addressResolvers, type Missing, needsRecords } from './addressRecords';
import type { TabParamList } from './routes';

interface ScreenProps {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

type Params = Record<string, unknown>;

/** The list a screen's record belongs to: a tab, or the help index. */
function listOf(name: string): { tab: keyof TabParamList } | { route: 'Help' } {
  if (name.startsWith('Company')) return { tab: 'CompanyTab' };
  if (name === 'NotifyDetail') return { tab: 'NotificationTab' };
  if (name === 'HelpDetail') return { route: 'Help' };
  return { tab: 'ProjectTab' };
}

/**
 * Leaves a screen whose record is missing. The screens under it were opened from the same address
 * and miss the same record, so the way back skips them to the list; a missing part (a contact) goes
 * back to the record it belongs to, which is there.
 */
export function leaveMissing(navigation: ScreenProps['navigation'], name: string, missing: Missing) {
  if (missing === 'part' && navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  const list = listOf(name);
  if ('tab' in list) navigation.popTo('Main', { screen: list.tab });
  else navigation.popTo(list.route);
}

/**
 * A screen that can be opened from an address: until the records its address names are at hand it
 * shows its header and a spinner, then it is built as if a screen had handed them over. What cannot
 * be had (gone, not this team's, no network) is said on the same screen, with the way to its list.
 */
function addressed(name: string, title: TextKey, Page: ComponentType<never>): ComponentType<ScreenProps> {
  function AddressedScreen(props: ScreenProps) {
    const { navigation, route } = props;
    const [found, setFound] = useState<Params | Missing | null>(() => (needsRecords(name, route.params as Params) ? null : {}));

    useEffect(() => {
      if (found) return undefined;
      let live = true;
      addressResolvers[name]?.((route.params ?? {}) as Params, (answer) => {
        if (!live) return;
        if (typeof answer === 'object') navigation.setParams(answer);
        setFound(answer);
      });
      return () => {
        live = false;
      };
      // Only the address the screen was opened with: later parameter changes are the screen's own.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    const texts = Strings.values();
    if (found === null) {
      const back = () => (navigation.canGoBack() ? navigation.goBack() : leaveMissing(navigation, name, 'record'));
      return <PendingScreen title={texts[title]} onBack={back} />;
    }
    if (typeof found === 'string') {
      return (
        <MissingScreen
          title={texts[title]}
          message={texts.message_no_data}
          backText={texts.back_to_list}
          onBack={() => leaveMissing(navigation, name, found)}
        />
      );
    }
    const ready = { ...route, params: { ...(route.params as Params | undefined), ...found } };
    const Screen = Page as ComponentType<ScreenProps>;
    return <Screen navigation={navigation} route={ready} />;
  }
  AddressedScreen.displayName = `Addressed(${name})`;
  return AddressedScreen;
}

const built = new Map<string, ComponentType<ScreenProps>>();

/**
 * For `getComponent`: the screen's module is still loaded only when the screen first opens.
 * `title` is the screen's own header title, shown while it waits and when its record is missing.
 */
export function addressedScreen<P>(name: string, title: TextKey, load: () => ComponentType<P>): () => ComponentType<P> {
  return () => {
    let screen = built.get(name);
    if (!screen) {
      screen = addressed(name, title, load() as ComponentType<never>);
      built.set(name, screen);
    }
    return screen as unknown as ComponentType<P>;
  };
}
