import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Post } from '../models/Post';
import { postToParam } from './params';
import type { StackNavigation } from './routes';

/**
 * Pushes the post detail screen for a post, handing over the record as it is;
 * `keptAt` when the list it comes from is a kept copy of that time.
 */
export function useOpenPost(keptAt: number | null = null): (post: Post) => void {
  const navigation = useNavigation<StackNavigation>();
  return useCallback(
    (post: Post) => navigation.push('PostDetail', keptAt === null ? { post: postToParam(post) } : { post: postToParam(post), keptAt }),
    [navigation, keptAt],
  );
}
