import { isLosslessNumber } from 'lossless-json';

// The globals used per value, looked up once: a global lookup is slow where
// the global object is a sandbox proxy (Jest's, for one).
const quote = JSON.stringify;
const { isArray } = Array;
const { keys: ownKeys } = Object;
const DateClass = Date;
const BooleanClass = Boolean;
const NumberClass = Number;
const StringClass = String;

/**
 * Compact JSON text of a value, character for character what lossless-json's
 * `stringify` writes with no replacer and no indent: `LosslessNumber`s as
 * their text, bigints as plain integers, everything else as JSON.stringify
 * would. Undefined when the value has no JSON form.
 */
export function writeJson(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
    case 'number':
      return quote(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      return value === null ? 'null' : writeObject(value);
    default:
      return undefined;
  }
}

function writeObject(value: object): string | undefined {
  if (value instanceof DateClass || value instanceof BooleanClass || value instanceof NumberClass || value instanceof StringClass) {
    return quote(value);
  }
  if (isLosslessNumber(value)) return value.toString();
  if (isArray(value)) {
    let text = '[';
    for (let index = 0; index < value.length; index++) {
      if (index > 0) text += ',';
      // Holes, undefined, functions and symbols are written as null in a list.
      text += writeJson(value[index]) ?? 'null';
    }
    return text + ']';
  }
  const record = value as { [key: string]: unknown; toJSON?: unknown };
  if (typeof record.toJSON === 'function') return writeJson(record.toJSON());
  let text = '{';
  for (const key of ownKeys(record)) {
    // Members with no JSON form are left out.
    const written = writeJson(record[key]);
    if (written === undefined) continue;
    if (text.length > 1) text += ',';
    text += quoteKey(key) + ':' + written;
  }
  return text + '}';
}

// Records repeat the same few keys; quote each once.
const quotedKeys = new Map<string, string>();

function quoteKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = quote(key);
    if (quotedKeys.size < 256) quotedKeys.set(key, quoted);
  }
  return quoted;
}
