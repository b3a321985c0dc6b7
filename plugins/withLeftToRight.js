// The app is English and laid out left to right on every phone: without this,
// a phone set to Urdu or Arabic would mirror the bars, headers and chevrons.
// Text still runs by its own script (Urdu right to left) inside each Text.
const { withAndroidManifest } = require('expo/config-plugins');
const { getMainApplicationOrThrow } = require('expo/config-plugins').AndroidConfig.Manifest;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLeftToRight = (config) =>
  withAndroidManifest(config, (modConfig) => {
    getMainApplicationOrThrow(modConfig.modResults).$['android:supportsRtl'] = 'false';
    return modConfig;
  });

module.exports = withLeftToRight;
