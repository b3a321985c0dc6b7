import type { TextStyle, ViewStyle } from 'react-native';

import type { PostBlock, TextRun } from '../../../content/postBlocks';
import { FONT_FACES } from '../../../theme/fonts';
import { DEVANAGARI_MIN_LINE_HEIGHT, NASTALIQ_LINE_HEIGHT, NASTALIQ_SIDE_ROOM } from '../../../theme/scripts';
import { clampVerseScale, verseTextStyle } from '../../../theme/verseType';

/** The post body's type size; its blocks inherit it. */
export const POST_BODY_FONT_SIZE = 13;
const BODY_LINE_HEIGHT = POST_BODY_FONT_SIZE * 1.8;

// Headings as a browser sizes them, in ems of a 14 px root, with their margins in their own ems.
const ROOT_EM = 14;
const HEADING_EMS = [0, 2, 1.5, 1.17, 1, 0.83, 0.67];
const HEADING_MARGIN_EMS = [0, 0.67, 0.83, 1, 1.33, 1.67, 2.33];
// Blocks that keep a line's space above and below; list items and loose text keep none.
const SPACED_TAGS = new Set(['p', 'blockquote', 'pre', 'ul', 'ol', 'dl', 'figure', 'address']);

/** The body's type; its colour is the palette's text, set where it is drawn. */
export const bodyTextStyle: TextStyle = {
  fontSize: POST_BODY_FONT_SIZE,
  lineHeight: BODY_LINE_HEIGHT,
  textAlign: 'center',
};

export interface BlockLook {
  /** Its padding and side room; the space above and below is `margin`, collapsed with its neighbours' as a browser does. */
  box: ViewStyle;
  margin: number;
  /** The size its lines are set in. */
  fontSize: number;
  text: TextStyle;
  run: (run: TextRun) => TextStyle | undefined;
  /** A line of runs in several scripts: its direction follows its first run, its height the tallest script. */
  line: (runs: readonly TextRun[]) => TextStyle | undefined;
}

/*
 * A runtime font is one family per face, and asking it for another weight or
 * for italics falls back to a system font on Android: each face is named,
 * with weight and style set back to normal.
 */
function scriptFaces(block: PostBlock, fontSize: number): Pick<BlockLook, 'text' | 'run'> & { box?: ViewStyle } {
  const faces = block.script === 'arabic' ? FONT_FACES.nastaliq : FONT_FACES.devanagari;
  const heading = block.kind === 'heading';
  const face = (bold: boolean): TextStyle => ({
    fontFamily: bold ? faces.bold : faces.regular,
    fontWeight: 'normal',
    fontStyle: 'normal',
  });
  const run = (own: TextRun) => (own.bold && !heading ? face(true) : undefined);
  if (block.script === 'arabic') {
    return {
      text: { ...face(heading), lineHeight: Math.ceil(fontSize * NASTALIQ_LINE_HEIGHT), writingDirection: 'rtl' },
      box: { paddingHorizontal: Math.ceil(fontSize * NASTALIQ_SIDE_ROOM) },
      run,
    };
  }
  return {
    text: { ...face(heading), lineHeight: Math.max(BODY_LINE_HEIGHT, Math.ceil(fontSize * DEVANAGARI_MIN_LINE_HEIGHT)) },
    run,
  };
}

const LATIN_RUNS = {
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  boldItalic: { fontWeight: 'bold', fontStyle: 'italic' },
} satisfies Record<string, TextStyle>;

function latinRun(own: TextRun, heading: boolean): TextStyle | undefined {
  // A heading is heavier than bold already.
  const bold = own.bold && !heading;
  if (bold && own.italic) return LATIN_RUNS.boldItalic;
  if (bold) return LATIN_RUNS.bold;
  return own.italic ? LATIN_RUNS.italic : undefined;
}

/**
 * How one block is drawn: its box's spacing, its lines' type (the script's
 * face, and for Nastaliq the right to left direction, a line tall enough for
 * its strokes and room at the sides) and each run's over it. Text stays centred.
 */
export function blockLook(block: PostBlock, scale?: number): BlockLook {
  const heading = block.kind === 'heading';
  // A level the parser never gives draws as body text rather than as NaN.
  const fontSize = heading ? (HEADING_EMS[block.level] ?? 1) * ROOT_EM : POST_BODY_FONT_SIZE;
  const margin = heading ? (HEADING_MARGIN_EMS[block.level] ?? 1) * fontSize : SPACED_TAGS.has(block.tag) ? POST_BODY_FONT_SIZE : 0;
  const fontWeight: TextStyle['fontWeight'] = heading ? (block.level <= 3 ? '800' : 'bold') : undefined;
  const headingText: TextStyle = heading ? { fontSize, fontWeight } : {};
  const line = mixedLine(fontSize);
  const look: BlockLook =
    block.script === 'latin'
      ? { box: {}, margin, fontSize, text: headingText, run: withOwnScript(block, heading, (own) => latinRun(own, heading)), line }
      : (() => {
          const faces = scriptFaces(block, fontSize);
          return {
            box: { ...faces.box },
            margin,
            fontSize,
            text: { ...headingText, ...faces.text },
            run: withOwnScript(block, heading, faces.run),
            line,
          };
        })();
  return scale === undefined ? look : asVerse(look, block, { fontSize, margin, fontWeight, scale });
}

/**
 * The block as verse at the reader's scale: Nastaliq larger on its tight line,
 * the first and last lines' extra rise and fall as the block's padding.
 */
function asVerse(
  look: BlockLook,
  block: PostBlock,
  { fontSize, margin, fontWeight, scale }: { fontSize: number; margin: number; fontWeight: TextStyle['fontWeight']; scale: number },
): BlockLook {
  const verse = verseTextStyle(block.script, { fontSize, lineHeight: BODY_LINE_HEIGHT, fontWeight, scale });
  const box: ViewStyle = { ...look.box };
  if (verse.paddingTop !== undefined) box.paddingTop = verse.paddingTop;
  if (verse.paddingBottom !== undefined) box.paddingBottom = verse.paddingBottom;
  if (verse.paddingHorizontal !== undefined) box.paddingHorizontal = verse.paddingHorizontal;
  const size = verse.fontSize ?? fontSize;
  return {
    ...look,
    box,
    margin: margin * clampVerseScale(scale),
    fontSize: size,
    text: { ...look.text, fontSize: verse.fontSize, lineHeight: verse.lineHeight },
  };
}

/** A run in another script than its block's is drawn in that script's face. */
function withOwnScript(block: PostBlock, heading: boolean, blockRun: BlockLook['run']): BlockLook['run'] {
  return (own) => {
    if (own.script === undefined || own.script === block.script) return blockRun(own);
    if (own.script === 'latin') return { ...latinRun(own, heading), fontFamily: FONT_FACES.devanagari.regular };
    const faces = own.script === 'arabic' ? FONT_FACES.nastaliq : FONT_FACES.devanagari;
    return { fontFamily: own.bold || heading ? faces.bold : faces.regular, fontWeight: 'normal', fontStyle: 'normal' };
  };
}

function mixedLine(fontSize: number): BlockLook['line'] {
  return (runs) => {
    const first = runs.find((run) => run.script !== undefined)?.script;
    if (first === undefined) return undefined;
    const style: TextStyle = { writingDirection: first === 'arabic' ? 'rtl' : 'ltr' };
    if (runs.some((run) => run.script === 'arabic')) style.lineHeight = Math.ceil(fontSize * NASTALIQ_LINE_HEIGHT);
    return style;
  };
}

const SHIFTED_SIZE = 0.83;

/**
 * A run's own marks over its block's type: links underlined in the deep
 * orange (and inert), `<u>` and `<s>`, `<sub>` and `<sup>` smaller, code in
 * a fixed-width face (Latin only: the script faces have none).
 */
export function runMarks(run: TextRun, fontSize: number, linkColor: string): TextStyle | undefined {
  if (!run.link && !run.underline && !run.strike && !run.shift && !run.mono) return undefined;
  const style: TextStyle = {};
  const underline = run.link || run.underline;
  if (underline && run.strike) style.textDecorationLine = 'underline line-through';
  else if (underline) style.textDecorationLine = 'underline';
  else if (run.strike) style.textDecorationLine = 'line-through';
  if (run.link) style.color = linkColor;
  if (run.shift) style.fontSize = Math.round(fontSize * SHIFTED_SIZE * 10) / 10;
  if (run.mono && (run.script === undefined || run.script === 'latin')) style.fontFamily = 'monospace';
  return style;
}
