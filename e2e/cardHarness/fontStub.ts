// The harness page declares the faces itself, under the names the app loads them by.
export const loadAsync = async () => {};
export const FontDisplay = { AUTO: 'auto', SWAP: 'swap', BLOCK: 'block', FALLBACK: 'fallback', OPTIONAL: 'optional' } as const;
export const NotoNastaliqUrdu_400Regular = 0;
export const NotoNastaliqUrdu_700Bold = 0;
export const NotoSansDevanagari_400Regular = 0;
export const NotoSansDevanagari_700Bold = 0;
// What the browser's font loader reads a face's address from.
export const Asset = { fromModule: () => ({ uri: '' }) };
