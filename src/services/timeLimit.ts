/** The time limit of one content request or picture download. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/** A request that ran past its time limit; its text reads "TimeoutError: The request timed out after … ms". */
export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`The request timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs one request under a time limit, with a signal that aborts it when the
 * limit passes, when `signal` aborts, or when it fails. The limit is raced
 * rather than left to the abort alone: not every HTTP layer fails a body read
 * that is under way when its signal aborts.
 */
export async function withTimeLimit<T>(timeoutMs: number, request: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const stopped = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError(timeoutMs)), timeoutMs);
    if (signal === undefined) return;
    onAbort = () => reject(signal.reason ?? new Error('The request was aborted'));
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
  try {
    if (signal?.aborted) await stopped;
    return await Promise.race([request(controller.signal), stopped]);
  } catch (caught) {
    // Closes what the request may still hold open: a stalled transfer, or
    // the unread body of a refused answer.
    controller.abort();
    throw caught;
  } finally {
    clearTimeout(timer);
    if (onAbort !== undefined) signal?.removeEventListener('abort', onAbort);
  }
}
