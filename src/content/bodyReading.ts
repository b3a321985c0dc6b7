import { type BodyCouplets, findCouplets, type PostBlock, parsePostBlocks } from './postBlocks';

/**
 * A post body read once: its blocks, and what follows from them (its
 * couplets, its lines, its text as copied), each worked out when first asked for.
 */
export interface BodyReading {
  readonly blocks: readonly PostBlock[];
  readonly couplets: BodyCouplets;
  /** Every line of every block, in order. */
  readonly lines: readonly string[];
  /** The text as a reader sees it: what Copy puts on the clipboard after the title. */
  readonly text: string;
}

/** The bodies read lately, newest last: the post on screen and the few under it. */
const KEPT_READINGS = 4;
const readings = new Map<string, BodyReading>();

/** What a list of blocks reads as; the blocks of a part of a body give that part's. */
export function readingOf(blocks: readonly PostBlock[]): BodyReading {
  let couplets: BodyCouplets | undefined;
  let lines: string[] | undefined;
  let text: string | undefined;
  return {
    blocks,
    get couplets() {
      return (couplets ??= findCouplets(blocks));
    },
    get lines() {
      return (lines ??= blocks.flatMap((block) => block.lines));
    },
    get text() {
      return (text ??= textOf(blocks));
    },
  };
}

/** The reading of a body read before, if it is still kept. */
export function keptReading(html: string): BodyReading | undefined {
  const kept = readings.get(html);
  if (kept) {
    readings.delete(html);
    readings.set(html, kept);
  }
  return kept;
}

/** Keeps the blocks of a whole body, read elsewhere (a slice at a time), as its reading. */
export function keepReading(html: string, blocks: readonly PostBlock[]): BodyReading {
  const reading = readingOf(blocks);
  readings.delete(html);
  readings.set(html, reading);
  while (readings.size > KEPT_READINGS) readings.delete(readings.keys().next().value!);
  return reading;
}

/** The body read whole, once while it is kept: the screen, its couplets and Copy share it. */
export function readBody(html: string): BodyReading {
  return keptReading(html) ?? keepReading(html, parsePostBlocks(html));
}

/*
 * Each line drawn is a line of text (a `<br>` gives a line feed, each block
 * stands on its own lines, `<pre>` keeps its spaces), runs of blank lines
 * become one.
 */
function textOf(blocks: readonly PostBlock[]): string {
  const result: string[] = [];
  for (const block of blocks) {
    for (const line of block.lines) {
      // String's own trim: a regular expression anchored at the end is quadratic on a long line.
      const text = block.preformatted ? line : line.trim();
      if (text.trim() === '' && (result.length === 0 || result[result.length - 1] === '')) continue;
      result.push(text.trim() === '' ? '' : text);
    }
  }
  while (result.length > 0 && result[result.length - 1] === '') result.pop();
  return result.join('\n');
}
