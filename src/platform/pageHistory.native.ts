export function onOwnEntry(): boolean {
  return false;
}
