import { resolveSettings } from './settings';

// Each variable is named in full: Expo inlines EXPO_PUBLIC_* values only where
// they are read as `process.env.NAME`.
export const settings = resolveSettings({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  apiKey: process.env.EXPO_PUBLIC_API_KEY,
  postImageBaseUrl: process.env.EXPO_PUBLIC_POST_IMAGE_BASE_URL,
  categoryImageBaseUrl: process.env.EXPO_PUBLIC_CATEGORY_IMAGE_BASE_URL,
  splashLogoUrl: process.env.EXPO_PUBLIC_SPLASH_LOGO_URL,
  homeLogoUrl: process.env.EXPO_PUBLIC_HOME_LOGO_URL,
  siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  facebookUrl: process.env.EXPO_PUBLIC_FACEBOOK_URL,
  twitterUrl: process.env.EXPO_PUBLIC_TWITTER_URL,
  instagramUrl: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
  pinterestUrl: process.env.EXPO_PUBLIC_PINTEREST_URL,
  bannerAdUnitId: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
  interstitialAdUnitId: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
  rewardedAdUnitId: process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID,
});
