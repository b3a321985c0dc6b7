/*
 * Runs loadFontFile against a fake FontFace and a fake document font set, with the asset lookup
 * mocked, so no real font is fetched. The fakes record constructor arguments and call order for
 * the assertions, and each test supplies the outcome of load().
 */
import { Asset } from 'expo-asset';

import { loadFontFile } from './fontFile.web';

/** The document's font set and the FontFace constructor, as the browser has them. */
function browserFonts(load: () => Promise<unknown>) {
  const events: string[] = [];
  const made: { family: string; source: string; display?: string }[] = [];
  class FontFaceStandIn {
    constructor(family: string, source: string, descriptors: { display?: string }) {
      made.push({ family, source, display: descriptors.display });
    }
    load() {
      events.push('load');
      return load();
    }
  }
  // loadFontFile is imported before these globals exist, so it must look them up when called, not
  // at import.
  Object.assign(globalThis, {
    FontFace: FontFaceStandIn,
    document: { fonts: { add: (face: unknown) => events.push(face instanceof FontFaceStandIn ? 'add' : 'add?') } },
  });
  return { events, made };
}

describe('loadFontFile in the browser', () => {
  // Where a global was absent, this holds undefined, and the restore then sets the key to
  // undefined instead of deleting it.
  const saved = { FontFace: (globalThis as { FontFace?: unknown }).FontFace, document: (globalThis as { document?: unknown }).document };
  let fromModule: jest.SpyInstance;
  beforeEach(() => {
    // The quotes and space in the uri test the escaping: each " must become \" inside url("…").
    fromModule = jest.spyOn(Asset, 'fromModule').mockReturnValue({ uri: '/assets/Noto "bold".woff2' } as Asset);
  });
  afterEach(() => {
    fromModule.mockRestore();
    Object.assign(globalThis, saved);
  });

  it('adds a swapping face of the bundled file to the document’s fonts, then asks for it', async () => {
    const { events, made } = browserFonts(() => Promise.resolve());
    await loadFontFile('NotoNastaliqUrdu_700Bold', 7);
    expect(fromModule).toHaveBeenCalledWith(7);
    expect(made).toEqual([{ family: 'NotoNastaliqUrdu_700Bold', source: 'url("/assets/Noto \\"bold\\".woff2")', display: 'swap' }]);
    expect(events).toEqual(['add', 'load']);
  });

  it('rejects when the file cannot be had', async () => {
    browserFonts(() => Promise.reject(new Error('404')));
    await expect(loadFontFile('NotoSansDevanagari_700Bold', 8)).rejects.toThrow('404');
  });
});
