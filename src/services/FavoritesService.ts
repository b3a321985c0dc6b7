import { isJsonObject, parseJson, stringifyJson } from '../models/json';
import { Post } from '../models/Post';
import { getString, setString } from '../platform/preferences';

export const FAVORITES_KEY = 'favorite_posts';

// Every operation reads the whole list and changes write it back, so two that
// overlap (two quick taps) would both read the same list and the last write
// would win. All instances share one queue: each operation starts once the
// one before it has finished, and so reads what that one wrote.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

/**
 * The posts the reader saved, newest first, stored on the device as the JSON
 * array of their map forms under `favorite_posts`. Holds no copy of the list.
 */
export class FavoritesService {
  getFavorites(): Promise<Post[]> {
    return enqueue(() => this._getFavorites());
  }

  isPostFavorite(post: Post): Promise<boolean> {
    return enqueue(async () => (await this._getFavorites()).some((entry) => this._samePost(entry, post)));
  }

  addFavorite(post: Post): Promise<void> {
    return enqueue(() => this._addFavorite(post));
  }

  removeFavoritePost(post: Post): Promise<void> {
    return enqueue(() => this._removeFavoritePost(post));
  }

  /** Answers the post's state afterwards: true when it is now saved. */
  toggleFavorite(post: Post): Promise<boolean> {
    return enqueue(async () => {
      const favorites = await this._getFavorites();
      if (favorites.some((entry) => this._samePost(entry, post))) {
        await this._removeFavoritePost(post);
        return false;
      }
      await this._addFavorite(post);
      return true;
    });
  }

  // The unqueued operations below run inside a queued one only.

  private async _getFavorites(): Promise<Post[]> {
    const text = await getString(FAVORITES_KEY);
    if (text === null) return [];
    const list = parseJson(text);
    if (!Array.isArray(list)) throw new TypeError('Stored favourites are not a JSON array');
    return list.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('Stored favourites hold an element that is not a JSON object');
      return Post.fromJson(item);
    });
  }

  private async _addFavorite(post: Post): Promise<void> {
    const favorites = await this._getFavorites();
    if (favorites.some((entry) => this._samePost(entry, post))) return;
    await this._saveFavorites([post, ...favorites]);
  }

  private async _removeFavoritePost(post: Post): Promise<void> {
    const favorites = await this._getFavorites();
    await this._saveFavorites(favorites.filter((entry) => !this._samePost(entry, post)));
  }

  private async _saveFavorites(posts: readonly Post[]): Promise<void> {
    await setString(FAVORITES_KEY, stringifyJson(posts.map((post) => post.toJson())));
  }

  /** Same non-zero ids decide; otherwise (an id of 0 is no id) the stored entry's slug must equal the given one. */
  private _samePost(entry: Post, given: Post): boolean {
    if (entry.id !== 0n && given.id !== 0n) return entry.id === given.id;
    return entry.slug !== null && given.slug !== null && entry.slug === given.slug;
  }
}
