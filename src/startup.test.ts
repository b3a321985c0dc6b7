import * as ScreenOrientation from 'expo-screen-orientation';

import { FakeAdsSdk } from '../jest/FakeAdsSdk';
import { AdService } from './services/AdService';
import { startUp } from './startup';
import { FONT_FACES, isFaceDrawable, isFaceLoaded } from './theme/fonts';

// The browser build loads the faces at run time (the phone has them embedded): test that road.
jest.mock('./theme/fontFiles', () => jest.requireActual('./theme/fontFiles.web'));

// The module object the app calls through (the setup file mocks it).
const ExpoFont = jest.requireMock<typeof import('expo-font')>('expo-font');
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('startUp', () => {
  let sdk: FakeAdsSdk;
  let lock: jest.SpyInstance;
  let loadFont: jest.SpyInstance;
  beforeEach(() => {
    sdk = new FakeAdsSdk();
    AdService.replaceInstance(new AdService(sdk));
    lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    loadFont = jest.spyOn(ExpoFont, 'loadAsync').mockResolvedValue();
  });
  afterEach(() => {
    AdService.replaceInstance(undefined);
    lock.mockRestore();
    loadFont.mockRestore();
  });

  const loadedFamilies = () => loadFont.mock.calls.flatMap(([map]) => Object.keys(map));
  const allFaces = Object.values(FONT_FACES).flatMap((faces) => Object.values(faces));

  it('waits for the ad SDK start, then locks the screen to portrait', async () => {
    sdk.holdStart();
    let done = false;
    const starting = startUp().then(() => {
      done = true;
    });
    await nextTurn();
    expect(done).toBe(false);
    expect(lock).not.toHaveBeenCalled();

    sdk.completeStart();
    await starting;
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    expect(sdk.loadsOf('interstitial')).toBe(1);
    expect(sdk.loadsOf('rewarded')).toBe(1);
  });

  it('asks for the fonts before the ad SDK start ends, and does not wait for them', async () => {
    sdk.holdStart();
    let releaseFonts!: () => void;
    const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
    loadFont.mockReturnValue(fontsHeld);
    let done = false;
    const starting = startUp().then(() => {
      done = true;
    });
    await nextTurn();
    // Asked for before the SDK start has completed, each with font-display swap.
    expect(loadedFamilies().sort()).toEqual([...allFaces].sort());
    expect(loadFont.mock.calls.map(([map]) => (Object.values(map)[0] as { display?: string }).display)).toEqual(allFaces.map(() => 'swap'));
    expect(done).toBe(false);

    sdk.completeStart();
    await starting;
    expect(lock).toHaveBeenCalled();
    // Still on their way: not loaded, but text may name them.
    expect(allFaces.filter(isFaceLoaded)).toEqual([]);
    expect(allFaces.filter(isFaceDrawable)).toEqual(allFaces);

    releaseFonts();
    await nextTurn();
    expect(allFaces.filter(isFaceLoaded)).toEqual(allFaces);
  });

  it('still opens the app when a font fails to load, with only that face missing', async () => {
    loadFont.mockImplementation(async (map: Record<string, number>) => {
      if (FONT_FACES.nastaliq.bold in map) throw new Error('bad font file');
    });
    await expect(startUp()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalled();
    await nextTurn();
    expect(allFaces.filter((face) => !isFaceLoaded(face))).toEqual([FONT_FACES.nastaliq.bold]);
    expect(allFaces.filter((face) => !isFaceDrawable(face))).toEqual([FONT_FACES.nastaliq.bold]);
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
