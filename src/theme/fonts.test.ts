import { FONT_FACES, firstFacesFor, isFaceLoaded, loadFonts } from './fonts';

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

describe('the face the first screen draws first', () => {
  it.each([
    ['an Urdu title', 'دل کی بات', [FONT_FACES.nastaliq.bold]],
    ['a Hindi title', 'दिल की बात', [FONT_FACES.devanagari.bold]],
    ['a romanised title', 'Dil ki baat', []],
    ['an Urdu title with a Latin word', 'غزل Ghazal کی بات', [FONT_FACES.nastaliq.bold]],
    ['no latest post', null, []],
  ])('%s', (_name, title, faces) => {
    expect(firstFacesFor(title)).toEqual(faces);
  });
});

describe('loadFonts where the faces are files (the browser)', () => {
  const FILES = {
    [FONT_FACES.nastaliq.regular]: 1,
    [FONT_FACES.nastaliq.bold]: 2,
    [FONT_FACES.devanagari.regular]: 3,
    [FONT_FACES.devanagari.bold]: 4,
  };

  /** The fonts module over files, and the faces asked for, each settled by hand. */
  function browserFonts() {
    const asked: { family: string; settle: (error?: Error) => void }[] = [];
    let fonts!: typeof import('./fonts');
    jest.isolateModules(() => {
      jest.doMock('./fontFiles', () => ({ FONT_FILES: FILES }));
      jest.spyOn(jest.requireMock<typeof import('expo-font')>('expo-font'), 'loadAsync').mockImplementation(
        (map) =>
          new Promise<void>((resolve, reject) => {
            asked.push({ family: Object.keys(map)[0]!, settle: (error) => (error ? reject(error) : resolve()) });
          }),
      );
      fonts = jest.requireActual<typeof import('./fonts')>('./fonts');
    });
    return { fonts, asked, families: () => asked.map(({ family }) => family) };
  }

  afterEach(() => jest.restoreAllMocks());

  const flush = () => new Promise((resolve) => setImmediate(resolve));
  const ALL = Object.keys(FILES);

  it.each([
    ['an Urdu first title', 'دل کی بات', FONT_FACES.nastaliq.bold],
    ['a Hindi first title', 'दिल की बात', FONT_FACES.devanagari.bold],
  ])(
    'asks for nothing before the first title is known, then %s’s face alone, and the rest once it has come',
    async (_name, title, first) => {
      const { fonts, asked, families } = browserFonts();
      let giveTitle!: (title: string) => void;
      const loading = fonts.loadFonts(new Promise((resolve) => (giveTitle = resolve)));
      await flush();
      expect(families()).toEqual([]);
      // Named already: text drawn now takes the face when it comes.
      expect(ALL.filter((face) => !fonts.isFaceDrawable(face))).toEqual([]);

      giveTitle(title);
      await flush();
      expect(families()).toEqual([first]);

      asked[0]!.settle();
      await flush();
      expect(fonts.isFaceLoaded(first)).toBe(true);
      expect(families().slice(1).sort()).toEqual(ALL.filter((face) => face !== first).sort());
      expect(ALL.filter((face) => face !== first && fonts.isFaceLoaded(face))).toEqual([]);

      asked.slice(1).forEach(({ settle }) => settle());
      await loading;
      expect(ALL.filter((face) => !fonts.isFaceLoaded(face))).toEqual([]);
    },
  );

  it.each([
    ['a romanised first title', () => Promise.resolve('Dil ki baat')],
    ['no first title (the latest answer failed)', () => Promise.resolve(null)],
    ['a title that could not be read', () => Promise.reject(new Error('no title'))],
  ])('asks for every face at once after %s', async (_name, title) => {
    const { fonts, families } = browserFonts();
    void fonts.loadFonts(title());
    await flush();
    expect(families().sort()).toEqual([...ALL].sort());
  });

  it('asks for the others when the first face fails, and leaves only that one out of the text', async () => {
    const { fonts, asked, families } = browserFonts();
    const loading = fonts.loadFonts(Promise.resolve('دل کی بات'));
    await flush();
    asked[0]!.settle(new Error('404'));
    await flush();
    expect(families()).toHaveLength(4);
    asked.slice(1).forEach(({ settle }) => settle());
    await loading;
    expect(ALL.filter((face) => !fonts.isFaceDrawable(face))).toEqual([FONT_FACES.nastaliq.bold]);
  });
});
