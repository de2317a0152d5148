/*
 * Feeds server-shaped objects to EffectTemplateEntity.fromJson and checks the decoded fields, the
 * way back through toJson and the errors for wrongly typed values. catalogueCategories has its own
 * table, since it answers undefined for a body without a usable list where fromJson would throw.
 */
import { catalogueCategories, EffectTemplateEntity } from './effect-template-entity';

describe('EffectTemplateEntity', () => {
  it('decodes a category page; every template reads "0" in playing, whatever the server sent', () => {
    const entity = EffectTemplateEntity.fromJson({
      category_id: 3,
      category_name: '风景',
      total: 2,
      page: 1,
      face_fusion_movie_templates: [
        { template_name: 'a', template_url: 'https://x/a.png', usage_count: 5, playing: '1' },
        { author_name: 'b', author_avatar_url: 'https://x/b.png', like_count: 1 },
      ],
    });
    expect(entity).toMatchObject({ categoryId: 3, categoryName: '风景', total: 2, page: 1 });
    expect(entity.faceFusionMovieTemplates.map((t) => t.playing)).toEqual(['0', '0']);
    expect(entity.faceFusionMovieTemplates[0]).toMatchObject({ templateName: 'a', usageCount: 5 });
    // The round trip holds because playing is already "0" after the first decoding; a row set to
    // "1" would come back as "0".
    expect(EffectTemplateEntity.fromJson(entity.toJson())).toEqual(entity);
  });

  it('a page without templates has an empty list; a value of another type is an error', () => {
    expect(EffectTemplateEntity.fromJson({ category_name: 'x' }).faceFusionMovieTemplates).toEqual([]);
    expect(() => EffectTemplateEntity.fromJson({ total: '3' })).toThrow(TypeError);
    // One bad row fails the whole page, as its TypeError passes uncaught through the page's
    // fromJson.
    expect(() => EffectTemplateEntity.fromJson({ face_fusion_movie_templates: [{ usage_count: 'many' }] })).toThrow(
      TypeError,
    );
  });

  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ categories: [] }, undefined],
    [{ categories: 'x' }, undefined],
    [{ categories: [{ category_id: 1 }] }, 1],
  ])('catalogueCategories(%j) has %s entries', (body, count) => {
    // An undefined result gives an undefined length, so the first four rows expect undefined and
    // not 0.
    expect(catalogueCategories(body)?.length).toBe(count);
  });
});
