// Modules initialise when first used rather than all at start: the login screen never pays for the
// signed-in screens, nor a screen for the ones it does not open.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// In the browser React Navigation's frame-size provider forces a layout while the first screen is
// committed; ours (provider and hook, src/platform/frameSize.web.tsx) waits for the browser's own.
// Only for the version it was written against: another one gets the library's own back.
const NAVIGATION_ELEMENTS = '2.9.47';
const elementsVersion = (() => {
  try {
    return require('@react-navigation/elements/package.json').version;
  } catch {
    return null;
  }
})();
const FRAME_SIZE = path.join('@react-navigation', 'elements', 'lib', 'module', 'useFrameSize.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const found = resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && elementsVersion === NAVIGATION_ELEMENTS && found?.type === 'sourceFile' && found.filePath.endsWith(FRAME_SIZE)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'frameSize.web.tsx') };
  }
  return found;
};

module.exports = config;
