import { render } from '@testing-library/react-native';

import { KalamoraApp, navigationRef } from '../src/App';
import type { RootStackParamList } from '../src/navigation/routes';

export type RouteSpec = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

/** The real app, its stack opened on the given screens (the last one shown). */
export function renderApp(...routes: RouteSpec[]) {
  const result = render(<KalamoraApp initialState={{ index: routes.length - 1, routes }} />);
  return { ...result, stack: routeNames };
}

/** The names on the navigation stack, bottom first. */
export function routeNames(): string[] | undefined {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

/** The params of the focused screen. */
export function focusedParams(): unknown {
  return navigationRef.getCurrentRoute()?.params;
}
