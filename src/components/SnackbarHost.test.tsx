import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';

import { theme } from '../theme/theme';
import { SnackbarHost, useSnackbar, useSnackbarFloor, useStandingNotice } from './SnackbarHost';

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
      <PaperProvider theme={theme}>
        <SnackbarHost>
          <Screen floor={57} />
        </SnackbarHost>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Save'));
    const snackbar = screen.UNSAFE_getByType(Snackbar);
    expect(StyleSheet.flatten(snackbar.props.style).backgroundColor).toBe('#313030');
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
      <PaperProvider theme={theme}>
        <SnackbarHost>
          <Standing />
          <Screen floor={0} />
        </SnackbarHost>
      </PaperProvider>,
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
});
