/**
 * Decode and encode timings for the app's JSON helpers against lossless-json
 * (the exact reference) and the engine's own JSON (the floor).
 * Run: npx tsx bench/json-decode.ts
 */
import { parse as losslessParse, stringify as losslessStringify } from 'lossless-json';

import { parseJson, stringifyJson } from '../src/json/json';
import { at } from '../src/models/must';
import { Post } from '../src/models/Post';
import { POSTS } from '../sample-site/content';

function storedFavourites(count: number): string {
  const posts = Array.from({ length: count }, (_, index) => {
    const site = at(POSTS, index % POSTS.length, 'sample post');
    return new Post({
      id: BigInt(9_000_000_000_000 + index),
      title: site.title,
      content: site.content,
      imageUrl: `https://kalamora.example/postImages/${site.picture ?? 'none.webp'}`,
      thumbnailUrl: site.thumbnail && `https://kalamora.example/postImages/${site.thumbnail}`,
      categoryId: BigInt(2 + (index % 14)),
      categoryName: 'Sher / Couplets',
      slug: `${site.slug}-${index}`,
      createdAt: site.date,
      tags: site.tags,
    }).toJson();
  });
  return stringifyJson(posts);
}

/** A list answer of about `bytes` characters, as the site sends it; `phpEscapes` writes "\/" and \uXXXX like PHP's json_encode. */
function apiAnswer(bytes: number, phpEscapes: boolean): string {
  const records: unknown[] = [];
  let size = 0;
  for (let index = 0; size < bytes; index++) {
    const site = at(POSTS, index % POSTS.length, 'sample post');
    const record = {
      id: 100 + index,
      title: site.title,
      content: site.content,
      image_url: site.picture,
      thumbnail_url: site.thumbnail,
      category_id: 3,
      category_name: 'Sher / Couplets',
      slug: site.slug,
      date: site.date,
      tags: site.tags,
      author: site.poet,
      score: 4.5,
    };
    records.push(record);
    size += JSON.stringify(record).length + 1;
  }
  const text = JSON.stringify({ status: 'success', data: records });
  if (!phpEscapes) return text;
  return text.replaceAll('/', '\\/').replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function time(run: () => unknown): number {
  const deadline = performance.now() + 300;
  while (performance.now() < deadline) run();
  const samples: number[] = [];
  const end = performance.now() + 1500;
  while (samples.length < 10 || (performance.now() < end && samples.length < 400)) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return at(samples, samples.length >> 1, 'sample');
}

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);

const inputs: [string, string][] = [
  ['1,000 stored posts', storedFavourites(1000)],
  ['1 MB API answer', apiAnswer(1 << 20, false)],
  ['1 MB API answer, PHP escapes', apiAnswer(1 << 20, true)],
];

console.log(`Node ${process.version}\n`);
console.log(
  `${'decode'.padEnd(32)}${'size'.padStart(10)}${'lossless'.padStart(10)}${'parseJson'.padStart(10)}${'JSON.parse'.padStart(11)}`,
);
for (const [name, text] of inputs) {
  console.log(
    `${name.padEnd(32)}${`${(text.length / 1024).toFixed(0)} K`.padStart(10)}` +
      `${ms(time(() => losslessParse(text)))}${ms(time(() => parseJson(text)))}${ms(time(() => JSON.parse(text)))}`,
  );
}

console.log(`\n${'encode'.padEnd(42)}${'lossless'.padStart(10)}${'stringify'.padStart(10)}${'JSON'.padStart(11)}`);
for (const [name, text] of inputs) {
  const value = parseJson(text);
  const plain = JSON.parse(text);
  console.log(
    `${name.padEnd(42)}${ms(time(() => losslessStringify(value)))}` +
      `${ms(time(() => stringifyJson(value)))}${ms(time(() => JSON.stringify(plain)))}`,
  );
}

/** The deepest list nesting a reader gets through before the stack runs out. */
function deepestNesting(read: (text: string) => unknown): number {
  let low = 1;
  let high = 1 << 17;
  while (low < high) {
    const depth = (low + high + 1) >> 1;
    try {
      read('['.repeat(depth) + ']'.repeat(depth));
      low = depth;
    } catch {
      high = depth - 1;
    }
  }
  return low;
}

console.log(
  `\ndeepest nesting read (after the runs above): lossless ${deepestNesting(losslessParse)}, parseJson ${deepestNesting(parseJson)}`,
);
