import * as Clipboard from 'expo-clipboard';

import type * as Api from './clipboard';

export const setClipboardText: typeof Api.setClipboardText = async (text) => {
  await Clipboard.setStringAsync(text);
};
