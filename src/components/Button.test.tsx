import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Button, type ButtonMode } from './Button';

/** The nearest drawn box behind the words that has a ground or an outline of its own. */
function boxOf(words: ReactTestInstance) {
  for (let node: ReactTestInstance | null = words.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.minWidth !== undefined) return style;
  }
  throw new Error('No button box');
}

describe('Button', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[ButtonMode, 'light' | 'dark', string, string, string | undefined]>([
    ['text', 'light', '#F3A079', 'transparent', undefined],
    ['outlined', 'light', '#F3A079', 'transparent', 'rgba(0, 0, 0, 0.29)'],
    ['contained', 'light', '#000000', '#F3A079', undefined],
    ['outlined', 'dark', '#F3A079', 'transparent', 'rgba(255, 255, 255, 0.29)'],
    ['contained', 'dark', '#000000', '#F3A079', undefined],
  ])('draws a %s button by %s as Material Design 2 does', (mode, scheme, words, ground, outline) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    render(
      <Button mode={mode} onPress={() => {}}>
        Retry
      </Button>,
    );
    const label = screen.getByText('Retry');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: words, fontSize: 14, letterSpacing: 1 });
    const box = boxOf(label);
    expect(box.backgroundColor).toBe(ground);
    expect(box.borderColor).toBe(outline);
  });

  it('is a button that answers a tap, and waits, greyed, while disabled or busy', () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    const onPress = jest.fn();
    const { rerender } = render(
      <Button mode="contained" textColor="#2B1A12" onPress={onPress} accessibilityLabel="Retry: ask the site again">
        Retry
      </Button>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry: ask the site again' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByText('Retry').props.style).color).toBe('#2B1A12');
    expect(screen.UNSAFE_queryAllByType(ReactNative.ActivityIndicator)).toHaveLength(0);

    rerender(
      <Button mode="contained" textColor="#2B1A12" onPress={onPress} disabled loading accessibilityLabel="Retry: ask the site again">
        Retry
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Retry: ask the site again' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByText('Retry').props.style).color).toBe('rgba(0, 0, 0, 0.32)');
    expect(boxOf(screen.getByText('Retry')).backgroundColor).toBe('rgba(0, 0, 0, 0.12)');
    expect(screen.UNSAFE_getAllByType(ReactNative.ActivityIndicator)).toHaveLength(1);
  });
});
