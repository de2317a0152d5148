// One category page of the server's template catalogue (face-fusion videos, wallpapers, ringtones)
// and its templates. Every key is optional; a value of another type is a decoding error.
import { asRecord, optInt, optText, type JsonMap } from './json-fields';

/**
 * Wire form of one template row in the server's snake_case keys. All are optional because toJson
 * leaves out a key whose value is undefined.
 */
export interface FaceFusionMovieTemplateJson {
  template_name?: string;
  template_url?: string;
  cover_image_url?: string;
  cover_image_dynamic_url?: string;
  usage_count?: number;
  like_count?: number;
  author_name?: string;
  author_avatar_url?: string;
  playing?: string;
}

export class FaceFusionMovieTemplate {
  templateName?: string;
  templateUrl?: string;
  coverImageUrl?: string;
  coverImageDynamicUrl?: string;
  usageCount?: number;
  likeCount?: number;
  authorName?: string;
  authorAvatarUrl?: string;
  /** The pages' play mark: "1" while the row plays; "0" when decoded, whatever the server sent. */
  playing?: string;

  /**
   * Copies whatever init holds without checking it; the type checks are made in fromJson.
   */
  constructor(init: Partial<FaceFusionMovieTemplate> = {}) {
    Object.assign(this, init);
  }

  /**
   * Throws a TypeError when json is no object or a listed field has the wrong type. Keys not
   * listed here are ignored, among them a playing value that was sent.
   */
  static fromJson(json: unknown): FaceFusionMovieTemplate {
    const what = 'FaceFusionMovieTemplate';
    const map = asRecord(json, what);
    return new FaceFusionMovieTemplate({
      templateName: optText(map, 'template_name', what),
      templateUrl: optText(map, 'template_url', what),
      coverImageUrl: optText(map, 'cover_image_url', what),
      coverImageDynamicUrl: optText(map, 'cover_image_dynamic_url', what),
      usageCount: optInt(map, 'usage_count', what),
      likeCount: optInt(map, 'like_count', what),
      authorName: optText(map, 'author_name', what),
      authorAvatarUrl: optText(map, 'author_avatar_url', what),
      playing: '0',
    });
  }

  /**
   * Writes playing as it stands, but fromJson sets it to "0" again, so the mark of a playing row
   * does not outlast a round trip.
   */
  toJson(): FaceFusionMovieTemplateJson {
    return dropUndefined({
      template_name: this.templateName,
      template_url: this.templateUrl,
      cover_image_url: this.coverImageUrl,
      cover_image_dynamic_url: this.coverImageDynamicUrl,
      usage_count: this.usageCount,
      like_count: this.likeCount,
      author_name: this.authorName,
      author_avatar_url: this.authorAvatarUrl,
      playing: this.playing,
    });
  }
}

export interface EffectTemplateEntityJson {
  category_id?: number;
  category_name?: string;
  total?: number;
  page?: number;
  face_fusion_movie_templates?: FaceFusionMovieTemplateJson[];
}

export class EffectTemplateEntity {
  categoryId?: number;
  categoryName?: string;
  /** How many templates the category holds in all. */
  total?: number;
  page?: number;
  faceFusionMovieTemplates: FaceFusionMovieTemplate[] = [];

  /**
   * The field initialiser runs before this body, so a page built without a list keeps its empty
   * array. An explicit undefined in init would overwrite that array, and toJson would then fail on
   * it.
   */
  constructor(init: Partial<EffectTemplateEntity> = {}) {
    Object.assign(this, init);
  }

  /**
   * Decodes the page and hands each row to FaceFusionMovieTemplate.fromJson. A row that throws
   * ends the decoding, so no partly filled page is returned.
   */
  static fromJson(json: unknown): EffectTemplateEntity {
    const what = 'EffectTemplateEntity';
    const map: JsonMap = asRecord(json, what);
    const list = map.face_fusion_movie_templates;
    // A missing key and null pass this check and become an empty list below; an object, a text or
    // a number is refused.
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError(`${what}: "face_fusion_movie_templates" is not a list`);
    }
    return new EffectTemplateEntity({
      categoryId: optInt(map, 'category_id', what),
      categoryName: optText(map, 'category_name', what),
      total: optInt(map, 'total', what),
      page: optInt(map, 'page', what),
      faceFusionMovieTemplates: (list ?? []).map((t) => FaceFusionMovieTemplate.fromJson(t)),
    });
  }

  /**
   * The list key is written even without rows, as [], because an empty array is not undefined.
   */
  toJson(): EffectTemplateEntityJson {
    return dropUndefined({
      category_id: this.categoryId,
      category_name: this.categoryName,
      total: this.total,
      page: this.page,
      face_fusion_movie_templates: this.faceFusionMovieTemplates.map((t) => t.toJson()),
    });
  }
}

/**
 * Looks at the top level only and drops just undefined: { total: 0, page: undefined } becomes {
 * total: 0 }, and null or empty text would stay too. Rows need no deeper pass, as their own toJson
 * has already been through here. The cast holds because both callers' types have only optional
 * keys.
 */
function dropUndefined<T extends object>(o: T): T {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
}

/** The decoded "categories" of a catalogue reply's body, or undefined when it holds no non-empty list. */
export function catalogueCategories(body: unknown): EffectTemplateEntity[] | undefined {
  // typeof also says "object" for null and arrays, so both are ruled out by themselves. A body of
  // the wrong shape gives undefined here, not the TypeError that asRecord would throw.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const list = (body as JsonMap).categories;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  // From here on decoding is strict: a malformed entry in a non-empty list throws to the caller.
  return list.map((c) => EffectTemplateEntity.fromJson(c));
}
