import { Category } from '../models/Category';
import { Post } from '../models/Post';

/**
 * Records as route parameters. Navigation state must be plain JSON (the web
 * build keeps it in its history), so 64-bit ids travel as decimal text and
 * come back as the same bigint. Every field is kept, so the screen that
 * receives a record sees exactly what the opening screen held.
 */
export interface PostParam {
  readonly id: string;
  readonly title: string;
  readonly content: string | null;
  readonly imageUrl: string | null;
  readonly thumbnailUrl: string | null;
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  readonly slug: string | null;
  readonly createdAt: string | null;
  readonly tags: readonly string[] | null;
}

export interface CategoryParam {
  readonly id: string;
  readonly name: string;
  readonly slug: string | null;
  readonly postCount: string | null;
  readonly imageUrl: string | null;
}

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
  };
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
  });
}

export function categoryToParam(category: Category): CategoryParam {
  return {
    id: category.id.toString(),
    name: category.name,
    slug: category.slug,
    postCount: optionalText(category.postCount),
    imageUrl: category.imageUrl,
  };
}

export function categoryFromParam(param: CategoryParam): Category {
  return new Category({
    id: BigInt(param.id),
    name: param.name,
    slug: param.slug,
    postCount: optionalBigint(param.postCount),
    imageUrl: param.imageUrl,
  });
}
