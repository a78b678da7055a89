// Modules initialise when first used rather than all at start: the login screen never pays for the
// signed-in screens, nor a screen for the ones it does not open.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
