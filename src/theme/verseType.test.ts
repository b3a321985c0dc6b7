import { FONT_FACES, loadFonts } from './fonts';
import { NASTALIQ_LINE_HEIGHT, nastaliqBlockPadding, nastaliqVerseLineHeight } from './scriptMetrics';
import { clampVerseScale, verseTextStyle } from './verseType';

const ExpoFont = jest.requireMock<typeof import('expo-font')>('expo-font');

beforeAll(async () => {
  jest.spyOn(ExpoFont, 'loadAsync').mockResolvedValue();
  await loadFonts();
});

describe('verseTextStyle', () => {
  it.each([
    // Before: 13 px on a 50 px line; after: 17 px on 51.
    [
      'the body',
      13,
      23.4,
      undefined,
      { fontSize: 17, lineHeight: 51, paddingTop: 3, paddingBottom: 1, fontFamily: FONT_FACES.nastaliq.regular },
    ],
    // Before: 15 px on 57; after: 20 px on 64.
    ['the title', 15, 19.5, '800', { fontSize: 20, lineHeight: 64, paddingTop: 5, paddingBottom: 0, fontFamily: FONT_FACES.nastaliq.bold }],
  ] as const)('draws Nastaliq in %s about 1.3 times larger on a tighter line', (_, fontSize, lineHeight, fontWeight, expected) => {
    const style = verseTextStyle('arabic', { fontSize, lineHeight, fontWeight });
    expect(style).toMatchObject({ ...expected, writingDirection: 'rtl' });
    expect(style.lineHeight! / style.fontSize!).toBeLessThan(NASTALIQ_LINE_HEIGHT);
  });

  it('scales every script with the reader, within its bounds', () => {
    expect(verseTextStyle('latin', { fontSize: 14, lineHeight: 24, scale: 1.5 })).toEqual({ fontSize: 21, lineHeight: 36 });
    expect(verseTextStyle('latin', { fontSize: 14, lineHeight: 24, scale: 5 })).toEqual({ fontSize: 28, lineHeight: 48 });
    expect(verseTextStyle('arabic', { fontSize: 13, lineHeight: 23.4, scale: 2 })).toMatchObject({ fontSize: 34, lineHeight: 100 });
    expect(verseTextStyle('devanagari', { fontSize: 15, lineHeight: 19.5, scale: 0.8 })).toMatchObject({ fontSize: 12, lineHeight: 21 });
  });

  it.each([
    [1.25, 1.25],
    [0.1, 0.8],
    [9, 2],
    [NaN, 1],
    [Infinity, 1],
  ])('clamps a scale of %s to %s', (scale, expected) => {
    expect(clampVerseScale(scale)).toBe(expected);
  });
});

describe('Nastaliq verse metrics', () => {
  it.each([13, 17, 20, 26, 34, 40])('keeps every line of %s px apart from its neighbours and inside its block', (size) => {
    for (const weight of ['regular', 'bold'] as const) {
      const rise = weight === 'bold' ? 2.39 : 2.18;
      const fall = 0.7;
      const line = nastaliqVerseLineHeight(size, weight);
      expect(line - (rise + fall) * size).toBeGreaterThanOrEqual(2);
      const { paddingTop, paddingBottom } = nastaliqBlockPadding(size, line, weight);
      // The half-leading above the ascent, rounded either way.
      for (const half of [Math.floor, Math.ceil].map((round) => round((line - 2.5 * size) / 2))) {
        const baseline = half + 1.9 * size;
        expect(paddingTop + baseline - rise * size).toBeGreaterThanOrEqual(2);
        expect(paddingBottom + line - baseline - fall * size).toBeGreaterThanOrEqual(2);
      }
    }
  });
});
