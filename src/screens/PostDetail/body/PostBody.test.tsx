import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Linking, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { untilQuiet } from '../../../../jest/helpers';
import { scrollListTo } from '../../../../jest/scrollList';
import { at, must } from '../../../models/must';
import { parsePostBlocks, type PostBlock } from '../../../content/postBlocks';
import { plainText } from '../../../content/postText';
import { FONT_FACES } from '../../../theme/fonts';
import { lightColors } from '../../../theme/palette';
import { bodyPieces, CHUNK_ITEMS, PostBody, QUICK_START_LENGTH } from './PostBody';
import { POST_BODY_FONT_SIZE } from './postBodyStyles';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** To the end of the column after this many chunks, each 3,000 high. */
const scrollToEnd = (chunks: number) => scrollListTo('post-body', 3000 * chunks - 800, 3000 * chunks);

/** The style a run of text is drawn with: its own Text's style over those of the Texts around it. */
function drawnStyle(text: string): TextStyle {
  const [own] = screen.getAllByText(text, { exact: false }).slice(-1);
  const chain: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null | undefined = own; node; node = node.parent) {
    if ((node.type as unknown) === 'Text') chain.unshift(node);
  }
  return StyleSheet.flatten(chain.map((node) => node.props.style));
}

/** The style of the block's box, the nearest View with a block's test id. */
function blockStyle(text: string) {
  let node: ReactTestInstance | null | undefined = screen.getAllByText(text, { exact: false })[0];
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
    expect(blockStyle('دلِ ناداں')).toMatchObject({ paddingHorizontal: 8, marginTop: POST_BODY_FONT_SIZE });
    // The margins between two paragraphs collapse into one, as in a browser.
    expect(blockStyle('Dil-e-nadan')).toMatchObject({ marginTop: POST_BODY_FONT_SIZE, marginBottom: POST_BODY_FONT_SIZE });
    expect(blockStyle('دلِ ناداں').marginBottom).toBe(0);

    const roman = drawnStyle('Dil-e-nadan');
    expect(roman).toMatchObject({ ...BODY, fontStyle: 'italic' });
    expect(roman.fontFamily).toBeUndefined();
    expect(roman.writingDirection).toBeUndefined();
    // Each <br> starts a line of its own.
    expect(screen.getByText('Aakhir is dard ki dawa kya hai')).toBeTruthy();
  });

  it.each([
    ['a plain Urdu paragraph', '<p>کوئی امید بر نہیں آتی</p>', 'کوئی امید', FONT_FACES.nastaliq.regular, NASTALIQ_LINE],
    [
      'Urdu text straight in the document',
      'کوئی صورت نظر نہیں آتی<p>Koi surat</p>',
      'کوئی صورت',
      FONT_FACES.nastaliq.regular,
      NASTALIQ_LINE,
    ],
    ['an Urdu list item', '<ul><li>موت کا ایک دن معین ہے</li></ul>', 'موت کا', FONT_FACES.nastaliq.regular, NASTALIQ_LINE],
    [
      'an Urdu quotation in a div',
      '<div><blockquote>نیند کیوں رات بھر نہیں آتی</blockquote></div>',
      'نیند کیوں',
      FONT_FACES.nastaliq.regular,
      NASTALIQ_LINE,
    ],
    [
      'an italic Urdu word, drawn upright',
      '<p>ہم وہاں ہیں <em>جہاں</em> سے ہم کو بھی</p>',
      'جہاں',
      FONT_FACES.nastaliq.regular,
      NASTALIQ_LINE,
    ],
    ['a Hindi paragraph', '<p>कोई उम्मीद बर नहीं आती</p>', 'कोई उम्मीद', FONT_FACES.devanagari.regular, LATIN_LINE],
    ['bold Hindi', '<p><b>कोई सूरत नज़र नहीं आती</b></p>', 'कोई सूरत', FONT_FACES.devanagari.bold, LATIN_LINE],
  ])('sets %s in its script', (_, html, text, family, lineHeight) => {
    render(<PostBody html={html} />);
    expect(drawnStyle(text)).toMatchObject({
      fontFamily: family,
      fontWeight: 'normal',
      fontStyle: 'normal',
      lineHeight,
      textAlign: 'center',
    });
  });

  describe('a line that mixes scripts', () => {
    const attribution = '<p>मिर्ज़ा ग़ालिब · Mirza Ghalib · مرزا غالب</p>';
    it.each([
      ['standing alone', attribution],
      ['under an Urdu couplet', `<p>دلِ ناداں تجھے ہوا کیا ہے<br>آخر اس درد کی دوا کیا ہے<br>${attribution.slice(3, -4)}</p>`],
      [
        'under a Hindi couplet',
        '<p>दिल-ए-नादाँ तुझे हुआ क्या है<br>आख़िर इस दर्द की दवा क्या है</p>'.replace('</p>', `<br>${attribution.slice(3, -4)}</p>`),
      ],
      ['under a roman couplet', '<p>Dil-e-nadan tujhe hua kya hai<br>मिर्ज़ा ग़ालिब · Mirza Ghalib · مرزا غالب</p>'],
    ])('draws each run in its own face, left to right as it starts, the Urdu one whole: %s', (_, html) => {
      render(<PostBody html={html} />);
      const urdu = screen.getByText('مرزا غالب');
      expect(drawnStyle('مرزا غالب')).toMatchObject({
        fontFamily: FONT_FACES.nastaliq.regular,
        writingDirection: 'ltr',
        lineHeight: NASTALIQ_LINE,
      });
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

  it('draws nothing of a hostile body but its text, and its links look like links and do nothing', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const onLongPressCouplet = jest.fn();
    const { toJSON } = render(
      <PostBody
        html={
          '<script>window.ran = 1</script><style>p { color: red }</style><p onclick="run()" style="color:red">Read ' +
          '<a href="javascript:alert(1)" onmouseover="run()">this</a> &amp; that</p><iframe src="https://example.com"></iframe>' +
          '<object data="x.swf">object</object><embed src="x.swf"><textarea>typed</textarea><img src="javascript:alert(2)">' +
          '<img src="data:image/png;base64,AAAA">'
        }
        onLongPressCouplet={onLongPressCouplet}
      />,
    );
    expect(screen.getByText('this')).toBeTruthy();
    const drawn = JSON.stringify(toJSON());
    for (const trace of [
      'window.ran',
      'color: red',
      'color:red',
      'javascript',
      'example.com',
      'object',
      'x.swf',
      'run()',
      'typed',
      'data:',
    ]) {
      expect(drawn).not.toContain(trace);
    }
    expect(drawnStyle('Read ')).toMatchObject(BODY);
    expect(drawnStyle('this')).toMatchObject({ ...BODY, color: lightColors.deepOrangeText, textDecorationLine: 'underline' });
    // Nothing on the link's way up takes a tap; a tap opens nothing and selects nothing.
    for (let node: ReactTestInstance | null = screen.getByText('this'); node; node = node.parent) {
      expect(node.props.onPress).toBeUndefined();
    }
    fireEvent.press(screen.getByText('this'));
    expect(openURL).not.toHaveBeenCalled();
    expect(onLongPressCouplet).not.toHaveBeenCalled();
    expect(screen.queryByTestId('post-body-picture')).toBeNull();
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
    const onLongPressCouplet = jest.fn();
    render(<PostBody html={`<p>${words}<b>بولڈ</b> ${words}</p>`} onLongPressCouplet={onLongPressCouplet} />);
    const texts = pieceTexts();
    expect(texts.length).toBeGreaterThan(10);
    expect(texts.every((text) => text.length <= 1000)).toBe(true);
    expect(texts.slice(0, -1).every((text) => text.endsWith(' '))).toBe(true);
    expect(texts.join('')).toBe(`${words}بولڈ ${words}`.trim());
    expect(drawnStyle('بولڈ')).toMatchObject({ fontFamily: FONT_FACES.nastaliq.bold });
    // A press on any of its pieces selects the whole line.
    fireEvent(screen.getByText('بولڈ'), 'longPress');
    expect(onLongPressCouplet.mock.calls[0][0].lines).toEqual([`${words}بولڈ ${words}`.trim()]);
  });
});

type Host = { type: string; props: Record<string, unknown>; children: (Host | string)[] | null };
const textOf = (node: Host | string): string => (typeof node === 'string' ? node : (node.children ?? []).map(textOf).join(''));

/** Every host node of the drawn tree, in document order, with a stack of its own. */
function hosts(): Host[] {
  const root = screen.toJSON() as Host | Host[] | null;
  const out: Host[] = [];
  const stack: (Host | string)[] = Array.isArray(root) ? [...root].reverse() : root ? [root] : [];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (typeof node === 'string') continue;
    out.push(node);
    stack.push(...[...(node.children ?? [])].reverse());
  }
  return out;
}

/** The texts the body's lines are drawn in: the outermost Text of each. */
function pieceTexts(): string[] {
  return hosts()
    .filter(
      (node) =>
        node.type === 'View' &&
        (node.children ?? []).length > 0 &&
        node.children!.every((child) => typeof child !== 'string' && child.type === 'Text'),
    )
    .flatMap((line) => (line.children as Host[]).map(textOf));
}

/** The lines drawn: each line view's pieces joined, a blank line as "". */
function drawnLines(): string[] {
  return hosts()
    .filter(
      (node) =>
        node.type === 'View' &&
        (node.children ?? []).length > 0 &&
        node.children!.every((child) => typeof child !== 'string' && child.type === 'Text'),
    )
    .filter((node) => !String(node.props.testID ?? '').startsWith('post-block-'))
    .map((line) => textOf(line).replace(/^ $/, ''));
}

// One table for the screen and for Copy: the lines drawn, and the text copied.
describe('the lines drawn and the text copied', () => {
  it.each([
    [
      'a couplet split by <br>',
      'Dil-e-naadaan tujhe hua kya hai<br>Aakhir is dard ki dava kya hai',
      ['Dil-e-naadaan tujhe hua kya hai', 'Aakhir is dard ki dava kya hai'],
      null,
    ],
    ['<br> with the source line feed after it', '<p>ek<br />\ndo</p>', ['ek', 'do'], null],
    ['paragraphs without white space between them', '<p>a</p><p>b</p>', ['a', 'b'], null],
    ['paragraphs on source lines of their own', '<p>a</p>\n\n  <p>b</p>\n', ['a', 'b'], null],
    ['paragraphs inside an inline element', '<span><p>line one</p><p>line two</p></span>', ['line one', 'line two'], null],
    [
      'the same in <font> and <a>',
      '<font><p>one</p><p>two</p></font><a href="x"><p>three</p><div>four</div></a>',
      ['one', 'two', 'three', 'four'],
      null,
    ],
    [
      'each block its own line',
      '<h2>Ghazal</h2><div>one</div><blockquote>two</blockquote><ul><li>x</li><li>y</li></ul>',
      ['Ghazal', 'one', 'two', 'x', 'y'],
      null,
    ],
    ['inline text before and after a block', 'a<div>b</div>c', ['a', 'b', 'c'], null],
    [
      'blank lines: drawn each, copied as one',
      'a<br><br><br><br>b<p>&nbsp;</p><p></p><p>c</p>',
      ['a', '', '', '', 'b', '\u00a0', 'c'],
      'a\n\nb\n\nc',
    ],
    ['source white space collapses, across elements too', '<p>  dil\n   se  <b> dil </b>tak </p>', ['dil se dil tak'], null],
    ['entities decoded', '<p>a &amp; b &lt;i&gt; &#x62F;&#1604; &quot;q&quot;</p>', ['a & b <i> دل "q"'], null],
    [
      'no script, style, template or form text',
      '<p>a<script>alert(1)</script><style>p{color:red}</style>b</p><template>t</template><textarea>x</textarea>',
      ['ab'],
      null,
    ],
    ['inline markup adds nothing', '<p><strong>dil</strong><em>dar</em> <a href="x">ya</a> H<sub>2</sub>O</p>', ['dildar ya H2O'], null],
    ['<pre> keeps its line feeds and spaces', '<pre>\na  b\n   c</pre>', ['a  b', '   c'], 'a  b\n   c'],
    [
      'mixed scripts, line by line',
      '<p>دل ہی تو ہے<br>दिल ही तो है · Dil hi to hai</p>',
      ['دل ہی تو ہے', 'दिल ही तो है · Dil hi to hai'],
      null,
    ],
    ["a list item's marker is drawn, not copied", '<ol><li>one</li></ol>', ['one'], null],
    ['nothing', '', [], ''],
  ])('%s', (_, html, lines, copied) => {
    render(<PostBody html={html} />);
    expect(drawnLines()).toEqual(lines);
    expect(plainText(html)).toBe(copied ?? lines.join('\n'));
  });
});

describe('what the body draws besides text', () => {
  it('draws a picture at its width, no wider than the body, through the image loader; a failed one leaves nothing', () => {
    render(
      <PostBody
        html={
          '<p>before</p><img src="https://site.example/a.webp" width="200" height="100"><p><img src="http://site.example/wide.webp" width="900">after</p>'
        }
        contentWidth={320}
      />,
    );
    const [small, wide] = screen.getAllByTestId('post-body-picture');
    expect(StyleSheet.flatten(must(small, 'the small picture').props.style)).toMatchObject({ width: 200, aspectRatio: 2 });
    expect(StyleSheet.flatten(must(wide, 'the wide picture').props.style)).toMatchObject({ width: 320 });
    const loaders = screen.UNSAFE_getAllByType(Image);
    expect(loaders.map((image) => [image.props.source.uri, image.props.cachePolicy])).toEqual([
      ['https://site.example/a.webp', 'disk'],
      ['http://site.example/wide.webp', 'disk'],
    ]);
    // Its shape once loaded sets the height.
    act(() => at(loaders, 1, 'picture loader').props.onLoad({ source: { width: 1200, height: 600 } }));
    expect(StyleSheet.flatten(at(screen.getAllByTestId('post-body-picture'), 1, 'picture').props.style)).toMatchObject({
      width: 320,
      aspectRatio: 2,
    });
    act(() => at(loaders, 0, 'picture loader').props.onError({ error: 'gone' }));
    expect(screen.getAllByTestId('post-body-picture')).toHaveLength(1);
    expect(screen.getByText('after')).toBeTruthy();
  });

  it("names a picture with the page's own words for it, and hides one the page says nothing of", () => {
    render(
      <PostBody
        html={
          '<img src="https://site.example/a.webp" alt=" A lamp by the river "><img src="https://site.example/b.webp" alt="  "><img src="https://site.example/c.webp">'
        }
      />,
    );
    expect(screen.UNSAFE_getAllByType(Image).map((image) => [image.props.accessibilityLabel, image.props.accessible])).toEqual([
      ['A lamp by the river', true],
      ['', false],
      ['', false],
    ]);
  });

  it('indents lists with their bullets and numbers, nested ones further', () => {
    render(<PostBody html={'<ul><li>rose</li><li>tulip<ol start="3"><li>three</li><li>four</li></ol></li></ul>'} />);
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
    const indent = (text: string) => {
      let left = 0;
      for (let node: ReactTestInstance | null = screen.getByText(text); node; node = node.parent) {
        if (typeof node.type === 'string') left += Number(StyleSheet.flatten(node.props.style)?.marginLeft ?? 0);
      }
      return left;
    };
    expect(indent('rose')).toBe(40);
    expect(indent('three')).toBe(80);
  });

  it('sets a quotation in from a thin rule in the card border colour, and draws a rule for <hr>', () => {
    render(<PostBody html="<p>out</p><blockquote><p>said</p></blockquote><hr><p>end</p>" />);
    let node: ReactTestInstance | null = screen.getByText('said');
    let rule: object | undefined;
    for (; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style);
      if (style?.borderLeftWidth) rule = style;
    }
    expect(rule).toMatchObject({ borderLeftWidth: 2, borderLeftColor: lightColors.cardBorder, marginHorizontal: 20 });
    const hr = hosts().filter((host) => StyleSheet.flatten(host.props.style as ViewStyle)?.height === StyleSheet.hairlineWidth);
    expect(hr).toHaveLength(1);
    expect(StyleSheet.flatten(at(hr, 0, 'rule').props.style as ViewStyle)).toMatchObject({ backgroundColor: lightColors.cardBorder });
  });

  it.each([
    ['<u>', '<p>a <u>under</u></p>', 'under', { textDecorationLine: 'underline' }],
    ['<s>', '<p>a <s>struck</s></p>', 'struck', { textDecorationLine: 'line-through' }],
    ['<del> in a link', '<p>a <a href="x"><del>both</del></a></p>', 'both', { textDecorationLine: 'underline line-through' }],
    ['<sub>', '<p>H<sub>2</sub>O</p>', '2', { fontSize: 10.8 }],
    ['<sup>', '<p>x<sup>n</sup></p>', 'n', { fontSize: 10.8 }],
    ['<code>', '<p>run <code>ls</code></p>', 'ls', { fontFamily: 'monospace' }],
  ])('draws %s as its name says', (_, html, text, style) => {
    render(<PostBody html={html} />);
    expect(drawnStyle(text)).toMatchObject(style);
  });
});

describe('hostile bodies', () => {
  it('leaves out a block without lines and keeps the space around it', () => {
    const [first, second] = parsePostBlocks('<p>one</p><p>two</p>');
    const empty = { ...must(first, 'first block'), id: 'empty', lines: [], runs: [] };
    const spaces = (blocks: PostBlock[]) =>
      bodyPieces(blocks, undefined).map((piece) => [piece.block.id, piece.spaceAbove, piece.spaceBelow]);
    const without = spaces([must(first, 'first block'), must(second, 'second block')]);
    expect(without).toEqual([
      [first?.id, POST_BODY_FONT_SIZE, 0],
      [second?.id, POST_BODY_FONT_SIZE, POST_BODY_FONT_SIZE],
    ]);
    expect(spaces([must(first, 'first block'), empty, must(second, 'second block')])).toEqual(without);
  });

  const nest = (open: string, close: string, depth: number, inner = 'deep text') => `${open.repeat(depth)}${inner}${close.repeat(depth)}`;
  it.each<[string, string, string | null, [string, string, string, number] | null]>([
    ['10,000 levels of lists', nest('<ul><li>', '</li></ul>', 10_000), 'deep text', null],
    ['20,000 levels of div', nest('<div>', '</div>', 20_000), 'deep text', null],
    ['20,000 levels of span', nest('<span>', '</span>', 20_000), 'deep text', null],
    ['20,000 levels of b, unclosed', `${'<b>'.repeat(20_000)}deep text`, 'deep text', null],
    [
      '10,000 levels of quotations, each with text',
      nest('<blockquote>q', '</blockquote>', 10_000),
      null,
      ['q', 'q\nq\nq', 'q\nqdeep text', 20_008],
    ],
    ['a 5 MB text node', `<p>${'ab '.repeat(1_700_000)}end</p>`, null, ['ab ab ab', 'ab ab ab', 'ab ab end', 5_100_003]],
    ['5 MB of white space', `<p>${' \n\t'.repeat(1_700_000)}deep text</p>`, 'deep text', null],
    ['200,000 <br>', `${'line<br>'.repeat(200_000)}deep text`, null, ['line', 'line\nline', 'line\ndeep text', 1_000_009]],
  ])('draws %s without throwing', async (_, html, text, read) => {
    // Counts the reader's slices, each a 0 ms timer (a plain wrapper: a jest spy would read as fake timers).
    let slices = 0;
    const realSetTimeout = globalThis.setTimeout;
    globalThis.setTimeout = ((handler: () => void, ms?: number) => {
      if (ms === 0) slices++;
      return realSetTimeout(handler, ms);
    }) as typeof setTimeout;
    render(<PostBody html={html} onLongPressCouplet={jest.fn()} />);
    // A long body is read whole, a slice between frames, after its first screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('post-body')).toBeTruthy();
    if (text) await waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 10_000 });
    // Until the reader has taken its last slice and the whole body is drawn.
    await untilQuiet(() => slices).finally(() => (globalThis.setTimeout = realSetTimeout));
    expect(hosts().length).toBeLessThan(CHUNK_ITEMS * 40);
    expect(plainText(html).length).toBeGreaterThan(0);
    if (read) {
      // The first line drawn once read whole, and the start, end and length of the text copied.
      const [first, start, end, length] = read;
      expect(drawnLines()[0]?.startsWith(first)).toBe(true);
      const copied = plainText(html);
      expect([copied.slice(0, start.length), copied.slice(-end.length), copied.length]).toEqual([start, end, length]);
    }
  });

  it('draws its first chunk from the start of a long body, then the same pieces from the whole', async () => {
    const html = Array.from({ length: 20_000 }, (_, index) => `<p>line ${index}</p>`).join('');
    expect(html.length).toBeGreaterThan(QUICK_START_LENGTH);
    render(<PostBody html={html} />);
    const first = drawnLines();
    expect(first).toHaveLength(CHUNK_ITEMS);
    expect(first[CHUNK_ITEMS - 1]).toBe(`line ${CHUNK_ITEMS - 1}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(drawnLines()).toEqual(first);
    await scrollToEnd(1);
    await waitFor(() => expect(drawnLines()).toContain(`line ${2 * CHUNK_ITEMS - 1}`));
    expect(drawnLines()).not.toContain(`line ${2 * CHUNK_ITEMS}`);
  });
});

// What a reader meets in a body, drawn and copied, case by case.
describe('what a reader meets in the body', () => {
  const markers = () => screen.queryAllByText(/^(•|◦|▪|\d+\.)$/).map((node) => String(node.props.children));

  it.each([
    ["<pre>'s opening CRLF and its inner CRLFs", '<pre>\r\na\r\n\r\nb  c</pre>', ['a', '', 'b  c'], 'a\n\nb  c'],
    ["<pre>'s opening LF, a lone CR inside", '<pre>\na\rb</pre>', ['a', 'b'], 'a\nb'],
    ['a paragraph of a lone <br> is no line', '<p>a</p><p><br></p><p>b</p>', ['a', 'b'], 'a\nb'],
    ['a <br> that ends a paragraph opens no line', '<p>a<br></p><p>b<br>\n</p>', ['a', 'b'], 'a\nb'],
    ['a list item of two paragraphs', '<ol><li><p>a</p><p>b</p></li></ol>', ['a', 'b'], 'a\nb'],
  ])('%s', (_, html, lines, copied) => {
    render(<PostBody html={html} />);
    expect(drawnLines()).toEqual(lines);
    expect(plainText(html)).toBe(copied);
  });

  it.each([
    ['a list nested in an item', '<ul><li>a<ul><li>b<ul><li>c<ul><li>d</li></ul></li></ul></li></ul></li></ul>', ['•', '◦', '▪', '▪']],
    ['a numbered list in a bulleted one', '<ul><li>a<ol><li>b</li><li>c</li></ol></li><li>d</li></ul>', ['•', '1.', '2.', '•']],
    ['a bulleted list in a quotation', '<blockquote><ul><li>a</li></ul></blockquote>', ['•']],
    ["an item's marker on its first paragraph alone", '<ol start="7"><li><p>a</p><p>b</p></li><li>c</li></ol>', ['7.', '8.']],
  ])('draws the markers of %s', (_, html, drawn) => {
    render(<PostBody html={html} />);
    expect(markers()).toEqual(drawn);
  });

  it('draws an Urdu item its marker on the right, the list set in from the right', () => {
    render(<PostBody html="<ul><li>موت کا ایک دن معین ہے</li></ul><ul><li>Maut ka ek din</li></ul>" />);
    const [urdu, roman] = screen.getAllByText('•').map((node) => StyleSheet.flatten(node.props.style));
    expect(urdu).toMatchObject({ right: -24, textAlign: 'left' });
    expect(urdu?.left).toBeUndefined();
    expect(roman).toMatchObject({ left: -24, textAlign: 'right' });
    expect(roman?.right).toBeUndefined();
    const sides = (text: string) => {
      const out = { left: 0, right: 0 };
      for (let node: ReactTestInstance | null = screen.getByText(text); node; node = node.parent) {
        const style = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style) : undefined;
        out.left += Number(style?.marginLeft ?? 0);
        out.right += Number(style?.marginRight ?? 0);
      }
      return out;
    };
    expect(sides('موت کا ایک دن معین ہے')).toEqual({ left: 0, right: 40 });
    expect(sides('Maut ka ek din')).toEqual({ left: 40, right: 0 });
  });

  it('draws <pre> in a fixed-width face', () => {
    render(<PostBody html="<pre>a  b</pre>" />);
    expect(drawnStyle('a  b')).toMatchObject({ fontFamily: 'monospace' });
  });

  it.each([
    ['a list', '<ul><li><img src="https://site.example/w.webp" width="900"></li></ul>'],
    ['a quotation', '<blockquote><img src="https://site.example/w.webp" width="900"></blockquote>'],
    ['a quotation in a list', '<ul><li><blockquote><img src="https://site.example/w.webp" width="900"></blockquote></li></ul>'],
    ['the body alone', '<img src="https://site.example/w.webp" width="900">'],
  ])('fits a wide picture in %s within the body’s 320 points', (_, html) => {
    render(<PostBody html={html} contentWidth={320} />);
    let taken = 0;
    let node: ReactTestInstance | null = screen.getByTestId('post-body-picture');
    const picture = StyleSheet.flatten(node.props.style);
    for (node = node.parent; node && node.props.testID !== 'post-body'; node = node.parent) {
      if (typeof node.type !== 'string') continue;
      const style = StyleSheet.flatten(node.props.style) ?? {};
      for (const side of ['Left', 'Right'] as const) {
        for (const part of ['margin', 'padding'] as const) {
          taken += Number(style[`${part}${side}`] ?? style[`${part}Horizontal`] ?? style[part] ?? 0);
        }
        taken += Number(style[`border${side}Width`] ?? style.borderWidth ?? 0);
      }
    }
    expect(picture.width + taken).toBe(320);
  });

  const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
  it('cuts a long line without spaces between letters, never inside one written as two units', () => {
    const line = `x${'𝔸'.repeat(1500)}`;
    render(<PostBody html={`<p>${line}</p>`} />);
    const texts = pieceTexts();
    expect(texts.length).toBeGreaterThan(1);
    expect(texts.every((text) => text.length <= 1000 && !LONE_SURROGATE.test(text))).toBe(true);
    expect(texts.join('')).toBe(line);
  });

  it.each([
    [1, 1],
    [60, 1],
    [61, 2],
    [120, 2],
    [121, 3],
  ])(
    'a body of %i couplets has %i chunks of 60, and its last couplet is drawn once the reader scrolled to each end',
    async (couplets, count) => {
      const html = Array.from({ length: couplets }, (_, index) => `<p>a${index}<br>b${index}</p>`).join('');
      render(<PostBody html={html} />);
      expect(drawnLines()).toHaveLength(2 * Math.min(couplets, 60));
      for (let chunk = 1; chunk < count; chunk++) {
        expect(drawnLines()).not.toContain(`b${couplets - 1}`);
        await scrollToEnd(chunk);
        await waitFor(() => expect(drawnLines()).toContain(`b${Math.min(60 * (chunk + 1), couplets) - 1}`));
      }
      expect(drawnLines().slice(-2)).toEqual([`a${couplets - 1}`, `b${couplets - 1}`]);
      // Past the last chunk, the end asks for nothing more.
      await scrollToEnd(count);
      expect(drawnLines().slice(-2)).toEqual([`a${couplets - 1}`, `b${couplets - 1}`]);
    },
  );

  it('draws a block added to the body it shows', () => {
    const { rerender } = render(<PostBody html="<p>a</p>" />);
    rerender(<PostBody html="<p>a</p><p>b</p>" />);
    expect(drawnLines()).toEqual(['a', 'b']);
  });

  it('draws no cut paragraph on the first frame of a long body, and the paragraph whole once read', async () => {
    const long = 'dil '.repeat(15_000).trim();
    const html = `<p>short</p><p>${long}</p><p>end</p>`;
    expect(html.length).toBeGreaterThan(40_000);
    render(<PostBody html={html} />);
    expect(drawnLines()).toEqual(['short']);
    await waitFor(() => expect(drawnLines().at(-1)).toBe('end'));
    expect(pieceTexts().slice(1, -1).join('')).toBe(long);
  });

  it('draws a new long body from its own start, never the one before', async () => {
    const body = (word: string) => Array.from({ length: 5_000 }, (_, index) => `<p>${word} ${index}</p>`).join('');
    const { rerender } = render(<PostBody html={body('old')} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(drawnLines()[0]).toBe('old 0');
    rerender(<PostBody html={body('new')} />);
    expect(drawnLines()[0]).toBe('new 0');
    expect(drawnLines().some((line) => line.startsWith('old'))).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(drawnLines()[0]).toBe('new 0');
  });

  it('leaves nothing running once a long body goes', () => {
    jest.useFakeTimers();
    try {
      const { unmount } = render(<PostBody html={'<p>line</p>'.repeat(5_000)} />);
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the first screen of a long body', () => {
  const deep = (depth: number) => `${'<div>'.repeat(depth)}<p>the end</p>${'</div>'.repeat(depth)}`;
  const long = `${'a long line '.repeat(5000)}the end`;
  it.each([
    ['a block followed by deep nesting', `<p>first line</p>${deep(10_000)}`, ['first line']],
    ['a block before one cut in its only line', `<p>first line</p><p>${long}</p>`, ['first line']],
    ['a block cut after two of its lines', `<p>one<br>two<br>${long}</p>`, ['one', 'two']],
  ])('shows the blocks read so far from the start of %s, then the whole', async (_, html, first) => {
    expect(html.length).toBeGreaterThan(QUICK_START_LENGTH);
    render(<PostBody html={html} />);
    expect(drawnLines()).toEqual(first);
    await waitFor(() => expect(drawnLines().at(-1)).toMatch(/the end$/), { timeout: 10_000 });
    expect(drawnLines().slice(0, first.length)).toEqual(first);
  });
});
