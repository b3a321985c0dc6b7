// The site's own post addresses (siteUrl and one path segment, as a shared
// picture's caption writes them) open the app. Written from the build setting,
// so another siteUrl gives another filter; autoVerify asks Android to check the
// site's /.well-known/assetlinks.json, and only then opens them without asking.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const DEFAULT = 'android.intent.category.DEFAULT';
const BROWSABLE = 'android.intent.category.BROWSABLE';

// Android before 12 ignores pathAdvancedPattern, and a filter without a path
// it knows claims every address of the host (the site's folders, its home
// page that the About screen opens). This literal path, which no link uses,
// is all that such a phone sees: there the site's links open in the browser.
const OLD_ANDROID_PATH = '.well-known/kalamora-links-need-android-12';

/** A text as itself inside an advanced glob; backslashes doubled for the manifest's string escapes. */
const literalGlob = (text) => text.replace(/[\\.*+?[\]{}()^$|]/g, (char) => `\\\\${char}`);

/** The intent filter for `siteUrl` followed by one path segment. */
function siteLinkFilter(siteUrl) {
  const url = new URL(siteUrl);
  if (!url.pathname.endsWith('/')) throw new Error(`siteUrl "${siteUrl}" must end in "/"`);
  const scheme = url.protocol.slice(0, -1);
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': VIEW } }],
    category: [{ $: { 'android:name': DEFAULT } }, { $: { 'android:name': BROWSABLE } }],
    data: [
      { $: { 'android:scheme': scheme } },
      { $: { 'android:host': url.hostname, ...(url.port ? { 'android:port': url.port } : {}) } },
      { $: { 'android:pathAdvancedPattern': `${literalGlob(url.pathname)}[^/]+` } },
      { $: { 'android:path': `${url.pathname}${OLD_ANDROID_PATH}` } },
    ],
  };
}

const isSiteLinkFilter = (filter) =>
  filter.$?.['android:autoVerify'] === 'true' && (filter.data ?? []).some((item) => item.$?.['android:pathAdvancedPattern']);

/** Puts the site's filter on the main activity, replacing one written before; returns the same manifest. */
function addSiteLinks(androidManifest, siteUrl) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  activity['intent-filter'] = [...(activity['intent-filter'] ?? []).filter((filter) => !isSiteLinkFilter(filter)), siteLinkFilter(siteUrl)];
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ siteUrl: string }>} */
const withSiteLinks = (config, { siteUrl }) =>
  withAndroidManifest(config, (modConfig) => {
    addSiteLinks(modConfig.modResults, siteUrl);
    return modConfig;
  });

module.exports = withSiteLinks;
module.exports.addSiteLinks = addSiteLinks;
module.exports.siteLinkFilter = siteLinkFilter;
