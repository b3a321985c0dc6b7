import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Post } from '../models/Post';
import { postToParam } from './params';
import type { StackNavigation } from './routes';

/** Pushes the post detail screen for a post, handing over the record as it is. */
export function useOpenPost(): (post: Post) => void {
  const navigation = useNavigation<StackNavigation>();
  return useCallback((post: Post) => navigation.push('PostDetail', { post: postToParam(post) }), [navigation]);
}
