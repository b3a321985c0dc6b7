import { captureRef } from 'react-native-view-shot';

import type * as Api from './captureCard';

function fromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export const captureCard: typeof Api.captureCard = async ({ view, width, height }) => {
  if (view === null) throw new Error('The card is not drawn');
  const base64 = await captureRef(view, { format: 'png', width, height, result: 'base64' });
  return fromBase64(base64);
};
