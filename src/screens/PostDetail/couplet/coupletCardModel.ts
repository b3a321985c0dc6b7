import { settings } from '../../../config';
import { isolate } from '../../../models/script';
import { colors } from '../../../theme/colors';
import { overlayOpacityFor } from '../../../theme/contrast';
import { NASTALIQ_SIDE_ROOM, nastaliqBlockPadding, nastaliqVerseLineHeight, WIDEST_CHARACTER } from '../../../theme/scriptMetrics';
import { type Script, scriptOf } from '../../../theme/scripts';

/** The card's size in pixels: 4:5, shown uncropped by messaging and photo apps. */
export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1350;
/** Room around everything drawn on the card. */
export const CARD_MARGIN = 96;
/** The foot: the mark and the site address, under the verse. */
export const CARD_FOOT_HEIGHT = 120;
export const CARD_MARK_SIZE = 34;
export const CARD_ADDRESS_SIZE = 26;
/** The poet's line under the verse, in parts of the verse's size. */
export const ATTRIBUTION_SCALE = 0.5;
export const CARD_MIN_FONT_SIZE = 28;
export const CARD_MAX_FONT_SIZE = 92;
export const CARD_MARK = 'Kalamora';
/** The card's Latin face: one every Android phone and browser has. */
export const CARD_LATIN_FAMILY = 'serif';

export type CardGround = 'picture' | 'gradient' | 'plain';
export const CARD_GROUNDS: readonly CardGround[] = ['picture', 'gradient', 'plain'];
export const CARD_GROUND_LABELS: Record<CardGround, string> = { picture: 'Picture', gradient: 'Gradient', plain: 'Plain' };

export const GRADIENT_COLORS = [colors.accent, colors.pink] as const;
const WHITE = '#FFFFFF';
const PAPER = '#FBF7F2';
const INK = '#2B1A12';

/** What every drawing of the card (the view, the canvas) draws. */
export interface CardInk {
  /** The verse, the poet's line, the mark and the address. */
  text: string;
  /** The opacity of the black layer over the picture; 0 on other grounds. */
  overlayOpacity: number;
  /** The ground under everything, when it is no picture. */
  ground: string | null;
}

/**
 * White text over any picture, a white one included, keeps 4.5:1 under
 * this black layer. The gradient is light, so text on it is dark.
 */
export const PICTURE_OVERLAY_OPACITY = overlayOpacityFor(WHITE, WHITE, 4.5);

export function cardInk(ground: CardGround): CardInk {
  switch (ground) {
    case 'picture':
      return { text: WHITE, overlayOpacity: PICTURE_OVERLAY_OPACITY, ground: null };
    case 'gradient':
      return { text: INK, overlayOpacity: 0, ground: null };
    case 'plain':
      return { text: INK, overlayOpacity: 0, ground: PAPER };
  }
}

/** The ground drawn: a picture ground without a picture to show falls back to the gradient. */
export function groundShown(chosen: CardGround, pictureShown: boolean): CardGround {
  return chosen === 'picture' && !pictureShown ? 'gradient' : chosen;
}

/** The couplet as the reader selected it: its lines, blank ones and runs of spaces dropped. */
export function coupletLines(lines: readonly string[]): string[] {
  return lines.map((line) => line.replace(/\s+/g, ' ').trim()).filter((line) => line !== '');
}

/** What "Copy text" puts on the clipboard: just the couplet, line under line. */
export function coupletCopyText(lines: readonly string[]): string {
  return coupletLines(lines).join('\n');
}

const DASH = /^[—–-]\s*/;

/**
 * The poet's line of a body (a line that begins with a dash, the last such),
 * in the couplet's script when it names the poet in several ("— غالب · ग़ालिब · Ghalib").
 */
export function attributionFor(bodyLines: readonly string[], script: Script): string | null {
  const line = [...coupletLines(bodyLines)].reverse().find((candidate) => DASH.test(candidate));
  if (!line) return null;
  const names = line
    .replace(DASH, '')
    .split(/\s+·\s+/)
    .filter(Boolean);
  if (names.length === 0) return null;
  const own = names.find((name) => scriptOf(name) === script);
  return `— ${isolate(own ?? names.join(' · '))}`;
}

/** How wide a line draws at a size, in pixels. */
export type MeasureLine = (line: string, fontSize: number) => number;

/** Pieces of lines are measured once at this size; widths scale with the size. */
export const MEASURE_SIZE = 100;
/** Headroom over the measured widths, for rounding at other sizes. */
export const MEASURE_SLACK = 1.02;
/** What a space is measured as: a no-break space, which no layout collapses at the end of a text. */
export const MEASURED_SPACE = '\u00a0';
/** Ends the last line drawn when the verse holds more than the card does. */
export const CARD_ELLIPSIS = '…';
/** A word longer than this many UTF-16 units is measured, and may be broken, in parts of at most this many. */
export const WORD_PART_LENGTH = 24;
/** The most characters of a couplet the card lays out: more than its box holds at the smallest size. */
export const CARD_TEXT_LIMIT = 2000;
/** The poet's line takes at most this many lines. */
export const ATTRIBUTION_MAX_LINES = 2;

/** A word of a line, or a part of a long one, and whether a space stands before it. */
export interface LinePiece {
  text: string;
  spaced: boolean;
}

// A mark, a joiner or a variation selector belongs to the letter before it; a virama joins the next letter.
const ATTACHED = /[\p{M}\u200c\u200d\ufe00-\ufe0f]/u;
const VIRAMA = 0x094d;

/** A word may be cut before this index: not inside a surrogate pair, a letter and its marks, or a conjunct. */
function cuttable(word: string, index: number): boolean {
  const code = word.charCodeAt(index);
  if (code >= 0xdc00 && code <= 0xdfff) return false;
  const before = word.charCodeAt(index - 1);
  if (before === VIRAMA || before === 0x200d) return false;
  return !ATTACHED.test(word.charAt(index));
}

/** A long word's parts, each at most `WORD_PART_LENGTH` units long, cut where a cut keeps its letters whole. */
function wordParts(word: string): string[] {
  if (word.length <= WORD_PART_LENGTH) return [word];
  const parts: string[] = [];
  let start = 0;
  while (word.length - start > WORD_PART_LENGTH) {
    let end = start + WORD_PART_LENGTH;
    while (end > start + 1 && !cuttable(word, end)) end--;
    // A cluster longer than a part is cut where the part ends.
    if (end === start + 1) end = start + WORD_PART_LENGTH;
    parts.push(word.slice(start, end));
    start = end;
  }
  parts.push(word.slice(start));
  return parts;
}

/** A line's words in reading order, a long word in parts. Its white space is one space between words (see `coupletLines`). */
export function linePieces(line: string): LinePiece[] {
  const pieces: LinePiece[] = [];
  for (const word of line.split(' ')) {
    if (word === '') continue;
    wordParts(word).forEach((text, index) => pieces.push({ text, spaced: index === 0 && pieces.length > 0 }));
  }
  return pieces;
}

/** A line's width as the sum of its pieces', each measured on its own at `MEASURE_SIZE`: what every drawing of the card measures with. */
export function measureByPieces(pieceWidth: (piece: string) => number): MeasureLine {
  return (line, fontSize) => {
    let width = 0;
    for (const piece of linePieces(line)) width += pieceWidth(piece.text) + (piece.spaced ? pieceWidth(MEASURED_SPACE) : 0);
    return (width * fontSize * MEASURE_SLACK) / MEASURE_SIZE;
  };
}

/**
 * A line broken into the lines drawn within `room` at a size: as many whole
 * words on each as fit, in reading order (the first words on the first line,
 * in any script); a word longer than a part breaks between its parts. One pass.
 */
export function breakLine(line: string, fontSize: number, room: number, measure: MeasureLine): string[] {
  const lines: string[] = [];
  const space = measure(MEASURED_SPACE, fontSize);
  let current = '';
  let width = 0;
  for (const piece of linePieces(line)) {
    const own = measure(piece.text, fontSize);
    const gap = piece.spaced ? space : 0;
    if (current === '') {
      current = piece.text;
      width = own;
    } else if (width + gap + own > room) {
      lines.push(current);
      current = piece.text;
      width = own;
    } else {
      current += piece.spaced ? ` ${piece.text}` : piece.text;
      width += gap + own;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

/** The couplet's lines cut to `CARD_TEXT_LIMIT` characters in all, at a space where there is one, an ellipsis after a cut. */
export function cardText(lines: readonly string[]): string[] {
  const out: string[] = [];
  let left = CARD_TEXT_LIMIT;
  for (const line of lines) {
    if (line.length <= left) {
      out.push(line);
      left -= line.length;
      continue;
    }
    const space = line.lastIndexOf(' ', left);
    const cut = space > left / 2 ? line.slice(0, space) : line.slice(0, left);
    if (cut !== '') out.push(`${cut} ${CARD_ELLIPSIS}`);
    break;
  }
  return out;
}

/** Every piece the card measures for a couplet and its poet's line, once each. */
export function cardPieces(lines: readonly string[]): string[] {
  const pieces = new Set([MEASURED_SPACE, CARD_ELLIPSIS]);
  for (const line of lines) for (const piece of linePieces(line)) pieces.add(piece.text);
  return [...pieces];
}

/** A bound on a line's width from its length: wide enough that no line breaks. */
export function estimateLineWidth(script: Script): MeasureLine {
  return (line, fontSize) => [...line].length * WIDEST_CHARACTER[script] * fontSize;
}

/** The verse's line box and its block padding at a size. */
export function verseLineMetrics(
  script: Script,
  fontSize: number,
): { lineHeight: number; paddingTop: number; paddingBottom: number; sideRoom: number } {
  if (script === 'arabic') {
    const lineHeight = nastaliqVerseLineHeight(fontSize);
    return { lineHeight, ...nastaliqBlockPadding(fontSize, lineHeight), sideRoom: Math.ceil(fontSize * NASTALIQ_SIDE_ROOM) };
  }
  const lineHeight = Math.ceil(fontSize * (script === 'devanagari' ? 1.8 : 1.45));
  return { lineHeight, paddingTop: 0, paddingBottom: 0, sideRoom: Math.ceil(fontSize * 0.05) };
}

/** Height of the poet's line under a verse of this size. */
export function attributionHeight(script: Script, fontSize: number): number {
  const size = Math.round(fontSize * ATTRIBUTION_SCALE);
  const { lineHeight, paddingTop, paddingBottom } = verseLineMetrics(script, size);
  return size + lineHeight + paddingTop + paddingBottom;
}

/** The room the verse (and the poet's line) may take. */
export const VERSE_BOX = { width: CARD_WIDTH - 2 * CARD_MARGIN, height: CARD_HEIGHT - 2 * CARD_MARGIN - CARD_FOOT_HEIGHT };

/**
 * The largest whole size at which every line fits the card's width on one
 * line, side room included, and all of them (with the poet's line) its height.
 */
export function fitCoupletFontSize(
  lines: readonly string[],
  script: Script,
  {
    measure = estimateLineWidth(script),
    withAttribution = false,
    poetHeight,
  }: {
    measure?: MeasureLine;
    withAttribution?: boolean;
    /** The poet's line's height under a verse of a size, when it is not one line in the verse's script. */
    poetHeight?: (size: number) => number;
  } = {},
): number {
  for (let size = CARD_MAX_FONT_SIZE; size > CARD_MIN_FONT_SIZE; size--) {
    const { lineHeight, paddingTop, paddingBottom, sideRoom } = verseLineMetrics(script, size);
    const poet = poetHeight ? poetHeight(size) : withAttribution ? attributionHeight(script, size) : 0;
    const height = lines.length * lineHeight + paddingTop + paddingBottom + poet;
    if (height > VERSE_BOX.height) continue;
    if (lines.every((line) => measure(line, size) + 2 * sideRoom <= VERSE_BOX.width)) return size;
  }
  return CARD_MIN_FONT_SIZE;
}

/** The card's verse and poet's line as drawn: their sizes and their lines. */
export interface CardLayout {
  size: number;
  lines: string[];
  attributionSize: number;
  attributionScript: Script;
  attribution: string[];
}

/** The last line of many that fit with an ellipsis after it: words leave its end until the ellipsis fits too. */
function endWithEllipsis(line: string, fontSize: number, room: number, measure: MeasureLine): string {
  const words = line.split(' ');
  while (words.length > 1 && measure(`${words.join(' ')} ${CARD_ELLIPSIS}`, fontSize) > room) words.pop();
  return `${words.join(' ')} ${CARD_ELLIPSIS}`;
}

/** Breaks lines within the room at a size, and keeps at most `most` of them. */
function breakLines(lines: readonly string[], fontSize: number, room: number, most: number, measure: MeasureLine): string[] {
  const broken: string[] = [];
  for (const line of lines) {
    for (const part of breakLine(line, fontSize, room, measure)) {
      if (broken.length === most) {
        broken[most - 1] = endWithEllipsis(broken[most - 1]!, fontSize, room, measure);
        return broken;
      }
      broken.push(part);
    }
  }
  return broken;
}

/**
 * How the card sets a couplet: the size `fitCoupletFontSize` gives, and at
 * the smallest size each line too long for the card broken as a browser
 * breaks it, at spaces; the poet's line likewise at half that size. The
 * preview, the full-size view and the canvas all draw these lines, so all
 * give the same lines at the same size. What the card's height cannot hold
 * is left out after an ellipsis.
 */
export function layoutCouplet(
  couplet: Pick<CoupletCardData, 'lines' | 'script' | 'attribution'>,
  { verse = estimateLineWidth(couplet.script), attribution }: { verse?: MeasureLine; attribution?: MeasureLine } = {},
): CardLayout {
  const lines = cardText(couplet.lines);
  const poetText = couplet.attribution === null ? [] : cardText([couplet.attribution]);
  const attributionScript = scriptOf(couplet.attribution ?? '');
  const poetMeasure = attribution ?? estimateLineWidth(attributionScript);
  const poetAt = (size: number) => {
    const attributionSize = Math.round(size * ATTRIBUTION_SCALE);
    const metrics = verseLineMetrics(attributionScript, attributionSize);
    const poet = breakLines(poetText, attributionSize, VERSE_BOX.width - 2 * metrics.sideRoom, ATTRIBUTION_MAX_LINES, poetMeasure);
    const height = poet.length === 0 ? 0 : attributionSize + poet.length * metrics.lineHeight + metrics.paddingTop + metrics.paddingBottom;
    return { attributionSize, poet, height };
  };
  const size = fitCoupletFontSize(lines, couplet.script, { measure: verse, poetHeight: (at) => poetAt(at).height });
  const { attributionSize, poet, height } = poetAt(size);
  const { lineHeight, paddingTop, paddingBottom, sideRoom } = verseLineMetrics(couplet.script, size);
  const most = Math.max(1, Math.floor((VERSE_BOX.height - height - paddingTop - paddingBottom) / lineHeight));
  return {
    size,
    lines: breakLines(lines, size, VERSE_BOX.width - 2 * sideRoom, most, verse),
    attributionSize,
    attributionScript,
    attribution: poet,
  };
}

export interface CoupletCardData {
  lines: string[];
  script: Script;
  attribution: string | null;
  mark: string;
  siteAddress: string;
}

/** The texts of the card for a selected couplet and the post's poet line. */
export function coupletCardData(lines: readonly string[], attribution: string | null = null): CoupletCardData {
  const verse = coupletLines(lines);
  return {
    lines: verse,
    script: scriptOf(verse.join(' ')),
    attribution,
    mark: CARD_MARK,
    siteAddress: settings.siteUrl.replace(/^https?:\/\//, '').replace(/\/$/, ''),
  };
}
