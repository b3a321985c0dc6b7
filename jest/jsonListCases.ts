/**
 * Texts of JSON lists on which the engine's fast list read must answer as the
 * exact reader does: random lists as generated, compacted (repeated keys and
 * number forms kept, white space gone), rewritten by the engine itself, each
 * damaged once, and stored lists with damaged copies. Shared by the Jest test
 * and the program that runs the same check in Hermes.
 */
import { LosslessNumber } from 'lossless-json';

import type { JsonListItem } from '../src/json/jsonReader';
import { damaged, randomJsonText, seededRandom } from './randomJson';

// Each looks canonical, or nearly, and holds something the engine reads differently or writes back otherwise.
const NEAR_CANONICAL = [
  '[]',
  '[1]',
  '[0]',
  '[-0]',
  '[1.0]',
  '[1e21]',
  '[1e+21]',
  '[1E+21]',
  '[9007199254740992]',
  '[9007199254740993]',
  '[12345678901234567890]',
  '[-9223372036854775808]',
  '[1e999]',
  '[0.1]',
  '[0.10]',
  '[5e-7]',
  '[5e-324]',
  '[{"a":1,"a":1}]',
  '[{"a":1,"a":2}]',
  '[{"a":[],"a":{}}]',
  '[{"__proto__":{"x":1}}]',
  '[{"__proto__":1,"__proto__":1}]',
  '[{"b":1,"1":2}]',
  '[{"1":2,"b":1}]',
  '[{"toJSON":1}]',
  '[{"constructor":{}}]',
  '["\\u00e9"]',
  '["é"]',
  '["\\/"]',
  '["/"]',
  '["\\ud800"]',
  '["\ud800"]',
  '["\\u001f"]',
  '["\\u2028"]',
  '["\u2028"]',
  '["\\""]',
  '[[[[]]]]',
  '[ 1]',
  '[1 ]',
  '[1,]',
  '[,1]',
  '[1]x',
  ' [1]',
  '[1] ',
  '[1]]',
  '[[1]',
  '["a",{"b":[1,2.5,-3e-7]}]',
  '[{}]',
  '[{"":""}]',
  `${'['.repeat(20000)}${']'.repeat(20000)}`,
];

const compact = (text: string) => text.replace(/"(?:[^"\\]|\\.)*"|[ \t\n\r]+/g, (match) => (match.startsWith('"') ? match : ''));

export function jsonListCases(stored: readonly string[], count = 2000): string[] {
  const random = seededRandom(20261220);
  const cases = [...NEAR_CANONICAL];
  for (let n = 0; n < count; n++) {
    const items = Array.from({ length: 1 + (n % 4) }, () => randomJsonText(random, 4, n % 2 === 0));
    const list = `[${items.join(',')}]`;
    const small = compact(list);
    cases.push(list, damaged(random, list), small, damaged(random, small));
    try {
      const rewritten = JSON.stringify(JSON.parse(list));
      cases.push(rewritten, damaged(random, rewritten));
    } catch {
      // Not JSON to the engine (a repeated key is, and is then rewritten without it).
    }
  }
  for (const text of stored) cases.push(text, damaged(random, text), damaged(random, text));
  return cases;
}

/** A value in a form that compares everything that matters: number texts, key order, own-ness, prototypes. */
export function shape(value: unknown): unknown {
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

/** What a list read answers for `text`, as one string: each item's text and value, undefined, or the error. */
export function listOutcome(read: (text: string) => JsonListItem[] | undefined, text: string): string {
  try {
    const items = read(text);
    return items === undefined ? 'not a list' : JSON.stringify(items.map((item) => [item.text, shape(item.value)]));
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}
