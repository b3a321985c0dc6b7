import { LosslessNumber, parse } from 'lossless-json';

import { POSTS } from '../../sample-site/content';
import { stringifyJson } from './json';
import { readJson, readJsonList } from './jsonReader';
import { Post } from './Post';
import { damaged, quoted, randomJsonText, seededRandom } from '../../jest/randomJson';

// lossless-json's parse is what the app used before; the reader must answer
// exactly as it does, for good text and bad.

/** A value in a form that compares everything that matters: number texts, key order, own-ness, prototypes. */
function shape(value: unknown): unknown {
  if (value instanceof LosslessNumber) return { number: value.value };
  if (Array.isArray(value)) return value.map(shape);
  if (typeof value === 'object' && value !== null) {
    const members = Reflect.ownKeys(value).map((key) => {
      const { value: member, ...flags } = Object.getOwnPropertyDescriptor(value, key)!;
      return [String(key), flags, shape(member)];
    });
    return { plainObject: Object.getPrototypeOf(value) === Object.prototype, members };
  }
  return value;
}

type Outcome = { value: unknown } | { error: string };

function outcome(read: (text: string) => unknown, text: string): Outcome {
  try {
    return { value: shape(read(text)) };
  } catch (error) {
    return { error: `${(error as Error).constructor.name}: ${(error as Error).message}` };
  }
}

const both = (text: string) => ({ reader: outcome(readJson, text), reference: outcome(parse, text) });

describe('readJson', () => {
  it.each([
    ['numbers as written', '{"id":9223372036854775807,"r":12.0,"z":-0,"e":1E-7,"f":2e+308,"big":-123456789012345678901234567890.5}'],
    ['whitespace everywhere', ' \t\n\r[ 1 ,\n{ "a" : [ ] ,"b":{ } } ]\r\n'],
    ['every escape', '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\u00E9\\u0000"'],
    ['surrogates paired and lone, escaped and raw', '"\\ud83d\\ude00 😀 \\ud800 \udc00 \\uDFFF\ud83d"'],
    ['"__proto__" as an own key', '{"__proto__":{"polluted":true},"x":1}'],
    ['keys the prototype also has', '{"constructor":1,"toString":"x","hasOwnProperty":null,"valueOf":[]}'],
    ['a key repeated with an equal value', '{"a":1,"b":[2,{"c":null}],"a":1,"b":[2,{"c":null}]}'],
    ['an empty list and an empty object counted equal', '{"a":[],"a":{}}'],
    ['"__proto__" repeated', '{"__proto__":1,"__proto__":1}'],
    ['records whose keys nearly repeat', '[{"id":1,"title":"a"},{"idx":2,"title":"b"},{"i":3},{"id":4,"titl\\u0065":"c"},{"":5,"id":6}]'],
    ['a key with an escape, then one spelling it plainly', '[{"a\\\\b":1},{"a\\b":2}]'],
    ['a bare string', '"x"'],
    ['a bare literal', ' null '],
    ['a bare number', '-0.5e+3'],
    ['empty containers', '[[],{},"",[[[]]]]'],
  ])('reads %s as lossless-json does', (_, text) => {
    const { reader, reference } = both(text);
    expect(reference).toHaveProperty('value');
    expect(reader).toEqual(reference);
  });

  it.each([
    '', ' ', '[1,]', '[,1]', '[1 2]', '{"a":1,}', '{,}', '{"a" 1}', '{"a":}', '{"a":1', '[1', '{', '{"a"', '"abc', '"a\\q"',
    '"\\u12"', '"\\u12g4"', '"a\u0001"', '"tab\there"', '"\\', '"\\"', '01', '-', '-a', '1.', '1.e5', '1e', '1e+', '+1', '.5',
    'tru', 'nul', 'truex', 'NaN', 'Infinity', '{"a":1,"a":2}', '{"a":1,"a":1.0}', '{"a":[1],"a":[1,2]}',
    '{"b":1,"a\\u0022":{"x":1},"a\\"":{"x":2}}', '{a:1}', "{'a':1}", '[1]x', '{"a":1}}', '[{"a\\"b":1},{"a"b":1}]', '\u00a01', '\ufeff1', '["a"\u0001]',
  ])('refuses %j with the same SyntaxError', (text) => {
    const { reader, reference } = both(text);
    expect(reference).toEqual({ error: expect.stringMatching(/^SyntaxError: /) });
    expect(reader).toEqual(reference);
  });

  it('agrees on random texts, and on each with one fault put in', () => {
    const random = seededRandom(20240628);
    const disagreements: { text: string; reader: Outcome; reference: Outcome }[] = [];
    for (let n = 0; n < 3000; n++) {
      const text = randomJsonText(random, 4, n % 2 === 0);
      for (const candidate of [text, damaged(random, text)]) {
        const { reader, reference } = both(candidate);
        if (JSON.stringify(reader) !== JSON.stringify(reference)) disagreements.push({ text: candidate, reader, reference });
      }
    }
    expect(disagreements.slice(0, 3)).toEqual([]);
  });

  it('agrees on the sample site’s posts, as the site sends them, with escapes, and as stored favourites', () => {
    const random = seededRandom(7);
    const site = JSON.stringify({ status: 'success', data: POSTS });
    // The same answer with every string escaped at random, as some servers write it.
    const escaped = site.replace(/"(?:[^"\\]|\\.)*"/g, (literal) => quoted(random, JSON.parse(literal)));
    const stored = stringifyJson(
      POSTS.map((post, index) =>
        new Post({ id: BigInt(post.id) * 10n ** 15n + BigInt(index), title: post.title, content: post.content, slug: post.slug, tags: post.tags }).toJson(),
      ),
    );
    for (const text of [site, escaped, stored]) {
      const { reader, reference } = both(text);
      expect(reference).toHaveProperty('value');
      expect(reader).toEqual(reference);
    }
  });

  it('reads deep nesting as lossless-json does, and fails as it does where the stack runs out', () => {
    const nested = (depth: number) => '{"a":['.repeat(depth) + '1' + ']}'.repeat(depth);
    expect(outcome(readJson, nested(1000))).toEqual(outcome(parse, nested(1000)));
    const tooDeep = '['.repeat(1_000_000);
    expect(outcome(readJson, tooDeep)).toEqual({ error: expect.stringMatching(/^RangeError: /) });
    expect(outcome(parse, tooDeep)).toEqual({ error: expect.stringMatching(/^RangeError: /) });
    // Nothing of the failed read is left behind.
    expect(outcome(readJson, '[1]')).toEqual({ value: [{ number: '1' }] });
  });
});

describe('readJsonList', () => {
  it('gives each item with the text it was written as', () => {
    const items = readJsonList(' [ {"a": [1, "]"]} ,\n"x\\"y", 12.0,null,[] ] ');
    expect(items?.map((item) => item.text)).toEqual(['{"a": [1, "]"]}', '"x\\"y"', '12.0', 'null', '[]']);
    expect(items?.[1]?.value).toBe('x"y');
    expect(readJsonList('[]')).toEqual([]);
  });

  it.each(['{"a": 1}', '"[1]"', 'null', '7'])('is undefined for JSON that is not a list: %s', (text) => {
    expect(readJsonList(text)).toBeUndefined();
  });

  it.each(['', '[', '[1,]', '[1 2]', '[1] x', '[{"a":1,"a":2}]', '{', '[{"id":1},'])('fails as readJson does for %j', (text) => {
    expect(() => readJsonList(text)).toThrow(SyntaxError);
    let expected: unknown;
    try {
      readJson(text);
    } catch (error) {
      expected = error;
    }
    expect(() => readJsonList(text)).toThrow((expected as Error).message);
  });
});
