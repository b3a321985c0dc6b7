import { type ParamListBase, type Router, type StackNavigationState, useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { Freeze } from 'react-freeze';

/** Screens kept above the bottom one: Back walks through at least this many. */
export const STACK_KEEP = 30;

type StackState = StackNavigationState<ParamListBase>;

/**
 * Every move pushes a screen, so a reader who browses long enough would run
 * the phone out of memory: past the limit the oldest screens above the bottom
 * one (the home screen) leave the stack.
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

// The native stack freezes a screen below the top itself (freezeOnBlur); the browser's stack only hides it.
function FrozenWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Freeze freeze={!focused}>{children}</Freeze>;
}

/** Each screen's layout: on the web, one that is not focused does no work until it is again. */
export const screenLayout =
  Platform.OS === 'web' ? ({ children }: { children: ReactNode }) => <FrozenWhenBlurred>{children}</FrozenWhenBlurred> : undefined;
