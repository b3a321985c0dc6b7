/**
 * Build settings. Every address, key and identifier the app uses is fixed at
 * build time from an EXPO_PUBLIC_* variable; a malformed value stops the build
 * (app.config.ts) or the start (src/config/index.ts) with a message naming it.
 */
export interface Settings {
  readonly apiBaseUrl: string;
  readonly apiKey: string;
  readonly postImageBaseUrl: string;
  readonly categoryImageBaseUrl: string;
  readonly splashLogoUrl: string;
  readonly homeLogoUrl: string;
  readonly siteUrl: string;
  readonly contactEmail: string;
  readonly facebookUrl: string;
  readonly twitterUrl: string;
  readonly instagramUrl: string;
  readonly pinterestUrl: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
}

export type SettingName = keyof Settings;
export type RawSettings = Partial<Record<SettingName, string | undefined>>;

/** Where `npm start` and the browser tests run the sample content site. */
export const SAMPLE_SITE_ORIGIN = 'http://127.0.0.1:8787';
/** The sample site's own development key; it opens nothing real. */
export const SAMPLE_SITE_KEY = '2f9a27a25dbc0b6e856c25b52eeaa20bc4e2f6aadde66763cc37bea46096b744';

export const DEFAULT_SETTINGS: Settings = {
  apiBaseUrl: `${SAMPLE_SITE_ORIGIN}/api`,
  apiKey: SAMPLE_SITE_KEY,
  postImageBaseUrl: `${SAMPLE_SITE_ORIGIN}/postImages/`,
  categoryImageBaseUrl: `${SAMPLE_SITE_ORIGIN}/categoryFeaturedImages/`,
  splashLogoUrl: `${SAMPLE_SITE_ORIGIN}/images/kalamoraa.webp`,
  homeLogoUrl: `${SAMPLE_SITE_ORIGIN}/images/kalamora.webp`,
  siteUrl: `${SAMPLE_SITE_ORIGIN}/`,
  contactEmail: 'contact@example.com',
  facebookUrl: 'https://www.facebook.com/',
  twitterUrl: 'https://twitter.com/',
  instagramUrl: 'https://www.instagram.com/',
  pinterestUrl: 'https://www.pinterest.com/',
  // Google's public test units: they never pay and never count as invalid traffic.
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  rewardedAdUnitId: 'ca-app-pub-3940256099942544/5224354917',
};

export const SETTING_NAMES = Object.keys(DEFAULT_SETTINGS) as SettingName[];

/** `apiBaseUrl` -> `EXPO_PUBLIC_API_BASE_URL` */
export function envName(name: SettingName): string {
  return `EXPO_PUBLIC_${name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

export class SettingsError extends Error {
  constructor(
    readonly setting: SettingName,
    reason: string,
  ) {
    super(`Invalid build setting ${envName(setting)} (${setting}): ${reason}`);
    this.name = 'SettingsError';
  }
}

// Hosts a development build may reach over plain HTTP: this machine, and the
// host machine as the Android emulator (10.0.2.2) and Genymotion (10.0.3.2) see it.
const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2|10\.0\.3\.2)$/i;
const ABSOLUTE_URL = /^(https?):\/\/([^/?#\s]+?)(:\d+)?(\/[^\s]*)?$/i;

function checkUrl(name: SettingName, value: string): { scheme: string; host: string } {
  const [, scheme, host] = ABSOLUTE_URL.exec(value) ?? [];
  if (scheme === undefined || host === undefined) throw new SettingsError(name, `"${value}" is not an absolute http(s) address`);
  return { scheme: scheme.toLowerCase(), host };
}

function checkHttpsUnlessLoopback(name: SettingName, value: string): void {
  const { scheme, host } = checkUrl(name, value);
  if (scheme !== 'https' && !LOOPBACK_HOSTS.test(host)) {
    throw new SettingsError(name, 'must be an https address unless its host is a loopback or emulator host');
  }
}

function checkFolder(name: SettingName, value: string): void {
  checkUrl(name, value);
  if (!value.endsWith('/')) throw new SettingsError(name, 'must end in "/"');
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

const CHECKS: Record<SettingName, (name: SettingName, value: string) => void> = {
  apiBaseUrl: (name, value) => {
    if (value.endsWith('/')) throw new SettingsError(name, 'must not end in "/"');
    checkHttpsUnlessLoopback(name, value);
    // The app writes its requests' addresses itself, and converts no host name to punycode.
    if (/[^\x00-\x7f]/.test(checkUrl(name, value).host))
      throw new SettingsError(name, 'must name its host in ASCII (its punycode form, xn--…)');
  },
  apiKey: (name, value) => {
    if (!/^[0-9a-f]{64}$/.test(value)) throw new SettingsError(name, 'must be 64 lowercase hexadecimal characters');
  },
  postImageBaseUrl: checkFolder,
  categoryImageBaseUrl: checkFolder,
  splashLogoUrl: checkUrl,
  homeLogoUrl: checkUrl,
  siteUrl: checkFolder,
  contactEmail: (name, value) => {
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) throw new SettingsError(name, `"${value}" is not an e-mail address`);
  },
  facebookUrl: checkUrl,
  twitterUrl: checkUrl,
  instagramUrl: checkUrl,
  pinterestUrl: checkUrl,
  bannerAdUnitId: adUnit,
  interstitialAdUnitId: adUnit,
  rewardedAdUnitId: adUnit,
};

function adUnit(name: SettingName, value: string): void {
  if (!AD_UNIT.test(value)) throw new SettingsError(name, `"${value}" is not an ad unit id (ca-app-pub-…/ten digits)`);
}

/** Fills unset (or empty) values with the defaults and checks every setting. */
export function resolveSettings(raw: RawSettings): Settings {
  const resolved = {} as Record<SettingName, string>;
  for (const name of SETTING_NAMES) {
    const given = raw[name];
    const value = given === undefined || given === '' ? DEFAULT_SETTINGS[name] : given;
    CHECKS[name](name, value);
    resolved[name] = value;
  }
  return Object.freeze(resolved);
}

/** The raw values from an environment such as `process.env`. */
export function rawSettingsFromEnv(env: Record<string, string | undefined>): RawSettings {
  const raw: RawSettings = {};
  for (const name of SETTING_NAMES) raw[name] = env[envName(name)];
  return raw;
}
