import { LosslessNumber, parse, stringify } from 'lossless-json';

import { POSTS } from '../../sample-site/content';
import { writeJson } from './jsonWriter';
import { Post } from '../models/Post';
import { randomJsonText, seededRandom } from '../../jest/randomJson';

// lossless-json's stringify is what the app used before; the writer must
// write exactly its text.

const protoKeyed = JSON.parse('{"__proto__":{"a":1},"b":2}');
const sparse = [1, , 3];

describe('writeJson', () => {
  it.each<[string, unknown]>([
    ['64-bit and larger integers', [9223372036854775807n, -9223372036854775808n, 0n, 2n ** 70n]],
    ['lossless numbers as written', [new LosslessNumber('12.0'), new LosslessNumber('-0'), new LosslessNumber('1e400')]],
    ['plain numbers', [1.5, -0, NaN, Infinity, -Infinity, 1e21, 5e-324]],
    ['strings that need escapes', ['"\\/\b\f\n\r\t\u0000\u001f\u007f', '\ud800 \udfff 😀 \u2028', '</script>', '']],
    ['literals', [true, false, null]],
    ['nested and empty containers', { a: [[], {}, [[{ b: [] }]]], c: {} }],
    ['members with no JSON form left out', { a: undefined, f: () => 1, s: Symbol('s'), kept: 1 }],
    ['an object whose every member is left out', { a: undefined, f: () => 1 }],
    ['list items with no JSON form as null', [undefined, () => 1, Symbol('s'), 2]],
    ['a list with a hole', sparse],
    ['dates and boxed values', [new Date(Date.UTC(2024, 5, 28)), new Boolean(false), new Number(3), new String('s')]],
    ['toJSON answers', [{ toJSON: () => ({ a: 1n }) }, { toJSON: () => undefined }, { x: { toJSON: () => undefined } }]],
    ['keys in their own order, integer-like first', { b: 1, 2: 2, a: 3, 1: 4 }],
    ['an own "__proto__" key', protoKeyed],
    ['a bare string', 'x'],
    ['a bare bigint', 12n],
    ['nothing writable', undefined],
    ['a bare function', () => 1],
    ['a bare symbol', Symbol('s')],
  ])('writes %s as lossless-json does', (_, value) => {
    expect(writeJson(value)).toBe(stringify(value as never));
  });

  it('writes what lossless-json read from random texts, and stored favourites, as it does', () => {
    const random = seededRandom(1869);
    const values: unknown[] = [
      POSTS.map((post, index) =>
        new Post({
          id: BigInt(index) << 60n,
          title: post.title,
          content: post.content,
          categoryId: 7n,
          slug: post.slug,
          tags: post.tags,
        }).toJson(),
      ),
    ];
    for (let n = 0; n < 2000; n++) {
      try {
        values.push(parse(randomJsonText(random, 4, n % 2 === 0)));
      } catch {
        // a key repeated with a different value; nothing to write
      }
    }
    const disagreements = values.map((value) => [writeJson(value), stringify(value)]).filter(([ours, theirs]) => ours !== theirs);
    expect(disagreements.slice(0, 3)).toEqual([]);
  });
});
