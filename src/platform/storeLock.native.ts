// The app is the only process that writes its stored values.

export const storedValuesShared = false;

export function withStoreLock<T>(_name: string, operation: () => Promise<T>): Promise<T> {
  return operation();
}
