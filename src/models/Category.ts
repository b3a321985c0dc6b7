import { settings } from '../config';
import { FieldReader } from './fields';
import type { JsonObject, JsonValue } from '../json/json';
import { absolutePath } from './uri';

/** Every field of a category, none left out: each of its forms is checked against it, as a post's are. */
export interface CategoryFields {
  id: bigint;
  name: string;
  slug: string | null;
  postCount: bigint | null;
  imageUrl: string | null;
}

// RFC 3986, appendix B: group 5 is the path exactly as the reference writes it.
/** One category of posts; an immutable value. */
export class Category implements CategoryFields {
  readonly id: bigint;
  readonly name: string;
  readonly slug: string | null;
  readonly postCount: bigint | null;
  readonly imageUrl: string | null;

  constructor(fields: Partial<CategoryFields> = {}) {
    this.id = fields.id ?? 0n;
    this.name = fields.name ?? '';
    this.slug = fields.slug ?? null;
    this.postCount = fields.postCount ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    Object.freeze(this);
  }

  /**
   * Reads a category. Throws a TypeError
   * for a value of the wrong kind. The picture is derived from the slug; any
   * picture key the server sends is ignored.
   */
  static fromJson(map: JsonObject): Category {
    const read = new FieldReader('Category', map);
    const rawSlug = read.first(['slug', 'categoryUrl'])?.value;
    const slug = typeof rawSlug === 'string' ? Category._normalizeSlug(rawSlug) : null;
    const id = read.id(['id', 'term_id']) ?? 0n;
    const name = read.text(['name', 'categoryName']) ?? '';
    const postCount = read.integer(['count', 'post_count']);
    const imageUrl = slug === null ? null : `${settings.categoryImageBaseUrl}${slug}.webp`;
    return new Category({ id, name, slug, postCount, imageUrl } satisfies CategoryFields);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      postCount: this.postCount,
      imageUrl: this.imageUrl,
    } satisfies Record<keyof CategoryFields, JsonValue>;
  }

  /** A bare slug, or the category's full address on the site, to the bare slug. */
  private static _normalizeSlug(text: string): string | null {
    const trimmed = text.trim();
    const source = absolutePath(trimmed) ?? text;
    const last = source
      .split('/')
      .filter((piece) => piece !== '')
      .at(-1);
    if (last === undefined) return null;
    const slug = last.trim();
    return slug === '' ? null : slug;
  }
}
