import type { PostParam } from '../src/navigation/params';

/** A post as a list hands it to the post screen: no slug (nothing is fetched) unless given. */
export function postParam(fields: Partial<PostParam> = {}): PostParam {
  return {
    id: '7',
    title: 'Handed over',
    content: '<p>Handed body</p>',
    imageUrl: null,
    thumbnailUrl: null,
    categoryId: null,
    categoryName: null,
    slug: null,
    createdAt: null,
    tags: null,
    ...fields,
  };
}
