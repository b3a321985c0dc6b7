import { isJsonObject, type JsonObject, parseJson, stringifyJson } from '../json/json';
import { readJsonList } from '../json/jsonReader';
import { utf8Length } from '../json/utf8';
import { Post } from '../models/Post';
import { reportError } from '../report/reportError';
import { readShared, writeShared } from '../platform/sharedStore';
import { storedValuesShared, watchStoredValue, withStoreLock } from '../platform/storeLock';

export const FAVORITES_KEY = 'favorite_posts';

/**
 * The longest stored text, in UTF-8 bytes (1,800,000, not 1.8 × 2^20):
 * Android reads one stored value back only up to about 2 MB (2,097,152
 * bytes), and past that the whole list would be lost for good.
 */
export const FAVORITES_MAX_BYTES = 1_800_000;

/** The stored value is not a JSON list at all. The ordinary operations never overwrite it; `startNewList` does. */
export class FavoritesUnreadableError extends Error {
  constructor(cause: unknown) {
    super(`Stored favourites are not a JSON list: ${String(cause)}`, { cause });
    this.name = 'FavoritesUnreadableError';
  }
}

/** A change would make the stored list longer than `FAVORITES_MAX_BYTES`; nothing was written. */
export class FavoritesFullError extends Error {
  constructor(readonly bytes: number) {
    super(`Favourites would take ${bytes} bytes, more than the ${FAVORITES_MAX_BYTES} that can be stored`);
    this.name = 'FavoritesFullError';
  }
}

/** One element of the stored list: its text exactly as stored, and the post read from it (none when unreadable). */
interface StoredEntry {
  readonly post: Post | null;
  readonly text: string;
}

interface StoredList {
  readonly entries: readonly StoredEntry[];
  /** The length in UTF-8 bytes of the list as it is written; counted when a change first needs it. */
  bytes: number | undefined;
  /** The stored text it was read from or written as, kept only where another tab may change it. */
  readonly source: string | null;
}

const EMPTY_SOURCE = '[]';

// The list as last read or written, shared by all instances; undefined when
// it must be read again. An unreadable value is never kept.
let cached: StoredList | undefined;
watchStoredValue(FAVORITES_KEY, () => {
  cached = undefined;
});

// Each operation reads the list, perhaps changes it and writes it back. All
// instances share one queue: each operation starts once the one before it
// has finished, and so reads what that one wrote. Other tabs of the web build
// take the same lock.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(() => withStoreLock(FAVORITES_KEY, operation));
  // The caller hears of a failure through `result`; the queue goes on.
  queue = result.catch(() => undefined);
  return result;
}

const writtenForm = (entries: readonly StoredEntry[]) => `[${entries.map((entry) => entry.text).join(',')}]`;

/** The list's length as written, counted once per list read. */
function listBytes(list: StoredList): number {
  list.bytes ??= utf8Length(writtenForm(list.entries));
  return list.bytes;
}

/**
 * The length of `entries` as written, from the list they were made from:
 * only the entries added or dropped are counted.
 */
function changedListBytes(entries: readonly StoredEntry[], before: StoredList): number {
  const old = new Set(before.entries);
  const kept = new Set<StoredEntry>();
  let bytes = listBytes(before) - Math.max(0, before.entries.length - 1) + Math.max(0, entries.length - 1);
  for (const entry of entries) {
    if (old.has(entry)) kept.add(entry);
    else bytes += utf8Length(entry.text);
  }
  for (const entry of before.entries) if (!kept.has(entry)) bytes -= utf8Length(entry.text);
  return bytes;
}

function readEntry(value: unknown, text: string): StoredEntry {
  let post: Post | null = null;
  if (isJsonObject(value)) {
    try {
      post = Post.fromJson(value);
    } catch (error) {
      // Kept as it is stored, and not shown.
      reportError(error, 'reading a saved poem');
    }
  }
  return { post, text };
}

function readList(source: string | null): StoredList {
  const keptSource = storedValuesShared ? source : null;
  if (source === null) return { entries: [], bytes: 2, source: keptSource };
  let items: ReturnType<typeof readJsonList>;
  try {
    items = readJsonList(source);
  } catch (error) {
    throw new FavoritesUnreadableError(error);
  }
  if (items === undefined) throw new FavoritesUnreadableError('the value is JSON of another kind');
  const entries = items.map(({ value, text }) => readEntry(value, text));
  return { entries, bytes: undefined, source: keptSource };
}

async function loadList(): Promise<StoredList> {
  if (cached !== undefined && !storedValuesShared) return cached;
  const source = await readShared(FAVORITES_KEY);
  // Another tab may have written since: the copy holds only while the text is the same.
  if (cached !== undefined && cached.source === source) return cached;
  cached = undefined;
  cached = readList(source);
  return cached;
}

async function saveList(entries: readonly StoredEntry[], before: StoredList): Promise<void> {
  const bytes = changedListBytes(entries, before);
  // A list already past the limit (saved before it existed) may still shrink.
  if (bytes > FAVORITES_MAX_BYTES && bytes > listBytes(before)) throw new FavoritesFullError(bytes);
  const text = writtenForm(entries);
  // Until the store answers, what it holds is not known.
  cached = undefined;
  await writeShared(FAVORITES_KEY, text);
  cached = { entries, bytes, source: storedValuesShared ? text : null };
}

// Posts are immutable, so each one's stored form is worked out once.
const storedForms = new WeakMap<Post, string>();

function storedForm(post: Post): string {
  let form = storedForms.get(post);
  if (form === undefined) {
    form = stringifyJson(post.toJson());
    storedForms.set(post, form);
  }
  return form;
}

/** A post in its stored form, and the record as it reads back from that form. */
function newEntry(post: Post): StoredEntry {
  const text = storedForm(post);
  return { post: Post.fromJson(parseJson(text) as JsonObject), text };
}

/**
 * The posts the reader saved, newest first, stored on the device as the JSON
 * array of their map forms under `favorite_posts`. The list is kept in memory
 * once read, shared by all instances, and written through on each change.
 * Elements that cannot be read are not shown and are written back as stored.
 *
 * Every operation fails with `FavoritesUnreadableError` when the stored value
 * is not a JSON list; changes fail with `FavoritesFullError` when the list
 * would grow too long to be read back, and with the store's own error when
 * the write fails. A failed operation changes nothing.
 */
export class FavoritesService {
  private static _instance: FavoritesService | undefined;

  static get instance(): FavoritesService {
    FavoritesService._instance ??= new FavoritesService();
    return FavoritesService._instance;
  }

  /** For tests: another store in its place; none puts the app's own back. */
  static replaceInstance(instance?: FavoritesService): void {
    FavoritesService._instance = instance;
  }

  /**
   * Forgets the list kept in memory, so the next operation reads the stored
   * value again: for a change made to it other than through this store.
   */
  static dropCache(): void {
    cached = undefined;
  }

  /** The readable saved posts, in stored order. */
  async getFavorites(): Promise<Post[]> {
    return (await this.readFavorites()).posts;
  }

  /** The readable saved posts, in stored order, and how many stored elements cannot be read (kept as stored). */
  readFavorites(): Promise<{ posts: Post[]; unreadable: number }> {
    return enqueue(async () => {
      const posts: Post[] = [];
      let unreadable = 0;
      for (const entry of (await loadList()).entries) {
        if (entry.post !== null) posts.push(entry.post);
        else unreadable++;
      }
      return { posts, unreadable };
    });
  }

  isPostFavorite(post: Post): Promise<boolean> {
    return enqueue(async () => this._indexOf(await loadList(), post) >= 0);
  }

  /** Saves the post in front; true when it was added, false when it was saved already. */
  addFavorite(post: Post): Promise<boolean> {
    return enqueue(async () => this._addFavorite(await loadList(), post));
  }

  /** Removes every entry that is the same post; true when one was removed. Writes nothing when none was. */
  removeFavoritePost(post: Post): Promise<boolean> {
    return enqueue(async () => this._removeFavoritePost(await loadList(), post));
  }

  /**
   * Puts a removed post back at `index` among the readable posts (as
   * `getFavorites` lists them; past the end it goes last). True when it was
   * put back, false when it is saved already.
   */
  restoreFavorite(post: Post, index: number): Promise<boolean> {
    return enqueue(async () => {
      const list = await loadList();
      if (this._indexOf(list, post) >= 0) return false;
      let at = list.entries.length;
      let readable = 0;
      for (const [position, entry] of list.entries.entries()) {
        if (entry.post === null) continue;
        if (readable === index) {
          at = position;
          break;
        }
        readable++;
      }
      if (index <= 0) at = 0;
      await saveList([...list.entries.slice(0, at), newEntry(post), ...list.entries.slice(at)], list);
      return true;
    });
  }

  /** Answers the post's state afterwards: true when it is now saved, false when it was just removed. */
  toggleFavorite(post: Post): Promise<boolean> {
    return enqueue(async () => {
      const list = await loadList();
      if (this._indexOf(list, post) >= 0) return !(await this._removeFavoritePost(list, post));
      return this._addFavorite(list, post);
    });
  }

  /** Replaces the stored value, readable or not, with an empty list. */
  startNewList(): Promise<void> {
    return enqueue(async () => {
      cached = undefined;
      await writeShared(FAVORITES_KEY, EMPTY_SOURCE);
      cached = { entries: [], bytes: 2, source: storedValuesShared ? EMPTY_SOURCE : null };
    });
  }

  private _indexOf(list: StoredList, post: Post): number {
    return list.entries.findIndex((entry) => entry.post !== null && this._samePost(entry.post, post));
  }

  private async _addFavorite(list: StoredList, post: Post): Promise<boolean> {
    if (this._indexOf(list, post) >= 0) return false;
    await saveList([newEntry(post), ...list.entries], list);
    return true;
  }

  private async _removeFavoritePost(list: StoredList, post: Post): Promise<boolean> {
    const kept = list.entries.filter((entry) => entry.post === null || !this._samePost(entry.post, post));
    if (kept.length === list.entries.length) return false;
    await saveList(kept, list);
    return true;
  }

  /**
   * Same non-zero ids decide; otherwise (an id of 0 is no id) the stored
   * entry's slug must equal the given one. A post with neither id nor slug is
   * the same as an entry of the same whole stored form.
   */
  private _samePost(entry: Post, given: Post): boolean {
    if (given.id === 0n && given.slug === null) {
      return entry.id === 0n && entry.slug === null && storedForm(entry) === storedForm(given);
    }
    if (entry.id !== 0n && given.id !== 0n) return entry.id === given.id;
    return entry.slug !== null && given.slug !== null && entry.slug === given.slug;
  }
}
