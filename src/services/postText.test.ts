import { FALLBACK_PICTURE_NAME, pictureFileName } from './postText';

describe('pictureFileName', () => {
  it.each([
    ['https://site.example/postImages/rose-dusk.webp', 'rose-dusk.webp'],
    ['https://site.example/postImages/rose-dusk.webp?v=2&size=a/b', 'rose-dusk.webp'],
    ['https://site.example/postImages/rose-dusk.jpg#top', 'rose-dusk.jpg'],
    ['https://site.example/postImages/', FALLBACK_PICTURE_NAME],
    ['https://site.example/postImages/?v=2', FALLBACK_PICTURE_NAME],
  ])('names the picture of %s %s', (url, name) => {
    expect(pictureFileName(url)).toBe(name);
  });
});
