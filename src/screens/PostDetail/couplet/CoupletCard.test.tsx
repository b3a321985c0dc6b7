import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '../../../config';
import { contrastRatio, darkened } from '../../../theme/contrast';
import { FONT_FACES, loadFonts } from '../../../theme/fonts';
import { CoupletCard } from './CoupletCard';
import {
  attributionFor,
  breakLine,
  CARD_ELLIPSIS,
  CARD_MAX_FONT_SIZE,
  CARD_MIN_FONT_SIZE,
  cardInk,
  coupletCardData,
  coupletCopyText,
  estimateLineWidth,
  fitCoupletFontSize,
  GRADIENT_COLORS,
  groundShown,
  layoutCouplet,
  linePieces,
  PICTURE_OVERLAY_OPACITY,
  VERSE_BOX,
  verseLineMetrics,
  WORD_PART_LENGTH,
} from './coupletCardModel';

const ExpoFont = jest.requireMock<typeof import('expo-font')>('expo-font');

const URDU: [string, string] = ['ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے', 'بہت نکلے مرے ارمان لیکن پھر بھی کم نکلے'];
const HINDI: [string, string] = ['हज़ारों ख़्वाहिशें ऐसी कि हर ख़्वाहिश पे दम निकले', 'बहुत निकले मिरे अरमान लेकिन फिर भी कम निकले'];
const ROMAN: [string, string] = ['Hazaron khwahishen aisi ki har khwahish pe dam nikle', 'Bahut nikle mire arman lekin phir bhi kam nikle'];
const BODY_END = ['— غالب · ग़ालिब · Mirza Ghalib'];

beforeAll(async () => {
  jest.spyOn(ExpoFont, 'loadAsync').mockResolvedValue();
  await loadFonts();
});

describe('the card of a couplet', () => {
  it.each([
    ['an Urdu', URDU, 'arabic', FONT_FACES.nastaliq.regular, 'rtl', '— \u2068غالب\u2069'],
    ['a Hindi', HINDI, 'devanagari', FONT_FACES.devanagari.regular, 'ltr', '— \u2068ग़ालिब\u2069'],
    ['a romanised', ROMAN, 'latin', 'serif', 'ltr', '— \u2068Mirza Ghalib\u2069'],
  ] as const)(
    'draws %s couplet line under line in its face, with the poet in its script and the foot',
    (_, lines, script, family, direction, poet) => {
      const couplet = coupletCardData(['  ', `  ${lines[0]}  `, lines[1], ''], attributionFor(BODY_END, script));
      expect(couplet).toEqual({
        lines: [...lines],
        script,
        attribution: poet,
        mark: 'Kalamora',
        siteAddress: settings.siteUrl.replace(/^https?:\/\//, '').replace(/\/$/, ''),
      });

      render(<CoupletCard couplet={couplet} ground="gradient" pictureUrl={null} width={540} />);
      const verse = screen.getByText(lines.join('\n'));
      const style = StyleSheet.flatten(verse.props.style);
      expect(style).toMatchObject({
        fontFamily: family,
        writingDirection: direction,
        textAlign: 'center',
        color: cardInk('gradient').text,
      });
      // Drawn at half the designed size.
      expect(style.fontSize).toBe(fitCoupletFontSize(lines, script, { withAttribution: true }) / 2);
      expect(screen.getByText(poet)).toBeTruthy();
      expect(screen.getByText('Kalamora')).toBeTruthy();
      expect(screen.getByText(couplet.siteAddress)).toBeTruthy();
      expect(coupletCopyText(['', lines[0], '   ', lines[1]])).toBe(`${lines[0]}\n${lines[1]}`);
    },
  );

  it.each([
    ['no poet line', ['Dil hi to hai'], 'latin', null],
    ['a poet named once', ['— Mir'], 'arabic', '— \u2068Mir\u2069'],
    ['a poet not named in the script', ['– Ghalib · ग़ालिब'], 'arabic', '— \u2068Ghalib · ग़ालिब\u2069'],
    ['the last of two dashed lines', ['- Zauq', 'text', '— Dagh'], 'latin', '— \u2068Dagh\u2069'],
    ['a bare dash', ['—'], 'latin', null],
  ] as const)('finds the attribution with %s', (_, body, script, expected) => {
    expect(attributionFor(body, script)).toBe(expected);
  });

  it('gives white text 4.5:1 over any picture, even a white one, and dark text on the gradient and plain grounds', () => {
    expect(PICTURE_OVERLAY_OPACITY).toBeGreaterThan(0.5);
    for (const picture of ['#FFFFFF', '#FFFF00', '#808080', '#000000']) {
      expect(contrastRatio(cardInk('picture').text, darkened(picture, PICTURE_OVERLAY_OPACITY))).toBeGreaterThanOrEqual(4.5);
    }
    for (const end of GRADIENT_COLORS) expect(contrastRatio(cardInk('gradient').text, end)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(cardInk('plain').text, cardInk('plain').ground!)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['picture', true, 'picture'],
    ['picture', false, 'gradient'],
    ['gradient', true, 'gradient'],
    ['plain', false, 'plain'],
  ] as const)('shows the %s ground as %s when a picture %s', (chosen, pictureShown, expected) => {
    expect(groundShown(chosen, pictureShown)).toBe(expected);
  });
});

describe('fitting the verse', () => {
  it.each([
    ['Urdu', URDU, 'arabic'],
    ['Hindi', HINDI, 'devanagari'],
    ['roman', ROMAN, 'latin'],
  ] as const)('sets a %s couplet as large as its longest line and all its lines allow', (_, lines, script) => {
    const measure = estimateLineWidth(script);
    const size = fitCoupletFontSize(lines, script, { withAttribution: true });
    const fits = (fontSize: number) => {
      const { lineHeight, paddingTop, paddingBottom, sideRoom } = verseLineMetrics(script, fontSize);
      return (
        lines.every((line) => measure(line, fontSize) + 2 * sideRoom <= VERSE_BOX.width) &&
        lines.length * lineHeight + paddingTop + paddingBottom < VERSE_BOX.height
      );
    };
    expect(size).toBeGreaterThan(CARD_MIN_FONT_SIZE);
    expect(fits(size)).toBe(true);
    expect(fits(size + 1)).toBe(false);
  });

  it('uses the measurement it is given, and stays within its bounds', () => {
    expect(fitCoupletFontSize(['a', 'b'], 'latin', { measure: () => 0 })).toBe(CARD_MAX_FONT_SIZE);
    expect(fitCoupletFontSize(['a'], 'latin', { measure: (_, size) => size * 20 })).toBe(44); // 880 + two 3 px side rooms fill the 888 px
    expect(fitCoupletFontSize(['x'.repeat(400)], 'latin')).toBe(CARD_MIN_FONT_SIZE);
    // Many lines: the height decides.
    const tall = fitCoupletFontSize(Array(12).fill('دل'), 'arabic');
    const { lineHeight, paddingTop, paddingBottom } = verseLineMetrics('arabic', tall);
    expect(12 * lineHeight + paddingTop + paddingBottom).toBeLessThanOrEqual(VERSE_BOX.height);
  });
});

describe('breaking a line too long for the card', () => {
  // Ten pixels a code point, a space included, at any size.
  const ten = (text: string) => [...text].length * 10;
  it.each([
    ['a roman', ROMAN[0], ['Hazaron khwahishen', 'aisi ki har khwahish', 'pe dam nikle']],
    ['an Urdu', URDU[0], ['ہزاروں خواہشیں ایسی', 'کہ ہر خواہش پہ دم', 'نکلے']],
    ['a Hindi', HINDI[0], ['हज़ारों ख़्वाहिशें', 'ऐसी कि हर ख़्वाहिश', 'पे दम निकले']],
  ])('breaks %s line at spaces, as many words on a line as fit, in reading order', (_, line, lines) => {
    expect(breakLine(line, CARD_MIN_FONT_SIZE, 200, ten)).toEqual(lines);
  });

  it('breaks a word longer than a part between whole letters: never before a mark, never after a virama', () => {
    const word = 'ख़्वाहिशें'.repeat(6);
    const parts = linePieces(word).map((piece) => piece.text);
    expect(parts.join('')).toBe(word);
    expect(parts.every((part) => part.length <= WORD_PART_LENGTH)).toBe(true);
    for (const part of parts) {
      expect(part).not.toMatch(/^[\p{M}]/u);
      expect(part).not.toMatch(/\u094d$/);
    }
    const two = 'ख़्वाहिशें'.repeat(2);
    expect(parts).toEqual([two, two, two]);
    expect(breakLine(`दम ${word}`, CARD_MIN_FONT_SIZE, 200, ten)).toEqual(['दम', two, two, two]);
    expect(breakLine(`दम ${word}`, CARD_MIN_FONT_SIZE, 400, ten)).toEqual([`दम ${two}`, `${two}${two}`]);
  });

  const long = (line: string, times: number) => Array<string>(times).fill(line).join(' ');
  it.each([
    ['roman', ROMAN, 'latin'],
    ['Urdu', URDU, 'arabic'],
    ['Hindi', HINDI, 'devanagari'],
  ] as const)('sets a long %s line at the smallest size, broken within the margins, every word kept', (_, [first, second], script) => {
    const line = long(first, 3);
    const layout = layoutCouplet({ lines: [line, second], script, attribution: null });
    const measure = estimateLineWidth(script);
    const { sideRoom } = verseLineMetrics(script, layout.size);
    expect(layout.size).toBe(CARD_MIN_FONT_SIZE);
    expect(layout.lines.length).toBeGreaterThan(3);
    expect(layout.lines.every((drawn) => measure(drawn, layout.size) + 2 * sideRoom <= VERSE_BOX.width)).toBe(true);
    expect(layout.lines.join(' ')).toBe(`${line} ${second}`);
  });

  it('keeps what the height holds of a body-long line, an ellipsis last, and the poet under it', () => {
    const couplet = coupletCardData([long(ROMAN[0], 2000)], '— \u2068Mirza Ghalib\u2069');
    const layout = layoutCouplet(couplet);
    const { lineHeight } = verseLineMetrics('latin', layout.size);
    const poet = verseLineMetrics('latin', layout.attributionSize);
    expect(layout.attribution).toEqual(['— \u2068Mirza Ghalib\u2069']);
    expect(layout.lines.length * lineHeight + layout.attributionSize + poet.lineHeight).toBeLessThanOrEqual(VERSE_BOX.height);
    expect(layout.lines.length * lineHeight + layout.attributionSize + poet.lineHeight).toBeGreaterThan(VERSE_BOX.height - lineHeight);
    expect(layout.lines.at(-1)).toMatch(new RegExp(` ${CARD_ELLIPSIS}$`));
  });

  it('draws the preview in the lines and size the card is laid out in', () => {
    const couplet = coupletCardData([long(HINDI[0], 2), HINDI[1]], null);
    const layout = layoutCouplet(couplet);
    render(<CoupletCard couplet={couplet} ground="plain" pictureUrl={null} width={270} />);
    // Line for line: the default matcher would read a line break as a space.
    const verse = screen.getByText(layout.lines.join('\n'), { normalizer: (text) => text });
    expect(layout.lines.length).toBeGreaterThan(2);
    expect(StyleSheet.flatten(verse.props.style).fontSize).toBe(CARD_MIN_FONT_SIZE / 4);
  });
});
