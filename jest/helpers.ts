import { act, screen } from '@testing-library/react-native';

/** A promise and the function that resolves it. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * An answer the content server holds until the test lets it go: pass `until`
 * in a reply, then `release()` (inside act, so the screen's redraw is waited for).
 */
export function held() {
  const { promise, resolve } = deferred();
  return { until: promise, release: () => act(async () => resolve()) };
}

/** Lets timers, requests and redraws run for a while, inside act. */
export const settle = (ms = 100) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Lets time pass, 100 ms at a time inside act, until the screen and the
 * request count have stayed unchanged for two steps: a list builds its rows
 * in timed batches, and each row it builds may start a request.
 */
export async function untilQuiet(requests: () => number): Promise<void> {
  let last = '';
  for (let quiet = 0; quiet < 2;) {
    await settle();
    const now = `${requests()} ${screen.root.findAll((node) => typeof node.type === 'string').length}`;
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}
