import {
  CommonActions,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Router,
  StackActions,
  type StackNavigationState,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { settings } from '../config';
import { addURLListener, getInitialURL } from '../platform/incomingLinks';
import { onOwnEntry } from '../platform/pageHistory';
import { boundedStackRouter } from './boundedStack';
import {
  APP_SCHEME,
  appLinkOf,
  linkConfig,
  type LinkedRoute,
  pathOfRoute,
  pathOfState,
  routeOfPath,
  splashLinkOf,
  stateOfRoute,
} from './linking';
import type { RootStackParamList, ScreenProps } from './routes';

/*
 * Every link reaches the stack through here. While the splash screen waits
 * for the site, a link becomes the one it will open; once it has handed over,
 * a link is pushed on the stack.
 */

const HOME: LinkedRoute = { name: 'Home' };

/**
 * The params of a splash screen that opens `route` once the site answers;
 * `restored` when the browser's entry for it is already there (a reload).
 */
export function splashParamsOf(route: LinkedRoute, restored = false): RootStackParamList['Splash'] {
  const link = route.name === 'Home' ? {} : { link: pathOfRoute(route) };
  return restored ? { ...link, restored: true } : route.name === 'Home' ? undefined : link;
}

/**
 * The stack once the site has answered: home in the splash screen's place,
 * the linked screen above it, and whatever the reader opened from the splash
 * screen on top. Home keeps the splash screen's key, so the browser's history
 * entry of the splash screen becomes home's: Back from the linked screen pops
 * to home instead of showing the splash screen again.
 *
 * On a page reloaded on an entry of its own (a splash screen `restored`) the
 * browser's entries are already the ones walked: the stack gets a new key, so
 * the history takes the new state into the current entry instead of pushing
 * one, which would drop the entries after it (Forward) and leave a second one
 * for the same screen below it.
 */
export function handedOverState(state: NavigationState, splashKey: string): NavigationState {
  const splash = state.routes.find((entry) => entry.key === splashKey);
  const replaceEntry = (splash?.params as { restored?: unknown } | undefined)?.restored === true;
  const routes = state.routes.flatMap((entry) => {
    if (entry.key !== splashKey) return [entry];
    const link = splashLinkOf(entry);
    const home = { name: 'Home' as const, key: splashKey, params: undefined };
    const target = link === null ? HOME : routeOfPath(link);
    return target.name === 'Home' ? [home] : [home, { ...target, key: `${target.name}-link-${splashKey}` }];
  });
  const key = replaceEntry ? `${state.key}-reloaded` : state.key;
  return { ...state, key, routes, index: routes.length - 1 } as NavigationState;
}

/** A link for the stack's router: what it does depends on the stack it arrives on. */
const OPEN_LINK = 'OPEN_LINK';

interface Link {
  route: LinkedRoute;
  /** The browser's entry for it is one the app wrote before. */
  restored: boolean;
}

interface OpenLinkAction {
  type: typeof OPEN_LINK;
  payload: Link;
}

const openLink = (link: Link): OpenLinkAction => ({ type: OPEN_LINK, payload: link });

/** The link a state made from an address holds, in whichever form it was made. */
function linkOfState(state: PartialState<NavigationState> | NavigationState): Link | null {
  const top = state.routes.at(-1);
  if (top === undefined) return null;
  if (top.name !== 'Splash') return { route: top as LinkedRoute, restored: false };
  const link = splashLinkOf(top);
  const restored = (top.params as { restored?: unknown } | undefined)?.restored === true;
  return { route: link === null ? HOME : routeOfPath(link), restored };
}

type StackState = StackNavigationState<ParamListBase>;

/**
 * What a link does to the stack as it is: a waiting splash screen takes it in
 * place of the one it held; otherwise its screen is pushed.
 */
function actionOfLink(state: StackState, { route, restored }: Link) {
  const splash = state.routes[0];
  if (splash?.name === 'Splash') {
    return { ...CommonActions.setParams({ link: undefined, ...splashParamsOf(route, restored) }), source: splash.key };
  }
  return StackActions.push(route.name, route.params);
}

/** The stack's own rules, bounded, and links opened against the stack they arrive on. */
export function stackRouter<State extends StackState, Action extends { type: string }>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  const bounded = { ...original, ...boundedStackRouter(original) };
  return {
    ...bounded,
    getStateForAction(state, action, options) {
      if (action.type !== OPEN_LINK) return bounded.getStateForAction(state, action, options);
      const next = actionOfLink(state, (action as unknown as OpenLinkAction).payload) as unknown as Action;
      return bounded.getStateForAction(state, next, options);
    },
  };
}

/**
 * Addresses for every screen (the browser's address bar and history) and the
 * links that open the app: the site's own post addresses and `kalamora://`.
 * `container` is read only where the library gives no state: making a state
 * from an address.
 */
export function linkingOf(container: NavigationContainerRef<RootStackParamList>): LinkingOptions<RootStackParamList> {
  /** Until the splash screen has handed over, a link waits on it: the site must answer first. */
  const splashWaits = () => !container.isReady() || container.getRootState()?.routes[0]?.name === 'Splash';
  return {
    prefixes: [APP_SCHEME],
    config: linkConfig,
    // The link the app was started with comes through `subscribe` as well, so
    // the first frame (the splash screen) does not wait for the platform's answer.
    getInitialURL: () => null,
    subscribe: (listener) => {
      let listening = true;
      const open = (url: unknown) => {
        if (listening && typeof url === 'string') listener(appLinkOf(url, settings.siteUrl));
      };
      getInitialURL().then(open, () => {});
      const unsubscribe = addURLListener(open);
      return () => {
        listening = false;
        unsubscribe();
      };
    },
    // Asked before the container writes an entry of its own, and again for each
    // entry Back or Forward reaches that this page did not write.
    getStateFromPath: (path) => {
      const route = routeOfPath(path);
      if (!splashWaits()) return stateOfRoute(route);
      return { routes: [{ name: 'Splash', params: splashParamsOf(route, onOwnEntry()) }] };
    },
    getPathFromState: (state) => pathOfState(state),
    // The linking types allow navigate actions only; the stack's router takes this one.
    getActionFromState: (state) => {
      // Before the stack exists, the state made from the address is the stack.
      if (!container.isReady()) return undefined;
      const link = linkOfState(state);
      return link === null ? undefined : (openLink(link) as unknown as CommonActions.Action);
    },
  };
}

/** What the splash screen asks of the link it waits with. */
export function useSplashHandOver({ navigation, route }: Pick<ScreenProps<'Splash'>, 'navigation' | 'route'>) {
  const link = splashLinkOf(route);
  // The home screen takes the splash screen's place at the bottom of the
  // stack, with the linked screen above it, in one step; also when the
  // reader has opened the saved poems (and a poem from them) above it.
  const handOver = useCallback(
    () => navigation.dispatch((state) => CommonActions.reset(handedOverState(state, route.key))),
    [navigation, route.key],
  );
  // The reader has the linked screen now: the site's answer later opens home beneath it, not the screen again.
  const takeLink = useCallback(() => navigation.setParams({ link: undefined }), [navigation]);
  return useMemo(() => {
    const target = link === null ? null : routeOfPath(link);
    return { handOver, takeLink, linkedPostSlug: target?.name === 'PostDetail' ? target.params.slug : null };
  }, [handOver, takeLink, link]);
}
