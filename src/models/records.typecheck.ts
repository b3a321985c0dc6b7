// Checked by `npm run typecheck`, never run: a record form that leaves a
// field out, or a record whose fields and form part ways, does not compile.
import type { JsonValue } from '../json/json';
import type { Category, CategoryFields } from './Category';
import type { Post, PostFields } from './Post';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type DataKeys<Record> = Exclude<
  { [Key in keyof Record]: Record[Key] extends (...args: never[]) => unknown ? never : Key }[keyof Record],
  'holdsPost'
>;

// The records hold exactly their fields.
export const postHoldsItsFields: Same<DataKeys<Post>, keyof PostFields> = true;
export const categoryHoldsItsFields: Same<DataKeys<Category>, keyof CategoryFields> = true;

export const postWithoutTags = {
  id: 1n,
  title: 'T',
  content: null,
  imageUrl: null,
  thumbnailUrl: null,
  categoryId: null,
  categoryName: null,
  slug: 's',
  createdAt: null,
};

// @ts-expect-error the tags are left out
export const postFields: PostFields = postWithoutTags;
// @ts-expect-error the stored form leaves the tags out
export const storedPost: Record<keyof PostFields, JsonValue> = postWithoutTags;
// @ts-expect-error a field the record does not have
export const postWithMore: PostFields = { ...postWithoutTags, tags: null, poet: 'Ghalib' } satisfies PostFields;

export const categoryWithoutCount = { id: 1n, name: 'Ghazal', slug: 'ghazal', imageUrl: null };

// @ts-expect-error the count is left out
export const categoryFields: CategoryFields = categoryWithoutCount;
// @ts-expect-error the stored form leaves the count out
export const storedCategory: Record<keyof CategoryFields, JsonValue> = categoryWithoutCount;
