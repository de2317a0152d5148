// The photo-effect kinds: titles, styles (display names and server codes, position 0 being the
// picture itself) and artwork names. Shared constants: nobody edits them.
import { GameplayType } from './gameplay-type';

/** One effect kind, as the skins, the detail and the creation page exchange it. */
export interface GameplayEntry {
  readonly title: string;
  readonly type: GameplayType;
  readonly typeNames: readonly string[];
  readonly styles: readonly string[];
  readonly afterImage: string;
  readonly template_style: string;
  readonly template_style_index: number;
}

function entry(
  title: string,
  type: GameplayType,
  afterImage: string,
  template_style: string,
  template_style_index: number,
  styles: readonly (readonly [string, string])[],
): GameplayEntry {
  return Object.freeze({
    title,
    type,
    typeNames: Object.freeze(['原图', ...styles.map(([name]) => name)]),
    styles: Object.freeze(['', ...styles.map(([, code]) => code)]),
    afterImage,
    template_style,
    template_style_index,
  });
}

export const kGameplayList: readonly GameplayEntry[] = Object.freeze([
  entry('人像特效', GameplayType.effects, 'ic_effects_after', 'angel', 3, [
    ['皮克斯', 'pixar_plus'],
    ['3D卡通风', '3d_cartoon'],
    ['天使', 'angel'],
    ['恶魔', 'demon'],
    ['浮世绘', 'ukiyoe_cartoon'],
    ['波普风', 'bopu_cartoon'],
    ['美漫风', 'amcartoon'],
  ]),
  entry('人像漫画', GameplayType.carton, 'ic_cartoon_after', 'hkcartoon', 3, [
    ['萌漫风', 'tccartoon'],
    ['复古风', 'classic_cartoon'],
    ['国潮风', 'hkcartoon'],
    ['日漫风', 'jpcartoon_head'],
  ]),
  // The codes are not in display order: "增发" is "3".
  entry('智能发型', GameplayType.hair, 'ic_hair_after', '0', 1, [
    ['刘海', '0'],
    ['增发', '3'],
    ['长发', '1'],
    ['长发加刘海', '2'],
  ]),
  entry('表情管理', GameplayType.expression, 'ic_expression_after', '0', 1, [
    ['张嘴笑', '0'],
    ['嘟嘟嘴', '1'],
    ['不高兴', '2'],
    ['闭嘴笑', '3'],
  ]),
  // A single style shares the empty code with "原图".
  entry('3D游戏特效', GameplayType.gameEffects, 'ic_game_effects_after', '', 1, [['3D游戏特效', '']]),
  entry('照片修复', GameplayType.fix, 'ic_fix_after', '', 1, [['照片修复', '']]),
]);

/** Reads an entry handed over as a route argument; undefined when it is not one. */
export function asGameplayEntry(v: unknown): GameplayEntry | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const m = v as Record<string, unknown>;
  const texts = (x: unknown): x is string[] => Array.isArray(x) && x.every((t) => typeof t === 'string');
  if (typeof m.title !== 'string' || !texts(m.typeNames) || !texts(m.styles)) return undefined;
  if (!Object.values(GameplayType).includes(m.type as GameplayType)) return undefined;
  return {
    title: m.title,
    type: m.type as GameplayType,
    typeNames: m.typeNames,
    styles: m.styles,
    afterImage: typeof m.afterImage === 'string' ? m.afterImage : '',
    template_style: typeof m.template_style === 'string' ? m.template_style : '',
    template_style_index: typeof m.template_style_index === 'number' ? m.template_style_index : 0,
  };
}
