import type * as Api from './clipboard';

export const setClipboardText: typeof Api.setClipboardText = async (text) => {
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('This browser has no clipboard access');
  await navigator.clipboard.writeText(text);
};
