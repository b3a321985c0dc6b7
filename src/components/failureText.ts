import { type FailureKind, failureKindOf } from '../data/failureKind';

/** Longer error texts are cut: a server may echo a huge value back. */
export const ERROR_TEXT_LIMIT = 300;

/** The error text as shown: at most 300 characters, cut with "…". */
export function shownErrorText(text: string): string {
  const chars = Array.from(text);
  return chars.length <= ERROR_TEXT_LIMIT ? text : `${chars.slice(0, ERROR_TEXT_LIMIT).join('')}…`;
}

/**
 * What a view shows for a failure: its prefix ("Error: " unless told
 * otherwise), then the failure's own text ("Exception: …" for the content
 * client's), cut to the limit. No failure: the prefix alone.
 */
export function failureText(error: unknown, prefix = 'Error: '): string {
  return prefix + (error === null || error === undefined ? '' : shownErrorText(String(error)));
}

const REFRESH_FAILED: Record<FailureKind, string> = {
  unreachable: "Couldn't refresh: the site cannot be reached",
  timeout: "Couldn't refresh: took too long",
  status: "Couldn't refresh: the site answered with an error",
  answer: "Couldn't refresh: the site answered with an error",
};

/** A failed refresh in the reader's words, from what kind of failure it was, never from an exception's own text. */
export function refreshFailureText(error: unknown): string {
  return REFRESH_FAILED[failureKindOf(error)];
}

export const FAVORITES_FULL_TEXT = 'Favorites are full: remove some to save more';
export const FAVORITE_FAILED_TEXT = "Couldn't save to Favorites";
export const COPY_FAILED_TEXT = "Couldn't copy";
export const REMOVE_FAILED_TEXT = "Couldn't remove from Favorites";

/** Why a save changed nothing: the list is full, or it could not be read or written. */
export function favoriteFailureText(listFull: boolean): string {
  return listFull ? FAVORITES_FULL_TEXT : FAVORITE_FAILED_TEXT;
}
