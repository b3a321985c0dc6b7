import type * as Api from './clipboard';

export const setClipboardText: typeof Api.setClipboardText = async (text) => {
  // Missing outside a secure context (a plain-http host other than localhost).
  if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) throw new Error('This browser has no clipboard access');
  await navigator.clipboard.writeText(text);
};
