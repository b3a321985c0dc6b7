import { LosslessNumber } from 'lossless-json';

import type { JsonObject, JsonValue } from './jsonTypes';

/**
 * Reads JSON text the way lossless-json's `parse` does, value for value and
 * error for error (the same SyntaxError texts), only faster: numbers become
 * `LosslessNumber`s holding their source text, a repeated key must repeat an
 * equal value, and "__proto__" is an ordinary own key.
 *
 * Strings carry most of the weight (post bodies), so they are found with
 * indexOf and cut out with slice, or, when they hold escapes, decoded by the
 * engine's JSON.parse, rather than walked and joined character by character;
 * only a string that turns out to be malformed is walked, to name its fault.
 */
export function readJson(text: string): JsonValue {
  src = text;
  at = 0;
  nextBackslash = -1;
  nextControl = -1;
  try {
    const value = readValue();
    if (value === undefined) throw new SyntaxError(`JSON value expected ${gotAt()}`);
    if (at < src.length) throw new SyntaxError(`Expected end of input ${gotAt()}`);
    return value;
  } finally {
    src = '';
  }
}

/** One item of a JSON list with its own source text, white space around it left out. */
export interface JsonListItem {
  readonly value: JsonValue;
  readonly text: string;
}

/**
 * Reads JSON text whose value is a list, giving each item with the text it was
 * written as. Undefined when the text is JSON but not a list; a SyntaxError,
 * as `readJson` gives it, when it is not JSON.
 */
export function readJsonList(text: string): JsonListItem[] | undefined {
  return readCanonicalJsonList(text) ?? readJsonListExactly(text);
}

/**
 * The list through the engine's JSON.parse, when that provably reads it as
 * `readJsonListExactly` does; undefined when it cannot tell. It can when the
 * text is, character for character, what JSON.stringify writes back for the
 * values read: then there is no white space, no repeated key (each would be
 * written once), no number but in the engine's own form (so none lost
 * precision, and its text is the number written again), no escape but those
 * the engine writes; and each item's text is that item written again.
 */
export function readCanonicalJsonList(text: string): JsonListItem[] | undefined {
  if (text.charCodeAt(0) !== OPEN_BRACKET || text.charCodeAt(text.length - 1) !== CLOSE_BRACKET) return undefined;
  try {
    const values: unknown = parseNative(text);
    if (!isArray(values)) return undefined;
    const items: JsonListItem[] = [];
    let next = 1;
    for (let index = 0; index < values.length; index++) {
      if (index > 0) {
        if (text.charCodeAt(next) !== COMMA) return undefined;
        next++;
      }
      const written = stringifyNative(values[index]);
      if (written === undefined || !text.startsWith(written, next)) return undefined;
      next += written.length;
      items.push({ value: withLosslessNumbers(values[index]), text: written });
    }
    return next === text.length - 1 ? items : undefined;
  } catch {
    // Nested past what the engine's JSON reads or writes: the exact reader decides.
    return undefined;
  }
}

/** `value` from JSON.parse with each number as the `LosslessNumber` of its text; a loop, not one call per level. */
function withLosslessNumbers(value: unknown): JsonValue {
  if (typeof value === 'number') return new LosslessNumber(String(value));
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const node = pending.pop() as Record<string, unknown> | unknown[];
    if (isArray(node)) {
      for (let index = 0; index < node.length; index++) {
        const member = node[index];
        if (typeof member === 'number') node[index] = new LosslessNumber(String(member));
        else if (typeof member === 'object' && member !== null) pending.push(member);
      }
      continue;
    }
    for (const key of Object.keys(node)) {
      const member = node[key];
      // An own data property, "__proto__" too (JSON.parse defines it so): assignment sets it.
      if (typeof member === 'number') node[key] = new LosslessNumber(String(member));
      else if (typeof member === 'object' && member !== null) pending.push(member);
    }
  }
  return value as JsonValue;
}

/** `readJsonList` by the exact reader alone. */
export function readJsonListExactly(text: string): JsonListItem[] | undefined {
  src = text;
  at = 0;
  nextBackslash = -1;
  nextControl = -1;
  try {
    skipWhitespace();
    if (src.charCodeAt(at) !== OPEN_BRACKET) {
      readJson(text);
      return undefined;
    }
    at++;
    skipWhitespace();
    const items: JsonListItem[] = [];
    while (at < src.length && src.charCodeAt(at) !== CLOSE_BRACKET) {
      if (items.length > 0) {
        if (src.charCodeAt(at) !== COMMA) throw new SyntaxError(`Comma ',' expected after value ${gotAt()}`);
        at++;
        skipWhitespace();
      }
      const start = at;
      const value = readValue();
      if (value === undefined) throw new SyntaxError(`Array item expected ${gotAt()}`);
      let end = at;
      while (end > start && isWhitespace(src.charCodeAt(end - 1))) end--;
      items.push({ value, text: src.slice(start, end) });
    }
    if (src.charCodeAt(at) !== CLOSE_BRACKET) {
      throw new SyntaxError(`Array item or end of array ']' expected ${gotAt()}`);
    }
    at++;
    skipWhitespace();
    if (at < src.length) throw new SyntaxError(`Expected end of input ${gotAt()}`);
    return items;
  } finally {
    src = '';
  }
}

const isWhitespace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

// One read runs at a time and calls out to nothing that could start another,
// so its state lives here rather than in closures.
let src = '';
let at = 0;
// Where the next backslash and the next control character (U+0000-U+001F) lie
// at or after the last place they were looked for (src.length when there is
// none, -1 when not known); looked for again only once reading has passed
// them, so a text without escapes is scanned for each once in all.
let nextBackslash = -1;
let nextControl = -1;
const CONTROL = /[\u0000-\u001f]/g;
// Looked up once: a global lookup is slow where the global object is a
// sandbox proxy (Jest's, for one).
const { fromCharCode } = String;
const parseNative = JSON.parse;
const stringifyNative = JSON.stringify as (value: unknown) => string | undefined;
const { isArray } = Array;
const { hasOwnProperty } = Object.prototype;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

// Lists and objects are read inside readValue rather than in functions of
// their own: one stack frame per level of nesting, where lossless-json spends
// two, so deep nesting gets as far before the stack runs out.
function readValue(): JsonValue | undefined {
  skipWhitespace();
  let value: JsonValue;
  const code = src.charCodeAt(at);
  if (code === QUOTE) {
    value = readString();
  } else if (code === OPEN_BRACE) {
    at++;
    skipWhitespace();
    const object: JsonObject = {};
    let count = 0;
    while (at < src.length && src.charCodeAt(at) !== CLOSE_BRACE) {
      if (count > 0) {
        if (src.charCodeAt(at) !== COMMA) throw new SyntaxError(`Comma ',' expected after value ${gotAt()}`);
        at++;
        skipWhitespace();
      }
      const keyAt = at;
      if (src.charCodeAt(at) !== QUOTE) throw new SyntaxError(`Quoted object key expected ${gotAt()}`);
      const key = readKey(count++);
      skipWhitespace();
      if (src.charCodeAt(at) !== COLON) throw new SyntaxError(`Colon ':' expected after property name ${gotAt()}`);
      at++;
      const member = readValue();
      if (member === undefined) throw new SyntaxError(`Object value expected after ':' at position ${at}`);
      setMember(object, key, keyAt, member);
    }
    if (src.charCodeAt(at) !== CLOSE_BRACE) {
      throw new SyntaxError(`Quoted object key or end of object '}' expected ${gotAt()}`);
    }
    at++;
    value = object;
  } else if (code === OPEN_BRACKET) {
    at++;
    skipWhitespace();
    const array: JsonValue[] = [];
    while (at < src.length && src.charCodeAt(at) !== CLOSE_BRACKET) {
      if (array.length > 0) {
        if (src.charCodeAt(at) !== COMMA) throw new SyntaxError(`Comma ',' expected after value ${gotAt()}`);
        at++;
      }
      const item = readValue();
      if (item === undefined) throw new SyntaxError(`Array item expected ${gotAt()}`);
      array.push(item);
    }
    if (src.charCodeAt(at) !== CLOSE_BRACKET) {
      throw new SyntaxError(`Array item or end of array ']' expected ${gotAt()}`);
    }
    at++;
    value = array;
  } else if ((code >= ZERO && code <= NINE) || code === MINUS) {
    value = readNumber();
  } else if (code === 0x74 && src.startsWith('true', at)) {
    at += 4;
    value = true;
  } else if (code === 0x66 && src.startsWith('false', at)) {
    at += 5;
    value = false;
  } else if (code === 0x6e && src.startsWith('null', at)) {
    at += 4;
    value = null;
  } else {
    return undefined;
  }
  skipWhitespace();
  return value;
}

function skipWhitespace(): void {
  let code = src.charCodeAt(at);
  while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) code = src.charCodeAt(++at);
}

function setMember(object: JsonObject, key: string, keyAt: number, value: JsonValue): void {
  // A lookup first: most keys are new, and then no own-property test is needed.
  const earlier = object[key];
  if (earlier !== undefined && hasOwnProperty.call(object, key) && !isDeepEqual(value, earlier)) {
    throw new SyntaxError(`Duplicate key '${key}' encountered at position ${keyAt + 1}`);
  }
  if (key === '__proto__') {
    // Assignment would run the inherited setter and change the prototype.
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

function readNumber(): LosslessNumber {
  const start = at;
  if (src.charCodeAt(at) === MINUS) {
    at++;
    expectDigit(start);
  }
  if (src.charCodeAt(at) === ZERO) at++;
  else skipDigits();
  if (src.charCodeAt(at) === DOT) {
    at++;
    expectDigit(start);
    skipDigits();
  }
  let code = src.charCodeAt(at);
  if (code === LOWER_E || code === UPPER_E) {
    code = src.charCodeAt(++at);
    if (code === MINUS || code === PLUS) at++;
    expectDigit(start);
    skipDigits();
  }
  return new LosslessNumber(src.slice(start, at));
}

function skipDigits(): void {
  let code = src.charCodeAt(at);
  while (code >= ZERO && code <= NINE) code = src.charCodeAt(++at);
}

function expectDigit(start: number): void {
  const code = src.charCodeAt(at);
  if (!(code >= ZERO && code <= NINE)) {
    throw new SyntaxError(`Invalid number '${src.slice(start, at)}', expecting a digit ${gotAt()}`);
  }
}

// Records of one kind repeat their keys in the same order: guess that the
// n-th key of an object is the n-th key of the one before, and if the text
// holds it, take the string already made (which the engine has already
// interned) instead of cutting a new one.
const recentKeys: string[] = [];

function readKey(index: number): string {
  const guess = recentKeys[index];
  if (guess !== undefined) {
    const end = at + 1 + guess.length;
    if (src.charCodeAt(end) === QUOTE && src.startsWith(guess, at + 1)) {
      at = end + 1;
      return guess;
    }
  }
  const start = at + 1;
  const key = readString();
  // Only a key written without escapes or control characters can be matched
  // as it stands in the text.
  if (at === start + key.length + 1 && index < 64) recentKeys[index] = key;
  return key;
}

/** Reads the string whose opening quote is at `at`. */
function readString(): string {
  const start = at + 1;
  const end = src.indexOf('"', start);
  if (end === -1) return walkString(start);
  if (nextBackslash < start) nextBackslash = find('\\', start);
  if (nextBackslash < end) return readEscapedString(start, end);
  if (nextControl < start) {
    CONTROL.lastIndex = start;
    nextControl = CONTROL.exec(src)?.index ?? src.length;
  }
  if (nextControl < end) return walkString(start);
  at = end + 1;
  return src.slice(start, end);
}

/**
 * A string with escapes: find its closing quote (the first one not escaped,
 * that is not after an odd run of backslashes) and let the engine decode it,
 * which it does exactly as the walk below would, control characters included.
 */
function readEscapedString(start: number, end: number): string {
  while (escaped(end)) {
    end = src.indexOf('"', end + 1);
    if (end === -1) return walkString(start);
  }
  // Look for the next backslash afresh from the next string on.
  nextBackslash = -1;
  let value: unknown;
  try {
    value = parseNative(src.slice(start - 1, end + 1));
  } catch {
    // Escapes the engine's reader refuses (a lone surrogate, say): the exact reader decides.
    return walkString(start);
  }
  at = end + 1;
  return value as string;
}

function escaped(quote: number): boolean {
  let before = quote - 1;
  while (src.charCodeAt(before) === BACKSLASH) before--;
  return (quote - before) % 2 === 0;
}

function find(needle: string, from: number): number {
  const found = src.indexOf(needle, from);
  return found === -1 ? src.length : found;
}

const ESCAPES: Record<number, string> = { 0x22: '"', 0x5c: '\\', 0x2f: '/', 0x62: '\b', 0x66: '\f', 0x6e: '\n', 0x72: '\r', 0x74: '\t' };

/** The text of the escape whose backslash is at `index`, or undefined for a malformed one. */
function escapeAt(index: number): string | undefined {
  const code = src.charCodeAt(index + 1);
  if (code !== 0x75) return ESCAPES[code];
  let unit = 0;
  for (let k = index + 2; k < index + 6; k++) {
    const digit = hexValue(src.charCodeAt(k));
    if (digit < 0) return undefined;
    unit = unit * 16 + digit;
  }
  return fromCharCode(unit);
}

function hexValue(code: number): number {
  if (code >= ZERO && code <= NINE) return code - ZERO;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/**
 * Walks a string one character at a time from `start`, just after its
 * opening quote, to find the first fault and name it; reached only for a
 * string the fast path found something wrong with.
 */
function walkString(start: number): string {
  let value = '';
  at = start;
  while (at < src.length && src.charCodeAt(at) !== QUOTE) {
    const code = src.charCodeAt(at);
    if (code === BACKSLASH) {
      const decoded = escapeAt(at);
      if (decoded === undefined) {
        if (src.charCodeAt(at + 1) === 0x75) {
          throw new SyntaxError(`Invalid unicode character '${src.slice(at, at + 6)}' at position ${at}`);
        }
        throw new SyntaxError(`Invalid escape character '${src.slice(at, at + 2)}' at position ${at}`);
      }
      value += decoded;
      at += src.charCodeAt(at + 1) === 0x75 ? 6 : 2;
    } else if (code < 0x20) {
      throw new SyntaxError(`Invalid character '${src[at]}' at position ${at}`);
    } else {
      value += src[at];
      at++;
    }
  }
  if (src.charCodeAt(at) !== QUOTE) throw new SyntaxError(`End of string '"' expected ${gotAt()}`);
  at++;
  return value;
}

function gotAt(): string {
  const got = at < src.length ? `but got '${src[at]}'` : 'but reached end of input';
  return `${got} at position ${at}`;
}

/**
 * Whether a repeated key's values count as the same, as lossless-json decides
 * it (an empty list equals an empty object, for one).
 */
function isDeepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => isDeepEqual(item, b[index]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    const keys = [...new Set([...Object.keys(left), ...Object.keys(right)])];
    return keys.every((key) => isDeepEqual(left[key], right[key]));
  }
  return false;
}
