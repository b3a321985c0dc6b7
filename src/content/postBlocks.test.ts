import { at } from '../models/must';
import { coupletAt, MAX_NESTING, parsePostBlocks, type PostBlock } from './postBlocks';
import { plainText } from './postText';

const shape = (blocks: PostBlock[]) => blocks.map(({ id, kind, level, tag, script, lines }) => ({ id, kind, level, tag, script, lines }));

describe('parsePostBlocks', () => {
  it.each([
    [
      'the sample site couplet',
      '<p dir="rtl"><strong>دلِ ناداں تجھے ہوا کیا ہے<br>آخر اس درد کی دوا کیا ہے</strong></p><p>दिल-ए-नादाँ<br>आख़िर</p><p><em>Dil-e-nadan<br>Aakhir</em></p><p>— Ghalib</p>',
      [
        {
          id: '0',
          kind: 'paragraph',
          level: 0,
          tag: 'p',
          script: 'arabic',
          lines: ['دلِ ناداں تجھے ہوا کیا ہے', 'آخر اس درد کی دوا کیا ہے'],
        },
        { id: '1', kind: 'paragraph', level: 0, tag: 'p', script: 'devanagari', lines: ['दिल-ए-नादाँ', 'आख़िर'] },
        { id: '2', kind: 'paragraph', level: 0, tag: 'p', script: 'latin', lines: ['Dil-e-nadan', 'Aakhir'] },
        { id: '3', kind: 'paragraph', level: 0, tag: 'p', script: 'latin', lines: ['— Ghalib'] },
      ],
    ],
    [
      'headings, lists, quotations and loose text',
      'Intro <b>text</b><h1>Title</h1><ul><li>one</li><li>two</li></ul><div><blockquote>said</blockquote> tail </div><h4>small</h4>',
      [
        { id: '0', kind: 'paragraph', level: 0, tag: '', script: 'latin', lines: ['Intro text'] },
        { id: '1', kind: 'heading', level: 1, tag: 'h1', script: 'latin', lines: ['Title'] },
        { id: '2', kind: 'paragraph', level: 0, tag: 'li', script: 'latin', lines: ['one'] },
        { id: '3', kind: 'paragraph', level: 0, tag: 'li', script: 'latin', lines: ['two'] },
        { id: '4', kind: 'paragraph', level: 0, tag: 'blockquote', script: 'latin', lines: ['said'] },
        { id: '5', kind: 'paragraph', level: 0, tag: 'div', script: 'latin', lines: ['tail'] },
        { id: '6', kind: 'heading', level: 4, tag: 'h4', script: 'latin', lines: ['small'] },
      ],
    ],
    [
      'white space, entities, empty blocks and a closing <br>',
      '<p>\n  a   &amp;\tb &lt;c&gt; &nbsp;d<br/></p><p>  </p><p>x<br><br>y</p>',
      [
        { id: '0', kind: 'paragraph', level: 0, tag: 'p', script: 'latin', lines: ['a & b <c> \u00a0d'] },
        { id: '1', kind: 'paragraph', level: 0, tag: 'p', script: 'latin', lines: ['x', '', 'y'] },
      ],
    ],
    [
      'a hostile body',
      '<script>alert(1)</script><style>p{color:red}</style><p onclick="alert(2)" style="color:red">safe <a href="javascript:alert(3)" onmouseover="x()">link</a><img src=x onerror="alert(4)"></p>' +
        '<iframe src="https://evil.example"><p>framed</p></iframe><object data="x.swf">obj</object><embed src="x.swf"><noscript>ns</noscript><p><script>more()</script>end</p>',
      [
        { id: '0', kind: 'paragraph', level: 0, tag: 'p', script: 'latin', lines: ['safe link'] },
        { id: '1', kind: 'paragraph', level: 0, tag: 'p', script: 'latin', lines: ['end'] },
      ],
    ],
  ])('reads %s', (_, html, blocks) => {
    expect(shape(parsePostBlocks(html))).toEqual(blocks);
  });

  it('keeps bold and italic runs, and gives the same ids to the same body', () => {
    const html = '<p>plain <strong>bold <em>both</em></strong> <i>it</i><br>next</p>';
    const block = at(parsePostBlocks(html), 0, 'block');
    expect(block.runs).toEqual([
      [
        { text: 'plain ', bold: false, italic: false },
        { text: 'bold ', bold: true, italic: false },
        { text: 'both', bold: true, italic: true },
        { text: ' ', bold: false, italic: false },
        { text: 'it', bold: false, italic: true },
      ],
      [{ text: 'next', bold: false, italic: false }],
    ]);
    expect(parsePostBlocks(html)).toEqual(parsePostBlocks(html));
  });

  it('reads a paragraph of 100,000 characters of Urdu as one line', () => {
    const line = 'دلِ ناداں تجھے ہوا کیا ہے '.repeat(4000).slice(0, 100_000);
    const block = at(parsePostBlocks(`<p>${line}</p>`), 0, 'block');
    expect(block.script).toBe('arabic');
    expect(block.lines[0]).toBe(line.trim());
  });
});

describe('findCouplets', () => {
  // Each body's press on a line (its text) selects the lines after the arrow.
  it.each([
    ['a two-line paragraph', '<p>one<br>two</p>', 'two', ['one', 'two']],
    ['pairs within a longer block', '<p>a1<br>a2<br>b1<br>b2<br>c1</p>', 'b1', ['b1', 'b2']],
    ['a last line without its pair', '<p>a1<br>a2<br>b1<br>b2<br>c1</p>', 'c1', ['c1']],
    ['a stanza break of <br><br>', 's1<br>s2<br>s3<br><br>t1<br>t2', 's3', ['s3']],
    ['the stanza after it', 's1<br>s2<br>s3<br><br>t1<br>t2', 't1', ['t1', 't2']],
    ['a misra in each paragraph, first', '<p>m1</p><p>m2</p><p>m3</p><p>m4</p>', 'm1', ['m1', 'm2']],
    ['a misra in each paragraph, second pair', '<p>m1</p><p>m2</p><p>m3</p><p>m4</p>', 'm4', ['m3', 'm4']],
    ['an odd misra before an empty paragraph', '<p>m1</p><p>m2</p><p>m3</p><p></p><p>m4</p><p>m5</p>', 'm3', ['m3']],
    ['the pair after an empty paragraph', '<p>m1</p><p>m2</p><p>m3</p><p></p><p>m4</p><p>m5</p>', 'm4', ['m4', 'm5']],
    ['a blank paragraph ends a stanza', '<p>m1</p><p>&nbsp;</p><p>m2</p>', 'm1', ['m1']],
    ['a heading ends a stanza', '<p>m1</p><h2>Ghazal</h2><p>m2</p><p>m3</p>', 'm2', ['m2', 'm3']],
    ['a heading stands alone', '<p>m1</p><h2>Ghazal</h2><p>m2</p>', 'Ghazal', ['Ghazal']],
    [
      'another script ends a stanza',
      '<p>دل ہی تو ہے</p><p>Dil hi to hai</p><p>na sang o khisht</p>',
      'Dil hi to hai',
      ['Dil hi to hai', 'na sang o khisht'],
    ],
    ['a block of several lines keeps its own pairs', '<p>m1</p><p>a1<br>a2</p><p>m2</p>', 'm1', ['m1']],
    ['paragraphs inside an inline element', '<span><p>line one</p><p>line two</p></span>', 'line two', ['line one', 'line two']],
    ['list items of one line each', '<ul><li>one</li><li>two</li></ul>', 'one', ['one', 'two']],
    ['a rule between misras', '<p>m1</p><hr><p>m2</p>', 'm2', ['m2']],
  ])('%s', (_, html, pressed, lines) => {
    const blocks = parsePostBlocks(html);
    const blockIndex = blocks.findIndex((block) => block.lines.includes(pressed));
    const couplet = coupletAt(blocks, blockIndex, at(blocks, blockIndex, 'block').lines.indexOf(pressed));
    expect(couplet?.lines).toEqual(lines);
  });

  it('selects nothing on a blank line or past the body', () => {
    const blocks = parsePostBlocks('<p>s1<br>s2<br><br>t1</p>');
    expect(coupletAt(blocks, 0, 2)).toBeNull();
    expect(coupletAt(blocks, 0, 9)).toBeNull();
    expect(coupletAt(blocks, 4, 0)).toBeNull();
  });
});

describe('nesting, stanzas and wrappers as a reader meets them', () => {
  const lines = (html: string) => parsePostBlocks(html).map((block) => block.lines);
  const nested = (depth: number) => `${'<div>'.repeat(depth)}<p>a</p><p>b</p>${'</div>'.repeat(depth)}`;

  it.each([
    [11, [['a'], ['b']], 'a\nb'],
    [9_999, [['a'], ['b']], 'a\nb'],
    // Past 10,000 levels the rest is read as plain text.
    [10_000, [['ab']], 'ab'],
  ])('two paragraphs inside %i divs: drawn and copied', (depth, drawn, copied) => {
    expect(lines(nested(depth))).toEqual(drawn);
    expect(plainText(nested(depth))).toBe(copied);
  });

  // Each body's press on a line (its text) selects the lines after the arrow.
  it.each([
    ['an empty div ends a stanza', '<p>m1</p><div></div><p>m2</p>', 'm1', ['m1']],
    ['an empty div between pairs', '<p>m1</p><p>m2</p><div> </div><p>m3</p><p>m4</p>', 'm3', ['m3', 'm4']],
    ['divs that each wrap a misra pair up', '<div><p>m1</p></div><div><p>m2</p></div>', 'm1', ['m1', 'm2']],
    ['a wrapper of paragraphs ends no stanza', '<div><div><p>m1</p></div></div><p>m2</p>', 'm2', ['m1', 'm2']],
  ])('%s', (_, html, pressed, selected) => {
    const blocks = parsePostBlocks(html);
    const blockIndex = blocks.findIndex((block) => block.lines.includes(pressed));
    expect(coupletAt(blocks, blockIndex, 0)?.lines).toEqual(selected);
  });
});

describe('elements read as the element around them', () => {
  const runs = (html: string) => at(parsePostBlocks(html), 0, 'block').runs[0]?.map(({ text, bold, italic }) => [text, bold, italic]);
  const nest = (tag: string, depth: number, inner: string) => `${`<${tag}>`.repeat(depth)}${inner}${`</${tag}>`.repeat(depth)}`;
  it.each([
    [
      'a span in a bold run',
      '<p><b><span>x</span> y</b> z</p>',
      [
        ['x y', true, false],
        [' z', false, false],
      ],
    ],
    [
      'a bold run in a bold run',
      '<p><b>a<b>b</b>c</b>d</p>',
      [
        ['abc', true, false],
        ['d', false, false],
      ],
    ],
    [
      'spans past the deepest nesting drawn, in a bold run',
      `<p><b>${nest('span', MAX_NESTING + 5, 'deep')} after</b> plain<i>it</i></p>`,
      [
        ['deep after', true, false],
        [' plain', false, false],
        ['it', false, true],
      ],
    ],
    ['a script among spans', '<p><span>a<script>b</script><span>c</span></span>d</p>', [['acd', false, false]]],
  ])('%s', (_, html, expected) => {
    expect(runs(html)).toEqual(expected);
  });
});
