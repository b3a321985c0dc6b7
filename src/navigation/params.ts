import { Category, type CategoryFields } from '../models/Category';
import { Post, type PostFields } from '../models/Post';

/**
 * Records as route parameters. Navigation state must be plain JSON (the web
 * build keeps it in its history), so 64-bit ids travel as decimal text and
 * come back as the same bigint. Every field is kept, so the screen that
 * receives a record sees exactly what the opening screen held; the form
 * follows the record's fields, so a field added there is a field here.
 */
type ParamOf<Fields> = {
  readonly [Key in keyof Fields]: Fields[Key] extends bigint ? string : Fields[Key] extends bigint | null ? string | null : Fields[Key];
};

export type PostParam = ParamOf<PostFields>;
export type CategoryParam = ParamOf<CategoryFields>;

const optionalText = (value: bigint | null) => (value === null ? null : value.toString());
const optionalBigint = (value: string | null) => (value === null ? null : BigInt(value));

export function postToParam(post: Post): PostParam {
  return {
    id: post.id.toString(),
    title: post.title,
    content: post.content,
    imageUrl: post.imageUrl,
    thumbnailUrl: post.thumbnailUrl,
    categoryId: optionalText(post.categoryId),
    categoryName: post.categoryName,
    slug: post.slug,
    createdAt: post.createdAt,
    tags: post.tags === null ? null : [...post.tags],
  } satisfies PostParam;
}

export function postFromParam(param: PostParam): Post {
  return new Post({
    id: BigInt(param.id),
    title: param.title,
    content: param.content,
    imageUrl: param.imageUrl,
    thumbnailUrl: param.thumbnailUrl,
    categoryId: optionalBigint(param.categoryId),
    categoryName: param.categoryName,
    slug: param.slug,
    createdAt: param.createdAt,
    tags: param.tags,
  } satisfies PostFields);
}

export function categoryToParam(category: Category): CategoryParam {
  return {
    id: category.id.toString(),
    name: category.name,
    slug: category.slug,
    postCount: optionalText(category.postCount),
    imageUrl: category.imageUrl,
  } satisfies CategoryParam;
}

export function categoryFromParam(param: CategoryParam): Category {
  return new Category({
    id: BigInt(param.id),
    name: param.name,
    slug: param.slug,
    postCount: optionalBigint(param.postCount),
    imageUrl: param.imageUrl,
  } satisfies CategoryFields);
}
