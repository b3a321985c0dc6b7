import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';
import { must } from '../models/must';
import { BottomNav, type TopLevelScreen } from './BottomNav';

type TestStack = { Home: undefined; Categories: undefined; Favorites: undefined; About: undefined; Post: undefined };
const MARKS: Record<keyof TestStack, TopLevelScreen | null> = {
  Home: 'Home',
  Categories: 'Categories',
  Favorites: 'Favorites',
  About: 'About',
  Post: null,
};

const Stack = createNativeStackNavigator<TestStack>();

function renderStack(initialRouteName: keyof TestStack) {
  const ref = createNavigationContainerRef<TestStack>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
        {(Object.keys(MARKS) as (keyof TestStack)[]).map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <BottomNav marked={MARKS[name]} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const stack = () => ref.getRootState()?.routes.map((route) => route.name);
  return { ref, stack };
}

// Only the focused screen's bar counts; screens below stay mounted.
function tap(label: string) {
  const items = screen.getAllByRole('tab', { name: label });
  fireEvent.press(must(items.at(-1), `the ${label} tab`));
}

describe('BottomNav', () => {
  it('pushes one new screen per switch, and Back walks back through them', () => {
    const { ref, stack } = renderStack('Home');
    tap('Categories');
    tap('Favorites');
    tap('About');
    expect(stack()).toEqual(['Home', 'Categories', 'Favorites', 'About']);

    for (const expected of [['Home', 'Categories', 'Favorites'], ['Home', 'Categories'], ['Home']]) {
      act(() => ref.goBack());
      expect(stack()).toEqual(expected);
    }
  });

  it('pushes a fresh home screen on top of the existing one', () => {
    const { stack } = renderStack('About');
    tap('Home');
    tap('About');
    tap('Home');
    expect(stack()).toEqual(['About', 'Home', 'About', 'Home']);
  });

  it.each<[keyof TestStack, string]>([
    ['Home', 'Home'],
    ['Categories', 'Categories'],
    ['Favorites', 'Favorites'],
    ['About', 'About'],
  ])('does nothing for the marked item on the %s screen', (route, label) => {
    const { stack } = renderStack(route);
    tap(label);
    expect(stack()).toEqual([route]);
  });

  it.each(['Home', 'Categories', 'Favorites', 'About'])('navigates to %s from a screen with no marked item', (label) => {
    const { stack } = renderStack('Post');
    tap(label);
    expect(stack()).toEqual(['Post', label]);
  });

  it('draws the marked item in the accent colour and the others in white', () => {
    renderStack('Favorites');
    const colorOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
    expect(colorOf('Favorites')).toBe(colors.accent);
    expect(['Home', 'Categories', 'About'].map(colorOf)).toEqual([colors.white, colors.white, colors.white]);
    // Screen readers announce a tab bar: four tabs, the marked one selected.
    // The row groups the tabs without hiding them, so it is no accessibility element of its own.
    const bar = screen.getByTestId('bottom-nav');
    expect(bar).toHaveProp('accessibilityRole', 'tablist');
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState.selected])).toEqual([
      ['Home', false],
      ['Categories', false],
      ['Favorites', true],
      ['About', false],
    ]);
    expect(screen.getByRole('tab', { name: 'Favorites' })).toBeSelected();
  });
});
