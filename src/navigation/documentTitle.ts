import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

export const APP_TITLE = 'Kalamora';

const FIXED_TITLES: Partial<Record<string, string>> = {
  Categories: 'Categories',
  Favorites: 'Favorites',
  About: 'About',
};

// A tab shows a few dozen characters; a hostile title must not make the page's title huge.
const MAX_NAME_LENGTH = 120;

/** The site's or reader's text, on one line, short enough for a tab, between Unicode isolates. */
function isolatedName(text: string): string {
  let name = text.replace(/\s+/g, ' ').trim();
  if (name.length > MAX_NAME_LENGTH) {
    const end = /[\uD800-\uDBFF]/.test(name.charAt(MAX_NAME_LENGTH - 1)) ? MAX_NAME_LENGTH - 1 : MAX_NAME_LENGTH;
    name = `${name.slice(0, end)}…`;
  }
  return `\u2068${name}\u2069`;
}

const named = (name: string) => `${name} · ${APP_TITLE}`;

const textOf = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

/**
 * The browser's title for a screen: what it shows, then the app's name. A
 * post or a category gives its own (the title option its screen sets once it
 * knows it, or the record it was pushed with); home and the splash screen are
 * the app's name alone. Arguments in the order of the container's
 * `documentTitle.formatter`.
 */
export function documentTitleOf(options: { title?: string } | undefined, route: { name: string; params?: object } | undefined): string {
  if (route === undefined) return APP_TITLE;
  const params = route.params as Record<string, unknown> | undefined;
  const fixed = FIXED_TITLES[route.name];
  if (fixed !== undefined) return named(fixed);
  switch (route.name) {
    case 'PostDetail':
    case 'CategoryPosts': {
      const record = (params?.post ?? params?.category) as Record<string, unknown> | undefined;
      const name = textOf(options?.title) ?? textOf(record?.title) ?? textOf(record?.name);
      return name === null ? APP_TITLE : named(isolatedName(name));
    }
    case 'Search': {
      const query = textOf(params?.q);
      return named(query === null ? 'Search' : `Search: ${isolatedName(query)}`);
    }
    default:
      return APP_TITLE;
  }
}

/** Names the screen in the browser's title once it knows its post's title or its category's name. */
export function useTitleOption(title: string) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
