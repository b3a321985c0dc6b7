import * as ScreenOrientation from 'expo-screen-orientation';

import { FakeAdsSdk } from './platform/ads/FakeAdsSdk';
import { AdService } from './services/AdService';
import { startUp } from './startup';

describe('startUp', () => {
  let sdk: FakeAdsSdk;
  let lock: jest.SpyInstance;
  beforeEach(() => {
    sdk = new FakeAdsSdk();
    AdService.replaceInstance(new AdService(sdk));
    lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
  });
  afterEach(() => {
    AdService.replaceInstance(undefined);
    lock.mockRestore();
  });

  it('waits for the ad SDK start, then locks the screen to portrait', async () => {
    sdk.holdStart();
    let done = false;
    const starting = startUp().then(() => {
      done = true;
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    expect(lock).not.toHaveBeenCalled();

    sdk.completeStart();
    await starting;
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    expect(sdk.loadsOf('interstitial')).toBe(1);
    expect(sdk.loadsOf('rewarded')).toBe(1);
  });

  it('still starts the app, without ads, when the ad SDK fails to start', async () => {
    sdk.failStart(new Error('no play services'));
    await expect(startUp()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalled();
    expect(sdk.loads).toHaveLength(0);
  });

  it('still starts when the platform cannot lock the orientation', async () => {
    lock.mockRejectedValue(new Error('not supported'));
    await expect(startUp()).resolves.toBeUndefined();
  });
});
