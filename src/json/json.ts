import { isLosslessNumber, LosslessNumber } from 'lossless-json';

import { readJson } from './jsonReader';
import type { JsonObject, JsonValue } from './jsonTypes';
import { writeJson } from './jsonWriter';

export type { JsonObject, JsonValue };

export { isLosslessNumber, LosslessNumber };

/** Throws a SyntaxError for text that is not JSON, or that repeats a key with a different value. */
export function parseJson(text: string): JsonValue {
  return readJson(text);
}

/** Compact JSON text; bigints are written as plain integers. */
export function stringifyJson(value: JsonValue): string {
  const text = writeJson(value);
  if (text === undefined) throw new TypeError('Value cannot be written as JSON');
  return text;
}

// Looked up once: these run for every field of every record read, and a
// global lookup is slow where the global object is a sandbox proxy (Jest's).
const { isArray } = Array;
const { isSafeInteger } = Number;
const toBigInt = BigInt;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !isArray(value) && !isLosslessNumber(value);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

/**
 * The integer a JSON value holds, or undefined when it holds none: a number
 * written without fraction or exponent, within the signed 64-bit range.
 * Plain JS numbers (from callers that used JSON.parse) count when they are
 * safe integers.
 */
export function jsonInteger(value: unknown): bigint | undefined {
  let result: bigint;
  if (typeof value === 'bigint') {
    result = value;
  } else if (isLosslessNumber(value)) {
    if (!INTEGER_TEXT.test(value.value)) return undefined;
    result = toBigInt(value.value);
  } else if (typeof value === 'number') {
    if (!isSafeInteger(value)) return undefined;
    result = toBigInt(value);
  } else {
    return undefined;
  }
  return result >= INT64_MIN && result <= INT64_MAX ? result : undefined;
}
