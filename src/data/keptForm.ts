import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { type DehydratedState, hashKey, type InfiniteData, type QueryKey } from '@tanstack/react-query';

import { Category, type CategoryFields } from '../models/Category';
import { isJsonObject, isLosslessNumber, type JsonObject, type JsonValue, jsonInteger, parseJson, stringifyJson } from '../json/json';
import { utf8Length } from '../json/utf8';
import { must } from '../models/must';
import { Post, type PostFields } from '../models/Post';

/** The kept copy's upper bound, in UTF-8 bytes: Android's store reads back one value of about 2 MB at most. */
export const KEPT_COPY_MAX_BYTES = 1024 * 1024;
/** How long a kept copy, and each thing in it, stays usable. */
export const KEPT_COPY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** A copy or entry dated further ahead of the clock than this was written by a wrong clock: it is dropped. */
export const KEPT_COPY_AHEAD_MS = 24 * 60 * 60 * 1000;
/** The furthest time from 1970 a `Date` can hold, either way. */
const LAST_DATE_MS = 8.64e15;

/** Dated from the future: later than a day ahead of the clock. */
export const isFromTheFuture = (at: number, now: number) => at > now + KEPT_COPY_AHEAD_MS;

/** What is kept, by the first part of the query key. */
export type KeptKind = 'latest' | 'categories' | 'categoryPosts' | 'post';

export function keptKindOf(queryKey: QueryKey): KeptKind | undefined {
  const [head, param] = queryKey;
  if (queryKey.length === 1 && (head === 'latest' || head === 'categories')) return head;
  if (queryKey.length === 2 && (head === 'categoryPosts' || head === 'post') && typeof param === 'string') return head;
  return undefined;
}

/**
 * The key a query's answer is kept under: its own, but a category screen's
 * pages (whose key ends in the screen's number) are kept for the category.
 */
export function keptKeyOf(queryKey: QueryKey): QueryKey {
  const [head, category, screen] = queryKey;
  if (queryKey.length === 3 && head === 'categoryPosts' && typeof category === 'string' && typeof screen === 'number')
    return [head, category];
  return queryKey;
}

/**
 * An entry's data as it was stored, read into records only when a screen asks
 * for it: the start reads a few small lines, not the whole megabyte.
 */
export class KeptText {
  constructor(
    readonly kind: KeptKind,
    readonly text: string,
  ) {}
}

/** The records of a stored entry; throws for a damaged one. */
export function reviveKept(kept: KeptText): unknown {
  return readData(kept.kind, parseJson(kept.text));
}

/** The part of a successful answer that is kept, or undefined when none is: later pages and empty posts are not. */
export function keptDataOf(queryKey: QueryKey, data: unknown): unknown {
  if (data instanceof KeptText) return data;
  switch (keptKindOf(queryKey)) {
    case 'latest':
    case 'categories':
      return data;
    case 'categoryPosts': {
      const pages = data as InfiniteData<Post[], number>;
      if (pages.pageParams[0] !== 1 || pages.pages.length === 0) return undefined;
      return pages.pages.length === 1 ? pages : { pages: pages.pages.slice(0, 1), pageParams: [1] };
    }
    case 'post':
      // A post answered for another slug is kept under its own slug only.
      return data instanceof Post && data.holdsPost && (!data.slug || data.slug === queryKey[1]) ? data : undefined;
    default:
      return undefined;
  }
}

// The map form's keys are the records' own field names.
type FieldName = keyof PostFields | keyof CategoryFields;

function wrong(what: string): TypeError {
  return new TypeError(`Kept copy: ${what}`);
}

function text(map: JsonObject, key: FieldName): string {
  const value = map[key];
  if (typeof value !== 'string') throw wrong(`"${key}" is not a text`);
  return value;
}

function optionalText(map: JsonObject, key: FieldName): string | null {
  const value = map[key];
  return value === null || value === undefined ? null : text(map, key);
}

function integer(map: JsonObject, key: FieldName): bigint {
  const value = jsonInteger(map[key]);
  if (value === undefined) throw wrong(`"${key}" is not an integer`);
  return value;
}

function optionalInteger(map: JsonObject, key: FieldName): bigint | null {
  const value = map[key];
  return value === null || value === undefined ? null : integer(map, key);
}

function object(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrong(`${what} is not an object`);
  return value;
}

function list(value: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw wrong(`${what} is not a list`);
  return value;
}

/**
 * A post from its own map form, field for field. `Post.fromJson` reads the
 * server's keys first and rewrites picture names, so it is not used here.
 */
export function revivePost(value: JsonValue): Post {
  const map = object(value, 'a post');
  const tagsValue = map.tags;
  let tags: string[] | null = null;
  if (tagsValue !== null && tagsValue !== undefined) {
    tags = list(tagsValue, '"tags"').map((tag) => {
      if (typeof tag !== 'string') throw wrong('a tag is not a text');
      return tag;
    });
  }
  return new Post({
    id: integer(map, 'id'),
    title: text(map, 'title'),
    content: optionalText(map, 'content'),
    imageUrl: optionalText(map, 'imageUrl'),
    thumbnailUrl: optionalText(map, 'thumbnailUrl'),
    categoryId: optionalInteger(map, 'categoryId'),
    categoryName: optionalText(map, 'categoryName'),
    slug: optionalText(map, 'slug'),
    createdAt: optionalText(map, 'createdAt'),
    tags,
  } satisfies PostFields);
}

/** A category from its own map form; its slug is taken as it was kept, not normalised again. */
export function reviveCategory(value: JsonValue): Category {
  const map = object(value, 'a category');
  return new Category({
    id: integer(map, 'id'),
    name: text(map, 'name'),
    slug: optionalText(map, 'slug'),
    postCount: optionalInteger(map, 'postCount'),
    imageUrl: optionalText(map, 'imageUrl'),
  } satisfies CategoryFields);
}

const posts = (value: JsonValue | undefined, what: string) => list(value, what).map(revivePost);
const categories = (value: JsonValue | undefined, what: string) => list(value, what).map(reviveCategory);

function writeData(kind: KeptKind, data: unknown): JsonValue {
  switch (kind) {
    case 'latest':
      return (data as readonly Post[]).map((post) => post.toJson());
    case 'categories':
      return (data as readonly Category[]).map((category) => category.toJson());
    case 'categoryPosts':
      return must((data as InfiniteData<Post[], number>).pages[0], 'the first page').map((post) => post.toJson());
    case 'post':
      return (data as Post).toJson();
  }
}

function readData(kind: KeptKind, value: JsonValue | undefined): unknown {
  switch (kind) {
    case 'latest':
      return posts(value, 'the latest posts');
    case 'categories':
      return categories(value, 'the categories');
    case 'categoryPosts':
      return { pages: [posts(value, 'a category page')], pageParams: [1] };
    case 'post':
      return revivePost(value ?? null);
  }
}

interface Entry {
  readonly kind: KeptKind;
  readonly at: number;
  readonly text: string;
  readonly bytes: number;
}

// Dropped first to last when the copy is too big: posts, then category pages, then the lists.
const DROP_ORDER: readonly KeptKind[] = ['post', 'categoryPosts', 'categories', 'latest'];

/**
 * The kept copy as text, one JSON line each, written by the app's JSON writer:
 * `{"buster":…,"timestamp":…}`, then for each entry `{"key":[…],"at":…}` and
 * its data, records in their map form (the writer never writes a line break).
 * Entries past their age are left out; while the text is over the bound, the
 * oldest posts go first, then the oldest category pages.
 */
export function serializeKept(client: PersistedClient, maxBytes = KEPT_COPY_MAX_BYTES): string {
  const oldest = client.timestamp - KEPT_COPY_MAX_AGE_MS;
  const entries: Entry[] = [];
  for (const query of client.clientState.queries) {
    const kind = keptKindOf(query.queryKey);
    const { data, dataUpdatedAt, status } = query.state;
    if (kind === undefined || status !== 'success' || dataUpdatedAt < oldest || isFromTheFuture(dataUpdatedAt, client.timestamp)) continue;
    const kept = data === undefined ? undefined : keptDataOf(query.queryKey, data);
    if (kept === undefined) continue;
    const dataText = kept instanceof KeptText ? kept.text : stringifyJson(writeData(kind, kept));
    const entryText = `${stringifyJson({ key: query.queryKey as string[], at: dataUpdatedAt })}\n${dataText}`;
    entries.push({ kind, at: dataUpdatedAt, text: entryText, bytes: utf8Length(entryText) });
  }
  const head = stringifyJson({ buster: client.buster, timestamp: client.timestamp });
  let total = utf8Length(head) + entries.reduce((sum, entry) => sum + entry.bytes + 1, 0);
  let written = entries;
  if (total > maxBytes) {
    const dropping = [...entries].sort((a, b) => DROP_ORDER.indexOf(a.kind) - DROP_ORDER.indexOf(b.kind) || a.at - b.at);
    const dropped = new Set<Entry>();
    for (const entry of dropping) {
      if (total <= maxBytes) break;
      dropped.add(entry);
      total -= entry.bytes + 1;
    }
    written = entries.filter((entry) => !dropped.has(entry));
  }
  return [head, ...written.map((entry) => entry.text)].join('\n');
}

// Times only: read as numbers, without a bigint on the way (a thousand entries add up in Hermes).
function number(value: JsonValue | undefined, what: string): number {
  const read = isLosslessNumber(value) ? Number(value.value) : NaN;
  if (!Number.isSafeInteger(read)) throw wrong(`${what} is not an integer`);
  return read;
}

/** A time a date can be made of, in ms since 1970. */
function time(value: JsonValue | undefined, what: string): number {
  const read = number(value, what);
  if (Math.abs(read) > LAST_DATE_MS) throw wrong(`${what} is no date`);
  return read;
}

/**
 * Reads a kept copy back; throws for one that is too big, dated from the
 * future or damaged in any part (an unreadable time among them), so that it is
 * dropped whole. Entries past their age or from the future are left out.
 */
export function deserializeKept(stored: string, maxBytes = KEPT_COPY_MAX_BYTES): PersistedClient {
  // A UTF-16 unit is at least one byte. Counting the bytes themselves costs
  // more than the rest of the read in Hermes; the writer keeps within them.
  if (stored.length > maxBytes) throw wrong('too big');
  const lines = stored.split('\n');
  if (lines.length % 2 !== 1) throw wrong('an entry without its data');
  const root = object(parseJson(must(lines[0], 'the head line')), 'the copy');
  const buster = root.buster;
  if (typeof buster !== 'string') throw wrong('no buster');
  const timestamp = time(root.timestamp, 'the time');
  const now = Date.now();
  if (isFromTheFuture(timestamp, now)) throw wrong('written in the future');
  const oldest = now - KEPT_COPY_MAX_AGE_MS;
  const queries: DehydratedState['queries'] = [];
  for (let line = 1; line < lines.length; line += 2) {
    const entry = object(parseJson(must(lines[line], 'an entry line')), 'an entry');
    const queryKey = list(entry.key, 'a key').map((part) => {
      if (typeof part !== 'string') throw wrong('a key holds a non-text');
      return part;
    });
    const kind = keptKindOf(queryKey);
    if (kind === undefined) throw wrong('an unknown key');
    const at = time(entry.at, 'an entry time');
    const dataText = must(lines[line + 1], 'the data line of an entry');
    const opening = dataText.charAt(0);
    if (opening !== '{' && opening !== '[') throw wrong('an entry whose data is not a list or an object');
    const data = new KeptText(kind, dataText);
    if (at < oldest || isFromTheFuture(at, now)) continue;
    queries.push({
      queryKey,
      queryHash: hashKey(queryKey),
      dehydratedAt: timestamp,
      state: {
        data,
        dataUpdatedAt: at,
        dataUpdateCount: 1,
        error: null,
        errorUpdateCount: 0,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchMeta: null,
        isInvalidated: false,
        status: 'success',
        fetchStatus: 'idle',
      },
      ...(kind === 'categoryPosts' ? { queryType: 'infinite' as const } : {}),
    });
  }
  return { buster, timestamp, clientState: { mutations: [], queries } };
}
