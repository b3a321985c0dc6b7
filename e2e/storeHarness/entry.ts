// The favourites store as the web build bundles it, on a page of its own.
import { Post } from '../../src/models/Post';
import { FavoritesService } from '../../src/services/FavoritesService';

declare global {
  interface Window {
    /** Saves a post of that id and title; resolves with the store's answer. */
    savePost: (id: number, title: string) => Promise<boolean>;
    removePost: (id: number) => Promise<boolean>;
    savedTitles: () => Promise<string[]>;
  }
}

window.savePost = (id, title) => FavoritesService.instance.addFavorite(new Post({ id: BigInt(id), title }));
window.removePost = (id) => FavoritesService.instance.removeFavoritePost(new Post({ id: BigInt(id) }));
window.savedTitles = async () => (await FavoritesService.instance.getFavorites()).map((post) => post.title);
