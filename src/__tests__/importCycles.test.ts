import { findImportCycles, importsReachingUp, packageImports } from '@test/importCycles';

const PLATFORMS: [string, string[]][] = [
  ['phones', ['.native', '']],
  ['the web', ['.web', '']],
];

// The layers read top-down (screens → kit → api → global → store → localization → platform): no module
// may need, while it runs, one that needs it back, nor one of a layer above its own.
describe('runtime imports in src/', () => {
  it.each(PLATFORMS)('form no cycle on %s', (_platform, suffixes) => {
    expect(findImportCycles(suffixes)).toEqual([]);
  });

  it.each(PLATFORMS)('never reach up a layer on %s', (_platform, suffixes) => {
    const screens = ['pages', 'navigation', 'App'];
    expect([
      ...importsReachingUp(suffixes, 'components', screens),
      ...importsReachingUp(suffixes, 'api', [...screens, 'components']),
      ...importsReachingUp(suffixes, 'global', [...screens, 'components', 'api']),
      ...importsReachingUp(suffixes, 'store', [...screens, 'components', 'api', 'global']),
      ...importsReachingUp(suffixes, 'localization', [...screens, 'components', 'api', 'global', 'store']),
      ...importsReachingUp(suffixes, 'platform', [...screens, 'components', 'api', 'localization', 'store']),
    ]).toEqual([]);
  });
});

// The browser scrolls a focused field into view itself: the phones' keyboard libraries stay out of its bundle.
it('the web build needs none of the phone keyboard libraries', () => {
  const phoneOnly = ['react-native-keyboard-controller', 'react-native-reanimated', 'react-native-worklets'];
  expect(packageImports(['.web', ''], phoneOnly)).toEqual([]);
  expect(packageImports(['.native', ''], phoneOnly)).not.toEqual([]);
});
