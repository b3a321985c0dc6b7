// React Navigation marks each entry it writes with an id in `history.state`.
export function onOwnEntry(): boolean {
  return typeof window !== 'undefined' && typeof (window.history.state as { id?: unknown } | null)?.id === 'string';
}
