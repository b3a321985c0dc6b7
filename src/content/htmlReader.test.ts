/*
 * Checks that `HtmlReader` reports the same tag and text events as htmlparser2's `Parser`. One
 * helper feeds either reader through a recording handler, so a test gives both the same pieces and
 * compares the two lists. Except in the two tests of very deep nesting, the expected events come
 * from `Parser` itself. The inputs are short fragments, then generated tag soup; soup and cuts are
 * drawn from one seeded generator, so a failing round comes back the same on the next run.
 */
import { Parser } from 'htmlparser2';

import { type HtmlHandler, HtmlReader } from './htmlReader';

/**
 * Neighbouring text events stay separate here, so a comparison also covers where text was split,
 * not only what it says.
 */
type Event = ['open', string, Record<string, string>] | ['text', string] | ['close', string];

/** The events a reader gives for the HTML written in these pieces. */
function events(make: (handler: HtmlHandler) => { write(piece: string): void; end(): void }, pieces: string[]): Event[] {
  const out: Event[] = [];
  const reader = make({
    onopentag: (name, attribs) => out.push(['open', name, { ...attribs }]),
    ontext: (data) => out.push(['text', data]),
    onclosetag: (name) => out.push(['close', name]),
  });
  for (const piece of pieces) reader.write(piece);
  reader.end();
  return out;
}

const ours = (pieces: string[]) => events((handler) => new HtmlReader(handler), pieces);
const theirs = (pieces: string[]) => events((handler) => new Parser(handler), pieces);

/** A small generator of the same sequence on every run. */
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    // The product can pass 2^53 and lose low digits, but it rounds the same way on each run and
    // the remainder stays a whole number below 2^31. From seed 7 the first state is 1282168116,
    // about 0.597 of the range, so a draw below 44 gives 26, which picks `thead`.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return Math.floor((state / 2_147_483_648) * below);
  };
}

const TAGS = [
  'p',
  'div',
  'b',
  'i',
  'span',
  'a',
  'ul',
  'ol',
  'li',
  'h1',
  'h3',
  'blockquote',
  'pre',
  'br',
  'img',
  'image',
  'hr',
  'form',
  'input',
  'select',
  'option',
  'optgroup',
  'button',
  'textarea',
  'table',
  'tbody',
  'thead',
  'tr',
  'td',
  'th',
  'dd',
  'dt',
  'rt',
  'rp',
  'svg',
  'math',
  'mi',
  'foreignObject',
  'clipPath',
  'title',
  'desc',
  'script',
  'style',
  'body',
];
const TEXTS = ['x', ' two words ', '&amp;', '&lt;p&gt;', 'دل', 'नादाँ', '&nbsp;', '\n'];

/** Tag soup: opening, closing and self-closing tags in any order, with attributes, text, entities, comments and CDATA. */
function soup(next: (below: number) => number, length: number): string {
  let html = '';
  for (let index = 0; index < length; index++) {
    const tag = TAGS[next(TAGS.length)]!;
    const shown = next(5) === 0 ? tag.toUpperCase() : tag;
    // Of eight values two open a tag, two close one, one self-closes, one adds a comment or CDATA
    // and two add text.
    switch (next(8)) {
      case 0:
      case 1:
        // The first `src` must win over the second, `Width` must come out in lower case and
        // `&amp;` must be decoded.
        html += `<${shown}${next(3) === 0 ? ` src="https://a.example/${index}&amp;x" Width=3 src=again` : ''}>`;
        break;
      case 2:
      case 3:
        html += `</${shown}>`;
        break;
      case 4:
        html += `<${shown}/>`;
        break;
      case 5:
        html += next(2) === 0 ? '<![CDATA[kept?]]>' : '<!-- a <p> comment -->';
        break;
      default:
        html += TEXTS[next(TEXTS.length)]!;
    }
  }
  return html;
}

/** The same HTML cut in pieces of a few characters, tags and entities cut through. */
function cut(html: string, next: (below: number) => number): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < html.length;) {
    const end = at + 1 + next(12);
    pieces.push(html.slice(at, end));
    at = end;
  }
  return pieces;
}

describe('HtmlReader against htmlparser2’s Parser', () => {
  it.each([
    ['implied closes of paragraphs, headings and list items', '<p>a<p>b<h1>c<h2>d</h1><ul><li>e<li>f<div>g</ul>h'],
    ['a </p> with no paragraph open, and </br>', 'a</p>b</br>c<br/>d'],
    ['a form in a form, and the form controls', '<form>a<form>b</form>c<select><option>d<option>e<input>f</form>g'],
    ['table rows and cells', '<table><tr><td>a<td>b<tr><th>c<tbody><tr><td>d</table>e'],
    ['closing tags that close what is open inside them', '<div><b><i><span>a</div>b</i>c</b>'],
    [
      'SVG names, self-closing tags and CDATA in foreign content',
      '<svg><clippath/><foreignobject><p>a</foreignobject><![CDATA[b]]></svg><p/>c',
    ],
    ['MathML and its integration points', '<math><mi>a<p>b</mi><image>c</math><image src=x>'],
    ['script, style and title keep their text', '<script>if (a<b) </p></script><style>p{}</style><title>&amp;t</title>'],
    ['attributes: case, duplicates, entities, no value', '<img SRC="a&amp;b" src=c alt Width=\'3\'>'],
    ['unclosed elements closed at the end, innermost first', '<div><ul><li><b>a'],
  ])('%s', (_, html) => {
    expect(ours([html])).toEqual(theirs([html]));
  });

  it('gives the same events for tag soup, written whole and in pieces', () => {
    const next = random(7);
    for (let round = 0; round < 400; round++) {
      const html = soup(next, 40);
      const whole = theirs([html]);
      expect({ html, events: ours([html]) }).toEqual({ html, events: whole });
      // `whole` can't serve here: a text run cut in two arrives as two events, so `Parser` has to
      // be fed the same cuts.
      const pieces = cut(html, next);
      expect({ pieces, events: ours(pieces) }).toEqual({ pieces, events: theirs(pieces) });
    }
  });

  it('closes 200,000 unclosed elements at the end, the innermost first', () => {
    const depth = 200_000;
    const closed: string[] = [];
    let opened = 0;
    const reader = new HtmlReader({ onopentag: () => opened++, onclosetag: (name) => closed.push(name) });
    // The names alternate, so the innermost element is an `i` and the outermost a `b`. `onend`
    // closes them in a loop, so the depth uses no call stack.
    reader.write(`${'<b><i>'.repeat(depth / 2)}x`);
    reader.end();
    expect(opened).toBe(depth);
    expect(closed).toHaveLength(depth);
    expect(closed.slice(0, 2)).toEqual(['i', 'b']);
    expect(closed.at(-1)).toBe('b');
  });

  it('closes an element far below the innermost with its closing tag', () => {
    // The `div` lies 50,000 elements below the innermost, so its closing tag pops 50,001 elements
    // before `b` is reported.
    const html = `<div>${'<span>'.repeat(50_000)}a</div>b`;
    const got = ours([html]);
    expect(got.filter(([kind]) => kind === 'close')).toHaveLength(50_001);
    expect(got.slice(-2)).toEqual([
      ['close', 'div'],
      ['text', 'b'],
    ]);
  });
});
