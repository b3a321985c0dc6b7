import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { FONT_FACES, loadFonts } from '../theme/fonts';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HeaderBar } from './HeaderBar';
import { PostTitle } from './PostTitle';

const CARD: TextStyle = { fontSize: 13, fontWeight: '600', color: '#343434' };
const CENTRED: TextStyle = { fontSize: 15, fontWeight: '800', lineHeight: 19.5, textAlign: 'center' };

beforeAll(() => loadFonts());

function styleOf(title: string, style: TextStyle) {
  render(
    <PostTitle style={style} numberOfLines={2}>
      {title}
    </PostTitle>,
  );
  return StyleSheet.flatten(screen.getByText(title).props.style);
}

describe('PostTitle', () => {
  it.each<[string, string, TextStyle, TextStyle, (keyof TextStyle)[]]>([
    [
      'an Urdu card title',
      'الٹی ہو گئیں سب تدبیریں کچھ نہ دوا نے کام کیا',
      CARD,
      {
        fontFamily: FONT_FACES.nastaliq.bold,
        fontWeight: 'normal',
        lineHeight: 50,
        writingDirection: 'rtl',
        textAlign: 'right',
        paddingHorizontal: 8,
      },
      [],
    ],
    [
      'a centred Urdu title',
      'دلِ ناداں تجھے ہوا کیا ہے',
      CENTRED,
      { fontFamily: FONT_FACES.nastaliq.bold, fontWeight: 'normal', lineHeight: 57, writingDirection: 'rtl', textAlign: 'center' },
      [],
    ],
    [
      'a Hindi card title',
      'हम को मालूम है जन्नत की हक़ीक़त लेकिन',
      CARD,
      { fontFamily: FONT_FACES.devanagari.bold, fontWeight: 'normal' },
      ['lineHeight', 'writingDirection', 'textAlign'],
    ],
    [
      'a centred Hindi title',
      'दिल ही तो है न संग-ओ-ख़िश्त',
      CENTRED,
      { fontFamily: FONT_FACES.devanagari.bold, lineHeight: 26, textAlign: 'center' },
      ['writingDirection'],
    ],
    ['a roman title', 'Hazaron khwahishen aisi', CARD, CARD, ['fontFamily', 'lineHeight', 'writingDirection', 'paddingHorizontal']],
    ['a roman title with an Urdu word', "Ghalib's couplet on دل", CENTRED, CENTRED, ['fontFamily', 'writingDirection']],
    [
      'an Urdu title with a roman name',
      'Ghalib: ہزاروں خواہشیں ایسی',
      CARD,
      { fontFamily: FONT_FACES.nastaliq.bold, lineHeight: 50, writingDirection: 'rtl' },
      [],
    ],
  ])('styles %s', (_, title, style, expected, absent) => {
    const drawn = styleOf(title, style);
    expect(drawn).toMatchObject({ fontSize: style.fontSize, ...expected });
    expect(absent.filter((key) => drawn[key] !== undefined)).toEqual([]);
  });

  it('draws a regular title in the regular face', () => {
    expect(styleOf('کوئی امید بر نہیں آتی', { fontSize: 13 }).fontFamily).toBe(FONT_FACES.nastaliq.regular);
  });
});

describe('PostTitle as verse', () => {
  it.each<[string, string, number, TextStyle]>([
    [
      'an Urdu title, larger on a tighter line',
      'دلِ ناداں تجھے ہوا کیا ہے',
      1,
      { fontSize: 20, lineHeight: 64, paddingTop: 5, fontFamily: FONT_FACES.nastaliq.bold },
    ],
    ['an Urdu title pinched to twice its size', 'دلِ ناداں تجھے ہوا کیا ہے', 2, { fontSize: 40, lineHeight: 126, paddingTop: 9 }],
    ['a roman title at one and a half', 'Dil-e-nadan tujhe hua kya hai', 1.5, { fontSize: 22.5, lineHeight: 29.25, fontWeight: '800' }],
  ])('draws %s', (_, title, verseScale, expected) => {
    render(
      <PostTitle style={CENTRED} verseScale={verseScale}>
        {title}
      </PostTitle>,
    );
    expect(StyleSheet.flatten(screen.getByText(title).props.style)).toMatchObject({ textAlign: 'center', ...expected });
  });
});

describe('a very long title', () => {
  const urdu = 'دلِ ناداں تجھے ہوا کیا ہے '.repeat(40);
  const emoji = `${'a'.repeat(299)}😀 tail`;
  const headerText = (title: string) => {
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <HeaderBar title={title} />
      </SafeAreaProvider>,
    );
    return screen.getByRole('header').props.children as string;
  };
  const cardText = (title: string) => {
    render(<PostTitle numberOfLines={2}>{title}</PostTitle>);
    return screen.getByText(/./).props.children as string;
  };

  it.each([
    ['on a card', cardText, urdu, urdu.slice(0, 300)],
    ['in the header bar', headerText, urdu, urdu.slice(0, 300)],
    ['on a card, not inside a surrogate pair', cardText, emoji, 'a'.repeat(299)],
    ['of exactly 300 characters, on a card', cardText, urdu.slice(0, 300), urdu.slice(0, 300)],
    ['that is short, in the header bar', headerText, 'Kalamora', 'Kalamora'],
  ])('is cut to its first 300 characters %s', (_, draw, title, drawn) => {
    expect(draw(title)).toBe(drawn);
  });

  it('is drawn whole as the post screen title, which has no line limit', () => {
    render(<PostTitle style={{ fontSize: 18 }}>{urdu}</PostTitle>);
    expect(screen.getByText(urdu)).toBeTruthy();
  });
});
