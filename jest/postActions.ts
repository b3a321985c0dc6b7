import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Snackbar } from '../src/components/Snackbar';

import type { FakeAdsSdk } from './FakeAdsSdk';

/** The rewarded ads the fake SDK was asked to show, in order. */
export const rewardedShows = (sdk: FakeAdsSdk) => sdk.shows.filter((show) => show.ad.kind === 'rewarded');

/** Taps an action button and watches its rewarded ad to the end. */
export async function tapAfterAd(sdk: FakeAdsSdk, name: string) {
  const ad = sdk.deliver('rewarded');
  fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(rewardedShows(sdk).at(-1)?.ad).toBe(ad));
  act(() => sdk.dismiss(ad));
}

export async function expectSnackbar(message: string, durationMs: number) {
  await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
  expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(durationMs);
}
