import { Share as SystemShare } from 'react-native';
import Share from 'react-native-share';

import { must } from '../models/must';
import { shareFile, shareText } from './share.native';

describe('native share', () => {
  it('hands the whole file to the share sheet as a base64 data address that no dismissal fails', async () => {
    // Longer than one conversion chunk, with every byte value.
    const bytes = Uint8Array.from({ length: 10_000 }, (_, index) => (index * 7) % 256);
    await shareFile({ bytes, name: 'rose-dusk.webp', type: 'image/webp' }, 'Subject', 'Caption');

    const [options] = must(jest.mocked(Share.open).mock.calls[0], 'the Share.open call');
    const prefix = 'data:image/webp;base64,';
    expect(options.url?.startsWith(prefix)).toBe(true);
    expect(new Uint8Array(Buffer.from(options.url!.slice(prefix.length), 'base64'))).toEqual(bytes);
    expect({ ...options, url: undefined }).toEqual({
      url: undefined,
      type: 'image/webp',
      // The library appends the media type's extension itself.
      filename: 'rose-dusk',
      subject: 'Subject',
      message: 'Caption',
      failOnCancel: false,
      useInternalStorage: true,
    });
  });

  it('fails when the share sheet fails', async () => {
    jest.mocked(Share.open).mockRejectedValueOnce(new Error('No app'));
    await expect(shareFile({ bytes: new Uint8Array([1]), name: 'a.webp', type: 'image/webp' }, 's', 't')).rejects.toThrow('No app');
  });

  it('shares a text through the system share with its subject', async () => {
    const share = jest.spyOn(SystemShare, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareText('Title\n\nBody', 'Title');
    expect(share).toHaveBeenCalledWith({ message: 'Title\n\nBody', title: 'Title' }, { subject: 'Title' });
  });
});
