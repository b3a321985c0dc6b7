import {
  type ParamListBase,
  type Route,
  type Router,
  type StackNavigationState,
  useIsFocused,
  useNavigation,
  useNavigationState,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { Freeze } from 'react-freeze';

/**
 * Screens kept above the bottom one: Back walks through this many. Each keeps
 * its route and scroll place; its tree is what costs memory, and only the top
 * few keep one.
 */
export const STACK_KEEP = 30;

/**
 * The top screen and the one below it keep their trees (Back to it is
 * instant); deeper ones are drawn again from the query cache when Back reaches them.
 */
export const KEPT_TREES = 2;

type StackState = StackNavigationState<ParamListBase>;

/**
 * Every move pushes a screen: past the limit the oldest screens above the
 * bottom one (the home screen) leave the stack.
 */
export function trimStack<State extends StackState>(state: State): State {
  const extra = state.routes.length - 1 - STACK_KEEP;
  if (extra <= 0) return state;
  const routes = [state.routes[0], ...state.routes.slice(1 + extra)];
  return { ...state, routes, index: Math.max(0, state.index - extra) };
}

/** The stack router's own rules, with the result trimmed after each action. */
export function boundedStackRouter<State extends StackState, Action extends { type: string }>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || next.stale !== false) return next;
      return trimStack(next as State);
    },
  };
}

/** How far below the focused screen a route is (0 on top; a route above it, on its way out, counts as on top). */
function depthOf(state: { index: number; routes: readonly { key: string }[] }, key: string): number {
  const at = state.routes.findIndex((route) => route.key === key);
  return at < 0 ? 0 : Math.max(0, state.index - at);
}

/**
 * Whether the screen is out of sight: on the phone once the transition that
 * covers it has ended (it stays drawn beneath the one sliding over it), in the
 * browser as soon as another screen is on top.
 */
function useOutOfSight(): boolean {
  const focused = useIsFocused();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const [covered, setCovered] = useState(false);
  useEffect(
    () => (Platform.OS === 'web' ? undefined : navigation.addListener('transitionEnd', (event) => setCovered(event.data.closing))),
    [navigation],
  );
  return !focused && (Platform.OS === 'web' || covered);
}

function ScreenTree({ routeKey, working, children }: { routeKey: string; working: boolean; children: ReactNode }) {
  const deep = useNavigationState((state) => depthOf(state, routeKey) >= KEPT_TREES);
  const outOfSight = useOutOfSight();
  // A deep screen lets its tree go; its data stays in the query cache and its scroll place is kept.
  if (deep && !working) return <View style={{ flex: 1 }} testID="dropped-screen" />;
  // A screen below the top does no work until it is on top again.
  return <Freeze freeze={outOfSight && !working}>{children}</Freeze>;
}

// The splash screen keeps asking for the site beneath the saved poems it offers, and hands over when it answers.
const WORKING_BELOW = new Set(['Splash']);

/** Each screen's layout: frozen while below the top, its tree dropped once it is deeper than the kept ones. */
export const screenLayout = ({ children, route }: { children: ReactNode; route: Route<string> }) => (
  <ScreenTree routeKey={route.key} working={WORKING_BELOW.has(route.name)}>
    {children}
  </ScreenTree>
);
