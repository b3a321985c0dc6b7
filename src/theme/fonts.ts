import { type FontFace, FONT_FACES } from './fontFaces';
import { FONT_FILES } from './fontFiles';
import { scriptOf } from '../models/script';
import { loadFontFile } from '../platform/fontFile';
import { reportError } from '../report/reportError';

export { FONT_FACES };

type FaceState = 'loading' | 'loaded' | 'failed';

const faces = new Map<string, FaceState>();

/** Whether the face of this family name has arrived and can be drawn. */
export function isFaceLoaded(family: string): boolean {
  return faces.get(family) === 'loaded';
}

/**
 * Whether text may name this face: it has loaded, or is on its way, and the
 * browser draws its text in the fallback face until it arrives (font-display
 * swap). A face that failed is not named, so a bold text stays bold.
 */
export function isFaceDrawable(family: string): boolean {
  const state = faces.get(family);
  return state === 'loaded' || state === 'loading';
}

/**
 * The faces the first screen draws first: those of the latest strip's first
 * card, whose title is drawn bold. A Latin title needs none of them.
 */
export function firstFacesFor(firstTitle: string | null): readonly FontFace[] {
  if (firstTitle === null) return [];
  const script = scriptOf(firstTitle);
  if (script === 'arabic') return [FONT_FACES.nastaliq.bold];
  if (script === 'devanagari') return [FONT_FACES.devanagari.bold];
  return [];
}

async function loadFace(family: string, source: number): Promise<void> {
  try {
    // Nothing waits for the file: the text is drawn at once and takes the face when it comes.
    await loadFontFile(family, source);
    faces.set(family, 'loaded');
  } catch (error) {
    // Its text stays in the system's face.
    reportError(error, `loading the ${family} face`);
    faces.set(family, 'failed');
  }
}

/**
 * Makes the script faces ready: embedded ones at once, the others loaded each
 * on its own so that one bad file costs only that face. The files are asked
 * for once the first latest title is known (the screen draws nothing of the
 * site's before it): the face that title is drawn in first, alone on the
 * line, the others once it has come. Never rejects: text in a face that
 * failed stays in the system font.
 */
export async function loadFonts(firstTitle: Promise<string | null> = Promise.resolve(null)): Promise<void> {
  const files: [FontFace, number][] = [];
  for (const [family, source] of Object.entries(FONT_FILES) as [FontFace, number | null][]) {
    if (source === null) {
      faces.set(family, 'loaded');
    } else {
      // Named at once: text drawn before its file is asked for takes the face when it comes.
      faces.set(family, 'loading');
      files.push([family, source]);
    }
  }
  if (files.length === 0) return;
  let first: readonly FontFace[] = [];
  try {
    first = firstFacesFor(await firstTitle);
  } catch {
    // Without the title no face goes first.
  }
  const load = (group: [FontFace, number][]) => Promise.all(group.map(([family, source]) => loadFace(family, source)));
  await load(files.filter(([family]) => first.includes(family)));
  await load(files.filter(([family]) => !first.includes(family)));
}
