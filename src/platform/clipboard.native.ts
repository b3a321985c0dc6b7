import * as Clipboard from 'expo-clipboard';

import type * as Api from './clipboard';

export const setClipboardText: typeof Api.setClipboardText = async (text) => {
  // Android answers true or throws (no clipboard service, a clip too large to pass); false would be a refusal too.
  if ((await Clipboard.setStringAsync(text)) === false) throw new Error('The clipboard did not take the text');
};
