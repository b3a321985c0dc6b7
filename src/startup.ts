import * as ScreenOrientation from 'expo-screen-orientation';

import { AdService } from './services/AdService';
import { loadFonts } from './theme/fonts';

/**
 * What must be done before the first frame: the ad SDK start and the script
 * fonts' load side by side, then the portrait lock (upright and upside down).
 */
export async function startUp(): Promise<void> {
  // Never rejects: a face that fails leaves its text in the system font.
  const fonts = loadFonts();
  try {
    await AdService.instance.initialize();
  } catch {
    // Without the SDK the app still opens, just without ads.
  }
  await fonts;
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Browsers outside full screen cannot lock; the native build locks in its manifest too.
  }
}
