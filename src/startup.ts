import * as ScreenOrientation from 'expo-screen-orientation';

import { AdService } from './services/AdService';

/**
 * What must be done before the first frame: the ad SDK start, then the
 * portrait lock (upright and upside down).
 */
export async function startUp(): Promise<void> {
  try {
    await AdService.instance.initialize();
  } catch {
    // Without the SDK the app still opens, just without ads.
  }
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Browsers outside full screen cannot lock; the native build locks in its manifest too.
  }
}
