import { at, must } from '../models/must';
import { shareFile, shareText } from './share.web';

const file = { bytes: new Uint8Array([1, 2, 3]), name: 'rose-dusk.webp', type: 'image/webp' };

function setNavigator(value: Partial<Navigator> | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => setNavigator(undefined));

describe('web share', () => {
  it('shares the file through the Web Share API with its name, type, subject and text', async () => {
    const share = jest.fn(async (_data: ShareData) => {});
    const canShare = jest.fn((_data: ShareData) => true);
    setNavigator({ share, canShare });

    await shareFile(file, 'Subject', 'Caption');
    const [{ files, ...rest }] = must(share.mock.calls[0], 'the share call');
    expect(rest).toEqual({ title: 'Subject', text: 'Caption' });
    expect(files).toHaveLength(1);
    expect(files?.[0]).toMatchObject({ name: 'rose-dusk.webp', type: 'image/webp' });
    expect(new Uint8Array(await at(files ?? [], 0, 'shared file').arrayBuffer())).toEqual(file.bytes);
    expect(canShare).toHaveBeenCalledWith({ files });
  });

  it.each([
    ['has no Web Share API', undefined],
    ['cannot share files', { share: async () => {}, canShare: () => false }],
    ['shares no files at all', { share: async () => {} }],
  ])('rejects a file share when the browser %s', async (_case, browser) => {
    setNavigator(browser);
    await expect(shareFile(file, 's', 't')).rejects.toThrow();
  });

  it.each([
    ['the reader closes the sheet', new DOMException('Share canceled', 'AbortError'), 'resolves'],
    ['the share fails', new DOMException('Not allowed', 'NotAllowedError'), 'rejects'],
  ] as const)('a text share %s: it %s', async (_case, error, outcome) => {
    const share = jest.fn(async (_data: ShareData) => {
      throw error;
    });
    setNavigator({ share });
    const result = shareText('Title\n\nBody', 'Title');
    if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBe(error);
    expect(share).toHaveBeenCalledWith({ title: 'Title', text: 'Title\n\nBody' });
  });
});
