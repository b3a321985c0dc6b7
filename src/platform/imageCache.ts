import { Image } from 'expo-image';

/**
 * Fetches pictures into the image loader's disk cache (the browser's HTTP
 * cache on the web), so they show later without a network. Never fails.
 */
export async function prefetchImages(urls: readonly (string | null | undefined)[]): Promise<boolean> {
  const wanted = [...new Set(urls.filter((url): url is string => typeof url === 'string' && url !== ''))];
  if (wanted.length === 0) return true;
  try {
    return await Image.prefetch(wanted, 'disk');
  } catch {
    // Not kept: the pictures still load from the network when shown.
    return false;
  }
}
