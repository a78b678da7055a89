import { createNavigationContainerRef } from '@react-navigation/native';
import { Platform } from 'react-native';

import { retry } from '@/api/connectivity';
import { http } from '@/api/request';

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
  // Outage tests cannot wait out a 30-second time-out or a minute of back-off: they set shorter
  // ones before the page loads.
  const timings = (globalThis as { __corvantaTimings?: TestTimings }).__corvantaTimings;
  if (timings) {
    const { timeoutMs, probeTimeoutMs, ...pauses } = timings;
    if (timeoutMs) http.timeout = timeoutMs;
    if (probeTimeoutMs) http.probeTimeout = probeTimeoutMs;
    Object.assign(retry, pauses);
  }
}

interface TestTimings {
  timeoutMs?: number;
  probeTimeoutMs?: number;
  firstMs?: number;
  maxMs?: number;
  loadWindowMs?: number;
  loadsPerWindow?: number;
}
