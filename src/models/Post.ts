import { settings } from '../config';
import { FieldReader, type Found } from './fields';
import type { JsonObject, JsonValue } from '../json/json';

/**
 * Every field of a post, none left out: each form a post is written in or
 * read from (the server's answer, the stored favourites, the kept copy, the
 * route parameters) is checked against it, so a field added here does not
 * compile until every form carries it.
 */
export interface PostFields {
  id: bigint;
  title: string;
  content: string | null;
  imageUrl: string | null;
  thumbnailUrl: string | null;
  categoryId: bigint | null;
  categoryName: string | null;
  slug: string | null;
  createdAt: string | null;
  tags: readonly string[] | null;
}

/** One post of the content site; an immutable value. */
export class Post implements PostFields {
  readonly id: bigint;
  readonly title: string;
  readonly content: string | null;
  readonly imageUrl: string | null;
  readonly thumbnailUrl: string | null;
  readonly categoryId: bigint | null;
  readonly categoryName: string | null;
  readonly slug: string | null;
  readonly createdAt: string | null;
  readonly tags: readonly string[] | null;

  constructor(fields: Partial<PostFields> = {}) {
    this.id = fields.id ?? 0n;
    this.title = fields.title ?? '';
    this.content = fields.content ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.thumbnailUrl = fields.thumbnailUrl ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.categoryName = fields.categoryName ?? null;
    this.slug = fields.slug ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.tags = fields.tags == null ? null : Object.freeze([...fields.tags]);
    Object.freeze(this);
  }

  /**
   * Whether the record holds a post at all: an id, a slug, a title or a body.
   * An answer without one (no "data", or an error status) holds none.
   */
  get holdsPost(): boolean {
    return this.id !== 0n || !!this.slug || this.title !== '' || !!this.content;
  }

  /**
   * Reads a post from the server's answer or from the stored favourites; the
   * stored keys of category and date come after the server's own.
   * Throws a TypeError for a value of the wrong kind.
   */
  static fromJson(map: JsonObject): Post {
    const read = new FieldReader('Post', map);
    return new Post({
      id: read.id(['id', 'ID']) ?? 0n,
      title: read.text(['title', 'post_title', 'postTitle']) ?? '',
      content: read.text(['content', 'post_content', 'postContent']),
      imageUrl: picture(read.first(['image_url', 'imageUrl', 'featured_image', 'full_image', 'postFeaturedImage'])),
      thumbnailUrl: picture(read.first(['thumbnail_url', 'thumbnailUrl', 'thumbnail'])),
      categoryId: read.integer(['category_id', 'cat_id', 'categoryId']),
      categoryName: read.text(['category_name', 'category', 'categoryName']),
      slug: read.text(['slug', 'post_name', 'postUrl']),
      createdAt: read.text(['date', 'post_date', 'createdAt']),
      tags: textList(read, ['tags']),
    } satisfies PostFields);
  }

  /** The map form, which is also how favourites are stored. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      imageUrl: this.imageUrl,
      thumbnailUrl: this.thumbnailUrl,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      slug: this.slug,
      createdAt: this.createdAt,
      tags: this.tags === null ? null : [...this.tags],
    } satisfies Record<keyof PostFields, JsonValue>;
  }
}

function textList(read: FieldReader, keys: readonly string[]): string[] | null {
  const found = read.first(keys);
  if (found === undefined) return null;
  const { key, value } = found;
  if (!Array.isArray(value)) throw read.wrongKind(found, 'a list of texts');
  const wrong = value.find((item) => typeof item !== 'string');
  if (wrong !== undefined) throw read.wrongKind({ key, value: wrong }, 'texts only in the list');
  return value as string[];
}

/** A picture name is relative to the posts' picture folder unless it is already an http(s) address. */
function picture(found: Found | undefined): string | null {
  const value = found?.value;
  if (typeof value !== 'string' || value === '') return null;
  return value.startsWith('http') ? value : settings.postImageBaseUrl + value;
}
