// The status and navigation bars in the app's own colours, by day and by night
// (values/ and values-night/), instead of the template's. With edge to edge,
// which React Native turns on when the activity starts, the bars become
// transparent over the app's header and bottom bar, drawn in the same colours;
// these are what shows before that and wherever edge to edge is off.
const { AndroidConfig, withAndroidColors, withAndroidColorsNight, withAndroidStyles } = require('expo/config-plugins');

const STATUS_BAR = 'kalamoraStatusBar';
const NAVIGATION_BAR = 'kalamoraNavigationBar';
const HEX = /^#[0-9a-f]{6}$/i;

function checkColours(name, colours) {
  for (const key of ['statusBar', 'navigationBar']) {
    if (!HEX.test(colours?.[key] ?? '')) throw new Error(`withSystemBarColors: ${name}.${key} must be a #rrggbb colour`);
  }
}

function setColours(xml, { statusBar, navigationBar }) {
  xml = AndroidConfig.Colors.assignColorValue(xml, { name: STATUS_BAR, value: statusBar });
  return AndroidConfig.Colors.assignColorValue(xml, { name: NAVIGATION_BAR, value: navigationBar });
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ day: { statusBar: string, navigationBar: string }, night: { statusBar: string, navigationBar: string } }>} */
const withSystemBarColors = (config, { day, night } = {}) => {
  checkColours('day', day);
  checkColours('night', night);
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = setColours(modConfig.modResults, day);
    return modConfig;
  });
  config = withAndroidColorsNight(config, (modConfig) => {
    modConfig.modResults = setColours(modConfig.modResults, night);
    return modConfig;
  });
  return withAndroidStyles(config, (modConfig) => {
    const { assignStylesValue, getAppThemeGroup } = AndroidConfig.Styles;
    for (const [name, colour] of [
      ['android:statusBarColor', STATUS_BAR],
      ['android:navigationBarColor', NAVIGATION_BAR],
    ]) {
      modConfig.modResults = assignStylesValue(modConfig.modResults, {
        add: true,
        parent: getAppThemeGroup(),
        name,
        value: `@color/${colour}`,
      });
    }
    return modConfig;
  });
};

module.exports = withSystemBarColors;
