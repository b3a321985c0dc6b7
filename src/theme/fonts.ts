import { FontDisplay, loadAsync } from 'expo-font';

import { FONT_FILES } from './fontFiles';
import { reportError } from '../report/reportError';

export { FONT_FACES } from './fontFaces';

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
 * Makes the script faces ready: embedded ones at once, the others loaded each
 * on its own so that one bad file costs only that face. Never rejects: text
 * in a face that failed stays in the system font.
 */
export async function loadFonts(): Promise<void> {
  await Promise.all(
    Object.entries(FONT_FILES).map(async ([family, source]) => {
      if (source === null) {
        faces.set(family, 'loaded');
        return;
      }
      faces.set(family, 'loading');
      try {
        // Swap: nothing waits for the file, the text is drawn at once and takes the face when it comes.
        await loadAsync({ [family]: { uri: source, display: FontDisplay.SWAP } });
        faces.set(family, 'loaded');
      } catch (error) {
        // Its text stays in the system's face.
        reportError(error, `loading the ${family} face`);
        faces.set(family, 'failed');
      }
    }),
  );
}
