/*
 * Mounts lazily loaded screens with a loader whose promises the tests settle by hand, so the
 * waiting, failed and loaded views can each be observed. The fetched component and the pending
 * promise live in the closure that lazyScreen creates, not in a mounted screen. That is why the
 * tests build their own Screen, and why a second mount or a preload can share an earlier fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED_TEXT } from './lazyScreen';

function Poem({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

/** A loader whose answers the test gives, one per fetch. */
function loader() {
  const fetches: { resolve: (screen: typeof Poem) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Poem>((resolve, reject) => {
        // The promise executor runs synchronously, so fetches[0] exists as soon as a render or a
        // preload has called load.
        fetches.push({ resolve, reject });
      }),
  );
  return { load, fetches };
}

describe('a screen whose code comes when it is opened', () => {
  it('shows the spinner until its code has come, then the screen with its props; opened again it draws at once', async () => {
    const { load, fetches } = loader();
    const Screen = lazyScreen(load);
    const first = render(<Screen title="Dil hi to hai" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Dil hi to hai')).toBeNull();
    // The async act lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => fetches[0]!.resolve(Poem));
    expect(screen.getByText('Dil hi to hai')).toBeOnTheScreen();
    first.unmount();
    render(<Screen title="Hazaron khwahishen" />);
    expect(screen.getByText('Hazaron khwahishen')).toBeOnTheScreen();
    // Both the render and its effect ask for the code, but they share one pending promise; the
    // second mount finds the component already loaded.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the error view; Retry fetches again and draws the screen', async () => {
    const { load, fetches } = loader();
    const Screen = lazyScreen(load);
    render(<Screen title="Dil hi to hai" />);
    await act(async () => fetches[0]!.reject(new TypeError('Loading chunk 3 failed')));
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/chunk/)).toBeNull();
    // The failed state stops the re-render from fetching again by itself; without that check a
    // failure would loop.
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => fetches[1]!.resolve(Poem));
    expect(screen.getByText('Dil hi to hai')).toBeOnTheScreen();
  });

  it('preloading fetches once, whatever opens the screen after; a failed preload is fetched again on opening', async () => {
    const { load, fetches } = loader();
    const Screen = lazyScreen(load);
    Screen.preload();
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // The rejection clears the pending promise, so opening the screen can start a second fetch.
    await act(async () => fetches[0]!.reject(new Error('offline')));
    render(<Screen title="Dil hi to hai" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1]!.resolve(Poem));
    expect(screen.getByText('Dil hi to hai')).toBeOnTheScreen();
  });
});
