import type { AndroidConfig, ExportedConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withLinkQueries = require('./withLinkQueries') as ((config: object) => ExportedConfig) & {
  addLinkQueries: (manifest: AndroidConfig.Manifest.AndroidManifest) => AndroidConfig.Manifest.AndroidManifest;
};

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** Each declared intent as "action|category|scheme". */
function declaredIntents(manifest: Manifest): string[] {
  return manifest.manifest.queries.flatMap((query) =>
    (query.intent ?? []).map((intent) =>
      [intent.action, intent.category, intent.data]
        .map((items) => (items ?? []).map((item) => Object.values(item.$)[0]).join(','))
        .join('|'),
    ),
  );
}

const EXPECTED = [
  'android.intent.action.VIEW|android.intent.category.BROWSABLE|https',
  'android.intent.action.VIEW|android.intent.category.BROWSABLE|http',
  'android.intent.action.VIEW||mailto',
  'android.intent.action.SENDTO||mailto',
];

const bareManifest = (): Manifest =>
  ({ manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } } }) as unknown as Manifest;

// What the project template already declares for Linking.
const templateManifest = (): Manifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [
      {
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      },
    ],
  },
});

describe('withLinkQueries', () => {
  it.each([
    ['a manifest without <queries>', bareManifest],
    ['the template manifest, without repeating its https intent', templateManifest],
  ])('declares the web and mail intents in %s', (_name, build) => {
    expect(declaredIntents(withLinkQueries.addLinkQueries(build()))).toEqual(EXPECTED);
  });

  it('adds nothing on a second run', () => {
    const manifest = withLinkQueries.addLinkQueries(bareManifest());
    expect(declaredIntents(withLinkQueries.addLinkQueries(manifest))).toEqual(EXPECTED);
  });

  it('changes the manifest through the Android manifest mod of the config', async () => {
    const config = withLinkQueries({ name: 'Kalamora', slug: 'kalamora' });
    const manifestMod = config.mods?.android?.manifest;
    expect(manifestMod).toBeDefined();
    const result = await manifestMod!({
      ...config,
      modResults: bareManifest(),
      modRequest: {
        projectRoot: '/project',
        platformProjectRoot: '/project/android',
        modName: 'manifest',
        platform: 'android',
        introspect: true,
      },
    } as never);
    expect(declaredIntents(result.modResults as Manifest)).toEqual(EXPECTED);
  });
});
