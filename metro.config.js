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

// Paper draws its icons with the app's own set (see src/theme/paperIcon.tsx);
// its default set would still bundle the Community icons' 1.3 MB font, so
// Paper's request for it resolves to nothing.
const PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const COMMUNITY_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.has(moduleName) && PAPER.test(context.originModulePath)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
