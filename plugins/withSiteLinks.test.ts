import type { AndroidConfig } from 'expo/config-plugins';
import { at, must } from '../src/models/must';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addSiteLinks } = require('./withSiteLinks') as {
  addSiteLinks: (manifest: AndroidConfig.Manifest.AndroidManifest, siteUrl: string) => AndroidConfig.Manifest.AndroidManifest;
};

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const LAUNCHER = {
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
};

const manifestWithActivity = (): Manifest =>
  ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        { $: { 'android:name': '.MainApplication' }, activity: [{ $: { 'android:name': '.MainActivity' }, 'intent-filter': [LAUNCHER] }] },
      ],
    },
  }) as unknown as Manifest;

const filters = (manifest: Manifest) =>
  must(must(manifest.manifest.application?.[0], 'the application').activity?.[0], 'the activity')['intent-filter'] ?? [];
const dataOf = (filter: ReturnType<typeof filters>[number]) => Object.assign({}, ...(filter.data ?? []).map((item) => item.$));

describe('the site link filter', () => {
  it.each([
    [
      'https://kalamora.example/',
      { 'android:scheme': 'https', 'android:host': 'kalamora.example', 'android:pathAdvancedPattern': '/[^/]+' },
    ],
    [
      'https://example.org/shayari.v2/',
      { 'android:scheme': 'https', 'android:host': 'example.org', 'android:pathAdvancedPattern': '/shayari\\\\.v2/[^/]+' },
    ],
    [
      'http://127.0.0.1:8787/',
      { 'android:scheme': 'http', 'android:host': '127.0.0.1', 'android:port': '8787', 'android:pathAdvancedPattern': '/[^/]+' },
    ],
  ])('follows siteUrl %s', (siteUrl, expected) => {
    const site = filters(addSiteLinks(manifestWithActivity(), siteUrl)).at(-1)!;
    expect(site.$).toEqual({ 'android:autoVerify': 'true' });
    expect(dataOf(site)).toMatchObject(expected);
    expect(dataOf(site)['android:path']).toMatch(/^\/.*\.well-known\//);
  });

  it('replaces the filter of an earlier run and keeps the launcher', () => {
    const manifest = addSiteLinks(addSiteLinks(manifestWithActivity(), 'https://old.example/'), 'https://new.example/');
    expect(filters(manifest)).toHaveLength(2);
    expect(filters(manifest)[0]).toBe(LAUNCHER);
    expect(dataOf(at(filters(manifest), 1, 'intent filter'))['android:host']).toBe('new.example');
  });
});
