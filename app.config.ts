import type { ExpoConfig } from 'expo/config';

// The defaults are JSON so that the build, which reads this file outside the app, can load them too.
import CONFIG_DEFAULTS from './src/platform/configDefaults.json';

// Build-time settings: set by environment variables when the bundle is built.
const config: ExpoConfig = {
  name: 'Corvanta',
  slug: 'corvanta',
  // Deep links: corvanta://projects/51 opens what /projects/51 opens in the browser.
  scheme: 'corvanta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './res/app/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'vn.corvanta.app', supportsTablet: false },
  android: {
    package: 'vn.corvanta.app',
    adaptiveIcon: { foregroundImage: './res/app/adaptive-icon.png', backgroundColor: '#CD3C40' },
  },
  web: { favicon: './res/app/favicon.png', name: 'Corvanta', shortName: 'Corvanta', bundler: 'metro' },
  plugins: ['expo-secure-store', 'expo-notifications'],
  extra: {
    baseUrl: process.env.BASE_URL ?? '',
    supportAuthor: process.env.SUPPORT_AUTHOR ?? CONFIG_DEFAULTS.supportAuthor,
    supportHotline: process.env.SUPPORT_HOTLINE ?? CONFIG_DEFAULTS.supportHotline,
    supportEmail: process.env.SUPPORT_EMAIL ?? CONFIG_DEFAULTS.supportEmail,
    mapsBaseUrl: process.env.MAPS_BASE_URL ?? CONFIG_DEFAULTS.mapsBaseUrl,
  },
};

export default config;
