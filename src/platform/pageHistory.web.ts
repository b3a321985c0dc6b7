// React Navigation marks each entry it writes with an id in `history.state`;
// read once, before the navigation container writes the first one.
export const openedOnOwnEntry: boolean =
  typeof window !== 'undefined' && typeof (window.history.state as { id?: unknown } | null)?.id === 'string';
