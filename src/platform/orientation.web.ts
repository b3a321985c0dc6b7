import type * as Api from './orientation';

// A browser locks only in full screen, which the app never asks for: the page follows the phone.
export const lockPortrait: typeof Api.lockPortrait = async () => undefined;
