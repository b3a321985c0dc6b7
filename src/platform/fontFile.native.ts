import { loadAsync } from 'expo-font';

import type * as Api from './fontFile';

export const loadFontFile: typeof Api.loadFontFile = (family, source) => loadAsync({ [family]: source });
