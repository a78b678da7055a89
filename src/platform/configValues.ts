/*
 * Builds the app's configuration from the Expo config's extra values, with a default for each one
 * missing.
 */
import Constants from 'expo-constants';

import type { AppConfig } from './config.types';
import CONFIG_DEFAULTS from './configDefaults.json';

type Extra = Partial<Record<keyof AppConfig, string>>;

export function readExtra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * With `||` an empty string falls back as well. The server address gains an ending slash if it has
 * none, while the maps address loses all of its trailing ones.
 */
export function buildConfig(extra: Extra, fallbackBaseUrl: string): AppConfig {
  return {
    baseUrl: withSlash(extra.baseUrl || fallbackBaseUrl),
    supportAuthor: extra.supportAuthor || CONFIG_DEFAULTS.supportAuthor,
    supportHotline: extra.supportHotline || CONFIG_DEFAULTS.supportHotline,
    supportEmail: extra.supportEmail || CONFIG_DEFAULTS.supportEmail,
    mapsBaseUrl: (extra.mapsBaseUrl || CONFIG_DEFAULTS.mapsBaseUrl).replace(/\/+$/, ''),
  };
}
