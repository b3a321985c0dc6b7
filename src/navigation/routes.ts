import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CategoryParam, PostParam } from './params';

/** Every screen of the navigation stack and what it is opened with. Params stay plain JSON. */
export type RootStackParamList = {
  /**
   * `link`: the address to open once the site answers; `restored`: the page
   * was reloaded on that address's own history entry.
   */
  Splash: { link?: string; restored?: true } | undefined;
  Home: undefined;
  Categories: undefined;
  /** Pushed from a list with its record; opened from an address with its slug alone. */
  CategoryPosts: { category: CategoryParam } | { slug: string };
  /** `keptAt`: the record comes from a kept copy of that time (browsing offline), not from the site in this run. */
  PostDetail: { post: PostParam; keptAt?: number } | { slug: string };
  /** `q`: a query to submit once, from an address. */
  Search: { q?: string } | undefined;
  Favorites: undefined;
  About: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
