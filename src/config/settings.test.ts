import { DEFAULT_SETTINGS, envName, rawSettingsFromEnv, resolveSettings, SettingsError, type SettingName } from './settings';

describe('build settings', () => {
  it('defaults to the sample site and test ad units when nothing is set', () => {
    expect(resolveSettings({})).toEqual(DEFAULT_SETTINGS);
  });

  it.each<[SettingName, string]>([
    ['apiBaseUrl', 'EXPO_PUBLIC_API_BASE_URL'],
    ['apiKey', 'EXPO_PUBLIC_API_KEY'],
    ['postImageBaseUrl', 'EXPO_PUBLIC_POST_IMAGE_BASE_URL'],
    ['rewardedAdUnitId', 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID'],
  ])('reads %s from %s', (name, variable) => {
    expect(envName(name)).toBe(variable);
  });

  it('takes the values of the environment', () => {
    const env = {
      EXPO_PUBLIC_API_BASE_URL: 'https://kalamora.example/api',
      EXPO_PUBLIC_SITE_URL: 'https://kalamora.example/',
      EXPO_PUBLIC_API_KEY: 'a'.repeat(64),
    };
    expect(resolveSettings(rawSettingsFromEnv(env))).toMatchObject({
      apiBaseUrl: 'https://kalamora.example/api',
      siteUrl: 'https://kalamora.example/',
      apiKey: 'a'.repeat(64),
    });
  });

  it.each<[SettingName, string]>([
    ['apiBaseUrl', 'https://kalamora.example/api/'],
    ['apiBaseUrl', 'http://kalamora.example/api'],
    ['apiBaseUrl', 'kalamora.example/api'],
    ['apiBaseUrl', 'https://kalamorä.example/api'],
    ['apiKey', 'A'.repeat(64)],
    ['apiKey', 'a'.repeat(63)],
    ['apiKey', 'g'.repeat(64)],
    ['postImageBaseUrl', 'https://kalamora.example/postImages'],
    ['categoryImageBaseUrl', 'https://kalamora.example/categoryFeaturedImages'],
    ['siteUrl', 'https://kalamora.example'],
    ['contactEmail', 'not-an-address'],
    ['bannerAdUnitId', 'ca-app-pub-3940256099942544~3347511713'],
  ])('stops on a malformed %s (%s), naming the setting', (name, value) => {
    const attempt = () => resolveSettings({ [name]: value });
    expect(attempt).toThrow(SettingsError);
    expect(attempt).toThrow(envName(name));
  });

  it.each(['http://127.0.0.1:8787/api', 'http://localhost/api', 'http://10.0.2.2:8787/api', 'http://[::1]:8787/api'])(
    'allows plain http for the loopback or emulator host of %s',
    (apiBaseUrl) => {
      expect(resolveSettings({ apiBaseUrl }).apiBaseUrl).toBe(apiBaseUrl);
    },
  );
});
