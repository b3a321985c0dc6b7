import { type ParamListBase, StackActions, StackRouter, type StackNavigationState } from '@react-navigation/native';

import { at } from '../models/must';
import { STACK_KEEP, boundedStackRouter } from './boundedStack';

type State = StackNavigationState<ParamListBase>;

const routeNames = ['Home', 'Categories', 'Favorites', 'About'];
const original = StackRouter({});
const router = { ...original, ...boundedStackRouter(original) };
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

function pushed(count: number): State {
  let state = router.getInitialState(options) as State;
  for (let step = 0; step < count; step++) {
    const next = router.getStateForAction(state, StackActions.push(at(routeNames, 1 + (step % 3), 'route name'), { step }), options);
    state = next as State;
  }
  return state;
}

const steps = (state: State) => state.routes.map((route) => (route.params as { step?: number } | undefined)?.step ?? 'home');

describe('the bounded stack', () => {
  it.each([
    [5, 6],
    [STACK_KEEP, STACK_KEEP + 1],
    [STACK_KEEP + 1, STACK_KEEP + 1],
    [STACK_KEEP + 20, STACK_KEEP + 1],
  ])('after %i pushes holds %i screens, the newest on top', (count, length) => {
    const state = pushed(count);
    expect(state.routes).toHaveLength(length);
    expect(state.index).toBe(length - 1);
    expect(steps(state).at(-1)).toBe(count - 1);
  });

  it('past the limit lets the oldest screens above the bottom home screen go, and Back walks the rest in order', () => {
    const count = STACK_KEEP + 20;
    let state = pushed(count);
    expect(state.routes[0]?.name).toBe('Home');
    expect(steps(state).slice(0, 3)).toEqual(['home', count - STACK_KEEP, count + 1 - STACK_KEEP]);
    const seen: unknown[] = [];
    while (state.index > 0) {
      state = router.getStateForAction(state, StackActions.pop(), options) as State;
      seen.push(steps(state).at(-1));
    }
    expect(seen).toHaveLength(STACK_KEEP);
    expect(seen.at(-1)).toBe('home');
    expect(seen.slice(0, 3)).toEqual([count - 2, count - 3, count - 4]);
  });

  it('keeps the screens it does not drop as they were (same keys)', () => {
    const before = pushed(STACK_KEEP);
    const after = router.getStateForAction(before, StackActions.push('About'), options) as State;
    expect(after.routes.slice(1, -1).map((route) => route.key)).toEqual(before.routes.slice(2).map((route) => route.key));
    expect(after.routes[0]?.key).toBe(at(before.routes, 0, 'route').key);
  });
});

describe('the stack a reader walks back through', () => {
  it.each([
    [29, 30],
    [30, 31],
    [31, 31],
    [100, 31],
  ])('after %i screens opened from home, holds %i: home and the last 30 at most', (count, length) => {
    const state = pushed(count);
    expect(state.routes).toHaveLength(length);
    expect(steps(state)[0]).toBe('home');
    expect(steps(state).slice(1)).toEqual(Array.from({ length: length - 1 }, (_, index) => count - length + 1 + index));
  });
});
