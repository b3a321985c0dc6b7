import { envName, SETTING_NAMES, type Settings } from './settings';

// Each variable is spelled out by hand in index.ts (Expo inlines only literal
// reads), so check that every setting is read from its own variable.
describe('settings of the build', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  const load = (): Settings => {
    let loaded!: Settings;
    jest.isolateModules(() => {
      // A fresh module reads the environment anew.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = (require('./index') as typeof import('./index')).settings;
    });
    return loaded;
  };

  it('reads every setting from its EXPO_PUBLIC_ variable', () => {
    const given: Partial<Record<keyof Settings, string>> = {
      apiBaseUrl: 'https://kalamora.example/api',
      apiKey: '0123456789abcdef'.repeat(4),
      postImageBaseUrl: 'https://kalamora.example/postImages/',
      categoryImageBaseUrl: 'https://kalamora.example/categoryFeaturedImages/',
      splashLogoUrl: 'https://kalamora.example/images/kalamoraa.webp',
      homeLogoUrl: 'https://kalamora.example/images/kalamora.webp',
      siteUrl: 'https://kalamora.example/',
      contactEmail: 'hello@kalamora.example',
      facebookUrl: 'https://facebook.example/kalamora',
      twitterUrl: 'https://twitter.example/kalamora',
      instagramUrl: 'https://instagram.example/kalamora',
      pinterestUrl: 'https://pinterest.example/kalamora',
      bannerAdUnitId: 'ca-app-pub-1111111111111111/1111111111',
      interstitialAdUnitId: 'ca-app-pub-1111111111111111/2222222222',
      rewardedAdUnitId: 'ca-app-pub-1111111111111111/3333333333',
    };
    expect(Object.keys(given).sort()).toEqual([...SETTING_NAMES].sort());
    for (const name of SETTING_NAMES) process.env[envName(name)] = given[name];
    expect(load()).toEqual(given);
  });

  it('stops the start on a malformed value, naming its variable', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://kalamora.example/api/';
    expect(load).toThrow('EXPO_PUBLIC_API_BASE_URL');
  });
});
