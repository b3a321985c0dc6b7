import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { GestureRoot } from '../../platform/pinch';
import { useVerseScale, VERSE_SCALE_KEY } from '../../data/useVerseScale';
import { PINCH_GESTURE_TEST_ID, PinchToResize } from './PinchToResize';

function Verse() {
  const { scale, previewScale, saveScale } = useVerseScale();
  return (
    <GestureRoot>
      <PinchToResize scale={scale} onScaleChange={previewScale} onScaleEnd={saveScale}>
        <Text style={{ fontSize: 13 * scale }}>Dil hi to hai</Text>
      </PinchToResize>
    </GestureRoot>
  );
}

const sizeOfVerse = () => screen.getByText('Dil hi to hai').props.style.fontSize;

function pinch(...scales: number[]) {
  act(() => {
    fireGestureHandler(getByGestureTestId(PINCH_GESTURE_TEST_ID), [
      { state: State.BEGAN, scale: 1 },
      ...scales.map((scale) => ({ state: State.ACTIVE, scale })),
      { state: State.END, scale: scales[scales.length - 1] },
    ]);
  });
}

beforeEach(() => AsyncStorage.clear());

describe('pinch to resize the verse', () => {
  it('grows the verse as the fingers part and remembers only where the pinch ended', async () => {
    render(<Verse />);
    await act(async () => {});
    expect(sizeOfVerse()).toBe(13);

    pinch(1.2, 1.5);
    expect(sizeOfVerse()).toBe(19.5);
    await waitFor(async () => expect(await AsyncStorage.getItem(VERSE_SCALE_KEY)).toBe('1.5'));
    expect(jest.mocked(AsyncStorage.setItem)).toHaveBeenCalledTimes(1);
  });

  it('pinches from the size reached, within 0.8 and 2 times', async () => {
    render(<Verse />);
    await act(async () => {});
    pinch(1.6);
    pinch(1.6);
    expect(sizeOfVerse()).toBe(26);
    pinch(0.1);
    expect(sizeOfVerse()).toBeCloseTo(10.4);
    await waitFor(async () => expect(await AsyncStorage.getItem(VERSE_SCALE_KEY)).toBe('0.8'));
  });

  it.each([
    ['a remembered scale', '1.25', 16.25],
    ['a scale past the bounds', '7', 26],
    ['an unreadable value', 'large', 13],
  ])('opens with %s', async (_, stored, size) => {
    await AsyncStorage.setItem(VERSE_SCALE_KEY, stored);
    render(<Verse />);
    await waitFor(() => expect(sizeOfVerse()).toBe(size));
  });

  it('keeps the default size when the store cannot be read, and the new one when it cannot be written', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk'));
    render(<Verse />);
    await act(async () => {});
    expect(sizeOfVerse()).toBe(13);
    pinch(1.5);
    await act(async () => {});
    expect(sizeOfVerse()).toBe(19.5);
  });
});
