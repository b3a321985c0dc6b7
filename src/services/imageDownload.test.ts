import { type ContentServer, startContentServer } from '../../jest/contentServer';
import { downloadImage } from './imageDownload';
import { DEFAULT_TIMEOUT_MS } from './timeLimit';

const PICTURE = Uint8Array.of(0x52, 0x49, 0x46, 0x46, 0, 0xff);
let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer(() => ({ raw: PICTURE, contentType: 'image/webp' }));
});
afterAll(() => server.close());

const at = (path: string) => `${server.origin}${path}`;

describe('downloadImage', () => {
  it('gives the whole body, the query part of the address sent along', async () => {
    expect(await downloadImage(at('/postImages/a.webp?v=2'))).toEqual(PICTURE);
    expect(server.asked.at(-1)?.url).toBe('/postImages/a.webp?v=2');
  });

  it('fails on any status but 200', async () => {
    server.setHandler(() => ({ status: 404, raw: 'missing' }));
    await expect(downloadImage(at('/postImages/b.webp'))).rejects.toThrow('Image download failed');
  });

  it('gives up after its time limit, 30 s unless told', async () => {
    expect(DEFAULT_TIMEOUT_MS).toBe(30_000);
    server.setHandler(() => ({ hang: true }));
    const started = Date.now();
    await expect(downloadImage(at('/postImages/c.webp'), { timeoutMs: 200 })).rejects.toThrow('The request timed out after 200 ms');
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
  });

  it('stops when its signal aborts, before or during the download', async () => {
    server.setHandler(() => ({ hang: true }));
    const before = new AbortController();
    before.abort(new Error('closed'));
    await expect(downloadImage(at('/postImages/d.webp'), { signal: before.signal })).rejects.toThrow('closed');

    const during = new AbortController();
    const download = downloadImage(at('/postImages/e.webp'), { signal: during.signal });
    setTimeout(() => during.abort(new Error('left the screen')), 50);
    await expect(download).rejects.toThrow('left the screen');
  });
});
