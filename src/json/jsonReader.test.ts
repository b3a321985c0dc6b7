import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { LosslessNumber, parse } from 'lossless-json';

import { POSTS } from '../../sample-site/content';
import { stringifyJson } from './json';
import { readCanonicalJsonList, readJson, readJsonList, readJsonListExactly } from './jsonReader';
import { Post } from '../models/Post';
import { at, must } from '../models/must';
import { jsonListCases, listOutcome, shape } from '../../jest/jsonListCases';
import { damaged, quoted, randomJsonText, seededRandom } from '../../jest/randomJson';

// lossless-json's parse is what the app used before; the reader must answer
// exactly as it does, for good text and bad.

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
    '',
    ' ',
    '[1,]',
    '[,1]',
    '[1 2]',
    '{"a":1,}',
    '{,}',
    '{"a" 1}',
    '{"a":}',
    '{"a":1',
    '[1',
    '{',
    '{"a"',
    '"abc',
    '"a\\q"',
    '"\\u12"',
    '"\\u12g4"',
    '"a\u0001"',
    '"tab\there"',
    '"\\',
    '"\\"',
    '01',
    '-',
    '-a',
    '1.',
    '1.e5',
    '1e',
    '1e+',
    '+1',
    '.5',
    'tru',
    'nul',
    'truex',
    'NaN',
    'Infinity',
    '{"a":1,"a":2}',
    '{"a":1,"a":1.0}',
    '{"a":[1],"a":[1,2]}',
    '{"b":1,"a\\u0022":{"x":1},"a\\"":{"x":2}}',
    '{a:1}',
    "{'a':1}",
    '[1]x',
    '{"a":1}}',
    '[{"a\\"b":1},{"a"b":1}]',
    '\u00a01',
    '\ufeff1',
    '["a"\u0001]',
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
        new Post({
          id: BigInt(post.id) * 10n ** 15n + BigInt(index),
          title: post.title,
          content: post.content,
          slug: post.slug,
          tags: post.tags,
        }).toJson(),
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

describe("readCanonicalJsonList, the engine's fast read", () => {
  const stored = [1, 40].map((count) =>
    stringifyJson(
      Array.from({ length: count }, (_, index) => {
        const post = at(POSTS, index % POSTS.length, 'sample post');
        return new Post({
          id: BigInt(48_000 + index),
          title: post.title,
          content: post.content,
          slug: post.slug,
          tags: post.tags,
        }).toJson();
      }),
    ),
  );

  it('answers as the exact reader over random, compacted, rewritten, damaged and stored lists, and is taken for stored ones', () => {
    const cases = jsonListCases(stored);
    const disagreements = cases
      .map((text) => ({ text, fast: listOutcome(readJsonList, text), exact: listOutcome(readJsonListExactly, text) }))
      .filter(({ fast, exact }) => fast !== exact);
    expect(disagreements.slice(0, 3)).toEqual([]);
    expect(stored.map((text) => readCanonicalJsonList(text) !== undefined)).toEqual([true, true]);
    // Enough of the table goes the fast way for the agreement to mean something.
    expect(cases.filter((text) => readCanonicalJsonList(text) !== undefined).length).toBeGreaterThan(1000);
  });

  it.each([
    ['a number past 2^53', '[9007199254740993]'],
    ['an integer past 2^64', '[12345678901234567890]'],
    ['minus zero', '[-0]'],
    ['a fraction of zeros', '[1.0]'],
    ['an exponent the engine writes otherwise', '[1E+21]'],
    ['a key repeated with the same value', '[{"a":1,"a":1}]'],
    ['a key repeated with another value', '[{"a":1,"a":2}]'],
    ['an escape the engine does not write', '["\\u00e9"]'],
    ['white space', '[1, 2]'],
    ['an integer key after another', '[{"b":1,"1":2}]'],
  ])('leaves %s to the exact reader', (_, text) => {
    expect(readCanonicalJsonList(text)).toBeUndefined();
  });

  it('keeps "__proto__" an own key and numbers as their text', () => {
    const items = must(readCanonicalJsonList('[{"__proto__":{"x":1}},9007199254740992,{"n":[1e+21,-5e-7]}]'), 'the fast read');
    expect(items.map((item) => item.text)).toEqual(['{"__proto__":{"x":1}}', '9007199254740992', '{"n":[1e+21,-5e-7]}']);
    const first = at(items, 0, 'item').value as Record<string, unknown>;
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
    expect(Object.keys(first)).toEqual(['__proto__']);
    expect(at(items, 1, 'item').value).toEqual(new LosslessNumber('9007199254740992'));
    expect((at(items, 2, 'item').value as { n: unknown }).n).toEqual([new LosslessNumber('1e+21'), new LosslessNumber('-5e-7')]);
  });

  it('agrees with the exact reader in Hermes too', () => {
    const printed = execFileSync('node', ['bench/hermes.mjs', '--run', 'jest/hermes/jsonListCheck.ts'], {
      cwd: path.resolve(__dirname, '../..'),
      stdio: ['ignore', 'pipe', 'ignore'],
    }).toString();
    const result = JSON.parse(printed.trim().split('\n').pop()!) as Record<string, unknown>;
    expect(result).toMatchObject({ disagreements: [], storedTaken: 2, stored: 2 });
    expect(result.taken).toBeGreaterThan(1000);
  }, 180_000);
});
