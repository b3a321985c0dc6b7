export type Script = 'arabic' | 'devanagari' | 'latin';

const LETTER = /[\p{L}\p{M}]/u;

function scriptOfCodePoint(code: number): Script {
  if (
    (code >= 0x0600 && code <= 0x06ff) ||
    (code >= 0x0750 && code <= 0x077f) ||
    (code >= 0x08a0 && code <= 0x08ff) ||
    (code >= 0xfb50 && code <= 0xfdff) ||
    (code >= 0xfe70 && code <= 0xfeff)
  ) {
    return 'arabic';
  }
  if ((code >= 0x0900 && code <= 0x097f) || (code >= 0xa8e0 && code <= 0xa8ff)) return 'devanagari';
  return 'latin';
}

// Letters and marks of the Arabic and Devanagari blocks, listed so the common
// case needs no Unicode-property match per character.
const ARABIC_NON_LETTERS = /[\u0600-\u060f\u061b-\u061f\u066a-\u066d\u06d4\u06dd\u06de\u06e9\u06fd\u06fe\u0660-\u0669\u06f0-\u06f9]/;

function isLetter(code: number, char: string): boolean {
  if (code < 0x80) return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
  if (code >= 0x0600 && code <= 0x06ff) return !ARABIC_NON_LETTERS.test(char);
  return LETTER.test(char);
}

/**
 * The script most of the text's letters are written in; digits, punctuation
 * and spaces do not count. A tie goes to the script met first; no letters at
 * all reads as Latin. One pass over the text.
 */
export function scriptOf(text: string): Script {
  let arabic = 0;
  let devanagari = 0;
  let latin = 0;
  const order: Script[] = [];
  for (let index = 0; index < text.length; index++) {
    let code = text.charCodeAt(index);
    let char = text.charAt(index);
    if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      code = text.codePointAt(index)!;
      char = String.fromCodePoint(code);
      index++;
    }
    if (!isLetter(code, char)) continue;
    const script = scriptOfCodePoint(code);
    if (script === 'arabic') {
      if (arabic++ === 0) order.push(script);
    } else if (script === 'devanagari') {
      if (devanagari++ === 0) order.push(script);
    } else if (latin++ === 0) {
      order.push(script);
    }
  }
  const counts: Record<Script, number> = { arabic, devanagari, latin };
  let best: Script = 'latin';
  let bestCount = 0;
  for (const script of order) {
    if (counts[script] > bestCount) {
      best = script;
      bestCount = counts[script];
    }
  }
  return best;
}

/** A stretch of text in one script. */
export interface ScriptRun {
  text: string;
  script: Script;
}

/**
 * The text cut where its letters change script. Spaces, digits and
 * punctuation stay with the run before them (those at the start, with the
 * first run), so each run can be drawn whole in its own face and direction.
 */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  let start = 0;
  let current: Script | null = null;
  for (let index = 0; index < text.length; index++) {
    let code = text.charCodeAt(index);
    let char = text.charAt(index);
    const at = index;
    if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      code = text.codePointAt(index)!;
      char = String.fromCodePoint(code);
      index++;
    }
    if (!isLetter(code, char)) continue;
    const script = scriptOfCodePoint(code);
    if (current === null) current = script;
    else if (script !== current) {
      runs.push({ text: text.slice(start, at), script: current });
      start = at;
      current = script;
    }
  }
  runs.push({ text: text.slice(start), script: current ?? 'latin' });
  return runs;
}

/**
 * Reader- or site-given text set inside an English sentence, between the
 * Unicode isolates U+2068 and U+2069, so its direction cannot reorder the
 * sentence around it.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}
