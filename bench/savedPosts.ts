// The favourites the store benchmarks save: the sample site's couplets, read
// the way the app reads them, so each entry is stored exactly as a saved post is.
import { POSTS } from '../sample-site/content';
import { stringifyJson } from '../src/json/json';
import { at } from '../src/models/must';
import { Post } from '../src/models/Post';

const COUPLETS = POSTS.filter((post) => post.categories.includes('sher'));

export function savedPost(index: number): Post {
  const site = at(COUPLETS, index % COUPLETS.length, 'sample couplet');
  return Post.fromJson({
    id: BigInt(48_000 + index),
    title: site.title,
    content: site.content,
    image_url: site.picture,
    thumbnail_url: site.thumbnail,
    category_id: 3n,
    category_name: 'Sher / Couplets',
    slug: `${site.slug}-${index}`,
    date: site.date,
    tags: [...site.tags],
  });
}

export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

export const storedText = (count: number) => stringifyJson(Array.from({ length: count }, (_, index) => savedPost(index).toJson()));
