import { Image } from 'expo-image';

import type * as Api from './imageCache';

export const prefetchImages: typeof Api.prefetchImages = async (urls) => {
  const wanted = [...new Set(urls.filter((url): url is string => typeof url === 'string' && url !== ''))];
  if (wanted.length === 0) return true;
  try {
    return await Image.prefetch(wanted, 'disk');
  } catch {
    // Not kept: the pictures still load from the network when shown.
    return false;
  }
};
