import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import RenderHtml, { type MixedStyleRecord } from 'react-native-render-html';

import { FONT_FACES } from '../theme/fonts';
import { POST_BODY_FONT_SIZE, postBodyScriptProps } from './postBodyRenderers';

// The post screen's own rules for the body.
const TAGS_STYLES: MixedStyleRecord = {
  body: { margin: 0, padding: 0, color: '#343434', fontSize: POST_BODY_FONT_SIZE, lineHeight: POST_BODY_FONT_SIZE * 1.8, textAlign: 'center' },
  h1: { fontWeight: '800' },
  h2: { fontWeight: '800' },
  h3: { fontWeight: '800' },
};

type ReactTestInstance = ReturnType<typeof screen.getByText>;

function renderBody(html: string) {
  render(<RenderHtml source={{ html }} contentWidth={360} tagsStyles={TAGS_STYLES} {...postBodyScriptProps} />);
}

/** The style a run of text is drawn with: its own Text's style over those of the Texts around it. */
function drawnStyle(text: string): TextStyle {
  const [own] = screen.getAllByText(text, { exact: false }).slice(-1);
  const chain: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = own; node; node = node.parent) {
    if ((node.type as unknown) === 'Text') chain.unshift(node);
  }
  return StyleSheet.flatten(chain.map((node) => node.props.style));
}

/** The style of the box a block is laid out in. */
function blockStyle(text: string) {
  let node: ReactTestInstance | null = screen.getAllByText(text, { exact: false })[0];
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

const NASTALIQ_LINE = Math.ceil(POST_BODY_FONT_SIZE * 3.8);
const LATIN_LINE = POST_BODY_FONT_SIZE * 1.8;

describe('postBodyScriptProps', () => {
  it('sets an Urdu paragraph in Nastaliq, right to left and centred, and leaves the roman one as it is', () => {
    renderBody(
      '<p dir="rtl"><strong>دلِ ناداں تجھے ہوا کیا ہے<br>آخر اس درد کی دوا کیا ہے</strong></p>' +
        '<p><em>Dil-e-nadan tujhe hua kya hai<br>Aakhir is dard ki dawa kya hai</em></p>',
    );
    expect(drawnStyle('دلِ ناداں')).toMatchObject({
      fontFamily: FONT_FACES.nastaliq.bold,
      fontWeight: 'normal',
      fontSize: POST_BODY_FONT_SIZE,
      lineHeight: NASTALIQ_LINE,
      writingDirection: 'rtl',
      textAlign: 'center',
    });
    expect(blockStyle('دلِ ناداں')).toMatchObject({ paddingLeft: 8, paddingRight: 8 });

    const roman = drawnStyle('Dil-e-nadan');
    expect(roman).toMatchObject({ fontStyle: 'italic', fontSize: POST_BODY_FONT_SIZE, lineHeight: LATIN_LINE, textAlign: 'center' });
    expect(roman.fontFamily).toBeUndefined();
    expect(roman.writingDirection).toBeUndefined();
  });

  it.each([
    ['a plain Urdu paragraph', '<p>کوئی امید بر نہیں آتی</p>', 'کوئی امید', FONT_FACES.nastaliq.regular, NASTALIQ_LINE],
    ['Urdu text straight in the document', 'کوئی صورت نظر نہیں آتی<p>Koi surat</p>', 'کوئی صورت', FONT_FACES.nastaliq.regular, NASTALIQ_LINE],
    ['an Urdu list item', '<ul><li>موت کا ایک دن معین ہے</li></ul>', 'موت کا', FONT_FACES.nastaliq.regular, NASTALIQ_LINE],
    ['an Urdu quotation in a div', '<div><blockquote>نیند کیوں رات بھر نہیں آتی</blockquote></div>', 'نیند کیوں', FONT_FACES.nastaliq.regular, NASTALIQ_LINE],
    ['an italic Urdu word, drawn upright', '<p>ہم وہاں ہیں <em>جہاں</em> سے ہم کو بھی</p>', 'جہاں', FONT_FACES.nastaliq.regular, NASTALIQ_LINE],
    ['a Hindi paragraph', '<p>कोई उम्मीद बर नहीं आती</p>', 'कोई उम्मीद', FONT_FACES.devanagari.regular, LATIN_LINE],
    ['bold Hindi', '<p><b>कोई सूरत नज़र नहीं आती</b></p>', 'कोई सूरत', FONT_FACES.devanagari.bold, LATIN_LINE],
  ])('sets %s in its script', (_, html, text, family, lineHeight) => {
    renderBody(html);
    expect(drawnStyle(text)).toMatchObject({ fontFamily: family, fontWeight: 'normal', fontStyle: 'normal', lineHeight, textAlign: 'center' });
  });

  it('draws an Urdu heading in the bold face with a line for its own size, whatever weight the tag styles ask', () => {
    renderBody('<h1>ہستی اپنی حباب کی سی ہے</h1><h2>Hasti apni habab ki si hai</h2>');
    const heading = drawnStyle('ہستی اپنی');
    expect(heading).toMatchObject({ fontFamily: FONT_FACES.nastaliq.bold, fontWeight: 'normal', writingDirection: 'rtl' });
    expect(heading.fontSize).toBe(28);
    expect(heading.lineHeight).toBe(Math.ceil(28 * 3.8));
    expect(drawnStyle('Hasti apni')).toMatchObject({ fontWeight: '800' });
  });
});
