import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app's own scheme, for links it makes itself. */
export const APP_SCHEME = 'kalamora://';

/** Every screen but the splash screen has an address. */
export type LinkedScreen = Exclude<keyof RootStackParamList, 'Splash'>;

export const screenPaths: Record<LinkedScreen, string> = {
  Home: '',
  Categories: 'categories',
  CategoryPosts: 'category/:slug',
  PostDetail: 'post/:slug',
  Search: 'search',
  Favorites: 'favorites',
  About: 'about',
};

export const linkConfig = { screens: screenPaths };

/** One screen an address opens, with only what the address holds. */
export type LinkedRoute =
  | { name: 'CategoryPosts' | 'PostDetail'; params: { slug: string } }
  | { name: 'Search'; params?: { q: string } }
  | { name: Exclude<LinkedScreen, 'CategoryPosts' | 'PostDetail' | 'Search'>; params?: undefined };

const HOME: LinkedRoute = { name: 'Home' };

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const textParam = (params: object | undefined, name: string): string | null => {
  const value = (params as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** The screen an address (path and query) opens; home for one that matches no screen. */
export function routeOfPath(path: string): LinkedRoute {
  let parsed: ReturnType<typeof getStateFromPath>;
  // A fragment (`#top`) names a place on the page, never part of a slug.
  const hash = path.indexOf('#');
  try {
    parsed = getStateFromPath(hash === -1 ? path : path.slice(0, hash), linkConfig);
  } catch {
    // An address no screen reads (a bad escape, say) opens home.
    return HOME;
  }
  const route = parsed?.routes.at(-1);
  if (route === undefined || !Object.hasOwn(screenPaths, route.name)) return HOME;
  const name = route.name as LinkedScreen;
  if (name === 'PostDetail' || name === 'CategoryPosts') {
    const slug = textParam(route.params, 'slug');
    return slug === null ? HOME : { name, params: { slug } };
  }
  if (name === 'Search') {
    const q = textParam(route.params, 'q');
    return q === null ? { name } : { name, params: { q } };
  }
  // Stray query parameters (a tracker's) are not carried into the screen.
  return { name } as LinkedRoute;
}

/** What an address opens: home, with the linked screen on top of it. */
export function stateOfRoute(route: LinkedRoute): PartialState<NavigationState> {
  const routes = route.name === 'Home' ? [HOME] : [HOME, route];
  return { routes, index: routes.length - 1 } as PartialState<NavigationState>;
}

export const stateOfPath = (path: string) => stateOfRoute(routeOfPath(path));

/**
 * What of a route goes into its address: the slug of a post or category
 * record (never the record), a submitted query. Null for a route without one.
 */
function linkedRouteOf(route: AnyRoute): LinkedRoute | null {
  const params = route.params as Record<string, unknown> | undefined;
  switch (route.name) {
    case 'PostDetail':
    case 'CategoryPosts': {
      const record = (params?.post ?? params?.category) as object | undefined;
      const slug = textParam(params, 'slug') ?? textParam(record, 'slug');
      return slug === null ? null : { name: route.name, params: { slug } };
    }
    case 'Search': {
      const q = textParam(params, 'q');
      return q === null ? { name: 'Search' } : { name: 'Search', params: { q } };
    }
    default:
      return Object.hasOwn(screenPaths, route.name) ? ({ name: route.name } as LinkedRoute) : null;
  }
}

/** The address of one screen. */
export function pathOfRoute(route: LinkedRoute): string {
  return getPathFromState({ routes: [route] } as PartialState<NavigationState>, linkConfig);
}

/**
 * The address of the screen on top; a screen without one (a post without a
 * slug) keeps the address of the screen below it. The splash screen shows the
 * address it will open.
 */
export function pathOfState(state: AnyState): string {
  const top = state.index ?? state.routes.length - 1;
  for (let index = top; index >= 0; index--) {
    const route = state.routes[index];
    if (route === undefined) continue;
    if (route.name === 'Splash') return splashLinkOf(route) ?? '/';
    const linked = linkedRouteOf(route);
    if (linked !== null) return pathOfRoute(linked);
  }
  return '/';
}

/** The address a waiting splash screen hands over to. */
export function splashLinkOf(route: { params?: object }): string | null {
  return textParam(route.params, 'link');
}

/** Folders of the site that hold no post. */
const SITE_FOLDERS = new Set(['api', 'images', 'postImages', 'categoryFeaturedImages', '.well-known']);

/**
 * A link as the app reads it: the site's own post address (`siteUrl` and one
 * path segment, as a shared picture's caption writes it) becomes the app's
 * address of that post; any other address on the site opens home. Other links
 * pass unchanged.
 */
export function appLinkOf(url: string, siteUrl: string): string {
  if (url.slice(0, siteUrl.length).toLowerCase() !== siteUrl.toLowerCase()) return url;
  const rest = url.slice(siteUrl.length).replace(/[?#].*$/s, '');
  if (rest === '' || rest.includes('/') || SITE_FOLDERS.has(rest)) return APP_SCHEME;
  return `${APP_SCHEME}post/${rest}`;
}
