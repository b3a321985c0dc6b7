// Expo's Metro defaults, with each module's requires moved to where they are
// first used: a module only the post screen needs runs when that screen opens,
// not before the home screen draws.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
