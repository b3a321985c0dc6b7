// Android 11+ hides other apps from this one unless the manifest says what it
// looks for, and then Linking.canOpenURL answers false for every address. The
// About screen opens web pages in the browser and the contact address in the
// mail app, so it declares both kinds of intent.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const SENDTO = 'android.intent.action.SENDTO';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** @type {{ action: string, scheme: string, category?: string }[]} */
const LINK_INTENTS = [
  { action: VIEW, scheme: 'https', category: BROWSABLE },
  { action: VIEW, scheme: 'http', category: BROWSABLE },
  { action: VIEW, scheme: 'mailto' },
  { action: SENDTO, scheme: 'mailto' },
];

function queryIntent({ action, scheme, category }) {
  return {
    action: [{ $: { 'android:name': action } }],
    ...(category ? { category: [{ $: { 'android:name': category } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/** One text per intent, so an intent the template already declares is not added twice. */
function intentSignature(intent) {
  const names = (items) =>
    (items ?? [])
      .map((item) => item.$?.['android:name'] ?? '')
      .sort()
      .join(',');
  const schemes = (intent.data ?? [])
    .map((item) => item.$?.['android:scheme'] ?? '')
    .sort()
    .join(',');
  return `${names(intent.action)}|${names(intent.category)}|${schemes}`;
}

/** Adds the link intents to the manifest's <queries>; returns the same manifest object. */
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const declared = new Set(manifest.queries.flatMap((query) => (query.intent ?? []).map(intentSignature)));
  const target = manifest.queries[0];
  target.intent = target.intent ?? [];
  for (const wanted of LINK_INTENTS) {
    const intent = queryIntent(wanted);
    const signature = intentSignature(intent);
    if (declared.has(signature)) continue;
    declared.add(signature);
    target.intent.push(intent);
  }
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    addLinkQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_INTENTS = LINK_INTENTS;
