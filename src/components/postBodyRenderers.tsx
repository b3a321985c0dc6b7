import {
  defaultSystemFonts,
  type Document,
  type DomVisitorCallbacks,
  Element,
  isDomElement,
  isDomText,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type Node,
  type RenderHTMLProps,
} from 'react-native-render-html';

import { FONT_FACES } from '../theme/fonts';
import { NASTALIQ_LINE_HEIGHT, NASTALIQ_SIDE_ROOM, type Script, scriptOf } from '../theme/scripts';

/** The post body's type size; its blocks inherit it. */
export const POST_BODY_FONT_SIZE = 13;

/** Families the body may name: the renderer drops any family not listed. */
export const postBodySystemFonts: string[] = [
  ...defaultSystemFonts,
  ...Object.values(FONT_FACES).flatMap((faces) => Object.values(faces)),
];

const INLINE_TAGS = new Set([
  'a', 'abbr', 'b', 'bdi', 'bdo', 'big', 'br', 'cite', 'code', 'data', 'del', 'dfn', 'em', 'font', 'i', 'img',
  'ins', 'kbd', 'mark', 'q', 's', 'samp', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'time', 'tt', 'u',
  'var', 'wbr',
]);
const BOLD_TAGS = new Set(['b', 'strong']);
const ITALIC_TAGS = new Set(['cite', 'dfn', 'em', 'i', 'var']);
// The renderer's root size (`emSize`, 14 unless set) and its headings' sizes in it.
const EM = 14;
const HEADING_EMS: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67 };

type MarkedScript = Exclude<Script, 'latin'>;

// Class names the marking below gives; the page's own classes stay beside them.
const blockClass = (script: MarkedScript, tag: string) => (tag in HEADING_EMS ? `kalamora-${script}-${tag}` : `kalamora-${script}`);
const boldClass = (script: MarkedScript) => `kalamora-${script}-bold`;
const UPRIGHT_CLASS = 'kalamora-upright';

/*
 * A runtime font is one family per face, and asking it for another weight or
 * for italics falls back to a system font on Android: each face is named,
 * with weight and style set back to normal. Classes outrank the tag styles,
 * so this holds for headings made heavier there too.
 */
const face = (family: string): MixedStyleDeclaration => ({ fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' });

function nastaliqBlock(family: string, fontSize: number): MixedStyleDeclaration {
  return {
    ...face(family),
    lineHeight: Math.ceil(fontSize * NASTALIQ_LINE_HEIGHT),
    paddingHorizontal: Math.ceil(fontSize * NASTALIQ_SIDE_ROOM),
    writingDirection: 'rtl',
  };
}

/** Styles of the classes the marking gives. Text alignment is inherited: the body stays centred. */
export const postBodyClassesStyles: MixedStyleRecord = {
  [blockClass('arabic', 'p')]: nastaliqBlock(FONT_FACES.nastaliq.regular, POST_BODY_FONT_SIZE),
  ...Object.fromEntries(
    Object.entries(HEADING_EMS).map(([tag, ems]) => [blockClass('arabic', tag), nastaliqBlock(FONT_FACES.nastaliq.bold, ems * EM)]),
  ),
  [boldClass('arabic')]: { fontFamily: FONT_FACES.nastaliq.bold, fontWeight: 'normal' },
  [blockClass('devanagari', 'p')]: face(FONT_FACES.devanagari.regular),
  ...Object.fromEntries(Object.keys(HEADING_EMS).map((tag) => [blockClass('devanagari', tag), face(FONT_FACES.devanagari.bold)])),
  [boldClass('devanagari')]: { fontFamily: FONT_FACES.devanagari.bold, fontWeight: 'normal' },
  [UPRIGHT_CLASS]: { fontStyle: 'normal' },
};

const isBlock = (node: Node): node is Element => isDomElement(node) && !INLINE_TAGS.has(node.tagName);

function textOf(node: Node): string {
  if (isDomText(node)) return node.data;
  return isDomElement(node) ? node.children.map(textOf).join('') : '';
}

function containsBlock(element: Element): boolean {
  return element.children.some((child) => isBlock(child) || (isDomElement(child) && containsBlock(child)));
}

function addClass(element: Element, name: string) {
  element.attribs.class = element.attribs.class ? `${element.attribs.class} ${name}` : name;
}

/** Marks the bold and italic elements inside a text of this script, which its faces must draw. */
function markInline(node: Node, script: MarkedScript) {
  if (!isDomElement(node)) return;
  if (BOLD_TAGS.has(node.tagName)) addClass(node, boldClass(script));
  if (ITALIC_TAGS.has(node.tagName)) addClass(node, UPRIGHT_CLASS);
  node.children.forEach((child) => markInline(child, script));
}

function markText(element: Element, script: Script) {
  if (script === 'latin') return;
  addClass(element, blockClass(script, element.tagName));
  element.children.forEach((child) => markInline(child, script));
}

/**
 * Gives each paragraph the class of its script: a block that holds only text
 * is marked itself; text standing between blocks (or directly in the
 * document) is first wrapped in a block of its own.
 */
function markScripts(parent: Document | Element) {
  const children = parent.children;
  const marked: Node[] = [];
  let run: Node[] = [];
  const flush = () => {
    const script = scriptOf(run.map(textOf).join(''));
    if (script === 'latin') {
      marked.push(...run);
    } else {
      const wrapper = new Element('div', {}, run as Element['children']);
      wrapper.parent = parent;
      run.forEach((node) => (node.parent = wrapper));
      markText(wrapper, script);
      marked.push(wrapper);
    }
    run = [];
  };
  for (const child of children) {
    if (!isBlock(child)) {
      run.push(child);
      continue;
    }
    if (run.length) flush();
    if (containsBlock(child)) markScripts(child);
    else markText(child, scriptOf(textOf(child)));
    marked.push(child);
  }
  if (run.length) flush();
  if (marked.length !== children.length || marked.some((node, index) => node !== children[index])) {
    marked.forEach((node, index) => {
      node.prev = marked[index - 1] ?? null;
      node.next = marked[index + 1] ?? null;
    });
    parent.children = marked as Element['children'];
  }
}

const postBodyDomVisitors: DomVisitorCallbacks = { onDocument: markScripts };

/**
 * What the post body's renderer needs to set each paragraph in its script's
 * face: Urdu in Nastaliq, right to left and still centred, with a line tall
 * enough for its strokes; Hindi in Devanagari; roman text as it is. Spread
 * it on `RenderHtml`; it is one constant, so the renderer keeps its engine.
 */
export const postBodyScriptProps = {
  systemFonts: postBodySystemFonts,
  classesStyles: postBodyClassesStyles,
  domVisitors: postBodyDomVisitors,
} satisfies Partial<RenderHTMLProps>;
