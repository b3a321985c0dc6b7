import { Post } from '../models/Post';
import { clipboardText, FALLBACK_PICTURE_NAME, pictureFileName, plainText, postShareText } from './postText';

// The table of bodies and their lines, drawn and copied, is the body's own (PostBody.test.tsx).
describe('plainText', () => {
  it('reads a body nested deeper than the call stack', () => {
    expect(plainText(`${'<span>'.repeat(20_000)}x${'</span>'.repeat(20_000)}`)).toBe('x');
  });
});

describe('copied and shared texts', () => {
  const couplet = new Post({ title: 'Ghalib', content: '<p>kya hai<br>Aakhir &amp; dava</p>\n<p>b</p>' });

  it.each([
    ['a couplet', couplet, 'Ghalib\n\nkya hai\nAakhir & dava\nb'],
    ['no body', new Post({ title: ' T ' }), ' T \n\n'],
  ])('%s: the clipboard holds the title, two line feeds and the plain body; the text share adds the footer', (_name, post, copied) => {
    expect(clipboardText(post)).toBe(copied);
    expect(postShareText(post)).toBe(`${copied}\n\nShared from Kalamora`);
  });
});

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
