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
  { measure = estimateLineWidth(script), withAttribution = false }: { measure?: MeasureLine; withAttribution?: boolean } = {},
): number {
  for (let size = CARD_MAX_FONT_SIZE; size > CARD_MIN_FONT_SIZE; size--) {
    const { lineHeight, paddingTop, paddingBottom, sideRoom } = verseLineMetrics(script, size);
    const height = lines.length * lineHeight + paddingTop + paddingBottom + (withAttribution ? attributionHeight(script, size) : 0);
    if (height > VERSE_BOX.height) continue;
    if (lines.every((line) => measure(line, size) + 2 * sideRoom <= VERSE_BOX.width)) return size;
  }
  return CARD_MIN_FONT_SIZE;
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
