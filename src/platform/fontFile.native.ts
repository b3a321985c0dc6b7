import { FontDisplay, loadAsync } from 'expo-font';

import type * as Api from './fontFile';

// Swap: nothing waits for the file, the text is drawn at once and takes the face when it comes.
export const loadFontFile: typeof Api.loadFontFile = (family, source) =>
  loadAsync({ [family]: { uri: source, display: FontDisplay.SWAP } });
