import { at } from '../src/models/must';

/**
 * Random JSON texts for the codec tests: every kind of value, strings with
 * every kind of escape, surrogates lone and paired, numbers of every form,
 * repeated and special keys, and whitespace in every place. The same seed
 * gives the same texts.
 */
export type Random = () => number;

/** mulberry32: small, fast and good enough to shuffle test inputs. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: Random, items: readonly T[]): T => at(items, Math.floor(random() * items.length), 'choice');
const upTo = (random: Random, most: number) => Math.floor(random() * (most + 1));

const WHITESPACE = ['', '', '', ' ', '\n', '\t', '\r\n  '];

// Characters a string may hold: plain, escapable, scripts, surrogates (a pair,
// and lone halves), the line separators JavaScript once refused.
const CHARACTERS = [
  'a',
  'Z',
  ' ',
  '"',
  '\\',
  '/',
  '\n',
  '\t',
  '\b',
  '\f',
  '\r',
  '\u0001',
  '\u001f',
  '\u007f',
  'ا',
  'ग़',
  '😀',
  '\ud800',
  '\udfff',
  '\u2028',
  '\u00e9',
  '{',
  ':',
  ',',
  ']',
  '0',
  'e',
];

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\n': '\\n',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
  '\r': '\\r',
};

function unicodeEscape(random: Random, unit: number): string {
  const hex = unit.toString(16).padStart(4, '0');
  return `\\u${random() < 0.5 ? hex : hex.toUpperCase()}`;
}

/** The characters of `text` written as a JSON string, each escaped or not as allowed, at random. */
export function quoted(random: Random, text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    const unit = text.charCodeAt(i);
    const mustEscape = char === '"' || char === '\\' || unit < 0x20;
    if (!mustEscape && random() < 0.7) out += char;
    else if (SHORT_ESCAPES[char] !== undefined && random() < 0.6) out += SHORT_ESCAPES[char];
    else out += unicodeEscape(random, unit);
  }
  return `${out}"`;
}

function randomText(random: Random): string {
  let text = '';
  const length = upTo(random, 8);
  for (let i = 0; i < length; i++) text += pick(random, CHARACTERS);
  return text;
}

const KEYS = ['id', 'idx', 'i', '', 'title', 'a"b', '__proto__', 'constructor', 'toString', 'é', 'ا'];

function digits(random: Random, most: number): string {
  let out = '';
  const length = 1 + upTo(random, most - 1);
  for (let i = 0; i < length; i++) out += String(upTo(random, 9));
  return out;
}

function randomNumber(random: Random): string {
  let text = random() < 0.3 ? '-' : '';
  if (random() < 0.2) text += '0';
  else text += `${1 + upTo(random, 8)}${random() < 0.5 ? '' : digits(random, random() < 0.3 ? 25 : 4)}`;
  if (random() < 0.3) text += `.${digits(random, 6)}`;
  if (random() < 0.2) text += `${pick(random, ['e', 'E'])}${pick(random, ['', '+', '-'])}${digits(random, 3)}`;
  return text;
}

/** A random JSON text, nested at most `depth` deep; valid but for keys repeated with different values. */
export function randomJsonText(random: Random, depth = 4, container = false): string {
  const space = () => pick(random, WHITESPACE);
  const roll = container ? random() * 0.4 : random();
  if (depth > 0 && roll < 0.2) {
    const members: string[] = [];
    const values: string[] = [];
    for (let n = upTo(random, 5); n > 0; n--) {
      const key = random() < 0.8 ? pick(random, KEYS) : randomText(random);
      // A repeated key sometimes repeats its value, which is allowed.
      const value = values.length > 0 && random() < 0.15 ? pick(random, values) : randomJsonText(random, depth - 1);
      values.push(value);
      members.push(`${space()}${quoted(random, key)}${space()}:${space()}${value}${space()}`);
    }
    return `{${members.join(',') || space()}}`;
  }
  if (depth > 0 && roll < 0.4) {
    const items: string[] = [];
    for (let n = upTo(random, 5); n > 0; n--) items.push(`${space()}${randomJsonText(random, depth - 1)}${space()}`);
    return `[${items.join(',') || space()}]`;
  }
  if (roll < 0.6) return quoted(random, randomText(random));
  if (roll < 0.85) return randomNumber(random);
  return pick(random, ['true', 'false', 'null']);
}

const DAMAGE = ['"', '\\', ',', ':', '{', '}', '[', ']', '-', '+', '.', 'e', '0', 'x', 'u', '\u0001', ' ', 't', 'n', '\ud800'];

/** `text` with one random fault: a character dropped, added or changed, or the end cut off. */
export function damaged(random: Random, text: string): string {
  const at = upTo(random, text.length);
  const roll = random();
  if (roll < 0.25) return text.slice(0, at) + text.slice(at + 1);
  if (roll < 0.5) return text.slice(0, at) + pick(random, DAMAGE) + text.slice(at);
  if (roll < 0.8) return text.slice(0, at) + pick(random, DAMAGE) + text.slice(at + 1);
  return text.slice(0, at);
}
