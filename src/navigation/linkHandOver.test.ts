/*
 * Follows a link through its two stages: held in the splash screen's params while the site has not
 * answered, then turned into a screen on the stack. The first group calls the hand-over on
 * hand-built states. The second runs the linking options and the stack router without rendering
 * anything, feeding link actions straight to the router. Together they pin down what happens to
 * the keys, the order of routes and the params.
 */
import {
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
} from '@react-navigation/native';

import { handedOverState, linkingOf, splashParamsOf, stackRouter } from './linkHandOver';
import { routeOfPath } from './linking';
import type { RootStackParamList } from './routes';

describe('the splash screen hands over', () => {
  // Builds a stack with the splash screen at the bottom and the given screens above it. Its params
  // come from splashParamsOf, so the link is stored as a path and parsed again at hand-over, as in
  // the app.
  const waiting = (link: string | undefined, above: { name: string }[] = [], restored = false) =>
    ({
      key: 'stack',
      index: above.length,
      routeNames: [],
      type: 'stack',
      stale: false,
      routes: [
        { key: 'splash-1', name: 'Splash', params: splashParamsOf(link === undefined ? { name: 'Home' } : routeOfPath(link), restored) },
        ...above.map((route, i) => ({ key: `k${i}`, ...route })),
      ],
    }) as NavigationState;

  it.each([
    ['no link: home alone', undefined, [], ['Home']],
    ['a post link: home with the post on top', '/post/a%2Fb', [], ['Home', 'PostDetail']],
    ['a link that matches nothing: home', '/nothing/here', [], ['Home']],
    ['the saved poems opened meanwhile stay on top', '/category/nazm', [{ name: 'Favorites' }], ['Home', 'CategoryPosts', 'Favorites']],
  ])('%s', (_, link, above, names) => {
    const state = handedOverState(waiting(link, above), 'splash-1');
    expect(state.routes.map((route) => route.name)).toEqual(names);
    expect(state.index).toBe(names.length - 1);
    // Home takes the splash screen's place and key; the stack stays the same stack.
    expect(state.routes[0]?.key).toBe('splash-1');
    expect(state.key).toBe('stack');
    // Two routes with the same key would be taken for one screen, so the linked screen needs a key
    // of its own beside home's.
    expect(new Set(state.routes.map((route) => route.key)).size).toBe(names.length);
  });

  it('on a reloaded entry of its own, the stack gets a new key so the browser replaces that entry', () => {
    const state = handedOverState(waiting('/category/nazm', [], true), 'splash-1');
    expect(state.routes.map((route) => route.name)).toEqual(['Home', 'CategoryPosts']);
    expect(state.key).not.toBe('stack');
  });

  it('hands the linked post its slug alone', () => {
    expect(handedOverState(waiting('/post/a%2Fb'), 'splash-1').routes[1]?.params).toEqual({ slug: 'a/b' });
  });
});

describe('a link reaches the stack it arrives on', () => {
  const ROUTE_NAMES = ['Splash', 'Home', 'PostDetail', 'CategoryPosts', 'Favorites', 'About'];
  const original = StackRouter({});
  // Spread over the original because stackRouter returns a partial router; its getStateForAction
  // has to win.
  const router = { ...original, ...stackRouter(original) };
  const options = { routeNames: ROUTE_NAMES, routeParamList: {}, routeGetIdList: {} };
  // Rehydrating does not trim, since the bound applies to action results. A test can therefore
  // start with more screens than the limit.
  const stackOf = (...routes: { name: string; params?: object }[]) =>
    router.getRehydratedState(
      { routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })), index: routes.length - 1 },
      options,
    ) as StackNavigationState<ParamListBase>;

  // An app whose container has no stack yet: the linking options alone.
  const container = createNavigationContainerRef<RootStackParamList>();
  const linking = linkingOf(container);
  const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config)!;

  it('a link made while the stack does not exist yet becomes the splash screen it starts with', () => {
    expect(stateOf('/post/dil').routes).toEqual([{ name: 'Splash', params: { link: '/post/dil' } }]);
    expect(stateOf('/?utm=x').routes).toEqual([{ name: 'Splash', params: undefined }]);
    // No action before the stack exists: the state is the stack.
    expect(linking.getActionFromState!(stateOf('/post/dil'), linking.config)).toBeUndefined();
  });

  // The action is spelled out because its creator is not exported; type and payload must stay in
  // step with what stackRouter reads.
  const open = (state: StackNavigationState<ParamListBase>, link: { name: string; params?: object }, restored = false) =>
    router.getStateForAction(state, { type: 'OPEN_LINK', payload: { route: link, restored } } as never, options) as NavigationState | null;

  it.each([
    ['a post link', { name: 'PostDetail', params: { slug: 'dil' } }, false, { link: '/post/dil' }],
    ['a home link clears the one before', { name: 'Home' }, false, {}],
    ['a link on a reloaded entry', { name: 'About' }, true, { link: '/about', restored: true }],
  ])('while the splash screen waits, it holds the link in place of the one before: %s', (_, link, restored, params) => {
    // The saved poems open above it: the link is still the splash screen's, not theirs.
    const state = stackOf({ name: 'Splash', params: { link: '/category/nazm' } }, { name: 'Favorites' });
    const next = open(state, link, restored)!;
    expect(next.routes.map((route) => route.name)).toEqual(['Splash', 'Favorites']);
    expect(next.routes[0]?.params ?? {}).toEqual(params);
    // The action names the splash route as its source. Without it the params would land on the
    // focused route, Favorites.
    expect(next.routes[1]?.params).toBeUndefined();
  });

  it('once handed over, a link pushes its screen on the stack as it is', () => {
    // With Home at the bottom no splash screen is waiting, so the link becomes an ordinary push on
    // top of About.
    const next = open(stackOf({ name: 'Home' }, { name: 'About' }), { name: 'PostDetail', params: { slug: 'dil' } })!;
    expect(next.routes.map((route) => [route.name, route.params])).toEqual([
      ['Home', undefined],
      ['About', undefined],
      ['PostDetail', { slug: 'dil' }],
    ]);
    expect(next.index).toBe(2);
  });

  it('other actions keep the bounded stack’s rules', () => {
    // 41 screens and one push make 42; 42 - 1 - 30 = 11 leave, so 31 remain with Home still at the
    // bottom.
    const long = stackOf({ name: 'Home' }, ...Array.from({ length: 40 }, () => ({ name: 'About' })));
    const next = router.getStateForAction(long, { type: 'PUSH', payload: { name: 'About' } }, options) as NavigationState;
    expect(next.routes.length).toBeLessThan(long.routes.length);
    expect(next.routes[0]?.name).toBe('Home');
  });
});
