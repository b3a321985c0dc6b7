import { Asset } from 'expo-asset';

import type * as Api from './fontFile';

// A face of the document's own font set, not a rule in a style sheet: another
// rule added later (an icon font's) re-reads a sheet and makes its faces anew,
// and each would be fetched and swapped in again.
export const loadFontFile: typeof Api.loadFontFile = async (family, source) => {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`, { display: 'swap' });
  // A set-like interface the DOM typings leave out.
  (document.fonts as FontFaceSet & { add(face: FontFace): void }).add(face);
  await face.load();
};
