import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

/** What the reader tells of the HTML it is fed: the same events, in the same order, as htmlparser2's `Parser` in HTML mode. */
export interface HtmlHandler {
  onopentag?(name: string, attribs: Record<string, string>): void;
  ontext?(data: string): void;
  onclosetag?(name: string): void;
}

// The elements an opening tag closes first, as htmlparser2's `Parser` has them.
const P = new Set(['p']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p']);
const FORMS = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
const TABLE_SECTIONS = new Set(['thead', 'tbody']);
const DD_DT = new Set(['dd', 'dt']);
const RT_RP = new Set(['rt', 'rp']);
const OPEN_IMPLIES_CLOSE = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['a', new Set(['a'])],
  ['li', new Set(['li'])],
  ['p', P],
  ['h1', HEADINGS],
  ['h2', HEADINGS],
  ['h3', HEADINGS],
  ['h4', HEADINGS],
  ['h5', HEADINGS],
  ['h6', HEADINGS],
  ['select', FORMS],
  ['input', FORMS],
  ['output', FORMS],
  ['button', FORMS],
  ['datalist', FORMS],
  ['textarea', FORMS],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dd', DD_DT],
  ['dt', DD_DT],
  ...[
    'address',
    'article',
    'aside',
    'blockquote',
    'details',
    'div',
    'dl',
    'fieldset',
    'figcaption',
    'figure',
    'footer',
    'form',
    'header',
    'hr',
    'main',
    'nav',
    'ol',
    'pre',
    'section',
    'table',
    'ul',
  ].map((name): [string, Set<string>] => [name, P]),
  ['rt', RT_RP],
  ['rp', RT_RP],
  ['tbody', TABLE_SECTIONS],
  ['tfoot', TABLE_SECTIONS],
]);
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
const FOREIGN_ELEMENTS = new Set(['math', 'svg']);
const INTEGRATION_ELEMENTS = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignObject', 'desc', 'title']);
const SVG_NAMES = new Map(
  [
    'altGlyph',
    'altGlyphDef',
    'altGlyphItem',
    'animateColor',
    'animateMotion',
    'animateTransform',
    'clipPath',
    'feBlend',
    'feColorMatrix',
    'feComponentTransfer',
    'feComposite',
    'feConvolveMatrix',
    'feDiffuseLighting',
    'feDisplacementMap',
    'feDistantLight',
    'feDropShadow',
    'feFlood',
    'feFuncA',
    'feFuncB',
    'feFuncG',
    'feFuncR',
    'feGaussianBlur',
    'feImage',
    'feMerge',
    'feMergeNode',
    'feMorphology',
    'feOffset',
    'fePointLight',
    'feSpecularLighting',
    'feSpotLight',
    'feTile',
    'feTurbulence',
    'foreignObject',
    'glyphRef',
    'linearGradient',
    'radialGradient',
    'textPath',
  ].map((name) => [name.toLowerCase(), name]),
);

// What the innermost foreign element (or HTML integration point) is.
const Foreign = { None: 0, Svg: 1, MathML: 2 } as const;
type ForeignContext = (typeof Foreign)[keyof typeof Foreign];

/**
 * The open elements, innermost last. Each remembers the nearest open element
 * of its own name below it, so finding the one a closing tag closes takes one
 * look-up however deep the nesting.
 */
class OpenElements {
  private readonly names: string[] = [];
  private readonly below: number[] = [];
  private readonly innermost = new Map<string, number>();

  get length(): number {
    return this.names.length;
  }

  get top(): string | undefined {
    return this.names[this.names.length - 1];
  }

  /** The innermost element of this name, counted from the innermost of all (0), or -1. */
  depthOf(name: string): number {
    const at = this.innermost.get(name) ?? -1;
    return at < 0 ? -1 : this.names.length - 1 - at;
  }

  push(name: string) {
    this.below.push(this.innermost.get(name) ?? -1);
    this.innermost.set(name, this.names.length);
    this.names.push(name);
  }

  pop(): string | undefined {
    const name = this.names.pop();
    const below = this.below.pop();
    if (name !== undefined) this.innermost.set(name, below ?? -1);
    return name;
  }
}

/**
 * Reads HTML as htmlparser2's `Parser` does (its tokenizer, its implied
 * closing tags, its foreign content), a piece at a time. That parser keeps
 * its open elements at the front of an array and searches them for each
 * closing tag, so deep nesting costs it the square of the depth; here each
 * tag costs the same at any depth.
 */
export class HtmlReader implements TokenizerCallbacks {
  private readonly tokenizer: Tokenizer;
  private readonly stack = new OpenElements();
  // One string per tag name, however many elements are open.
  private readonly names = new Map<string, string>();
  private readonly foreign: ForeignContext[] = [Foreign.None];
  private readonly buffers: string[] = [];
  private bufferOffset = 0;
  private tagname = '';
  private attribname = '';
  private attribvalue = '';
  private attribs: Record<string, string> | null = null;

  constructor(private readonly handler: HtmlHandler) {
    this.tokenizer = new Tokenizer({}, this);
  }

  write(chunk: string) {
    this.buffers.push(chunk);
    this.tokenizer.write(chunk);
  }

  end(chunk?: string) {
    if (chunk) this.write(chunk);
    this.tokenizer.end();
  }

  isInForeignContext(): boolean {
    return this.foreign[this.foreign.length - 1] !== Foreign.None;
  }

  ontext(start: number, endIndex: number) {
    this.handler.ontext?.(this.slice(start, endIndex));
  }

  ontextentity(codePoint: number) {
    this.handler.ontext?.(String.fromCodePoint(codePoint));
  }

  onopentagname(start: number, endIndex: number) {
    this.openTag(this.tagName(start, endIndex));
  }

  onopentagend() {
    this.endOpenTag();
  }

  onclosetag(start: number, endIndex: number) {
    const name = this.tagName(start, endIndex);
    if (!VOID_ELEMENTS.has(name)) {
      const depth = this.stack.depthOf(name);
      if (depth !== -1) {
        for (let index = 0; index <= depth; index++) this.popElement();
      } else if (name === 'p') {
        // A `</p>` with no paragraph open is an empty paragraph.
        this.openTag('p');
        this.closeCurrentTag();
      }
    } else if (name === 'br') {
      this.handler.onopentag?.('br', {});
      this.handler.onclosetag?.('br');
    }
  }

  onselfclosingtag() {
    if (this.isInForeignContext()) this.closeCurrentTag();
    else this.endOpenTag();
  }

  onattribname(start: number, endIndex: number) {
    this.attribname = this.slice(start, endIndex).toLowerCase();
  }

  onattribdata(start: number, endIndex: number) {
    this.attribvalue += this.slice(start, endIndex);
  }

  onattribentity(codePoint: number) {
    this.attribvalue += String.fromCodePoint(codePoint);
  }

  onattribend() {
    if (this.attribs && !Object.hasOwn(this.attribs, this.attribname)) this.attribs[this.attribname] = this.attribvalue;
    this.attribvalue = '';
  }

  oncdata(start: number, endIndex: number, offset: number) {
    if (this.isInForeignContext()) this.handler.ontext?.(this.slice(start, endIndex - offset));
  }

  oncomment() {}

  ondeclaration() {}

  onprocessinginstruction() {}

  onend() {
    while (this.stack.length > 0) this.handler.onclosetag?.(this.stack.pop()!);
  }

  private tagName(start: number, endIndex: number): string {
    const read = this.slice(start, endIndex).toLowerCase();
    let name = this.names.get(read);
    if (name === undefined) {
      name = read;
      this.names.set(read, read);
    }
    if (this.foreign[this.foreign.length - 1] === Foreign.Svg) return SVG_NAMES.get(name) ?? name;
    // A closing tag of an SVG element met inside its own HTML content.
    if (this.foreign.length > 1) {
      const adjusted = SVG_NAMES.get(name);
      if (adjusted !== undefined && this.stack.depthOf(adjusted) !== -1) return adjusted;
    }
    if (!this.isInForeignContext()) return name === 'image' ? 'img' : name;
    return name;
  }

  private openTag(name: string) {
    this.tagname = name;
    // A second form inside a form is left out, tag and all.
    if (name === 'form' && this.stack.depthOf('form') !== -1) {
      this.tagname = '';
      return;
    }
    const closes = OPEN_IMPLIES_CLOSE.get(name);
    if (closes) {
      while (this.stack.length > 0 && closes.has(this.stack.top!)) this.popElement();
    }
    if (!VOID_ELEMENTS.has(name)) {
      this.stack.push(name);
      if (name === 'svg') this.foreign.push(Foreign.Svg);
      else if (name === 'math') this.foreign.push(Foreign.MathML);
      else if (INTEGRATION_ELEMENTS.has(name)) this.foreign.push(Foreign.None);
    }
    this.attribs = {};
  }

  private endOpenTag() {
    if (this.attribs) {
      this.handler.onopentag?.(this.tagname, this.attribs);
      this.attribs = null;
    }
    if (VOID_ELEMENTS.has(this.tagname)) this.handler.onclosetag?.(this.tagname);
    this.tagname = '';
  }

  private closeCurrentTag() {
    const name = this.tagname;
    this.endOpenTag();
    if (this.stack.top === name) this.popElement();
  }

  private popElement() {
    const name = this.stack.pop()!;
    if (FOREIGN_ELEMENTS.has(name) || INTEGRATION_ELEMENTS.has(name)) this.foreign.pop();
    this.handler.onclosetag?.(name);
  }

  /** The text between two of the tokenizer's indices, which count from the first piece written. */
  private slice(start: number, end: number): string {
    if (start === end) return '';
    while (start - this.bufferOffset >= this.buffers[0]!.length) this.shiftBuffer();
    let slice = this.buffers[0]!.slice(start - this.bufferOffset, end - this.bufferOffset);
    while (end - this.bufferOffset > this.buffers[0]!.length) {
      this.shiftBuffer();
      slice += this.buffers[0]!.slice(0, end - this.bufferOffset);
    }
    return slice;
  }

  private shiftBuffer() {
    this.bufferOffset += this.buffers[0]!.length;
    this.buffers.shift();
  }
}
