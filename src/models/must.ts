/** A value the code relied on being there was not: a fault in the code, not in what was read. */
export class MissingValueError extends Error {
  constructor(what: string) {
    super(`${what} is missing`);
    this.name = 'MissingValueError';
  }
}

/** The value, or a `MissingValueError` naming it. */
export function must<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new MissingValueError(what);
  return value;
}

/** `items[index]`, or a `MissingValueError` when the index is out of range. */
export function at<T>(items: ArrayLike<T>, index: number, what: string): T {
  return must(items[index], `${what} ${index} of ${items.length}`);
}
