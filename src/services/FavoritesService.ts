import { isJsonObject, type JsonObject, parseJson, stringifyJson } from '../json/json';
import { readJsonList } from '../json/jsonReader';
import { utf8Length } from '../json/utf8';
import { Post } from '../models/Post';
import { type StoredValue, updateShared, watchShared, writeShared } from '../platform/sharedStore';
import { storedValuesShared, withStoreLock } from '../platform/storeLock';
import { reportError } from '../report/reportError';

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

// The list as last read or written, shared by all instances; undefined when
// it must be read again. An unreadable value is never kept.
let cached: StoredList | undefined;

// Told when another tab has changed the list (its copy in memory is checked at the next read anyway).
const changeListeners = new Set<() => void>();
watchShared(FAVORITES_KEY, () => {
  for (const listener of [...changeListeners]) listener();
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
  // Another tab may have written since: the copy holds only while the text is the same.
  if (cached !== undefined && cached.source === source) return cached;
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

/** What an operation decided: the entries to store instead (none: nothing changes) and its answer. */
interface ListChange<T> {
  readonly entries?: readonly StoredEntry[];
  readonly result: T;
}

type Operation<T> = (list: StoredList) => ListChange<T>;

/** The text to write for `entries`, made from `before`; fails when it would be too long to read back. */
function written(entries: readonly StoredEntry[], before: StoredList): StoredList & { source: string } {
  const bytes = changedListBytes(entries, before);
  // A list already past the limit (saved before it existed) may still shrink.
  if (bytes > FAVORITES_MAX_BYTES && bytes > listBytes(before)) throw new FavoritesFullError(bytes);
  return { entries, bytes, source: writtenForm(entries) };
}

function listOf(stored: StoredValue): StoredList {
  if (stored !== null && typeof stored !== 'string') {
    throw new FavoritesUnreadableError(`the stored value is a ${stored.otherKind}, not a text`);
  }
  return readList(stored);
}

let unreadableEarlier: string | undefined;

/**
 * The list with the readable posts of `earlier` that it does not hold yet
 * behind its own, and the unreadable elements whose text it does not hold;
 * null when `earlier` cannot be read (it is then left where it is).
 */
function mergedWith(list: StoredList, earlier: string): StoredList | null {
  if (earlier === unreadableEarlier) return null;
  let other: StoredList;
  try {
    other = readList(earlier);
  } catch {
    // Offered again at every change while it stays: read once.
    unreadableEarlier = earlier;
    return null;
  }
  const held = new PostIndex(list.entries);
  const added: StoredEntry[] = [];
  for (const entry of other.entries) {
    if (held.holds(entry)) continue;
    held.add(entry);
    added.push(entry);
  }
  return added.length === 0 ? list : { entries: [...list.entries, ...added], bytes: undefined, source: null };
}

/**
 * Runs one operation on the stored list: the read, the change and the write
 * are one step no other tab comes between. A list the app left in an older
 * store is taken in on the way (moved as it is when nothing is stored here,
 * merged behind the stored posts otherwise).
 */
function onList<T>(operation: Operation<T>, { replaceStored = false } = {}): Promise<T> {
  return enqueue(async () => {
    const copy = cached;
    // One process alone writes the store: what it last read or wrote is what the store holds.
    if (copy !== undefined && !storedValuesShared) {
      const { entries, result } = operation(copy);
      if (entries === undefined) return result;
      const next = written(entries, copy);
      cached = undefined;
      await writeShared(FAVORITES_KEY, next.source);
      cached = { ...next, source: null };
      return result;
    }
    let after: StoredList | undefined;
    let failure: { error: unknown } | undefined;
    const result = await updateShared<T | undefined>(FAVORITES_KEY, (stored, earlier) => {
      after = undefined;
      failure = undefined;
      let value: string | undefined;
      let tookEarlier = false;
      let source = stored;
      if (source === null && earlier !== null && !replaceStored) {
        source = value = earlier;
        tookEarlier = true;
      }
      let list: StoredList;
      try {
        list = replaceStored ? readList(null) : listOf(source);
      } catch (error) {
        failure = { error };
        return { value, tookEarlier, result: undefined };
      }
      if (earlier !== null && !tookEarlier) {
        const merged = mergedWith(list, earlier);
        try {
          if (merged !== null && merged !== list) list = written(merged.entries, list);
          tookEarlier = merged !== null;
        } catch {
          // Too long together: the older list stays where it is.
        }
      }
      if (list.source !== null && list.source !== source) value = list.source;
      try {
        const change = operation(list);
        if (change.entries !== undefined) {
          list = written(change.entries, list);
          value = list.source ?? undefined;
        }
        after = { ...list, source: storedValuesShared ? (value ?? (typeof source === 'string' ? source : null)) : null };
        return { value, tookEarlier, result: change.result };
      } catch (error) {
        // Nothing of this operation is written; a list taken in from the older store still is.
        failure = { error };
        return { value, tookEarlier, result: undefined };
      }
    });
    cached = after;
    if (failure !== undefined) throw failure.error;
    return result as T;
  });
}

/**
 * The entries of a list, found by the same rule as `_samePost` (the held
 * entry against the one asked about), by lookup rather than by comparing
 * every pair; unreadable elements by their stored text.
 */
class PostIndex {
  private readonly ids = new Set<bigint>();
  private readonly slugsWithoutId = new Set<string>();
  private readonly slugs = new Set<string>();
  private readonly anonymous = new Set<string>();
  private readonly texts = new Set<string>();

  constructor(entries: readonly StoredEntry[]) {
    for (const entry of entries) this.add(entry);
  }

  add({ post, text }: StoredEntry): void {
    if (post === null) this.texts.add(text);
    else if (post.id === 0n && post.slug === null) this.anonymous.add(storedForm(post));
    else {
      if (post.id !== 0n) this.ids.add(post.id);
      if (post.slug !== null) {
        this.slugs.add(post.slug);
        if (post.id === 0n) this.slugsWithoutId.add(post.slug);
      }
    }
  }

  holds({ post, text }: StoredEntry): boolean {
    if (post === null) return this.texts.has(text);
    if (post.id === 0n && post.slug === null) return this.anonymous.has(storedForm(post));
    if (post.id !== 0n) return this.ids.has(post.id) || (post.slug !== null && this.slugsWithoutId.has(post.slug));
    return post.slug !== null && this.slugs.has(post.slug);
  }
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
 * Each operation reads, changes and writes the stored value as one step, so
 * a change another tab of the web build makes at the same time is not lost.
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
    return onList((list) => {
      const posts: Post[] = [];
      let unreadable = 0;
      for (const entry of list.entries) {
        if (entry.post !== null) posts.push(entry.post);
        else unreadable++;
      }
      return { result: { posts, unreadable } };
    });
  }

  isPostFavorite(post: Post): Promise<boolean> {
    return onList((list) => ({ result: this._indexOf(list, post) >= 0 }));
  }

  /** Saves the post in front; true when it was added, false when it was saved already. */
  addFavorite(post: Post): Promise<boolean> {
    return onList((list) => this._added(list, post));
  }

  /** Removes every entry that is the same post; true when one was removed. Writes nothing when none was. */
  removeFavoritePost(post: Post): Promise<boolean> {
    return onList((list) => this._removed(list, post));
  }

  /**
   * Saves the post (in front) or removes it, as asked, whatever it was before:
   * saving what is saved and removing what is not change nothing. True when
   * the list changed.
   */
  setFavorite(post: Post, saved: boolean): Promise<boolean> {
    return onList((list) => (saved ? this._added(list, post) : this._removed(list, post)));
  }

  /**
   * Puts a removed post back at `index` among the readable posts (as
   * `getFavorites` lists them; past the end it goes last). True when it was
   * put back, false when it is saved already.
   */
  restoreFavorite(post: Post, index: number): Promise<boolean> {
    return onList((list) => {
      if (this._indexOf(list, post) >= 0) return { result: false };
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
      return { entries: [...list.entries.slice(0, at), newEntry(post), ...list.entries.slice(at)], result: true };
    });
  }

  /**
   * Answers the post's state afterwards: true when it is now saved, false
   * when it was just removed. It turns over whatever the store holds when it
   * runs, which may be another tab's change: a control that shows a state
   * asks for the state it promised with `setFavorite` instead.
   */
  toggleFavorite(post: Post): Promise<boolean> {
    return onList((list) => (this._indexOf(list, post) >= 0 ? { ...this._removed(list, post), result: false } : this._added(list, post)));
  }

  /** Replaces the stored value, readable or not, with an empty list (holding what an older store kept, if anything). */
  startNewList(): Promise<void> {
    return onList((list) => ({ entries: list.entries, result: undefined }), { replaceStored: true });
  }

  /** Calls `listener` whenever another tab of the web build has changed the list; answers how to stop. */
  watchChanges(listener: () => void): () => void {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  }

  private _indexOf(list: StoredList, post: Post): number {
    return list.entries.findIndex((entry) => entry.post !== null && this._samePost(entry.post, post));
  }

  private _added(list: StoredList, post: Post): ListChange<boolean> {
    if (this._indexOf(list, post) >= 0) return { result: false };
    return { entries: [newEntry(post), ...list.entries], result: true };
  }

  private _removed(list: StoredList, post: Post): ListChange<boolean> {
    const kept = list.entries.filter((entry) => entry.post === null || !this._samePost(entry.post, post));
    return kept.length === list.entries.length ? { result: false } : { entries: kept, result: true };
  }

  private _samePost(entry: Post, given: Post): boolean {
    return samePost(entry, given);
  }
}

/**
 * Whether two posts are one saved post, as the store finds them: same non-zero
 * ids decide; otherwise (an id of 0 is no id) the stored entry's slug must
 * equal the given one. A post with neither id nor slug is the same as an entry
 * of the same whole stored form.
 */
export function samePost(entry: Post, given: Post): boolean {
  if (given.id === 0n && given.slug === null) {
    return entry.id === 0n && entry.slug === null && storedForm(entry) === storedForm(given);
  }
  if (entry.id !== 0n && given.id !== 0n) return entry.id === given.id;
  return entry.slug !== null && given.slug !== null && entry.slug === given.slug;
}
