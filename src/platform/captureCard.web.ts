import type * as Api from './captureCard';

export const captureCard: typeof Api.captureCard = async ({ draw, width, height }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the card');
  await draw(context);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The card could not be drawn');
  return new Uint8Array(await blob.arrayBuffer());
};
