// Checked by `npm run typecheck`, never run: a route parameter that leaves a
// field out, or carries an id as a bigint, does not compile.
import type { CategoryParam, PostParam } from './params';

export const postParamWithoutTags = {
  id: '1',
  title: 'T',
  content: null,
  imageUrl: null,
  thumbnailUrl: null,
  categoryId: '3',
  categoryName: null,
  slug: 's',
  createdAt: null,
};

// @ts-expect-error the tags are left out
export const postParam: PostParam = postParamWithoutTags;
// @ts-expect-error a 64-bit id travels as text
export const postParamWithBigint: PostParam = { ...postParamWithoutTags, tags: null, categoryId: 3n };
// @ts-expect-error the count is left out
export const categoryParam: CategoryParam = { id: '1', name: 'Ghazal', slug: 'ghazal', imageUrl: null };
