import * as ExpoSplashScreen from 'expo-splash-screen';

// The platform's own splash (the launch window) stays up until the app's
// splash screen has drawn, so the reader never sees an empty frame between them.
// A failure here can only leave the platform's splash to go by itself.

/** Keeps the launch splash up; call as soon as the bundle runs. */
export function keepNativeSplash(): void {
  ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Lets the launch splash go; once the app has laid out its first screen. */
export function hideNativeSplash(): void {
  ExpoSplashScreen.hideAsync().catch(() => {});
}
