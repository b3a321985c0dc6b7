import { isJsonObject, isLosslessNumber, jsonInteger, type JsonObject, type JsonValue, LosslessNumber } from '../json/json';

/**
 * Field readers shared by the records. The server names the same datum
 * differently from one answer to the next, so each field has an ordered list
 * of keys; the first key holding a value (anything but absent or null) decides.
 */
export interface Found {
  key: string;
  value: JsonValue;
}

// Looked up once: it runs for every alias of every field of every record read.
const { hasOwnProperty } = Object.prototype;

export function firstValue(map: JsonObject, keys: readonly string[]): Found | undefined {
  for (const key of keys) {
    if (!hasOwnProperty.call(map, key)) continue;
    const value = map[key];
    if (value !== null && value !== undefined) return { key, value };
  }
  return undefined;
}

/** A short description of a JSON value's kind, for error texts. */
export function describeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === 'number' || typeof value === 'bigint') return `the number ${value}`;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return 'a list';
  return isJsonObject(value) ? 'an object' : typeof value;
}

/** Reads the fields of one kind of record; errors name the record and the key. */
export class FieldReader {
  constructor(
    private readonly record: string,
    private readonly map: JsonObject,
  ) {}

  first(keys: readonly string[]): Found | undefined {
    return firstValue(this.map, keys);
  }

  wrongKind(found: Found, expected: string): TypeError {
    return new TypeError(`${this.record}: "${found.key}" holds ${describeJson(found.value)}, expected ${expected}`);
  }

  integer(keys: readonly string[]): bigint | null {
    const found = this.first(keys);
    if (found === undefined) return null;
    const result = jsonInteger(found.value);
    if (result === undefined) throw this.wrongKind(found, 'a 64-bit integer');
    return result;
  }

  /**
   * An id: an integer, or a text of a decimal integer, as servers that read
   * their database through PHP send every number.
   */
  id(keys: readonly string[]): bigint | null {
    const found = this.first(keys);
    if (found === undefined) return null;
    const result = typeof found.value === 'string' ? decimalInteger(found.value) : jsonInteger(found.value);
    if (result === undefined) throw this.wrongKind(found, 'a 64-bit integer');
    return result;
  }

  text(keys: readonly string[]): string | null {
    const found = this.first(keys);
    if (found === undefined) return null;
    if (typeof found.value !== 'string') throw this.wrongKind(found, 'a text');
    return found.value;
  }
}

const DECIMAL_INTEGER = /^-?(0|[1-9][0-9]*)$/;

function decimalInteger(text: string): bigint | undefined {
  return DECIMAL_INTEGER.test(text) ? jsonInteger(new LosslessNumber(text)) : undefined;
}
