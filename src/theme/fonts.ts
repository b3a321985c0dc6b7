import { loadAsync } from 'expo-font';

import { FONT_FILES } from './fontFiles';

export { FONT_FACES } from './fontFaces';

const loaded = new Set<string>();

/** Whether the face of this family name can be drawn. */
export function isFaceLoaded(family: string): boolean {
  return loaded.has(family);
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
        loaded.add(family);
        return;
      }
      try {
        await loadAsync({ [family]: source });
        loaded.add(family);
      } catch {
        loaded.delete(family);
      }
    }),
  );
}
