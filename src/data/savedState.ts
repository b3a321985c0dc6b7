import { type QueryClient, useQueryClient } from '@tanstack/react-query';

import type { Post } from '../models/Post';
import { FavoritesService, samePost } from '../services/FavoritesService';
import { queryKeys } from './queries';

/** A heart's change under way, and the turn it was asked for in. */
interface Change {
  readonly wanted: boolean;
  readonly turn: number;
}

/** What this tab knows of one post's saved state. */
interface Known {
  readonly post: Post;
  /** The store's last answer; undefined while none has come, or when the store could not be read. */
  stored: boolean | undefined;
  /** The turn that answer was asked for in: an answer asked for earlier never replaces it. */
  askedIn: number;
  /** The hearts' changes under way, oldest first: the last one is what they show. */
  readonly changes: Change[];
}

/** The saved list as the Favorites screen shows it. */
export interface SavedRows {
  /** The posts, newest first; the same post may be listed twice (as stored). */
  readonly rows: readonly Post[];
  /** How many stored elements could not be read (they are kept as stored, and not listed). */
  readonly unreadable: number;
}

interface ReadList extends SavedRows {
  /** The turn of the last read or change it holds. */
  readonly at: number;
}

/** Resolves once the next frame has been drawn. */
const afterNextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const hasNoName = (post: Post) => post.id === 0n && post.slug === null;

/**
 * Whether each post is saved, as every heart and the Favorites screen's rows
 * show it: one overlay over the store, keyed by the post's identity (the
 * store's own rule: the id, else the slug). It is written by a heart's tap at
 * once, by the store's answers (a failed change puts back what the store last
 * said), and by other tabs' changes, which read the list again once for all.
 *
 * Every operation takes a turn when it asks the store; the store answers in
 * that order, and an answer never replaces what a later turn learned.
 *
 * The rows are the list as last read, with this tab's saves put in front and
 * the bin's removals and Undo's restorals made; a heart that removes a post
 * leaves its row until the list is read again, so the reader can still bin it
 * or open it.
 */
export class SavedState {
  private turns = 0;
  private readonly known: Known[] = [];
  private readonly byId = new Map<bigint, Known[]>();
  private readonly bySlug = new Map<string, Known[]>();
  private readonly nameless: Known[] = [];
  private readonly changing = new Set<Known>();
  private list: ReadList | undefined;
  private shownRows: { from: ReadList; saving: readonly Post[]; rows: SavedRows } | undefined;
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly client: QueryClient) {}

  /** For `useSyncExternalStore`; other tabs' changes are heard while anything listens. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.stopWatching ??= FavoritesService.instance.watchChanges(this.readAgain);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopWatching?.();
      this.stopWatching = undefined;
    };
  };

  /** Another tab changed the list: read once for every heart and the rows. */
  private readonly readAgain = () => {
    const filter = { queryKey: queryKeys.favoritesList, exact: true };
    // The Favorites screen's own read, so that a screen that could not read the list shows what it now holds.
    if ((this.client.getQueryCache().find(filter)?.getObserversCount() ?? 0) > 0) void this.client.invalidateQueries(filter);
    else void this.readList().catch(ignoreFailedRead);
  };

  /** Whether the heart of `post` is filled: outlined while the store has not answered, or could not be read. */
  isSaved(post: Post): boolean {
    const known = this.find(post);
    if (known?.stored === undefined) return false;
    return known.changes.at(-1)?.wanted ?? known.stored;
  }

  /** The rows, or none before the list was first read; the same object until they change. */
  readonly savedRows = (): SavedRows | undefined => {
    const list = this.list;
    if (list === undefined) return undefined;
    const saving = this.savingUnlisted(list);
    if (saving.length === 0) return list;
    const shown = this.shownRows;
    if (shown?.from === list && shown.saving.length === saving.length && shown.saving.every((post, at) => post === saving[at])) {
      return shown.rows;
    }
    const rows = { rows: [...saving, ...list.rows], unreadable: list.unreadable };
    this.shownRows = { from: list, saving, rows };
    return rows;
  };

  /** Asks the store whether `post` is saved (a heart that opens checks its post). */
  check(post: Post): void {
    const turn = ++this.turns;
    FavoritesService.instance.isPostFavorite(post).then(
      (saved) => this.learned(post, saved, turn),
      // The heart stays outlined; a tap says that the change could not be made.
      () => this.learned(post, undefined, turn),
    );
  }

  /**
   * Saves or removes `post`, as asked, whatever the store holds by then. The
   * hearts show the new state at once (unless the store could not be read);
   * the store's read and write wait for the frame that draws it. A failure
   * puts back what the store last said, and rejects.
   */
  async change(post: Post, wanted: boolean): Promise<boolean> {
    const known = this.own(post);
    const change = { wanted, turn: ++this.turns };
    known.changes.push(change);
    this.changing.add(known);
    this.changed();
    try {
      await afterNextFrame();
      const turn = ++this.turns;
      await FavoritesService.instance.setFavorite(post, wanted);
      this.tell(post, wanted, turn);
      const list = this.list;
      if (wanted && list !== undefined && !list.rows.some((row) => samePost(row, post))) {
        this.list = { ...list, rows: [post, ...list.rows], at: Math.max(list.at, turn) };
      }
      return wanted;
    } finally {
      known.changes.splice(known.changes.indexOf(change), 1);
      if (known.changes.length === 0) this.changing.delete(known);
      this.changed();
    }
  }

  /** Reads the whole list: its rows, and every known post's state. Rejects when the store cannot be read. */
  async readList(): Promise<null> {
    const turn = ++this.turns;
    const { posts, unreadable } = await FavoritesService.instance.readFavorites();
    if (this.list === undefined || turn >= this.list.at) this.list = { rows: posts, unreadable, at: turn };
    const held = new Set<Known>();
    for (const row of posts) this.eachMatch(row, (known) => held.add(known));
    for (const known of this.known) {
      if (turn < known.askedIn) continue;
      known.stored = held.has(known);
      known.askedIn = turn;
    }
    this.changed();
    return null;
  }

  /** The bin: removes the post from the store, then this record's row, also when the store no longer held it. */
  async remove(record: Post): Promise<void> {
    const turn = ++this.turns;
    await FavoritesService.instance.removeFavoritePost(record);
    this.tell(record, false, turn);
    const list = this.list;
    const at = list?.rows.indexOf(record) ?? -1;
    if (list !== undefined && at >= 0) {
      this.list = { ...list, rows: list.rows.filter((_, index) => index !== at), at: Math.max(list.at, turn) };
    }
    this.changed();
  }

  /** Undo: puts a removed post back at its row; true when it was put back, false when it was saved already. */
  async restore(post: Post, index: number): Promise<boolean> {
    const turn = ++this.turns;
    const restored = await FavoritesService.instance.restoreFavorite(post, index);
    this.tell(post, true, turn);
    const list = this.list;
    if (restored && list !== undefined) {
      this.list = { ...list, rows: [...list.rows.slice(0, index), post, ...list.rows.slice(index)], at: Math.max(list.at, turn) };
    }
    this.changed();
    return restored;
  }

  private learned(post: Post, saved: boolean | undefined, turn: number): void {
    this.tell(post, saved, turn);
    this.changed();
  }

  private tell(post: Post, saved: boolean | undefined, turn: number): void {
    const known = this.own(post);
    if (turn < known.askedIn) return;
    known.stored = saved;
    known.askedIn = turn;
  }

  /** Posts a heart is saving that the rows do not hold yet, the latest tap first. */
  private savingUnlisted(list: ReadList): Post[] {
    if (this.changing.size === 0) return [];
    return [...this.changing]
      .filter((known) => this.isSaved(known.post) && !list.rows.some((row) => samePost(row, known.post)))
      .sort((a, b) => latest(b) - latest(a))
      .map((known) => known.post);
  }

  /** Calls `visit` for each known post the same as `post`. */
  private eachMatch(post: Post, visit: (known: Known) => void): void {
    // Those with an id were found by it already: by the slug, only those without one are left.
    const check = (group: readonly Known[] | undefined, withoutIdOnly = false) => {
      if (group === undefined) return;
      for (const known of group) if (!(withoutIdOnly && known.post.id !== 0n) && samePost(post, known.post)) visit(known);
    };
    if (hasNoName(post)) return check(this.nameless);
    if (post.id !== 0n) check(this.byId.get(post.id));
    if (post.slug !== null) check(this.bySlug.get(post.slug), post.id !== 0n);
  }

  /** Of the known posts the same as `post`, the one last told or changed. */
  private find(post: Post): Known | undefined {
    let best: Known | undefined;
    this.eachMatch(post, (known) => {
      if (best === undefined || latest(known) > latest(best)) best = known;
    });
    return best;
  }

  /** The entry of exactly this post (its id and slug), made from what is known of it when there is none. */
  private own(post: Post): Known {
    let found: Known | undefined;
    this.eachMatch(post, (known) => {
      if (known.post.id === post.id && known.post.slug === post.slug) found ??= known;
    });
    if (found !== undefined) return found;
    const from = this.find(post);
    const known: Known = { post, stored: from?.stored, askedIn: from?.askedIn ?? 0, changes: [] };
    this.known.push(known);
    if (hasNoName(post)) this.nameless.push(known);
    if (post.id !== 0n) push(this.byId, post.id, known);
    if (post.slug !== null) push(this.bySlug, post.slug, known);
    return known;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const latest = (known: Known) => Math.max(known.askedIn, known.changes.at(-1)?.turn ?? 0);

function push<K>(map: Map<K, Known[]>, key: K, known: Known): void {
  const group = map.get(key);
  if (group === undefined) map.set(key, [known]);
  else group.push(known);
}

// Another tab's change read in for the hearts: a list that cannot be read leaves them as they are.
const ignoreFailedRead = () => undefined;

const states = new WeakMap<QueryClient, SavedState>();

/** The saved state that goes with a query client: one for the app, a fresh one for each test's client. */
export function savedStateOf(client: QueryClient): SavedState {
  let state = states.get(client);
  if (state === undefined) {
    state = new SavedState(client);
    states.set(client, state);
  }
  return state;
}

export function useSavedState(): SavedState {
  return savedStateOf(useQueryClient());
}
