import { FONT_FACES, loadFonts } from './fonts';
import { type Script, scriptOf, scriptTextStyle } from './scripts';

// The browser build loads the faces at run time (the phone has them embedded): test that road.
jest.mock('./fontFiles', () => jest.requireActual('./fontFiles.web'));

const ExpoFont = jest.requireMock<typeof import('expo-font')>('expo-font');

describe('scriptOf', () => {
  it.each<[string, string, Script]>([
    ['Urdu verse with the takhallus sign', 'عشق نے غالبؔ نکما کر دیا', 'arabic'],
    ['Hindi verse with nukta and matras', 'इश्क़ ने ग़ालिब निकम्मा कर दिया', 'devanagari'],
    ['roman verse', "Ishq ne 'Ghalib' nikamma kar diya", 'latin'],
    ['Urdu with a shorter roman name', 'Ghalib: ہزاروں خواہشیں ایسی', 'arabic'],
    ['roman with a shorter Urdu word', 'Dil-e-nadan (دل)', 'latin'],
    ['Hindi with a shorter roman word', 'Sher: दिल ही तो है', 'devanagari'],
    ['Arabic presentation forms', '\uFEFB\uFE8D\uFB50', 'arabic'],
    ['Arabic Supplement and Extended-A letters', '\u0750\u0751\u08A0', 'arabic'],
    ['Devanagari Extended letters', '\uA8F2\uA8F3 a', 'devanagari'],
    ['Arabic-Indic digits and punctuation around a roman word', '۱۲۳۴، ؟ Dard', 'latin'],
    ['digits and punctuation only', '1857 — ۱۸۵۷!', 'latin'],
    ['nothing at all', '', 'latin'],
    ['a tie, Urdu first', 'دل ab', 'arabic'],
    ['a tie, roman first', 'ab دل', 'latin'],
  ])('reads %s', (_, text, script) => {
    expect(scriptOf(text)).toBe(script);
  });
});

describe('scriptTextStyle', () => {
  let loadFont: jest.SpyInstance;
  beforeEach(async () => {
    loadFont = jest.spyOn(ExpoFont, 'loadAsync').mockResolvedValue();
    await loadFonts();
  });
  afterEach(() => loadFont.mockRestore());

  it('leaves Latin text as it is', () => {
    expect(scriptTextStyle('latin', { fontSize: 13, lineHeight: 23.4, fontWeight: '800' })).toEqual({});
  });

  it.each([
    [undefined, FONT_FACES.nastaliq.regular],
    ['normal', FONT_FACES.nastaliq.regular],
    ['500', FONT_FACES.nastaliq.regular],
    ['600', FONT_FACES.nastaliq.bold],
    ['bold', FONT_FACES.nastaliq.bold],
    [800, FONT_FACES.nastaliq.bold],
  ] as const)('draws Nastaliq of weight %s in %s, naming the face rather than a weight', (fontWeight, family) => {
    expect(scriptTextStyle('arabic', { fontSize: 13, fontWeight })).toMatchObject({ fontFamily: family, fontWeight: 'normal' });
  });

  it.each([
    ['normal', FONT_FACES.devanagari.regular],
    ['semibold', FONT_FACES.devanagari.bold],
    ['900', FONT_FACES.devanagari.bold],
  ] as const)('draws Devanagari of weight %s in %s', (fontWeight, family) => {
    expect(scriptTextStyle('devanagari', { fontSize: 13, fontWeight })).toEqual({ fontFamily: family, fontWeight: 'normal' });
  });

  it.each([
    ['a title without a line height', 13, undefined, 50],
    ['a 15 px title at 1.3', 15, 19.5, 57],
    ['the 13 px body at 1.8', 13, 23.4, 50],
    ['a caller line height already taller', 13, 60, 60],
  ])(
    'gives Nastaliq in %s a line tall enough for its strokes, right to left, with room at the sides',
    (_, fontSize, lineHeight, expected) => {
      expect(scriptTextStyle('arabic', { fontSize, lineHeight })).toMatchObject({
        lineHeight: expected,
        writingDirection: 'rtl',
        paddingHorizontal: Math.ceil(fontSize * 0.55),
      });
    },
  );

  it('keeps the body line height of Devanagari and raises only one that cuts its vowel signs', () => {
    expect(scriptTextStyle('devanagari', { fontSize: 13, lineHeight: 23.4 }).lineHeight).toBeUndefined();
    expect(scriptTextStyle('devanagari', { fontSize: 13 }).lineHeight).toBeUndefined();
    expect(scriptTextStyle('devanagari', { fontSize: 15, lineHeight: 19.5 }).lineHeight).toBe(26);
  });

  it('keeps the system font and the weight when a face failed to load', async () => {
    loadFont.mockImplementation(async (map: Record<string, number>) => {
      if (FONT_FACES.nastaliq.bold in map) throw new Error('bad font file');
    });
    await loadFonts();
    const bold = scriptTextStyle('arabic', { fontSize: 13, fontWeight: 'bold' });
    expect(bold.fontFamily).toBeUndefined();
    expect(bold.fontWeight).toBeUndefined();
    expect(bold).toMatchObject({ lineHeight: 50, writingDirection: 'rtl' });
    expect(scriptTextStyle('arabic', { fontSize: 13 }).fontFamily).toBe(FONT_FACES.nastaliq.regular);
  });
});
