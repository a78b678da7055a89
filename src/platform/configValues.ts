import Constants from 'expo-constants';

import type { AppConfig } from './config.types';

type Extra = Partial<Record<keyof AppConfig, string>>;

export function readExtra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function buildConfig(extra: Extra, fallbackBaseUrl: string): AppConfig {
  return {
    baseUrl: withSlash(extra.baseUrl || fallbackBaseUrl),
    supportHotline: extra.supportHotline || '0909 686 868',
    supportEmail: extra.supportEmail || 'hotro@corvanta.vn',
    mapsBaseUrl: (extra.mapsBaseUrl || 'https://www.google.com').replace(/\/+$/, ''),
  };
}
