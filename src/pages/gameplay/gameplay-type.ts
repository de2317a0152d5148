/** The server's photo transforms. */
export enum GameplayType {
  /**
   * These string values matter at run time: asGameplayEntry accepts a route argument only if its
   * type equals one of them.
   */
  hair = 'hair',
  fix = 'fix',
  carton = 'carton',
  effects = 'effects',
  expression = 'expression',
  gameEffects = 'gameEffects',
}

/**
 * Record over the enum makes a kind without a path a compile error.
 */
const paths: Record<GameplayType, string> = {
  [GameplayType.hair]: '/visual/hair_style',
  [GameplayType.fix]: '/visual/convert_photo',
  [GameplayType.carton]: '/visual/jp_cartoon',
  [GameplayType.effects]: '/visual/image_portrait_effect',
  [GameplayType.expression]: '/visual/emoticon_edit',
  [GameplayType.gameEffects]: '/visual/3d_game_cartoon',
};

/** The server path of a photo transform. */
export function gameplayPath(type: GameplayType): string {
  return paths[type];
}
