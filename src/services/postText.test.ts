import { Post } from '../models/Post';
import { clipboardText, FALLBACK_PICTURE_NAME, pictureFileName, plainText, postShareText } from './postText';

describe('plainText', () => {
  it.each([
    ['a couplet split by <br>', 'Dil-e-naadaan tujhe hua kya hai<br>Aakhir is dard ki dava kya hai', 'Dil-e-naadaan tujhe hua kya hai\nAakhir is dard ki dava kya hai'],
    ['<br> with the source line feed after it', '<p>ek<br />\ndo</p>', 'ek\ndo'],
    ['paragraphs without white space between them', '<p>a</p><p>b</p>', 'a\nb'],
    ['paragraphs on source lines of their own', '<p>a</p>\n\n  <p>b</p>\n', 'a\nb'],
    ['each block its own line', '<h2>Ghazal</h2><div>one</div><blockquote>two</blockquote><ul><li>x</li><li>y</li></ul>', 'Ghazal\none\ntwo\nx\ny'],
    ['inline text before and after a block', 'a<div>b</div>c', 'a\nb\nc'],
    ['a run of blank lines becomes one', 'a<br><br><br><br>b<p>&nbsp;</p><p></p><p>c</p>', 'a\n\nb\n\nc'],
    ['source white space collapses, line feeds of the source included', '<p>  dil\n   se  <b> dil </b>tak </p>', 'dil se dil tak'],
    ['entities decoded', '<p>a &amp; b &lt;i&gt; &#x62F;&#1604; &quot;q&quot;</p>', 'a & b <i> دل "q"'],
    ['no script, style or template text', '<p>a<script>alert(1)</script><style>p{color:red}</style>b</p><template>t</template>', 'ab'],
    ['inline markup adds nothing', '<p><strong>dil</strong><em>dar</em> <a href="x">ya</a></p>', 'dildar ya'],
    ['preformatted text keeps its line feeds', '<pre>a\n b</pre>', 'a\nb'],
    ['Urdu lines', '<p>دل ہی تو ہے<br>نہ سنگ و خشت</p>', 'دل ہی تو ہے\nنہ سنگ و خشت'],
    ['nothing', '', ''],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text);
  });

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
