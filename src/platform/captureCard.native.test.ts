import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureCard } from './captureCard.native';

// The view's pixels can only be taken on a phone.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const draw = jest.fn(async () => {});
const view = {} as View;

describe('native card capture', () => {
  it('takes the full-size view as PNG bytes', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    jest.mocked(captureRef).mockResolvedValueOnce(Buffer.from(png).toString('base64'));
    await expect(captureCard({ view, draw, width: 1080, height: 1350 })).resolves.toEqual(png);
    expect(captureRef).toHaveBeenCalledWith(view, { format: 'png', width: 1080, height: 1350, result: 'base64' });
    expect(draw).not.toHaveBeenCalled();
  });

  it.each([
    ['the view is not drawn', null, undefined],
    ['the capture fails', view, new Error('snapshot failed')],
  ])('fails when %s', async (_, target, failure) => {
    if (failure) jest.mocked(captureRef).mockRejectedValueOnce(failure);
    await expect(captureCard({ view: target, draw, width: 1080, height: 1350 })).rejects.toThrow();
  });
});
