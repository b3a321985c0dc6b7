import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Snackbar } from './Snackbar';
import { SnackbarHost, useSnackbar, useSnackbarFloor, useStandingNotice } from './SnackbarHost';

/** The ground a text is drawn on: the nearest view behind it with a colour of its own. */
function groundOf(element: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const ground = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (ground !== undefined && ground !== 'transparent') return ground;
  }
  return undefined;
}

function Screen({ floor }: { floor: number }) {
  const show = useSnackbar();
  const setFloor = useSnackbarFloor();
  useEffect(() => setFloor(floor), [floor, setFloor]);
  return (
    <>
      <Text>Unrelated text</Text>
      <Pressable onPress={() => show('Saved to Favorites', 2000)}>
        <Text>Save</Text>
      </Pressable>
      <Pressable onPress={() => show('Search error: Exception: Network error: x')}>
        <Text>Fail</Text>
      </Pressable>
    </>
  );
}

describe('SnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows white text on the dark surface above the bottom bar, for its time, the newest replacing the last', () => {
    render(
      <SnackbarHost>
        <Screen floor={57} />
      </SnackbarHost>,
    );
    fireEvent.press(screen.getByText('Save'));
    const snackbar = screen.UNSAFE_getByType(Snackbar);
    expect(groundOf(screen.getByText('Saved to Favorites'))).toBe('#313030');
    expect(StyleSheet.flatten(snackbar.props.wrapperStyle).bottom).toBe(57);
    expect(snackbar.props.duration).toBe(2000);
    expect(StyleSheet.flatten(screen.getByText('Saved to Favorites').props.style).color).toBe('#FFFFFF');
    // Other text keeps the theme's colours.
    expect(StyleSheet.flatten(screen.getByText('Unrelated text').props.style)?.color).toBeUndefined();

    fireEvent.press(screen.getByText('Fail'));
    expect(screen.queryByText('Saved to Favorites')).toBeNull();
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(4000);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText(/Search error/)).toBeNull();
  });

  it('keeps a standing notice until its button is tapped, a short message showing over it for its time', () => {
    const onReload = jest.fn();
    function Standing() {
      const setStanding = useStandingNotice();
      useEffect(() => setStanding({ message: 'A new version is ready', action: { label: 'Reload', onPress: onReload } }), [setStanding]);
      return null;
    }
    render(
      <SnackbarHost>
        <Standing />
        <Screen floor={0} />
      </SnackbarHost>,
    );
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    // Its button reads as the notice names it, not in capitals.
    expect(StyleSheet.flatten(screen.getByText('Reload').props.style).textTransform).not.toBe('uppercase');
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('A new version is ready')).toBeTruthy();

    fireEvent.press(screen.getByText('Save'));
    expect(screen.queryByText('A new version is ready')).toBeNull();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Saved to Favorites')).toBeNull();
    expect(screen.getByText('A new version is ready')).toBeTruthy();

    fireEvent.press(screen.getByText('Reload'));
    expect(onReload).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('A new version is ready')).toBeNull();
  });

  it('speaks each message through a polite live region that is there before the message', () => {
    render(
      <SnackbarHost>
        <Screen floor={0} />
      </SnackbarHost>,
    );
    const regions = () =>
      screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite');
    expect(regions()).toHaveLength(1);
    const region = regions()[0];
    fireEvent.press(screen.getByText('Save'));
    expect(regions()[0]).toBe(region);
    expect(region?.findAll((node) => node.props.children === 'Saved to Favorites').length).toBeGreaterThan(0);
  });
});
