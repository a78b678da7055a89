/*
 * Checks how buildConfig settles two base addresses: a set one wins over its fallback, and baseUrl
 * ends in a slash while mapsBaseUrl has none.
 */
import { buildConfig } from '@/platform/configValues';

describe('buildConfig', () => {
  it.each([
    ['an empty setting falls back to the origin', {}, 'https://app.example/', 'https://app.example/', 'https://www.google.com'],
    [
      'set addresses win, with exactly one slash where paths are appended',
      { baseUrl: 'http://10.0.2.2:8080', mapsBaseUrl: 'https://maps.example/' },
      'https://app.example/',
      'http://10.0.2.2:8080/',
      'https://maps.example',
    ],
  ])('%s', (_case, extra, fallback, baseUrl, mapsBaseUrl) => {
    // Further fields in the config do not fail this match.
    expect(buildConfig(extra, fallback)).toMatchObject({ baseUrl, mapsBaseUrl });
  });
});
