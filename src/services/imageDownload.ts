import { DEFAULT_TIMEOUT_MS, withTimeLimit } from './timeLimit';

export interface ImageDownloadOptions {
  /** Ends the download early, for one. */
  readonly signal?: AbortSignal;
  /** 30 s when not given, as for content requests. */
  readonly timeoutMs?: number;
}

/**
 * Downloads a picture whole; any status but 200 fails with "Image download
 * failed", a download that takes longer than the limit with a TimeoutError.
 */
export function downloadImage(url: string, options: ImageDownloadOptions = {}): Promise<Uint8Array> {
  return withTimeLimit(
    options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    async (signal) => {
      const response = await fetch(url, { signal });
      if (response.status !== 200) throw new Error('Image download failed');
      return new Uint8Array(await response.arrayBuffer());
    },
    options.signal,
  );
}
