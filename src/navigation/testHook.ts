import { createNavigationContainerRef } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { MainStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<MainStackParamList>();

type Navigate = (name: keyof MainStackParamList, params?: object) => void;

/**
 * Browser tests open a screen by its route, as the menus that lead there would. Only in a web
 * build driven by automation (navigator.webdriver), never on phones or for a person at a browser.
 */
export function installTestHook() {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined' || !navigator.webdriver) return;
  const navigate: Navigate = (name, params) => {
    if (navigationRef.isReady()) (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
  };
  (globalThis as { __corvantaNavigate?: Navigate }).__corvantaNavigate = navigate;
}
