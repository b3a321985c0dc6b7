import { coupletAt, parsePostBlocks, type PostBlock } from './postBlocks';

const shape = (blocks: PostBlock[]) => blocks.map(({ id, kind, level, tag, script, lines }) => ({ id, kind, level, tag, script, lines }));

describe('parsePostBlocks', () => {
  it.each([
    [
      'the sample site couplet',
      '<p dir="rtl"><strong>دلِ ناداں تجھے ہوا کیا ہے<br>آخر اس درد کی دوا کیا ہے</strong></p><p>दिल-ए-नादाँ<br>आख़िर</p><p><em>Dil-e-nadan<br>Aakhir</em></p><p>— Ghalib</p>',
      [
        { id: '0', kind: 'paragraph', level: 0, tag: 'p', script: 'arabic', lines: ['دلِ ناداں تجھے ہوا کیا ہے', 'آخر اس درد کی دوا کیا ہے'] },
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
        { id: '2', kind: 'heading', level: 1, tag: 'h1', script: 'latin', lines: ['Title'] },
        { id: '3.0', kind: 'paragraph', level: 0, tag: 'li', script: 'latin', lines: ['one'] },
        { id: '3.1', kind: 'paragraph', level: 0, tag: 'li', script: 'latin', lines: ['two'] },
        { id: '4.0', kind: 'paragraph', level: 0, tag: 'blockquote', script: 'latin', lines: ['said'] },
        { id: '4.1', kind: 'paragraph', level: 0, tag: '', script: 'latin', lines: ['tail'] },
        { id: '5', kind: 'heading', level: 4, tag: 'h4', script: 'latin', lines: ['small'] },
      ],
    ],
    [
      'white space, entities, empty blocks and a closing <br>',
      '<p>\n  a   &amp;\tb &lt;c&gt; &nbsp;d<br/></p><p>  </p><p>x<br><br>y</p>',
      [
        { id: '0', kind: 'paragraph', level: 0, tag: 'p', script: 'latin', lines: ['a & b <c> \u00a0d'] },
        { id: '2', kind: 'paragraph', level: 0, tag: 'p', script: 'latin', lines: ['x', '', 'y'] },
      ],
    ],
    [
      'a hostile body',
      '<script>alert(1)</script><style>p{color:red}</style><p onclick="alert(2)" style="color:red">safe <a href="javascript:alert(3)" onmouseover="x()">link</a><img src=x onerror="alert(4)"></p>' +
        '<iframe src="https://evil.example"><p>framed</p></iframe><object data="x.swf">obj</object><embed src="x.swf"><noscript>ns</noscript><p><script>more()</script>end</p>',
      [
        { id: '2', kind: 'paragraph', level: 0, tag: 'p', script: 'latin', lines: ['safe link'] },
        { id: '7', kind: 'paragraph', level: 0, tag: 'p', script: 'latin', lines: ['end'] },
      ],
    ],
  ])('reads %s', (_, html, blocks) => {
    expect(shape(parsePostBlocks(html))).toEqual(blocks);
  });

  it('keeps bold and italic runs, and gives the same ids to the same body', () => {
    const html = '<p>plain <strong>bold <em>both</em></strong> <i>it</i><br>next</p>';
    const [block] = parsePostBlocks(html);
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
    const [block] = parsePostBlocks(`<p>${line}</p>`);
    expect(block.script).toBe('arabic');
    expect(block.lines[0]).toBe(line.trim());
  });
});

describe('coupletAt', () => {
  const blocks = parsePostBlocks(
    '<p>one<br>two</p>' +
      '<p>a1<br>a2<br>b1<br>b2<br>c1</p>' +
      '<div>loose<ul><li>only</li></ul></div>' +
      '<p>s1<br>s2<br><br>t1<br>t2</p>',
  );
  const byId = (id: string) => blocks.find((block) => block.id === id)!;

  it.each([
    ['a two-line paragraph, first line', '0', 0, ['one', 'two']],
    ['a two-line paragraph, second line', '0', 1, ['one', 'two']],
    ['the first pair of a longer block', '1', 1, ['a1', 'a2']],
    ['the second pair', '1', 2, ['b1', 'b2']],
    ['a last line without its pair', '1', 4, ['c1']],
    ['loose text in a mixed block', '2.0', 0, ['loose']],
    ['a list item', '2.1.0', 0, ['only']],
    ['a pair after a blank line', '3', 3, ['t1', 't2']],
    ['a pair before a blank line', '3', 1, ['s1', 's2']],
  ])('selects %s', (_, id, line, lines) => {
    expect(coupletAt(byId(id), line)).toEqual({ blockId: id, lines });
  });

  it('selects nothing on a blank line or past the block', () => {
    expect(coupletAt(byId('3'), 2)).toBeNull();
    expect(coupletAt(byId('0'), 5)).toBeNull();
  });
});
