import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { FONT_FACES } from '../theme/fonts';
import { PostBody } from './PostBody';
import { POST_BODY_FONT_SIZE } from './postBodyStyles';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The style a run of text is drawn with: its own Text's style over those of the Texts around it. */
function drawnStyle(text: string): TextStyle {
  const [own] = screen.getAllByText(text, { exact: false }).slice(-1);
  const chain: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = own; node; node = node.parent) {
    if ((node.type as unknown) === 'Text') chain.unshift(node);
  }
  return StyleSheet.flatten(chain.map((node) => node.props.style));
}

/** The style of the block's box, the nearest View with a block's test id. */
function blockStyle(text: string) {
  let node: ReactTestInstance | null = screen.getAllByText(text, { exact: false })[0];
  while (node && !String(node.props.testID ?? '').startsWith('post-block-')) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

const NASTALIQ_LINE = Math.ceil(POST_BODY_FONT_SIZE * 3.8);
const LATIN_LINE = POST_BODY_FONT_SIZE * 1.8;
const BODY = { color: '#343434', fontSize: POST_BODY_FONT_SIZE, lineHeight: LATIN_LINE, textAlign: 'center' };

describe('PostBody', () => {
  it('sets an Urdu paragraph in Nastaliq, right to left and centred, and leaves the roman one as it is', () => {
    render(
      <PostBody
        html={
          '<p dir="rtl"><strong>دلِ ناداں تجھے ہوا کیا ہے<br>آخر اس درد کی دوا کیا ہے</strong></p>' +
          '<p><em>Dil-e-nadan tujhe hua kya hai<br>Aakhir is dard ki dawa kya hai</em></p>'
        }
      />,
    );
    expect(drawnStyle('دلِ ناداں')).toMatchObject({
      ...BODY,
      fontFamily: FONT_FACES.nastaliq.bold,
      fontWeight: 'normal',
      lineHeight: NASTALIQ_LINE,
      writingDirection: 'rtl',
    });
    expect(blockStyle('دلِ ناداں')).toMatchObject({ paddingHorizontal: 8, marginVertical: POST_BODY_FONT_SIZE });

    const roman = drawnStyle('Dil-e-nadan');
    expect(roman).toMatchObject({ ...BODY, fontStyle: 'italic' });
    expect(roman.fontFamily).toBeUndefined();
    expect(roman.writingDirection).toBeUndefined();
    // Each <br> starts a line of its own.
    expect(screen.getByText('Aakhir is dard ki dawa kya hai')).toBeTruthy();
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
    render(<PostBody html={html} />);
    expect(drawnStyle(text)).toMatchObject({ fontFamily: family, fontWeight: 'normal', fontStyle: 'normal', lineHeight, textAlign: 'center' });
  });

  describe('a line that mixes scripts', () => {
    const attribution = '<p>मिर्ज़ा ग़ालिब · Mirza Ghalib · مرزا غالب</p>';
    it.each([
      ['standing alone', attribution],
      ['under an Urdu couplet', `<p>دلِ ناداں تجھے ہوا کیا ہے<br>آخر اس درد کی دوا کیا ہے<br>${attribution.slice(3, -4)}</p>`],
      ['under a Hindi couplet', '<p>दिल-ए-नादाँ तुझे हुआ क्या है<br>आख़िर इस दर्द की दवा क्या है</p>'.replace('</p>', `<br>${attribution.slice(3, -4)}</p>`)],
      ['under a roman couplet', '<p>Dil-e-nadan tujhe hua kya hai<br>मिर्ज़ा ग़ालिब · Mirza Ghalib · مرزا غالب</p>'],
    ])('draws each run in its own face, left to right as it starts, the Urdu one whole: %s', (_, html) => {
      render(<PostBody html={html} />);
      const urdu = screen.getByText('مرزا غالب');
      expect(drawnStyle('مرزا غالب')).toMatchObject({ fontFamily: FONT_FACES.nastaliq.regular, writingDirection: 'ltr', lineHeight: NASTALIQ_LINE });
      expect(drawnStyle('मिर्ज़ा ग़ालिब · ')).toMatchObject({ fontFamily: FONT_FACES.devanagari.regular, writingDirection: 'ltr' });
      expect(drawnStyle('Mirza Ghalib · ').fontFamily).not.toBe(FONT_FACES.nastaliq.regular);
      // The line is one text of three runs, in their order.
      expect(urdu.parent?.parent?.props.children.map((run: { props: { children: string } }) => run.props.children)).toEqual([
        'मिर्ज़ा ग़ालिब · ',
        'Mirza Ghalib · ',
        'مرزا غالب',
      ]);
    });

    it('leaves a line in one script as it was', () => {
      render(<PostBody html="<p>دلِ ناداں تجھے ہوا کیا ہے · غالب</p>" />);
      expect(drawnStyle('دلِ ناداں')).toMatchObject({ fontFamily: FONT_FACES.nastaliq.regular, writingDirection: 'rtl' });
    });
  });

  it('draws headings heavy, an Urdu one in the bold face with a line for its own size', () => {
    render(<PostBody html="<h1>ہستی اپنی حباب کی سی ہے</h1><h2>Hasti apni habab ki si hai</h2><h3>Three</h3><p><b>bold</b></p>" />);
    const heading = drawnStyle('ہستی اپنی');
    expect(heading).toMatchObject({ fontFamily: FONT_FACES.nastaliq.bold, fontWeight: 'normal', writingDirection: 'rtl', fontSize: 28 });
    expect(heading.lineHeight).toBe(Math.ceil(28 * 3.8));
    expect(drawnStyle('Hasti apni')).toMatchObject({ fontWeight: '800', fontSize: 21 });
    expect(drawnStyle('Three')).toMatchObject({ fontWeight: '800' });
    expect(drawnStyle('bold')).toMatchObject({ ...BODY, fontWeight: 'bold' });
  });

  it('draws nothing of a hostile body but its text, and its links do nothing', () => {
    const { toJSON } = render(
      <PostBody
        html={
          '<script>window.ran = 1</script><style>p { color: red }</style><p onclick="run()" style="color:red">Read ' +
          '<a href="javascript:alert(1)" onmouseover="run()">this</a> &amp; that</p><iframe src="https://example.com"></iframe>' +
          '<object data="x.swf">object</object><embed src="x.swf">'
        }
      />,
    );
    expect(screen.getByText('Read this & that')).toBeTruthy();
    const drawn = JSON.stringify(toJSON());
    for (const trace of ['window.ran', 'color: red', 'color:red', 'javascript', 'example.com', 'object', 'x.swf', 'run()']) {
      expect(drawn).not.toContain(trace);
    }
    // The link is plain text of its line: nothing to press.
    expect(drawnStyle('Read this')).toMatchObject(BODY);
    expect(() => fireEvent.press(screen.getByText('Read this & that'))).not.toThrow();
    expect(drawn).not.toContain('onPress');
  });

  it('gives a long press the couplet of its line; a tap does nothing', () => {
    const onLongPressCouplet = jest.fn();
    render(<PostBody html="<p>a1<br>a2<br>b1<br>b2</p><p>one<br>two</p>" onLongPressCouplet={onLongPressCouplet} />);
    fireEvent.press(screen.getByText('b1'));
    expect(onLongPressCouplet).not.toHaveBeenCalled();
    fireEvent(screen.getByText('b2'), 'longPress');
    fireEvent(screen.getByText('one'), 'longPress');
    expect(onLongPressCouplet.mock.calls).toEqual([[{ blockId: '0', lines: ['b1', 'b2'] }], [{ blockId: '1', lines: ['one', 'two'] }]]);
  });
});

describe('PostBody with a very long line', () => {
  it('draws it in pieces of at most a thousand characters, cut at spaces, that keep all its text and runs', () => {
    const words = 'دلِ ناداں تجھے ہوا کیا ہے '.repeat(200);
    const { toJSON } = render(<PostBody html={`<p>${words}<b>بولڈ</b> ${words}</p>`} />);
    type Host = { type: string; children: (Host | string)[] | null };
    const textOf = (node: Host | string): string => (typeof node === 'string' ? node : (node.children ?? []).map(textOf).join(''));
    // body > block > line > pieces
    const [block] = (toJSON() as Host).children as Host[];
    const [line] = block.children as Host[];
    const texts = (line.children as Host[]).map(textOf);
    expect(texts.length).toBeGreaterThan(10);
    expect(texts.every((text) => text.length <= 1000)).toBe(true);
    expect(texts.slice(0, -1).every((text) => text.endsWith(' '))).toBe(true);
    expect(texts.join('')).toBe(`${words}بولڈ ${words}`.trim());
    expect(drawnStyle('بولڈ')).toMatchObject({ fontFamily: FONT_FACES.nastaliq.bold });
  });
});
