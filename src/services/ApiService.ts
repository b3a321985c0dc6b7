import { settings } from '../config';
import { Category } from '../models/Category';
import { describeJson } from '../models/fields';
import { isJsonObject, type JsonObject, LosslessNumber, parseJson } from '../json/json';
import { Post } from '../models/Post';
import { addressWithQuery } from '../models/uri';
import { DEFAULT_TIMEOUT_MS, RequestTimeoutError, withTimeLimit } from './timeLimit';

/**
 * What went wrong, for words of the reader's own: no answer came, the time
 * limit passed, the site answered with a status other than 200, or its answer
 * could not be read.
 */
export type ApiFailureKind = 'unreachable' | 'timeout' | 'status' | 'answer';

/** An error of the content client; its text reads "Exception: " and the message. */
export class ApiException extends Error {
  /** The HTTP status of an answer that was not 200, where there was one. */
  readonly status: number | null;
  readonly kind: ApiFailureKind;

  constructor(message: string, status: number | null = null, kind: ApiFailureKind = status === null ? 'answer' : 'status') {
    super(message);
    this.status = status;
    this.kind = kind;
    this.name = 'ApiException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface ApiServiceOptions {
  readonly apiBaseUrl: string;
  readonly apiKey: string;
  /** Time limit of one request, body included; 30 s when not given. */
  readonly timeoutMs?: number;
}

export { DEFAULT_TIMEOUT_MS };

/** Query parameters in the order they are written: pairs, a Map or a plain object. */
export type QueryParameters = Iterable<readonly [string, string]> | Readonly<Record<string, string>>;

function parameterPairs(parameters: QueryParameters): (readonly [string, string])[] {
  return Symbol.iterator in parameters ? [...(parameters as Iterable<readonly [string, string]>)] : Object.entries(parameters);
}

const REDACTED = '<redacted>';

/** The only client of the content server's api.php. Keeps nothing between calls. */
export class ApiService {
  private static _instance: ApiService | undefined;

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  /** For tests: a client of a local server in its place; none puts the app's own back. */
  static replaceInstance(instance?: ApiService): void {
    ApiService._instance = instance;
  }

  readonly apiBaseUrl: string;
  readonly apiKey: string;
  readonly timeoutMs: number;

  /** The app uses `ApiService.instance`; tests may build their own against a local server. */
  constructor(options: ApiServiceOptions = settings) {
    this.apiBaseUrl = options.apiBaseUrl;
    this.apiKey = options.apiKey;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  // Each method takes an optional signal that abandons the request, beside its time limit.
  async getLatestPosts(signal?: AbortSignal): Promise<Post[]> {
    const answer = await this._get(
      [
        ['action', 'latest'],
        ['limit', '10'],
      ],
      signal,
    );
    return readRecords(answer, (item) => Post.fromJson(item));
  }

  async getCategories(signal?: AbortSignal): Promise<Category[]> {
    const answer = await this._get([['action', 'categories']], signal);
    // The server's own ids are not used: a category is known by its place in the list.
    const categories = readRecords(answer, (item) => Category.fromJson({ ...item, id: new LosslessNumber('0') }));
    return categories.map((category, index) => new Category({ ...category, id: BigInt(index + 1) }));
  }

  async getPostsByCategory(category: string, page: number, signal?: AbortSignal): Promise<Post[]> {
    const answer = await this._get(
      [
        ['action', 'posts'],
        ['category', category],
        ['pageno', String(page)],
      ],
      signal,
    );
    return readRecords(answer, (item) => Post.fromJson(item));
  }

  async searchPosts(query: string, signal?: AbortSignal): Promise<Post[]> {
    const answer = await this._get(
      [
        ['action', 'search'],
        ['q', query],
      ],
      signal,
    );
    return readRecords(answer, (item) => Post.fromJson(item));
  }

  async getPostByUrl(url: string, signal?: AbortSignal): Promise<Post> {
    const answer = await this._get(
      [
        ['action', 'post'],
        ['url', url],
      ],
      signal,
    );
    const data = answer.data ?? {};
    if (!isJsonObject(data)) throw new TypeError(`"data" must be a JSON object, got ${describeJson(data)}`);
    return Post.fromJson(data);
  }

  private _buildUrl(parameters: QueryParameters): string {
    const pairs: (readonly [string, string])[] = [['key', this.apiKey], ...parameterPairs(parameters)];
    const query = pairs
      .map(([name, value]) => (value === '' ? encodeQueryComponent(name) : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`))
      .join('&');
    return addressWithQuery(`${this.apiBaseUrl}/api.php`, query);
  }

  private async _get(parameters: QueryParameters, signal?: AbortSignal): Promise<JsonObject> {
    let answered = false;
    try {
      return await withTimeLimit(
        this.timeoutMs,
        (limited) => this._fetchAnswer(this._buildUrl(parameters), limited, () => (answered = true)),
        signal,
      );
    } catch (caught) {
      const status = caught instanceof ApiException ? caught.status : null;
      const kind: ApiFailureKind =
        caught instanceof RequestTimeoutError ? 'timeout' : status !== null ? 'status' : answered ? 'answer' : 'unreachable';
      // Some HTTP layers put the request address, and with it the key, into
      // their messages. No cause is attached, as it would carry the key too.
      throw new ApiException(`Network error: ${this._redact(String(caught))}`, status, kind);
    }
  }

  private async _fetchAnswer(url: string, signal: AbortSignal, onAnswer: () => void): Promise<JsonObject> {
    const response = await fetch(url, {
      method: 'GET',
      headers: [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ],
      signal,
    });
    onAnswer();
    if (response.status === 200) {
      const text = decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get('Content-Type'));
      const answer = parseJson(text);
      if (!isJsonObject(answer)) throw new ApiException('Invalid API response.');
      return answer;
    }
    if (response.status === 403) throw new ApiException('Authentication failed. Check API key.', 403);
    throw new ApiException(`Failed to load data: ${response.status}`, response.status);
  }

  private _redact(text: string): string {
    if (this.apiKey === '') return text;
    return text.replaceAll(this.apiKey, REDACTED).replaceAll(encodeQueryComponent(this.apiKey), REDACTED);
  }
}

/**
 * The records under "data", read one by one: a record that cannot be read is
 * left out as long as another one of the list reads. A list of which none
 * reads fails with the first record's error.
 */
function readRecords<T>(answer: JsonObject, read: (item: JsonObject) => T): T[] {
  const data = answer.data ?? [];
  if (!Array.isArray(data)) throw new TypeError(`"data" must be a JSON array, got ${describeJson(data)}`);
  const records: T[] = [];
  let firstError: unknown;
  data.forEach((item, index) => {
    try {
      if (!isJsonObject(item)) throw new TypeError(`"data" item ${index} must be a JSON object, got ${describeJson(item)}`);
      records.push(read(item));
    } catch (error) {
      firstError ??= error;
    }
  });
  if (records.length === 0 && firstError !== undefined) throw firstError;
  return records;
}

const HEX = '0123456789ABCDEF';
const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * Query component form: unreserved characters as they are, "+" for a space,
 * percent-escaped UTF-8 bytes for everything else. Neither URLSearchParams
 * nor encodeURIComponent writes exactly this.
 */
function encodeQueryComponent(text: string): string {
  let result = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      result += char;
    } else if (char === ' ') {
      result += '+';
    } else {
      for (const byte of utf8Bytes(char)) result += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
    }
  }
  return result;
}

/** UTF-8 bytes of one code point; a lone surrogate is written as U+FFFD. */
function utf8Bytes(char: string): number[] {
  let code = char.codePointAt(0)!;
  if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 63)];
  if (code < 0x10000) return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63)];
  return [0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63)];
}

type Charset = 'utf-8' | 'latin1' | 'us-ascii';

const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'latin1',
  iso_8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso8859-1': 'latin1',
  iso88591: 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The body's character set from its Content-Type: the charset parameter when
 * it names one (Latin-1 for one we do not know); UTF-8 for application/json
 * that names none; for any other body that names none, UTF-8 when its bytes
 * are valid UTF-8 and Latin-1 otherwise.
 */
function bodyCharset(contentType: string | null): Charset | 'utf-8 or latin1' {
  if (contentType === null) return 'utf-8 or latin1';
  // split() always gives at least one piece.
  const [mediaType = '', ...parameters] = contentType.split(';');
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (name !== '') return CHARSETS[name] ?? 'latin1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'utf-8 or latin1';
}

// The phone's TextDecoder knows only UTF-8.
const decodeUtf8 = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (bodyCharset(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'utf-8 or latin1':
      try {
        return decodeUtf8(bytes);
      } catch {
        // Not UTF-8: the charset left open, so Latin-1 it is.
        return decodeLatin1(bytes);
      }
    case 'us-ascii': {
      const bad = bytes.findIndex((byte) => byte > 0x7f);
      if (bad >= 0) throw new TypeError(`The encoded data was not valid for encoding us-ascii (byte ${bytes[bad]} at ${bad})`);
      return decodeLatin1(bytes);
    }
    case 'latin1':
      return decodeLatin1(bytes);
  }
}

// Hermes caps the argument count of one call; Expo's own decoder passes at most 4,096.
const LATIN1_CHUNK = 4096;

/** Each byte is its own code point; built in chunks, as large bodies would be slow char by char. */
function decodeLatin1(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += LATIN1_CHUNK) {
    chunks.push(String.fromCharCode(...bytes.subarray(start, start + LATIN1_CHUNK)));
  }
  return chunks.join('');
}
