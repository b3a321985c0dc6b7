// Expo's Metro defaults, with each module's requires moved to where they are
// first used: a module only the post screen needs runs when that screen opens,
// not before the home screen draws. Exports also drop the exports nothing
// imports (Expo's tree shaking, which needs ES imports kept to the end).
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
