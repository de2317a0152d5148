/*
 * Ties the shared layout and its grid page to row 5 of kSkins, which gives three columns with
 * sizes scaled to the screen and artwork from folder 14.
 */
import type { GameplayController } from '../gameplay-controller';
import type { GameplayEntry } from '../gameplay-table';
import { GameplaySkin, kSkins, SkinItemPage } from './gameplay-skin';

/** One effect kind's style grid in skin 5. */
export function GamePlayItemPage({ map }: { map: GameplayEntry }) {
  return <SkinItemPage skin={kSkins[5]} map={map} />;
}

export function GameplayTemplate5({ controller }: { controller: GameplayController }) {
  return <GameplaySkin skin={kSkins[5]} controller={controller} ItemPage={GamePlayItemPage} />;
}
