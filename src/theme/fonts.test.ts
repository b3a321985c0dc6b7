import { FONT_FACES, isFaceLoaded, loadFonts } from './fonts';

const ExpoFont = jest.requireMock<typeof import('expo-font')>('expo-font');

describe('loadFonts on the phone', () => {
  it('has every face ready at once, loading nothing: the build embeds them', async () => {
    const loadFont = jest.spyOn(ExpoFont, 'loadAsync').mockRejectedValue(new Error('must not load'));
    await loadFonts();
    const faces = Object.values(FONT_FACES).flatMap((weights) => Object.values(weights));
    expect(faces.filter((face) => !isFaceLoaded(face))).toEqual([]);
    expect(loadFont).not.toHaveBeenCalled();
    loadFont.mockRestore();
  });
});
